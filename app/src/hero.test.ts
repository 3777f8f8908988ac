/*
 * Pins how the companion is chosen and drawn, how the day's meals become nutrient bars and a glow,
 * and which mood, phrase and headline follow from them. Tests build norms by hand, log meals into
 * the shared diary at times around a fixed 15:00, and pass both to the functions under test. The
 * glow and the hours since the last meal feed the satiety state and the phrase context, so their
 * rounding and limits decide cases further down. The last group covers the store that keeps the
 * user's choices in preferences and notifies its listeners.
 */
import { describe, expect, it } from 'vitest';
import {
  HeroBar,
  HeroStore,
  _ctxForNutrient,
  _isVitaminKey,
  _pct,
  avgVitaminsPct,
  glowPct,
  healthyFatsPct,
  heroArtName,
  heroBars,
  heroBragHeadline,
  heroCharLabel,
  heroDisplayName,
  heroLookArt,
  heroLookLabel,
  heroPhrasePool,
  heroSayContext,
  hoursSinceLastMealToday,
  kHeroChars,
  kHeroIds,
  kHeroPhrases,
  kHeroSayContexts,
  pickHeroId,
  satietyLabel,
  satietyState,
  validShirt,
  type HeroNorms,
} from './hero';
import { localDate } from './datetime';
import { DiaryStore } from './diary';
import { Meal } from './meal';
import { AppLang, type GenderedRu } from './i18n';

/** A phrase's forms: one, or the masculine and the feminine. */
const bothForms = (p: string | GenderedRu): string[] => (typeof p === 'string' ? [p] : [p.m, p.f]);
import { NormSet } from './norms';
import { Profile } from './profile';
import { resetSingletons } from './store';
import { setUpTestApp } from './test_support/harness';

// Tuesday 12 March 2024, 15:00 local time.
const kNow = localDate(2024, 3, 12, 15, 0);

/**
 * With the clock fixed, "today" is one known date and a meal at 09:00 is exactly six hours old.
 */
const p = setUpTestApp({ now: kNow });
/**
 * The calorie norm is a filler here; what counts is which nutrients have a value. One left out has
 * no norm, and its percent comes out as null.
 */
const norms = (values: Record<string, number>): HeroNorms => new NormSet({ kcal: 2000, values });

/** A diary with one meal per entry, at the given local time today (or another date), holding `n`. */
async function diaryWith(...meals: { at: Date; n?: Record<string, number> }[]): Promise<DiaryStore> {
  // This is the app's shared diary, not a new one per call. A second call within one test adds to
  // the earlier meals unless resetSingletons runs in between.
  const diary = DiaryStore.instance;
  for (const m of meals)
    await diary.add(new Meal({ time: m.at, name: 'x', calories: 100, nutrients: m.n ?? {} }));
  return diary;
}
/**
 * Minutes and seconds are optional; the seconds serve the row that checks that just whole minutes
 * are counted.
 */
const today = (h: number, mi = 0, s = 0) => localDate(2024, 3, 12, h, mi, s);

/**
 * Without an archetype the ext map is left empty, so the key is missing and not merely null.
 */
const profile = (male: boolean, archetype?: string) =>
  Profile.fromJson({ m: male, ext: archetype === undefined ? {} : { archetype } });

describe('companion choice', () => {
  it.each([
    ['no profile', null, 'regular_m'],
    ['a man without archetype', profile(true), 'regular_m'],
    ['a woman without archetype', profile(false), 'regular_f'],
    ['a male athlete', profile(true, 'athlete'), 'athlete_m'],
    ['a female athlete', profile(false, 'athlete'), 'athlete_f'],
    ['pregnancy, whatever the sex', profile(true, 'pregnancy'), 'pregnant_f'],
    ['a regular man', profile(true, 'regular'), 'regular_m'],
    ['a regular woman', profile(false, 'regular'), 'regular_f'],
    ['a senior man', profile(true, 'senior'), 'senior_m'],
    ['a senior woman', profile(false, 'senior'), 'senior_f'],
    ['plant-based', profile(false, 'plant'), 'plant'],
    ['health', profile(true, 'health'), 'calm'],
    ['an archetype without a companion, woman', profile(false, 'limited'), 'regular_f'],
    ['an archetype without a companion, man', profile(true, 'limited'), 'regular_m'],
  ])('picks for %s', (_name, prof, id) => {
    // Null as the second argument means the user has chosen nothing, so the profile decides.
    // Pregnancy ignores the sex field, and an archetype without a companion of its own falls back
    // to the regular one of that sex.
    expect(pickHeroId(prof, null)).toBe(id);
  });

  it('keeps the nine companions in picker order, senior_f before senior_m', () => {
    expect(kHeroIds).toEqual([
      'athlete_m',
      'athlete_f',
      'pregnant_f',
      'regular_m',
      'regular_f',
      'senior_f',
      'senior_m',
      'plant',
      'calm',
    ]);
  });

  it.each(kHeroIds)('an explicit choice of %s wins over the profile', (id) => {
    // The profile alone would give pregnant_f, so for the other eight ids the result can come from
    // nothing but the explicit choice.
    expect(pickHeroId(profile(false, 'pregnancy'), id)).toBe(id);
  });

  // Ids are matched exactly: a capital letter or the art prefix is enough to make one unknown. The
  // profile then decides, here a senior woman.
  it.each(['dragon', '', 'Calm', 'hero_calm'])('an explicit %j outside the catalogue is ignored', (id) => {
    expect(pickHeroId(profile(false, 'senior'), id)).toBe('senior_f');
  });

  it.each([
    ['athlete_m', 'Макс', 'Max'],
    ['athlete_f', 'Ника', 'Nika'],
    ['pregnant_f', 'Майя', 'Maya'],
    ['regular_m', 'Лео', 'Leo'],
    ['regular_f', 'Мия', 'Mia'],
    ['senior_f', 'Роза', 'Rosa'],
    ['senior_m', 'Гриша', 'Grey'],
    ['plant', 'Вита', 'Vita'],
    ['calm', 'Тео', 'Teo'],
    ['dragon', 'dragon', 'dragon'],
  ])('names %s %s / %s', async (id, ru, en) => {
    // Without a language argument the app language applies, Russian at first and English after
    // setCode. An id outside the catalogue is returned as its own name.
    expect(heroDisplayName(id)).toBe(ru);
    expect(heroDisplayName(id, 'en')).toBe(en);
    await AppLang.instance.setCode('en');
    expect(heroDisplayName(id)).toBe(en);
  });
});

describe('looks, shirts and art', () => {
  it.each([
    ['blue', 'blue'],
    ['coral', 'coral'],
    ['purple', null],
    ['', null],
    [null, null],
  ])('validShirt(%j) is %j', (shirt, valid) => {
    expect(validShirt(shirt)).toBe(valid);
  });

  // A shirt outside the list is dropped, so 'purple' gives the plain picture and not the name of
  // an image for an unknown shirt.
  it.each([
    ['calm', null, 'hero_calm'],
    ['calm', 'green', 'hero_calm_shirt_green'],
    ['calm', 'purple', 'hero_calm'],
  ])('heroArtName(%s, %j) is %s', (id, shirt, art) => {
    expect(heroArtName(id, shirt)).toBe(art);
  });

  // Blue is passed in each row, but it shows just for plant in the casual look. The athlete has
  // casual art of her own, which wins over the shirt. The work look uses art whose name ends in
  // _party, and an unknown look falls back to the plain picture.
  it.each([
    ['athlete_f', 'casual', 'hero_athlete_f_casual'],
    ['athlete_f', 'work', 'hero_athlete_f_party'],
    ['athlete_f', 'sport', 'hero_athlete_f'],
    ['athlete_f', 'cheat', 'hero_athlete_f_rest'],
    ['plant', 'casual', 'hero_plant_shirt_blue'],
    ['plant', 'work', 'hero_plant_party'],
    ['plant', 'sport', 'hero_plant_fit'],
    ['plant', 'cheat', 'hero_plant_rest'],
    ['plant', 'dance', 'hero_plant'],
  ])('%s in the %s look wears %s', (id, look, art) => {
    expect(heroLookArt(id, 'blue', look)).toBe(art);
  });

  it('gives the plain art to the everyday look of a companion without a shirt', () => {
    // With neither a casual picture nor a shirt, the look adds nothing to the art name.
    expect(heroLookArt('regular_m', null, 'casual')).toBe('hero_regular_m');
  });

  it.each([
    ['casual', '👕 Повседневный', '👕 Everyday'],
    ['work', '👔 На работе', '👔 At work'],
    ['sport', '🏃 На тренировке', '🏃 Training'],
    ['cheat', '🌴 Читмил · отдых', '🌴 Cheat day'],
    ['dance', '', ''],
  ])('labels the %s look', (look, ru, en) => {
    // An unknown look gets an empty label, unlike an unknown personality, which is shown by its
    // id.
    expect(heroLookLabel(look, 'ru')).toBe(ru);
    expect(heroLookLabel(look, 'en')).toBe(en);
  });

  it.each([
    ['friend', '😊 Друг', '😊 Buddy'],
    ['coach', '💪 Тренер', '💪 Coach'],
    ['funny', '😄 Весельчак', '😄 Joker'],
    ['grumpy', 'grumpy', 'grumpy'],
  ])('labels the %s personality', (char, ru, en) => {
    expect(heroCharLabel(char, 'ru')).toBe(ru);
    expect(heroCharLabel(char, 'en')).toBe(en);
  });
});

describe('bars and glow', () => {
  it('gives six bars in fixed order, all empty and a glow of 0 without norms', async () => {
    // Protein and iron were eaten, so the nulls below come from the missing norms and not from an
    // empty day.
    const diary = await diaryWith({ at: today(9), n: { protein: 50, iron: 5 } });
    const bars = heroBars(norms({}), diary, 'en');
    // Null means "cannot be told" and differs from 0 %. The first four bars are primary, vitamins
    // and fats are not.
    expect(bars.map((b) => [b.barKey, b.emoji, b.label, b.primary, b.pct])).toEqual([
      ['protein', '🥩', 'Protein', true, null],
      ['fiber', '🌾', 'Fiber', true, null],
      ['calcium', '🦴', 'Calcium', true, null],
      ['iron', '🩸', 'Iron', true, null],
      ['vitamins', '💊', 'Vitamins', false, null],
      ['healthy_fats', '🫒', 'Healthy fats', false, null],
    ]);
    // Nothing is left to average, and the glow becomes 0 instead of NaN.
    expect(glowPct(bars)).toBe(0);
  });

  it('labels the bars in Russian by default', async () => {
    const bars = heroBars(norms({}), await diaryWith());
    expect(bars.map((b) => b.label)).toEqual([
      'Белок',
      'Клетчатка',
      'Кальций',
      'Железо',
      'Витамины',
      'Полезные жиры',
    ]);
  });

  // Protein adds up to 90 + 60 = 150 of 100, and yesterday's 500 stays out. Calcium is given as 0
  // in both meals, so it was estimated and reads 0 %, not null. Iron is 4 of 8, or 50 %. Fiber has
  // no norm.
  it('counts only today and keeps percents above 100 unclamped', async () => {
    const diary = await diaryWith(
      { at: today(8), n: { protein: 90, calcium: 0, iron: 0 } },
      { at: today(12), n: { protein: 60, calcium: 0, iron: 4 } },
      { at: localDate(2024, 3, 11, 20), n: { protein: 500 } },
    );
    const n = norms({ protein: 100, iron: 8, calcium: 1000 });
    expect(heroBars(n, diary).map((b) => b.pct)).toEqual([150, null, 0, 50, null, null]);
  });

  it('leaves a nutrient with a norm of 0 out of the glow: protein alone at 150 % glows 100', async () => {
    const diary = await diaryWith({ at: today(9), n: { protein: 150, fiber: 10 } });
    const bars = heroBars(norms({ protein: 100, fiber: 0 }), diary);
    // A norm of 0 is treated like none, so there is no division by zero and no infinite percent.
    expect(bars[1].pct).toBeNull();
    // Protein enters the average capped at 100, although its bar still says 150.
    expect(glowPct(bars)).toBe(100);
  });

  it('rounds a percent half away from zero', async () => {
    const diary = await diaryWith({ at: today(9), n: { iron: 1 } });
    expect(_pct(norms({ iron: 8 }), diary, 'iron')).toBe(13); // 12.5
  });

  // The glow depends on the percents alone, so the other fields are the same filler for each bar.
  const bar = (pct: number | null) =>
    new HeroBar({ label: 'x', emoji: '•', pct, primary: true, barKey: 'protein' });
  // Nulls are left out and each percent is limited to 0–100 before averaging: −40 and 60 become 0
  // and 60, which makes 30, where the raw numbers would give 10. The mean is then rounded: 50.5
  // gives 51, and five times 100 with one 99 gives 99.83, shown as 100.
  it.each([
    [[], 0],
    [[null, null], 0],
    [[150, null], 100],
    [[-40, 60], 30],
    [[50, 51], 51],
    [[100, 100, 100, 100, 100, 99], 100],
    [[0, 1, 1], 1],
  ])('glow of %j is %d', (pcts, glow) => {
    expect(glowPct(pcts.map(bar))).toBe(glow);
  });

  it('averages vit_*, b9, b12 and choline but not b1..b7', async () => {
    // 'folate' counts as well as 'b9', and a key such as 'vitamin' without the underscore does
    // not.
    expect(['vit_a', 'vit_k', 'b9', 'b12', 'folate', 'choline'].every(_isVitaminKey)).toBe(true);
    expect(['b1', 'b2', 'b3', 'b5', 'b6', 'b7', 'vitamin', 'iron'].some(_isVitaminKey)).toBe(false);
    const diary = await diaryWith({ at: today(9), n: { vit_c: 45 } });
    // 45 of 90 is 50 %. The norm for b1 must not pull b1 into the average.
    expect(avgVitaminsPct(norms({ vit_c: 90, b1: 1.2 }), diary)).toBe(50);
  });

  it('averages the rounded percents of the vitamins that have a norm', async () => {
    const diary = await diaryWith({ at: today(9), n: { vit_c: 90, vit_d: 3, b12: 0.6 } });
    // 100, 20, 25 → 48.33 → 48; vit_e has no norm
    expect(avgVitaminsPct(norms({ vit_c: 90, vit_d: 15, b12: 2.4, vit_e: 0 }), diary)).toBe(48);
    // With b1 as the only norm there is no vitamin to average, so the result is null and not 0.
    expect(avgVitaminsPct(norms({ b1: 1.2 }), diary)).toBeNull();
  });

  it('falls back to total fat when no healthy fat has a norm, and ignores omega-9', async () => {
    const diary = await diaryWith({ at: today(9), n: { fat: 35, omega9: 50, omega3: 0.8, mono_fat: 5 } });
    // The fat fallback gives 35 of 70, or 50 %. Omega-9 would stand at 500 % and would show at
    // once if it were counted.
    expect(healthyFatsPct(norms({ fat: 70, omega9: 10 }), diary)).toBe(50);
    expect(healthyFatsPct(norms({ omega9: 10 }), diary)).toBeNull();
    // omega-3 50 %; omega-6 was not estimated, mono_fat has no norm and the fat norm is no longer used
    expect(healthyFatsPct(norms({ fat: 70, omega3: 1.6, omega6: 17 }), diary)).toBe(50);
  });

  it('leaves a nutrient today’s meals did not estimate out of the bars and the glow', async () => {
    // Iodine and calcium from none of the meals, iron from the smaller one only: no 0 % for them.
    const diary = DiaryStore.instance;
    // Protein is known for 600 of the day's 700 calories and keeps its bar. Iron is known for 100
    // of them, too small a part, so its 1 of 8 is reported as null and not as 13 %.
    await diary.add(new Meal({ time: today(9), name: 'pizza', calories: 600, nutrients: { protein: 50 } }));
    await diary.add(new Meal({ time: today(13), name: 'tea', calories: 100, nutrients: { iron: 1 } }));
    const n = norms({ protein: 100, iron: 8, calcium: 1000, iodine: 150 });
    expect(heroBars(n, diary).map((b) => b.pct)).toEqual([50, null, null, null, null, null]);
    expect(_pct(n, diary, 'iodine')).toBeNull();
    // Protein's 50 % is the one known bar, so it is the whole average; counting the unknown ones
    // as 0 would pull the glow far down.
    expect(glowPct(heroBars(n, diary))).toBe(50);
  });
});

describe('hours since the last meal', () => {
  it('is null with nothing logged today', async () => {
    // Yesterday's meal is 16 hours old, but the function looks at today alone and gives null, not
    // 16.
    expect(hoursSinceLastMealToday(await diaryWith({ at: localDate(2024, 3, 11, 23) }))).toBeNull();
  });

  // From 14:00:01 to 15:00 are 59 minutes and 59 seconds, which count as 59 minutes. A meal at
  // 16:00 lies an hour ahead and gives 0, not −1.
  it.each([
    ['two and a half hours', today(12, 30), 2.5],
    ['whole minutes only', today(14, 0, 1), 59 / 60],
    ['a meal stamped in the future', today(16), 0],
  ])('counts %s', async (_name, at, hours) => {
    // The extra meal at 07:00 shows that the latest meal counts, not the first.
    const diary = await diaryWith({ at: today(7) }, { at });
    // Compared with a tolerance because 59 / 60 has no exact binary form.
    expect(hoursSinceLastMealToday(diary)).toBeCloseTo(hours, 10);
  });
});

describe('satiety', () => {
  // A glow of 90 wins at any hour, even at 3:00. At 22:00, 23:00 and 6:00 the rows with a meal
  // today are full, however long ago it was, and those without are neutral. In the daytime the
  // hours decide: below 4 full, below 5 ok, below 6 peckish. From 6 on it is waiting at 10:00,
  // 15:00 and 21:00, but neutral at 7:00 and 9:00, so an early riser is not shown as hungry.
  it.each([
    [90, null, 0, 12, 'glow'],
    [89, null, 0, 12, 'neutral'],
    [95, 10, 1, 3, 'glow'],
    [0, 15, 1, 23, 'full'], // 23:00, one meal at 08:00
    [0, 8, 1, 22, 'full'],
    [0, null, 0, 22, 'neutral'],
    [0, 1, 1, 6, 'full'],
    [0, null, 0, 6, 'neutral'],
    [0, null, 0, 7, 'neutral'],
    [0, 0, 1, 12, 'full'],
    [0, 3.99, 1, 12, 'full'],
    [0, 4, 1, 12, 'ok'],
    [0, 4.99, 1, 12, 'ok'],
    [0, 5, 1, 12, 'peckish'],
    [0, 5.99, 1, 12, 'peckish'],
    [0, 6, 1, 10, 'waiting'],
    [0, 6, 1, 21, 'waiting'],
    [0, 6.5, 1, 15, 'waiting'],
    [0, 6.5, 1, 9, 'neutral'], // 09:00, last meal at 02:30
    [0, 6, 1, 7, 'neutral'],
  ])('glow %d, %j hours, %d meals at %d:00 is %s', (glow, hours, meals, hour, state) => {
    expect(satietyState(glow, hours, meals, hour)).toBe(state);
  });

  it('is full in the daytime right after a meal stamped in the future', async () => {
    const diary = await diaryWith({ at: today(18) });
    // The meal is stamped 18:00 and the clock says 15:00, so the hours are 0 and fall in the full
    // range.
    expect(satietyState(40, hoursSinceLastMealToday(diary), diary.todayMeals.length, 15)).toBe('full');
  });

  // An unknown state reads as calm. 'toString' is among them because a plain object inherits that
  // name, and a careless lookup would return a function instead of a label.
  it.each([
    ['full', 'Сыт и доволен 🙂', 'Full and happy'],
    ['ok', 'В тонусе', 'In good shape'],
    ['peckish', 'Поглядывает на еду 👀', 'Eyeing some food'],
    ['waiting', 'Ждёт, когда покормишь 🙂', 'Waiting to be fed'],
    ['glow', 'Сияет ✨', 'Glowing'],
    ['neutral', 'Спокоен', 'Calm'],
    ['sleepy', 'Спокоен', 'Calm'],
    ['toString', 'Спокоен', 'Calm'],
  ])('labels %s', (state, ru, en) => {
    expect(satietyLabel(state, 'regular_m', 'ru')).toBe(ru);
    expect(satietyLabel(state, 'regular_m', 'en')).toBe(en);
  });
});

describe('say context', () => {
  // These amounts equal the norms below, so each of the six bars stands at 100 %. Rows override
  // single nutrients to make one lag.
  const kFull = { protein: 100, fiber: 30, calcium: 1000, iron: 8, vit_c: 90, omega3: 1.6 };
  // Water has a norm but no bar, so it can be named as lagging without changing the glow.
  const n = norms({ ...kFull, water: 2000 });
  // Every bar and water at 80 %: a glow of 80.
  const kEighty = { protein: 80, fiber: 24, calcium: 800, iron: 6.4, vit_c: 72, omega3: 1.28, water: 1600 };

  it('is "great" at a glow of 90 even with no meal for many hours', async () => {
    // Five bars at 100 and protein at 40 make 540 / 6 = 90. The meal is 13 hours old, which would
    // otherwise mean "hungry".
    const diary = await diaryWith({ at: today(2), n: { ...kFull, protein: 40 } }); // glow 90
    expect(heroSayContext(n, diary)).toBe('great');
  });

  it('is "hungry" with nothing logged today', async () => {
    // Yesterday's full meal earns neither a glow nor recent hours today, so the missing meal
    // decides.
    expect(heroSayContext(n, await diaryWith({ at: localDate(2024, 3, 11, 20), n: kFull }))).toBe('hungry');
  });

  it('is "hungry" six hours after the last meal, before any lagging nutrient', async () => {
    const eaten = { ...kFull, protein: 10, water: 2000 };
    // At 09:00 the meal is exactly six hours old, and that already counts as hungry.
    expect(heroSayContext(n, await diaryWith({ at: today(9), n: eaten }))).toBe('hungry');
    // Without the reset the second diary would still hold the 09:00 meal, and its amounts would be
    // added to the new one's.
    resetSingletons();
    // One minute later it is 5 hours 59 minutes, so the lagging protein at 10 % is named instead.
    expect(heroSayContext(n, await diaryWith({ at: today(9, 1), n: eaten }))).toBe('protein');
  });

  // The meal is an hour old and each glow stays below 90, so neither "hungry" nor "great" hides
  // the choice. The lowest percent wins: fiber at 6 of 30 is 20 %, below protein at 30 %. On a tie
  // the earlier bar goes first and water comes last, as with protein and water both at 10 %. The
  // limit is strict: 80 % gives "hello", while 23.8 of 30 rounds to 79 % and is named.
  it.each([
    ['the lowest bar', { ...kFull, fiber: 6, protein: 30, water: 2000 }, 'veg'],
    ['water when it lags most', { ...kFull, protein: 30, water: 100 }, 'water'],
    ['a bar before water at the same percent', { ...kFull, protein: 10, water: 200 }, 'protein'],
    ['the earlier bar at the same percent', { ...kFull, iron: 0.8, calcium: 100, water: 2000 }, 'calcium'],
    ['healthy fats as "fats"', { ...kFull, omega3: 0, water: 2000 }, 'fats'],
    ['"hello" when the lowest is exactly 80 %', kEighty, 'hello'],
    ['the context just below 80 %', { ...kEighty, fiber: 23.8 }, 'veg'],
  ])('names %s', async (_name, eaten, ctx) => {
    expect(heroSayContext(n, await diaryWith({ at: today(14), n: eaten }))).toBe(ctx);
  });

  it('says "hello" after a meal when nothing has a norm', async () => {
    // With no norms the percents are null, so nothing can lag behind.
    expect(heroSayContext(norms({}), await diaryWith({ at: today(14) }))).toBe('hello');
  });

  // Water maps to "hello" because it is not a bar, so heroSayContext has to name it without this
  // map. 'constructor' checks that a name inherited by plain objects is not taken for an entry.
  it.each([
    ['protein', 'protein'],
    ['fiber', 'veg'],
    ['calcium', 'calcium'],
    ['iron', 'iron'],
    ['vitamins', 'vitamins'],
    ['healthy_fats', 'fats'],
    ['water', 'hello'],
    ['constructor', 'hello'],
  ])('maps bar %s to %s', (barKey, ctx) => {
    expect(_ctxForNutrient(barKey)).toBe(ctx);
  });
});

describe('phrase pools', () => {
  it('holds 3 personalities × 10 contexts × 2 languages × 3 phrases', () => {
    // Arrays are compared in order, so the keys must be listed as in kHeroChars, not just match as
    // a set.
    expect(Object.keys(kHeroPhrases)).toEqual(kHeroChars);
    let count = 0;
    for (const char of kHeroChars) {
      expect(Object.keys(kHeroPhrases[char])).toEqual(kHeroSayContexts);
      for (const ctx of kHeroSayContexts) {
        for (const lang of ['ru', 'en'] as const) {
          const list = kHeroPhrases[char][ctx][lang];
          expect(list, `${char}/${ctx}/${lang}`).toHaveLength(3);
          // A repeated phrase would shrink the set below three.
          expect(new Set(list).size, `duplicate in ${char}/${ctx}/${lang}`).toBe(3);
          // A Russian phrase can be a pair, so both the masculine and the feminine form are
          // checked for being blank.
          for (const phrase of list.flatMap(bothForms))
            expect(phrase.trim(), `${char}/${ctx}/${lang}`).not.toBe('');
          count += list.length;
        }
      }
    }
    // The product 3 × 10 × 2 × 3. A gendered pair counts as one phrase.
    expect(count).toBe(180);
  });

  it('writes Russian lists in Cyrillic and English lists without it', () => {
    for (const char of kHeroChars) {
      for (const ctx of kHeroSayContexts) {
        for (const phrase of kHeroPhrases[char][ctx].ru.flatMap(bothForms))
          expect(phrase, `${char}/${ctx}`).toMatch(/[а-яё]/i);
        // English phrases are plain strings, so there are no forms to expand here.
        for (const phrase of kHeroPhrases[char][ctx].en)
          expect(phrase, `${char}/${ctx}`).not.toMatch(/[а-яё]/i);
      }
    }
  });

  it('marks every emoji that defaults to a text glyph with the emoji variation selector', () => {
    // 🐿 or ☺ without U+FE0F is drawn as a monochrome symbol on many systems.
    const textDefault = /\p{Extended_Pictographic}/u;
    // Characters with this property are drawn in colour without help, so they need no selector and
    // are passed over below.
    const emojiDefault = /\p{Emoji_Presentation}/u;
    for (const char of kHeroChars) {
      for (const ctx of kHeroSayContexts) {
        for (const phrase of [
          ...kHeroPhrases[char][ctx].ru.flatMap(bothForms),
          ...kHeroPhrases[char][ctx].en,
        ]) {
          // Spreading splits by code point. Indexing the string itself would cut an emoji into
          // surrogate halves, and the next position would not be the next character.
          const cps = [...phrase];
          cps.forEach((cp, i) => {
            // The selector must follow directly. At the end of a phrase the next element is
            // undefined, which fails as well.
            if (textDefault.test(cp) && !emojiDefault.test(cp)) expect(cps[i + 1], phrase).toBe('\uFE0F');
          });
        }
      }
    }
  });

  // Stems of foods rich in each nutrient; every nutrient list names at least one.
  const kFoods: Record<string, { ru: RegExp; en: RegExp }> = {
    water: { ru: /вод/i, en: /water/i },
    protein: {
      ru: /яйц|яйцо|творог|кур|рыб|мяс|фасол|чечевиц|йогурт|тофу/i,
      en: /egg|cheese|chicken|fish|meat|bean|lentil|yogurt|tofu/i,
    },
    veg: {
      ru: /овощ|салат|ягод|яблок|хлеб|овсян|фасол|зелен|брокколи|огурч/i,
      en: /veg|salad|berr|apple|bread|oat|bean|green|broccoli|cucumber/i,
    },
    calcium: {
      ru: /йогурт|сыр|творог|молок|кефир|зелен|брокколи/i,
      en: /yogurt|cheese|milk|kefir|green|broccoli/i,
    },
    iron: { ru: /гречк|говядин|печен|мяс|фасол|чечевиц/i, en: /buckwheat|beef|liver|meat|bean|lentil/i },
    vitamins: {
      ru: /фрукт|овощ|апельсин|ягод|салат|морков|перец|зелен/i,
      en: /fruit|veg|orange|berr|salad|carrot|pepper|green/i,
    },
    fats: { ru: /орех|орешк|рыб|масл|лосос|авокадо/i, en: /nut|fish|oil|salmon|avocado/i },
  };
  // Three personalities times seven nutrient contexts make 21 cases, each with its own line in the
  // report.
  it.each(kHeroChars.flatMap((char) => Object.keys(kFoods).map((ctx) => [char, ctx] as const)))(
    '%s names foods in its %s phrases',
    (char, ctx) => {
      // Object.keys gives plain strings, so the cast tells the compiler that the name is one of
      // the context keys.
      const lists = kHeroPhrases[char][ctx as keyof (typeof kHeroPhrases)['friend']];
      // One phrase naming a food is enough, and for a gendered phrase either form may do it.
      expect(lists.ru.flatMap(bothForms).some((s) => kFoods[ctx].ru.test(s))).toBe(true);
      expect(lists.en.some((s) => kFoods[ctx].en.test(s))).toBe(true);
    },
  );

  // These quotes are compared character by character, so the curly apostrophe in "Let’s" and the
  // emoji count too. A reworded phrase has to be changed here as well.
  it.each([
    [
      'friend',
      'hello',
      'ru',
      [
        'Рад тебя видеть 😊 Как настрой?',
        'Привет! Сегодня заботимся о себе, да?',
        'О, заглянул! Давай сделаем день вкусным и полезным.',
      ],
    ],
    [
      'friend',
      'hello',
      'en',
      ['Good to see you 😊', 'Hey! Taking care of yourself today?', 'Let’s make today tasty and healthy.'],
    ],
    [
      'friend',
      'water',
      'en',
      [
        'A little more water, maybe? 💧',
        'Couple glasses of water would be great.',
        'Stay hydrated, friend 😊',
      ],
    ],
    [
      'coach',
      'hungry',
      'ru',
      [
        'Топливо на исходе — заправься 💪',
        'Тело просит еды, не игнорь.',
        'Подзарядка! Кинь фото — посчитаем.',
      ],
    ],
    [
      'coach',
      'hungry',
      'en',
      ['Low on fuel — refuel 💪', 'Body needs food, don’t skip.', 'Recharge! Snap a photo.'],
    ],
    [
      'funny',
      'iron',
      'ru',
      [
        'Железа маловато — я потихоньку ржавею 😅🩸',
        'Гречку дай, побуду железным человеком 🦾',
        'Капни железа, а то кисну 😄',
      ],
    ],
    [
      'funny',
      'iron',
      'en',
      ['Low iron — I’m rusting 😅🩸', 'Buckwheat, make me Iron Man 🦾', 'Add iron, I’m wilting 😄'],
    ],
    ['funny', 'great', 'en', ['Wow, superstar! ✨😄', 'Almost there — I’m dancing 💃', 'Success! 🤩']],
  ] as const)('%s / %s / %s reads exactly as written', (char, ctx, lang, phrases) => {
    expect(heroPhrasePool(char, ctx, 'regular_m', lang)).toEqual(phrases);
  });

  it('answers in the app language by default', async () => {
    // The pool can be compared with the raw list because the coach's three hungry phrases are
    // plain strings, without separate masculine and feminine forms.
    expect(heroPhrasePool('coach', 'hungry', 'regular_m')).toEqual(kHeroPhrases.coach.hungry.ru);
    await AppLang.instance.setCode('en');
    expect(heroPhrasePool('coach', 'hungry', 'regular_m')).toEqual(kHeroPhrases.coach.hungry.en);
  });

  it('gives an unknown personality the friend list of the requested context', () => {
    // Just the personality falls back: the context stays "iron", so the advice still fits the day.
    expect(heroPhrasePool('grumpy', 'iron', 'regular_m', 'en')).toEqual(kHeroPhrases.friend.iron.en);
  });

  it.each(kHeroChars)('gives %s the friend greeting for an unknown context', (char) => {
    // An unknown context drops the personality too: even the coach answers with the friend's
    // greeting.
    expect(heroPhrasePool(char, 'dessert', 'regular_m', 'ru')).toEqual(kHeroPhrases.friend.hello.ru);
    // On a plain object '__proto__' finds the prototype instead of nothing, so it has to be turned
    // away like other unknown names.
    expect(heroPhrasePool(char, '__proto__', 'regular_m', 'en')).toEqual(kHeroPhrases.friend.hello.en);
  });
});

describe('brag headline', () => {
  // Takes up to three percents, since labels and emoji are picked by position. The bar key is a
  // filler: the headline is built from the emoji and the label.
  const bars = (...pcts: (number | null)[]) =>
    pcts.map(
      (pct, i) =>
        new HeroBar({
          label: ['Белок', 'Клетчатка', 'Кальций'][i],
          emoji: ['🥩', '🌾', '🦴'][i],
          pct,
          primary: true,
          barKey: 'x',
        }),
    );

  // Checked from the top: a glow of 100, then a streak of 100, of 30, of 7, then the highest bar
  // at 100 % or more, then a glow of 80 or 50, and last a short streak. A streak of 99 still reads
  // as the 30-day one, while 29 shows its own number. Bars compare uncapped, so 180 beats 120, and
  // 99 is not full.
  it.each([
    [
      'glow 100 beats any streak',
      bars(100),
      100,
      400,
      '✨ Perfect day — all nutrients on point!',
      '✨ Идеальный день — все нутриенты в норме!',
    ],
    ['a streak of 100', bars(150), 90, 100, '🔥 100-day streak!', '🔥 100 дней подряд!'],
    ['a streak of 30', bars(150), 90, 99, '🔥 30-day streak!', '🔥 Месяц без пропусков!'],
    ['a streak of 7', bars(150), 90, 7, '🔥 7-day streak!', '🔥 7 дней подряд!'],
    ['a streak of 29', bars(), 0, 29, '🔥 29-day streak!', '🔥 29 дней подряд!'],
    [
      'the highest full bar',
      bars(120, 180, 90),
      95,
      6,
      '🌾 Клетчатка: daily goal hit!',
      '🌾 Клетчатка: норма дня закрыта!',
    ],
    [
      'the earlier of equal full bars',
      bars(100, 100),
      60,
      0,
      '🥩 Белок: daily goal hit!',
      '🥩 Белок: норма дня закрыта!',
    ],
    ['glow 80', bars(99, null), 80, 6, '🌟 Great day — 80% of goals', '🌟 Отличный день — питание на 80%'],
    ['glow 50', bars(99), 50, 1, '💪 Good day — 50% of goals', '💪 Хороший день — питание на 50%'],
    ['no streak', bars(40), 40, 0, '🥗 Tracking nutrition with Sapodel', '🥗 Слежу за питанием с Sapodel'],
    ['a short streak', bars(40), 49, 3, '🔥 3 days logged', '🔥 3 дн. в дневнике'],
    ['a one-day streak, in the English singular', bars(40), 49, 1, '🔥 1 day logged', '🔥 1 дн. в дневнике'],
  ])('picks %s', (_name, b, glow, streak, en, ru) => {
    // The label stays Russian in the English headline, since these bars were built with Russian
    // labels.
    expect(heroBragHeadline(b, glow, streak, 'en')).toBe(en);
    expect(heroBragHeadline(b, glow, streak, 'ru')).toBe(ru);
  });

  it('uses the label the bar was built with', async () => {
    // 16 of 8 is 200 %, a full bar; with a streak of 0 nothing ranks above it.
    const diary = await diaryWith({ at: today(9), n: { iron: 16 } });
    const b = heroBars(norms({ iron: 8 }), diary, 'en');
    expect(heroBragHeadline(b, 60, 0, 'en')).toBe('🩸 Iron: daily goal hit!');
  });
});

describe('HeroStore', () => {
  // A function, so the instance is looked up at each use and no test keeps one taken when the
  // tests were being set up.
  const store = () => HeroStore.instance;

  it('starts with nothing chosen and the friend personality', () => {
    expect([store().heroId, store().shirt, store().char]).toEqual([null, null, 'friend']);
    // With nothing chosen, the current id comes from the profile passed in.
    expect(store().currentId(profile(false, 'plant'))).toBe('plant');
  });

  it('loads the three stored choices without notifying', async () => {
    p.preferences.values.set('hero_id', 'senior_m');
    p.preferences.values.set('hero_char', 'coach');
    p.preferences.values.set('hero_shirt', 'coral');
    let calls = 0;
    // Subscribed before loading, so a notification during the load would be counted.
    store().subscribe(() => calls++);
    await store().load();
    expect([store().heroId, store().char, store().shirt, calls]).toEqual(['senior_m', 'coach', 'coral', 0]);
    // The stored choice wins over a profile that would give pregnant_f.
    expect(store().currentId(profile(false, 'pregnancy'))).toBe('senior_m');
  });

  it.each([
    ['hero_id', 'dragon'],
    ['hero_id', 42],
    ['hero_id', ''],
    ['hero_char', 'grumpy'],
    ['hero_char', true],
    ['hero_shirt', 'purple'],
    ['hero_shirt', 7],
  ])('ignores a stored %s of %j and still loads the other keys', async (key, bad) => {
    const good: Record<string, string> = { hero_id: 'calm', hero_char: 'funny', hero_shirt: 'blue' };
    p.preferences.values.set(key, bad);
    // Puts valid values under the other two keys. They must load even though the third is wrong.
    for (const [k, v] of Object.entries(good)) if (k !== key) p.preferences.values.set(k, v);
    await store().load();
    const loaded: Record<string, unknown> = {
      hero_id: store().heroId,
      hero_char: store().char,
      hero_shirt: store().shirt,
    };
    // The bad key falls back to its default, which is 'friend' for the personality and null for
    // the companion and the shirt.
    const expected: Record<string, unknown> = { ...good, [key]: key === 'hero_char' ? 'friend' : null };
    expect(loaded).toEqual(expected);
  });

  it('keeps its defaults when the store cannot be read', async () => {
    p.preferences.values.set('hero_id', 'calm');
    // A valid companion is stored but cannot be read, so load must settle quietly and leave the
    // defaults in place.
    p.preferences.failReads = true;
    await store().load();
    expect([store().heroId, store().shirt, store().char]).toEqual([null, null, 'friend']);
  });

  it('writes a chosen companion before it notifies, and shows it at once', async () => {
    const seen: unknown[] = [];
    // Records what lies in the preferences at the moment of the call. If the store notified first,
    // this would be undefined.
    store().subscribe(() => seen.push(p.preferences.values.get('hero_id')));
    // Not awaited yet: the next line checks that the choice is already visible while the write is
    // still pending.
    const done = store().setHero('plant');
    expect(store().heroId).toBe('plant');
    await done;
    // A single element also shows that the listener ran once.
    expect(seen).toEqual(['plant']);
    expect(store().currentId(null)).toBe('plant');
  });

  it.each([
    ['setHero', 'hero_id', 'dragon'],
    ['setChar', 'hero_char', 'grumpy'],
  ] as const)('%s of an unknown id changes, writes and notifies nothing', async (op, key, bad) => {
    let calls = 0;
    store().subscribe(() => calls++);
    // An unknown companion or personality is ignored entirely, whereas an unknown shirt clears the
    // stored one.
    await store()[op](bad);
    expect([store().heroId, store().char, calls, p.preferences.values.has(key)]).toEqual([
      null,
      'friend',
      0,
      false,
    ]);
  });

  it('stores a personality', async () => {
    let calls = 0;
    store().subscribe(() => calls++);
    await store().setChar('funny');
    expect([store().char, p.preferences.values.get('hero_char'), calls]).toEqual(['funny', 'funny', 1]);
  });

  it('stores a shirt and removes it again for none or an unknown shirt, notifying each time', async () => {
    let calls = 0;
    store().subscribe(() => calls++);
    await store().setShirt('green');
    expect(p.preferences.values.get('hero_shirt')).toBe('green');
    // An unknown shirt acts like none: the key is removed, so 'green' does not return at the next
    // load.
    await store().setShirt('purple');
    expect([store().shirt, p.preferences.values.has('hero_shirt')]).toEqual([null, false]);
    await store().setShirt('blue');
    await store().setShirt(null);
    // Green, purple, blue and none make four calls; the ones that clear the shirt count too.
    expect([store().shirt, p.preferences.values.has('hero_shirt'), calls]).toEqual([null, false, 4]);
  });

  it('keeps choices in memory and still notifies when writing fails', async () => {
    // Each choice must still take effect for the running app when the preferences cannot take it;
    // it is merely not kept.
    p.preferences.failWrites = true;
    let calls = 0;
    store().subscribe(() => calls++);
    await store().setHero('athlete_f');
    await store().setChar('coach');
    await store().setShirt('graphite');
    expect([store().heroId, store().char, store().shirt, calls]).toEqual([
      'athlete_f',
      'coach',
      'graphite',
      3,
    ]);
    // Nothing was written, so the values checked above come from memory.
    expect(p.preferences.values.size).toBe(0);
  });

  it('follows the profile while nothing is chosen', () => {
    // The id is worked out at each call and not remembered, so one store gives different
    // companions for two profiles.
    expect(store().currentId(profile(true, 'senior'))).toBe('senior_m');
    expect(store().currentId(profile(false, 'senior'))).toBe('senior_f');
  });
});
