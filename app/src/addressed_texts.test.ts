// Every Russian text that has a masculine and a feminine form: both exist and differ, a woman is
// addressed (and a female companion speaks) in the feminine, a man or a user without a profile in the
// masculine, and English has its one form.
import { beforeEach, describe, expect, it } from 'vitest';
import { kHowManyGramsDidYouEat, kHowMuchDidYouEat, kLookAroundLater } from './addressed_texts';
import { ScannedProduct } from './barcode';
import { heroPhrasePool, isFemaleHero, kHeroIds, kHeroPhrases, kHeroSayContexts, satietyLabel } from './hero';
import { petPhrase } from './home_widget_sync';
import { AppLang, genderForm, trGendered, type GenderedRu } from './i18n';
import { installTestPlatform } from './platform/testing';
import { Profile } from './profile';
import { ProfileStore } from './profile_store';
import { portionTexts } from './scan_rows';
import { resetSingletons } from './store';

/**
 * One product serves the Russian and the English checks; of its portion texts only the question is
 * read here.
 */
const kefir = new ScannedProduct({ name: 'Кефир', brand: null, per100g: { calories: 52 } });

// Russian is chosen again before each test because the English test below switches the language.
// It is set last so that it lands on the AppLang instance that exists after the reset.
beforeEach(async () => {
  resetSingletons();
  installTestPlatform();
  await AppLang.instance.setCode('ru');
});

/** Every gendered text, with what shows it for a man (`false`) or a woman (`true`). */
const kTexts: readonly [string, GenderedRu, (feminine: boolean) => string][] = [
  ['the result screen question', kHowMuchDidYouEat, (f) => trGendered(kHowMuchDidYouEat, '', f)],
  ['the barcode portion question', kHowManyGramsDidYouEat, (f) => portionTexts(kefir, f).question],
  ['the onboarding "later" button', kLookAroundLater, (f) => trGendered(kLookAroundLater, '', f)],
  [
    'the companion full',
    { m: 'Сыт и доволен 🙂', f: 'Сыта и довольна 🙂' },
    (f) => satietyLabel('full', f ? 'pregnant_f' : 'calm'),
  ],
  [
    'the companion calm',
    { m: 'Спокоен', f: 'Спокойна' },
    (f) => satietyLabel('neutral', f ? 'plant' : 'regular_m'),
  ],
  [
    'the pet widget, day done',
    { m: 'Майя доволен — день набран 🙂', f: 'Майя довольна — день набран 🙂' },
    (f) => petPhrase('ok', 'Майя', 12, true, f),
  ],
  [
    'the pet widget, full',
    { m: 'Майя сыт и доволен 😊', f: 'Майя сыта и довольна 😊' },
    (f) => petPhrase('full', 'Майя', 12, false, f),
  ],
];

/**
 * Phrases stored as plain strings have one form for both genders and are dropped; what stays are
 * the `{ m, f }` pairs of every companion, character and context, in Russian only.
 */
const kGenderedPhrases: GenderedRu[] = Object.values(kHeroPhrases).flatMap((contexts) =>
  Object.values(contexts).flatMap((lists) => lists.ru.filter((p): p is GenderedRu => typeof p !== 'string')),
);

describe('gendered Russian', () => {
  // The forms are compared with each other first: were they equal, a function that ignores the
  // flag would pass both later checks. `show` is a closure so that the text is built inside the
  // test, after the language is set.
  it.each(kTexts)('%s has two different forms, each shown to its reader', (_, forms, show) => {
    expect(forms.m).not.toBe(forms.f);
    expect(show(false)).toBe(forms.m);
    expect(show(true)).toBe(forms.f);
  });

  it('gives every gendered companion phrase two different forms', () => {
    // An empty list would let the loop pass without checking a single phrase.
    expect(kGenderedPhrases.length).toBeGreaterThan(0);
    for (const p of kGenderedPhrases) {
      // A blank feminine form would still differ from the masculine one, so it is ruled out
      // separately.
      expect(p.f.trim()).not.toBe('');
      expect(p.f, p.m).not.toBe(p.m);
    }
  });

  it.each(kHeroIds)('has %s speak of itself in its own gender', (id) => {
    // Gathers what this companion can say in every context and in all three characters.
    const said = kHeroSayContexts.flatMap((ctx) =>
      (['friend', 'coach', 'funny'] as const).flatMap((char) => heroPhrasePool(char, ctx, id, 'ru')),
    );
    const other = isFemaleHero(id) ? 'm' : 'f';
    // Whole phrases are compared, over the pairs of all companions, so a line of the wrong gender
    // is caught wherever it comes from.
    for (const p of kGenderedPhrases) expect(said).not.toContain(p[other]);
  });

  it('has the five women among the companions', () => {
    // `filter` keeps the order of `kHeroIds` and `toEqual` compares order, so reordering that list
    // fails here too. `plant` is feminine without the `_f` ending.
    expect(kHeroIds.filter(isFemaleHero)).toEqual([
      'athlete_f',
      'pregnant_f',
      'regular_f',
      'senior_f',
      'plant',
    ]);
  });

  // The three steps run from no profile to a female one and then a male one, which shows that the
  // flag follows the latest save in both directions.
  it('addresses the user as a woman only when the profile says female', async () => {
    const profiles = ProfileStore.instance;
    expect(profiles.addressesWoman).toBe(false);
    await profiles.save(
      new Profile({ male: false, age: 30, heightCm: 165, weightKg: 60, activity: 2, goal: 1 }),
    );
    expect(profiles.addressesWoman).toBe(true);
    await profiles.save(
      new Profile({ male: true, age: 30, heightCm: 180, weightKg: 80, activity: 2, goal: 1 }),
    );
    expect(profiles.addressesWoman).toBe(false);
  });

  // The feminine flag or a female companion is passed each time, as that is where a Russian-style
  // choice of form would show up in English.
  it('keeps English as it is', async () => {
    await AppLang.instance.setCode('en');
    expect(portionTexts(kefir, true).question).toBe('How many grams did you eat?');
    expect(satietyLabel('full', 'pregnant_f')).toBe('Full and happy');
    expect(petPhrase('full', 'Maya', 12, false, true)).toBe('Maya is full and happy 😊');
    expect(genderForm('one form', true)).toBe('one form');
  });
});
