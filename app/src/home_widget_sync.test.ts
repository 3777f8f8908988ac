/*
 * Checks the launcher widgets' day figures, pet art and lines, redraw rules and link actions
 * against a test platform whose bridge records each call. Data runs from meals and norms through
 * the pure figure functions, then through the sync singleton into the bridge, where the tests read
 * back the image keys and refreshed providers. The platform, the queued frames, the decoded paths
 * and the missing art are shared variables set anew before each test. Frames and, in one test,
 * drawing slices advance by hand, so a test can look at the state between a change and its update.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { now, resetClock, setClock } from './clock';
import { localDate } from './datetime';
import { DiaryStore } from './diary';
import { AppLang } from './i18n';
import { Meal } from './meal';
import { computeNorms, NormSet } from './norms';
import { Profile } from './profile';
import { ProfileStore } from './profile_store';
import { resetSingletons } from './store';
import { installTestPlatform, type TestPlatform } from './platform/testing';
import {
  deficitsOf,
  groupPct,
  homeWidgetCallback,
  HomeWidgetSync,
  kPetSlots,
  kProgressSlots,
  petArtForState,
  petPhrase,
  widgetDataOf,
  type WidgetHost,
  type WidgetImage,
} from './home_widget_sync';

// Tuesday 12 March 2024, 15:00 local time.
const kNow = localDate(2024, 3, 12, 15, 0);

/**
 * Helpers read this variable when they are called, so a test that swaps the platform midway sees
 * the new bridge's calls from then on.
 */
let p: TestPlatform;
let frames: Array<() => void>;
let decoded: string[];
let missingArt: Set<string>;

/** Views that draw nothing, art that "decodes" unless listed missing, frames run by the test. */
const host: WidgetHost = {
  loadViews: async () => ({
    drawProgress: () => {},
    drawPet: () => {},
    decodeAsset: async (path: string): Promise<WidgetImage | null> => {
      // The path is noted before the missing check, so failed attempts show up too and the list
      // gives the whole order of fallbacks.
      decoded.push(path);
      return missingArt.has(path) ? null : { width: 10, height: 10 };
    },
  }),
  // Frames are queued and not run, so a scheduled update publishes nothing until the test calls
  // `runFrame`.
  afterNextFrame: (run) => frames.push(run),
  nextSlice: () => Promise.resolve(),
};

async function runFrame(): Promise<void> {
  // Emptying the queue first leaves a frame requested during these callbacks for the next
  // `runFrame`.
  const due = frames.splice(0);
  for (const run of due) run();
  // the update the frame started runs to its end on resolved promises
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

beforeEach(async () => {
  // Stores and the sync keep loaded data, listeners and last published texts in their instances,
  // so these go before the new platform is installed and the language is loaded from it.
  resetSingletons();
  p = installTestPlatform({ lang_v1: 'en' });
  await AppLang.instance.load();
  setClock(kNow);
  frames = [];
  decoded = [];
  missingArt = new Set();
  // The host has to be in place before `init`: without one, `_schedule` returns and does not
  // remember the request.
  HomeWidgetSync.instance.useHost(host);
});
afterEach(() => resetClock());

const norms = (values: Record<string, number>, kcal = 2000) => new NormSet({ kcal, values });

/** A diary holding one meal today with these amounts. */
async function diaryWith(n: Record<string, number>, calories = 500): Promise<DiaryStore> {
  const diary = DiaryStore.instance;
  await diary.add(new Meal({ time: localDate(2024, 3, 12, 12, 0), name: 'x', calories, nutrients: n }));
  return diary;
}

const imageKeys = () => p.widgetBridge.calls.flatMap((c) => (c.op === 'image' ? [c.key] : []));
const providers = () => p.widgetBridge.calls.flatMap((c) => (c.op === 'update' ? [c.provider] : []));
/**
 * Progress slots come before pet slots, as in an update, so comparing with these lists checks the
 * order as well as the members.
 */
const kAllKeys = [...kProgressSlots, ...kPetSlots].map((s) => s.key);
const kAllProviders = [...kProgressSlots, ...kPetSlots].map((s) => s.provider);

describe('the day figures', () => {
  it('without a profile has the default calorie target, no groups and no deficits', async () => {
    const diary = await diaryWith({ vit_c: 1, protein: 1 });
    const data = widgetDataOf(computeNorms(null, now()), diary, false);
    expect(data).toMatchObject({
      hasProfile: false,
      kcalEaten: 500,
      kcalTarget: computeNorms(null, now()).kcal,
      vitaminsPct: 0,
      mineralsPct: 0,
      fatsPct: 0,
      aminoPct: 0,
      deficits: [],
    });
    // The match above compares the target with the same computation, which would also hold if both
    // were 0.
    expect(data.kcalTarget).toBeGreaterThan(0);
  });

  it('caps a nutrient at 100 % in its group and leaves limits out of groups and deficits', async () => {
    const diary = await diaryWith({ vit_c: 150, vit_d: 5, calcium: 500, sodium: 0 });
    const n = norms({ vit_c: 100, vit_d: 10, calcium: 1000, sodium: 2000 });
    expect(groupPct('Витамины', n, diary, true)).toBe(75); // (100 + 50) / 2, not (150 + 50) / 2
    expect(groupPct('Минералы', n, diary, true)).toBe(50); // sodium at 0 % would make it 25
    // Vitamin D (5 / 10) and calcium (500 / 1000) tie at 50 %, so the labels are sorted to keep
    // the check independent of catalog order. Vitamin C at 150 % is above the 60 % cut.
    expect(
      deficitsOf(n, diary, true)
        .map((d) => d.label)
        .sort(),
    ).toEqual(['Calcium', 'Vitamin D']);
    expect(groupPct('Аминокислоты', n, diary, true)).toBe(0); // no norm in the group
  });

  it('lists water at 50 % but never protein at 10 %', async () => {
    const diary = await diaryWith({ water: 1000, protein: 10 });
    // Protein at 10 / 100 is far under the 60 % cut, yet it is skipped by key, like calories, fat
    // and carbs. Water has no such exception.
    const d = deficitsOf(norms({ water: 2000, protein: 100 }), diary, true);
    expect(d).toEqual([{ emoji: '💧', label: 'Water', pct: 50 }]);
  });

  it('lists no nutrient today’s meals did not estimate as a deficit, nor counts it in a group', async () => {
    const diary = await diaryWith({ vit_c: 10, calcium: 100 });
    const n = norms({ vit_c: 100, calcium: 1000, iodine: 150, chromium: 25 });
    // Both stand at 10 %, and the sort is stable, so they keep their catalog order.
    expect(deficitsOf(n, diary, true).map((d) => d.label)).toEqual(['Vitamin C', 'Calcium']);
    // Calcium alone gives 10. Counting iodine and chromium as 0 % would give (10 + 0 + 0) / 3,
    // rounded to 3.
    expect(groupPct('Минералы', n, diary, true)).toBe(10);
  });

  it('keeps only the three lowest of five deficits, named in the app language', async () => {
    const diary = await diaryWith({ vit_c: 50, vit_d: 1, calcium: 300, iron: 4, zinc: 2 });
    const n = norms({ vit_c: 100, vit_d: 10, calcium: 1000, iron: 10, zinc: 10 });
    // The five stand at 50, 10, 30, 40 and 20 %. Sorting comes before the cut to three, so 40 and
    // 50 drop out wherever they are in the catalog.
    expect(deficitsOf(n, diary, true).map((d) => d.pct)).toEqual([10, 20, 30]);
    await AppLang.instance.setCode('ru');
    expect(deficitsOf(n, diary, true).map((d) => d.label)).toEqual(['Витамин D', 'Цинк', 'Кальций']);
  });

  it('rounds the figures halves away from zero', async () => {
    // The protein pair tells the rounding rule apart: 10.5 and 80.5 become 11 and 81, where
    // rounding halves to even would give 10 and 80. Both calorie figures would come out the same
    // under either rule.
    const diary = await diaryWith({ protein: 10.5, water: 760 }, 499.5);
    const data = widgetDataOf(norms({ protein: 80.5, water: 2000 }, 1999.5), diary, true);
    expect(data).toMatchObject({
      kcalEaten: 500,
      kcalTarget: 2000,
      proteinG: 11,
      proteinTargetG: 81,
      waterMl: 760,
    });
  });
});

describe('the pet', () => {
  // Glow, peckish and waiting choose the art before the hour is looked at, so peckish at 8 still
  // eats. For the other states the morning is 7 to 9 inclusive: 9 gives the fit art, 6 and 10 the
  // shirt.
  it.each([
    ['glow', 15, 'hero_x_celebrate'],
    ['peckish', 8, 'hero_x_eat'],
    ['waiting', 8, 'hero_x_rest'],
    ['neutral', 8, 'hero_x_fit'],
    ['full', 9, 'hero_x_fit'],
    ['full', 10, 'hero_x_shirt_blue'],
    ['neutral', 6, 'hero_x_shirt_blue'],
  ] as const)('in state %s at %i h wears %s', (state, hour, art) => {
    expect(petArtForState('x', 'blue', state, hour)).toBe(art);
  });

  it('wears the plain art without a shirt', () => {
    expect(petArtForState('x', null, 'ok', 12)).toBe('hero_x');
  });

  // The rows follow the order of precedence: glow, then a finished day, then the breakfast line,
  // then the state's own line. The breakfast line is for peckish, waiting and neutral, which is
  // why full at 8 keeps its own.
  it.each([
    ['glow', 8, true, 'Rex glows! Goal done 🏆'],
    ['full', 12, true, 'Rex is happy — day is on track 🙂'],
    ['neutral', 8, false, 'Good morning! Breakfast? ☀️'],
    ['full', 8, false, 'Rex is full and happy 😊'],
    ['ok', 12, false, 'Rex is in good shape 💪'],
    ['peckish', 12, false, 'Rex is glancing at your plate 🙂'],
    ['waiting', 12, false, 'Care to log your plate? 🙂'],
    ['neutral', 23, false, 'Rex is resting 🌙'],
  ] as const)('in state %s at %i h (day done: %s) says %j', (state, hour, done, phrase) => {
    expect(petPhrase(state, 'Rex', hour, done, false)).toBe(phrase);
  });

  it('at 08:00 with nothing eaten uses the morning art and line, and 2050 for a target of 0', async () => {
    setClock(localDate(2024, 3, 12, 8, 0));
    // With a target of 0, eating 0 would satisfy "eaten >= target"; the day counts as done from a
    // target of 1 up, so the breakfast line is not displaced by the finished-day one.
    const data = { ...HomeWidgetSync.instance._todayData(), kcalTarget: 0 };
    const pet = await HomeWidgetSync.instance._buildPetData(data);
    expect(decoded).toEqual(['assets/heroes/hero_regular_m_fit.webp']);
    expect(pet).toMatchObject({ phrase: 'Good morning! Breakfast? ☀️', kcalTarget: 2050, glowing: false });
    // The 2050 goes into the pet record alone; the progress views' record keeps its 0.
    expect(data.kcalTarget).toBe(0);
  });

  it('falls back to the plain art, and draws without a figure when that is missing too', async () => {
    missingArt.add('assets/heroes/hero_regular_m_eat.webp');
    const sync = HomeWidgetSync.instance;
    const pet = await sync._buildPetData(sync._todayData(), 'eat', 'Yum! 🍽');
    expect(decoded).toEqual(['assets/heroes/hero_regular_m_eat.webp', 'assets/heroes/hero_regular_m.webp']);
    expect(pet.image).not.toBeNull();
    missingArt.add('assets/heroes/hero_regular_m.webp');
    // With both pictures missing the record is still built, so the pets can be drawn with their
    // text and figures.
    expect((await sync._buildPetData(sync._todayData(), 'eat')).image).toBeNull();
  });
});

describe('the sync', () => {
  it('turns a burst of changes into one update after the next frame, all nine in order', async () => {
    HomeWidgetSync.instance.init();
    // The second call returns at once, so each store has one listener from the sync.
    HomeWidgetSync.instance.init();
    await DiaryStore.instance.add(new Meal({ time: kNow, name: 'x', calories: 1, nutrients: {} }));
    await ProfileStore.instance.save(Profile.fromJson({ m: true }));
    await AppLang.instance.setCode('ru');
    // `init` has already asked for a frame, and the three changes find that request pending.
    expect(frames).toHaveLength(1);
    expect(p.widgetBridge.calls).toEqual([]);
    await runFrame();
    expect(imageKeys()).toEqual(kAllKeys);
    expect(providers()).toEqual(kAllProviders);
    // images before refreshes, progress before pets
    expect(p.widgetBridge.calls.map((c) => c.op).join(' ')).toBe(
      'image '.repeat(5) + 'update '.repeat(5) + 'image '.repeat(4) + 'update update update update',
    );
    await DiaryStore.instance.add(new Meal({ time: kNow, name: 'y', calories: 1, nutrients: {} }));
    // Running the frame cleared the pending flag, so a later change asks for a new one.
    expect(frames).toHaveLength(1);
  });

  it('draws again only the widgets whose figures moved since it last published them', async () => {
    const sync = HomeWidgetSync.instance;
    sync.init();
    await runFrame();
    expect(imageKeys()).toEqual(kAllKeys);
    const drawnAfter = async (change: () => Promise<void> | void) => {
      // The bridge's own array is emptied in place, so what is read afterwards comes from this
      // change alone.
      p.widgetBridge.calls.length = 0;
      await change();
      await runFrame();
      return imageKeys();
    };
    // Told of a change that moved nothing (a store's news, as every listener hears it): nothing drawn.
    expect(await drawnAfter(() => sync._schedule())).toEqual([]);
    // A glass of water moves the progress figures, and not what the pets show.
    await DiaryStore.instance.add(new Meal({ time: kNow, name: 'x', calories: 100, nutrients: {} }));
    // The 100 kcal meal moves the pets' calorie figure too. Publishing it in a frame of its own
    // leaves the water as the sole difference in the next comparison.
    await runFrame();
    const water = new Meal({ time: kNow, name: 'w', calories: 0, nutrients: { water: 250 } });
    expect(await drawnAfter(() => DiaryStore.instance.add(water))).toEqual(kProgressSlots.map((s) => s.key));
    expect(providers()).toEqual(kProgressSlots.map((s) => s.provider));
    // The other language changes every text.
    expect(await drawnAfter(() => AppLang.instance.setCode('ru'))).toEqual(kAllKeys);
  });

  it('draws the pets again after a play pose, and everything after a failed update', async () => {
    const sync = HomeWidgetSync.instance;
    sync.init();
    await runFrame();
    // A play pose clears the text of what the pets last showed, so the next scheduled update
    // redraws them though no figure moved. The progress text is untouched and its widgets are
    // skipped.
    await sync.playPet(1);
    p.widgetBridge.calls.length = 0;
    sync._schedule();
    await runFrame();
    expect(imageKeys()).toEqual(kPetSlots.map((s) => s.key));
    // The progress text is cleared before drawing and set again after the refreshes, so this
    // failure leaves it null. The pets are never reached and keep the text from before the meal.
    // Both groups therefore differ at the next update.
    p.widgetBridge.failImageKey = 'widget_large';
    await DiaryStore.instance.add(new Meal({ time: kNow, name: 'x', calories: 100, nutrients: {} }));
    await runFrame();
    p.widgetBridge.failImageKey = null;
    p.widgetBridge.calls.length = 0;
    sync._schedule();
    await runFrame();
    expect(imageKeys()).toEqual(kAllKeys);
  });

  it('draws each widget in a slice of its own, the next one only when the browser gives the next slice', async () => {
    const slices: Array<() => void> = [];
    HomeWidgetSync.instance.useHost({ ...host, nextSlice: () => new Promise((r) => slices.push(r)) });
    // Not awaited here: the update cannot finish until the loop below releases its slices.
    const update = HomeWidgetSync.instance.update();
    const drawnPerSlice: number[] = [];
    for (let i = 0; i < kAllKeys.length; i++) {
      // Lets the update run as far as it can without another slice, including the five refreshes
      // and the art decoding between the two groups.
      for (let j = 0; j < 50; j++) await Promise.resolve();
      expect(slices).toHaveLength(1);
      // Counted before the slice is released, so the first entry is 0 and the ninth image appears
      // only after the loop.
      drawnPerSlice.push(imageKeys().length);
      slices.shift()!();
    }
    await update;
    expect(drawnPerSlice).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(imageKeys()).toEqual(kAllKeys);
  });

  it('ends at a failed image: no widget is refreshed and the pets are not drawn', async () => {
    p.widgetBridge.failImageKey = 'widget_large';
    // The failure is caught inside the update, so this resolves and the outcome shows in the
    // bridge calls. Refreshes wait until a whole group of images is stored, so even the two
    // widgets ahead of the failed one get none.
    await HomeWidgetSync.instance.update();
    expect(imageKeys()).not.toContain('widget_pet_small');
    expect(providers()).toEqual([]);
  });

  it('does nothing but wait when no views were handed in', async () => {
    // The new sync instance has no host: `init` schedules nothing, and the update's error ends in
    // its own catch.
    resetSingletons();
    installTestPlatform();
    HomeWidgetSync.instance.init();
    await expect(HomeWidgetSync.instance.update()).resolves.toBeUndefined();
  });
});

describe('the background callback', () => {
  it('"addwater" adds exactly one 250 ml water meal and refreshes all nine', async () => {
    await AppLang.instance.setCode('en');
    await homeWidgetCallback('sapodel://addwater');
    await homeWidgetCallback('sapodel://addwater');
    const meals = DiaryStore.instance.mealsInMemory;
    // The second call loads the diary again before adding, so a count of two also shows that
    // loading does not duplicate the first meal.
    expect(meals).toHaveLength(2);
    expect(meals[0]).toMatchObject({ name: 'Water 250 ml', calories: 0 });
    expect(meals[0]!.nutrients).toEqual({ water: 250 });
    // The callback runs a full update directly, without a frame or a comparison with what was last
    // shown, so each link refreshes all nine.
    expect(providers()).toEqual([...kAllProviders, ...kAllProviders]);
  });

  it('reads the diary from the store, as an instance of its own must', async () => {
    await diaryWith({ water: 100 });
    resetSingletons();
    installPlatformKeeping(p);
    // The reset dropped the sync instance that held the host, so the new one needs it again.
    HomeWidgetSync.instance.useHost(host);
    await homeWidgetCallback('sapodel://addwater');
    // One meal comes from the stored data and one from the link; without loading first there would
    // be one.
    expect(DiaryStore.instance.mealsInMemory).toHaveLength(2);
  });

  it('"pettap" cycles eat, celebrate, fit, rest and leaves the progress widgets alone', async () => {
    // With no stored index the count starts from -1, so the taps play 0, 1, 2, 3 and then (3 + 1)
    // mod 4 = 0, which is also the index left in storage.
    for (let i = 0; i < 5; i++) await homeWidgetCallback('sapodel://pettap');
    const poses = decoded.map((path) => /hero_regular_m_(\w+)\.webp/.exec(path)?.[1]);
    expect(poses).toEqual(['eat', 'celebrate', 'fit', 'rest', 'eat']);
    expect(new Set(imageKeys())).toEqual(new Set(kPetSlots.map((s) => s.key)));
    expect(p.preferences.values.get('pet_tap_idx')).toBe(0);
  });

  it('ignores other hosts and no link', async () => {
    await homeWidgetCallback('sapodel://photo');
    await homeWidgetCallback(null);
    expect(p.widgetBridge.calls).toEqual([]);
    expect(DiaryStore.instance.mealsInMemory).toHaveLength(0);
  });
});

/** A fresh set of stores over the same stored data: another instance of the program. */
function installPlatformKeeping(old: TestPlatform): void {
  // The stored values are copied into a new platform, while the old bridge's recorded calls stay
  // behind.
  const fresh = installTestPlatform(Object.fromEntries(old.preferences.values));
  p = fresh;
}
