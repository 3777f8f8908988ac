/*
 * Drives ProfileStore through in-memory preferences and a fixed clock: loading, changes, the
 * pregnancy calendar and the values derived from the profile. Most change tests look at both the
 * store's getters and the raw preference values, because the current state and the written state
 * can differ when a write fails. Listener counts show when a change is announced. The setup before
 * each test resets the singletons, so no profile carries over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { now, resetClock, setClock } from './clock';
import { addDays, formatYmd, localDate } from './datetime';
import { computeNorms } from './norms';
import type { MemoryPreferences } from './platform/preferences/memory';
import { installTestPlatform } from './platform/testing';
import { Profile } from './profile';
import { ProfileStore } from './profile_store';
import type { ExtMap } from './profile';
import { resetSingletons } from './store';

// Wednesday 12 June 2024, 10:00 local time.
const kNow = localDate(2024, 6, 12, 10);
/**
 * Must name the same day as kNow, since dates the store writes as today are compared with this
 * text.
 */
const kTodayIso = '2024-06-12';

const woman = (ext: ExtMap = {}) =>
  new Profile({ male: false, age: 30, heightCm: 165, weightKg: 60, activity: 2, goal: 1, ext });

let prefs: MemoryPreferences;
/**
 * Looked up at each call, so that a test reaches the instance belonging to the latest reset and
 * not one kept from an earlier test.
 */
const store = () => ProfileStore.instance;

/** Counts the store's notifications from now on. */
function countNotifications(): { count: number } {
  // An object rather than a number is returned, so the caller sees the increments the listener
  // makes later.
  const seen = { count: 0 };
  store().addListener(() => seen.count++);
  return seen;
}

/**
 * Reads the written text rather than the store's state. It needs a profile to have been written,
 * because parsing a missing value throws.
 */
const storedProfile = () => JSON.parse(prefs.values.get('profile_v1') as string) as Record<string, unknown>;

beforeEach(() => {
  resetSingletons();
  // The tests seed and inspect this very object, so it has to be taken from the platform just
  // installed.
  prefs = installTestPlatform().preferences;
  setClock(kNow);
});

afterEach(() => {
  // Puts the clock back so that the fixed time does not outlast the test.
  resetClock();
});

describe('ProfileStore loading', () => {
  it('starts without a profile and with onboarding not done', () => {
    expect([store().profile, store().onboardingDone]).toEqual([null, false]);
  });

  it('reads both keys', async () => {
    prefs.values.set('profile_v1', JSON.stringify(woman({ diet: 'vegan' }).toJson()));
    prefs.values.set('onboarding_done_v1', true);
    const seen = countNotifications();
    await store().load();
    expect(store().profile).toEqual(woman({ diet: 'vegan' }));
    expect(store().onboardingDone).toBe(true);
    // Loading fills the store silently; listeners hear about changes, not about the first read.
    expect(seen.count).toBe(0);
  });

  // The rows mix text that is not JSON with valid JSON that is not an object. In both cases
  // loading ends before the onboarding flag is taken over, so the flag stays false although true
  // is stored.
  it.each(['{not json', '', '[]', '[1, 2]', '42', '"profile"', 'null', 'true'])(
    'stops at a stored profile text %j without a profile and with onboarding not done',
    async (text) => {
      prefs.values.set('profile_v1', text);
      prefs.values.set('onboarding_done_v1', true);
      await expect(store().load()).resolves.toBeUndefined();
      expect([store().profile, store().onboardingDone]).toEqual([null, false]);
    },
  );

  it('reads a profile object with wrong-typed fields as the defaults', async () => {
    // Wrong types do not reject the profile: each bad field falls back on its own to male, 30
    // years, 175 cm, 70 kg, activity 2 and goal 1. The unreadable target weight is left out and
    // the list given as ext becomes an empty map.
    prefs.values.set(
      'profile_v1',
      '{"m":"f","a":"thirty","h":null,"w":"70kg","act":[],"g":{},"tw":"x","ext":[1]}',
    );
    await store().load();
    expect(store().profile?.toJson()).toEqual({ m: true, a: 30, h: 175, w: 70, act: 2, g: 1, ext: {} });
  });

  // Unlike broken text, a value that is not text counts as an absent profile, so loading goes on
  // to the flag and finds it true.
  it.each<[unknown]>([[42], [true], [{ m: false }]])(
    'treats a profile stored as %j instead of text as no profile and still reads the flag',
    async (value) => {
      prefs.values.set('profile_v1', value);
      prefs.values.set('onboarding_done_v1', true);
      await store().load();
      expect([store().profile, store().onboardingDone]).toEqual([null, true]);
    },
  );

  // Only the boolean true means done; look-alikes such as the text 'true' or the number 1 do not.
  it.each<[unknown]>([['true'], [1], ['{"done":true}'], [[true]], [null]])(
    'reads an onboarding flag stored as %j as not done',
    async (value) => {
      prefs.values.set('onboarding_done_v1', value);
      await store().load();
      expect(store().onboardingDone).toBe(false);
    },
  );

  it('leaves the store empty when the preferences cannot be read', async () => {
    prefs.values.set('profile_v1', JSON.stringify(woman().toJson()));
    prefs.values.set('onboarding_done_v1', true);
    // Set after seeding, so the empty result comes from the failing reads and not from missing
    // values.
    prefs.failReads = true;
    await expect(store().load()).resolves.toBeUndefined();
    expect([store().profile, store().onboardingDone]).toEqual([null, false]);
  });
});

describe('ProfileStore changes', () => {
  it('saves: the profile is current at once, then written, then announced', async () => {
    const seen = countNotifications();
    // Left un-awaited on purpose: the profile must already be current when save returns its
    // promise, while the notification has to wait for the write. A screen reading the store right
    // after the call therefore sees the new profile.
    const pending = store().save(woman());
    expect(store().profile).toEqual(woman());
    expect(seen.count).toBe(0);
    await pending;
    expect(seen.count).toBe(1);
    expect(storedProfile()).toEqual(woman().toJson());
  });

  it('keeps the new state and still notifies when a write fails', async () => {
    prefs.failWrites = true;
    const seen = countNotifications();
    await expect(store().save(woman())).resolves.toBeUndefined();
    await expect(store().completeOnboarding()).resolves.toBeUndefined();
    await expect(store().setExt('diet', 'vegan')).resolves.toBeUndefined();
    await expect(store().importJson(woman().toJson(), true)).resolves.toBeUndefined();
    await expect(store().clearAll()).resolves.toBeUndefined();
    // One notification for each of the five changes above, although none of them could be written.
    expect(seen.count).toBe(5);
    // The last change cleared the profile but left the onboarding flag, which had been set in
    // memory by completeOnboarding and importJson.
    expect([store().profile, store().onboardingDone]).toEqual([null, true]);
    expect(prefs.values.size).toBe(0);
  });

  it('marks onboarding done', async () => {
    const seen = countNotifications();
    await store().completeOnboarding();
    expect([store().onboardingDone, prefs.values.get('onboarding_done_v1'), seen.count]).toEqual([
      true,
      true,
      1,
    ]);
  });

  it('sets and removes single answers', async () => {
    await store().save(woman({ diet: 'vegan', smoking: 'no' }));
    await store().setExt('sun_region', 'north');
    // Leaving the value out and passing null both remove the key, rather than storing an empty
    // answer.
    await store().setExt('diet');
    await store().setExt('smoking', null);
    expect(store().profile?.ext).toEqual({ sun_region: 'north' });
    expect(storedProfile()['ext']).toEqual({ sun_region: 'north' });
  });

  it('keeps both answers of two taps that do not wait for each other', async () => {
    await store().save(woman());
    // The second call starts before the first has finished. It must build on the profile the first
    // one already changed; starting from the last written profile would drop the smoking answer.
    // The text written last has to hold both answers too.
    await Promise.all([store().setExt('smoking', 'no'), store().setExt('tea', '0')]);
    expect(store().profile?.ext).toEqual({ smoking: 'no', tea: '0' });
    expect(storedProfile()['ext']).toEqual({ smoking: 'no', tea: '0' });
  });

  it('does nothing without a profile', async () => {
    // Counting starts before the calls, so the zero below proves that a call without a profile
    // neither notifies nor writes.
    const seen = countNotifications();
    await store().setExt('diet', 'vegan');
    await store().setWeight(80);
    await store().applyArchetype({ archetype: 'regular' }, 3, 0);
    await store().snoozePregDue();
    await store().switchToLactation();
    await store().switchToRegularAfterPregnancy();
    expect([store().profile, seen.count, prefs.values.size]).toEqual([null, 0, 0]);
  });

  it('records the weight of the day', async () => {
    await store().save(woman());
    await store().setWeight(59.4);
    expect(store().profile?.weightKg).toBe(59.4);
    expect(storedProfile()['w']).toBe(59.4);
  });

  it('applies the archetype answers: absent values remove keys, activity and goal only when given', async () => {
    await store().save(woman({ fem: 'pregnant', preg_trimester: '2', smoking: 'no', activity_set: true }));
    // A key present with undefined or null is removed, while a key not mentioned, such as smoking,
    // stays. Without the activity and goal arguments the stored 2 and 1 are kept.
    await store().applyArchetype(
      new Map<string, unknown>([
        ['archetype', 'athlete'],
        ['athlete_freq', '3_4'],
        ['fem', undefined],
        ['preg_trimester', null],
        ['activity_set', undefined],
      ]),
    );
    const p = store().profile!;
    expect(p.ext).toEqual({ smoking: 'no', archetype: 'athlete', athlete_freq: '3_4' });
    expect([p.activity, p.goal]).toEqual([2, 1]);
    // The answers may also come as a plain object. Here activity 3 and goal 0 are passed along and
    // replace the stored numbers.
    await store().applyArchetype({ archetype: 'regular', activity_set: true, goal_set: true }, 3, 0);
    expect(store().profile).toMatchObject({ activity: 3, goal: 0 });
    expect(store().profile?.ext).toMatchObject({ archetype: 'regular', activity_set: true, goal_set: true });
  });

  it('imports a backup: profile replaced, flag only when given, both keys written', async () => {
    await store().save(woman());
    const seen = countNotifications();
    await store().importJson({ m: true, a: 45, ext: { diet: 'vegan' } }, true);
    // Fields absent from the backup take the defaults, not the values of the profile being
    // replaced: height becomes 175 rather than the earlier 165, and weight 70 rather than 60. Two
    // keys are written, yet listeners are told once.
    expect(store().profile?.toJson()).toEqual({
      m: true,
      a: 45,
      h: 175,
      w: 70,
      act: 2,
      g: 1,
      ext: { diet: 'vegan' },
    });
    expect([store().onboardingDone, prefs.values.get('onboarding_done_v1'), seen.count]).toEqual([
      true,
      true,
      1,
    ]);

    // Without a second argument the onboarding flag keeps its value, and a null profile removes
    // the stored key instead of writing the text null.
    await store().importJson(null);
    expect([store().profile, store().onboardingDone]).toEqual([null, true]);
    expect(prefs.values.has('profile_v1')).toBe(false);
    expect(prefs.values.get('onboarding_done_v1')).toBe(true);

    // Anything that is not an object counts as no profile. An explicit false differs from an
    // omitted flag: it is stored as false.
    await store().importJson('not an object', false);
    expect([store().profile, store().onboardingDone, prefs.values.get('onboarding_done_v1')]).toEqual([
      null,
      false,
      false,
    ]);
  });

  it('exports what a backup holds', async () => {
    expect(store().exportJson()).toEqual({ profile: null, onboardingDone: false });
    await store().save(woman({ diet: 'vegan' }));
    await store().completeOnboarding();
    expect(store().exportJson()).toEqual({
      profile: woman({ diet: 'vegan' }).toJson(),
      onboardingDone: true,
    });
  });

  it('clears the profile but not the onboarding mark', async () => {
    await store().save(woman());
    await store().completeOnboarding();
    const seen = countNotifications();
    // Onboarding stays done, so clearing the profile does not undo that mark in memory or in the
    // preferences.
    await store().clearAll();
    expect([store().profile, store().onboardingDone, prefs.values.has('profile_v1'), seen.count]).toEqual([
      null,
      true,
      false,
      1,
    ]);
  });
});

describe('ProfileStore after a pregnancy', () => {
  // Mixes pregnancy answers, the two marks for activity and goal, and general questionnaire
  // answers, so the two switches below can be told apart by what they keep.
  const kAnswers = {
    archetype: 'pregnancy',
    fem: 'pregnant',
    preg_trimester: '1',
    preg_set_date: '2023-09-01',
    preg_due_ack: '2024-05-01',
    activity_set: true,
    goal_set: true,
    smoking: 'no',
    diet: 'vegetarian',
    health_watch: ['sugar'],
  };

  it('switches to breastfeeding, dropping the pregnancy dates', async () => {
    await store().save(woman(kAnswers));
    // Trimester, start date and snooze date go together. The archetype and the activity and goal
    // marks stay, because breastfeeding belongs to the same archetype.
    await store().switchToLactation();
    expect(store().profile?.ext).toEqual({
      archetype: 'pregnancy',
      fem: 'lactation',
      activity_set: true,
      goal_set: true,
      smoking: 'no',
      diet: 'vegetarian',
      health_watch: ['sugar'],
    });
  });

  it('switches to the everyday archetype, keeping the questionnaire answers and the stored activity and goal', async () => {
    // Activity 4 and goal 2 differ from the 2 and 1 that woman() gives, so a switch that reset
    // them would show. The marks activity_set and goal_set are removed even so.
    await store().save(woman(kAnswers).copyWith({ activity: 4, goal: 2 }));
    await store().switchToRegularAfterPregnancy();
    const p = store().profile!;
    expect(p.ext).toEqual({
      archetype: 'regular',
      smoking: 'no',
      diet: 'vegetarian',
      health_watch: ['sugar'],
    });
    expect([p.activity, p.goal]).toEqual([4, 2]);
  });

  /** A pregnancy whose week 40 began `daysPast` days before the clock's today. */
  const duePregnancy = (daysPast: number, ext: ExtMap = {}) =>
    woman({
      fem: 'pregnant',
      preg_trimester: '1',
      preg_set_date: formatYmd(addDays(now(), -273 - daysPast)),
      ...ext,
    });

  // These rows are built before beforeEach sets the clock, which is why the snooze dates count
  // from kNow and not from now(). A snooze lasts 14 calendar days and its time part is ignored;
  // one that is unreadable or not text counts as none, so the question is asked.
  it.each<[string, number, ExtMap, boolean]>([
    ['the day before week 40', -1, {}, false],
    ['the first day of week 40', 0, {}, true],
    ['without a snooze', 10, {}, true],
    ['13 days after a snooze', 20, { preg_due_ack: formatYmd(addDays(kNow, -13)) }, false],
    ['14 days after a snooze', 20, { preg_due_ack: formatYmd(addDays(kNow, -14)) }, true],
    [
      'a snooze stored with a time',
      20,
      { preg_due_ack: `${formatYmd(addDays(kNow, -3))}T08:00:00.000` },
      false,
    ],
    ['an unreadable snooze date', 20, { preg_due_ack: 'soon' }, true],
    ['a snooze that is not text', 20, { preg_due_ack: 20240601 }, true],
  ])('asks about the due date %s: %s', async (_what, daysPast, ext, due) => {
    // With trimester '1' the calendar starts at week 1, and week 40 begins after 39 full weeks, 39
    // × 7 = 273 days. So daysPast 0 is the first day that can ask, and -1 is still week 39.
    await store().save(duePregnancy(daysPast, ext));
    expect(store().pregnancyDueNow).toBe(due);
  });

  it.each([
    ['a new trimester restarts the calendar today', '3', kTodayIso],
    ['the same trimester keeps it running', '1', '2024-01-01'],
    ['no trimester stops it', undefined, undefined],
  ])('in the questionnaire, %s', async (_, trimester, setDate) => {
    const ext = { archetype: 'pregnancy', fem: 'pregnant', preg_trimester: '1', preg_set_date: '2024-01-01' };
    await store().save(woman(ext));
    // Changing the trimester also has to move preg_set_date, from which the week is counted.
    // Choosing the same trimester again must not restart it: from 1 January to 12 June are 163
    // days, short of the 273 that lead to week 40.
    await store().setExt('preg_trimester', trimester);
    expect(store().profile?.ext.preg_set_date).toBe(setDate);
    expect(storedProfile().ext).toMatchObject(setDate === undefined ? {} : { preg_set_date: setDate });
    // trimester 3 chosen today is week 28, far from the due date
    expect(store().pregnancyDueNow).toBe(false);
  });

  it('hides the due-date card for 13 days after "still expecting" and shows it on the 14th', async () => {
    await store().save(duePregnancy(0));
    expect(store().pregnancyDueNow).toBe(true);
    await store().snoozePregDue();
    expect(store().profile?.pregDueAck).toBe(kTodayIso);
    expect(store().pregnancyDueNow).toBe(false);
    // 12 June plus 13 days is 25 June, so the card stays hidden until that day's last minute.
    setClock(localDate(2024, 6, 25, 23, 59));
    expect(store().pregnancyDueNow).toBe(false);
    // Only 13 days and about 14 hours have passed since the snooze at 10:00, but the calendar date
    // is 14 days on, and the date decides.
    setClock(localDate(2024, 6, 26, 0, 1));
    expect(store().pregnancyDueNow).toBe(true);
  });

  // New York moves its clocks on 2024-03-10 and 2024-11-03, Moscow did on 2010-03-28 and 2010-10-31.
  it.each([
    ['2024-03-01', localDate(2024, 3, 1), localDate(2024, 3, 15, 0, 30)],
    ['2024-10-25', localDate(2024, 10, 25), localDate(2024, 11, 8, 0, 30)],
    ['2010-03-20', localDate(2010, 3, 20), localDate(2010, 4, 3, 0, 30)],
    ['2010-10-25', localDate(2010, 10, 25), localDate(2010, 11, 8, 0, 30)],
  ])(
    'counts the 14 snooze days from %s as calendar days across a clock change',
    async (_from, ack, fourteenth) => {
      // The clock has to be set first, because duePregnancy and snoozePregDue both take today from
      // it.
      setClock(ack);
      await store().save(duePregnancy(0));
      await store().snoozePregDue();
      setClock(addDays(fourteenth, -1));
      expect(store().pregnancyDueNow).toBe(false);
      // In New York, 1 March 00:00 to 15 March 00:30 lasts 13 days and 23.5 hours, as an hour is
      // skipped in between. Dividing elapsed time by 24 hours and rounding down would give 13 and
      // keep the card hidden a day too long.
      setClock(fourteenth);
      expect(store().pregnancyDueNow).toBe(true);
    },
  );

  it('never asks without a profile or for a man', async () => {
    expect(store().pregnancyDueNow).toBe(false);
    // The answers alone would be long past week 40, so the false below shows that the profile's
    // sex decides first.
    const man = new Profile({
      male: true,
      age: 30,
      heightCm: 180,
      weightKg: 80,
      activity: 2,
      goal: 1,
      ext: { fem: 'pregnant', preg_trimester: '1', preg_set_date: '2020-01-01' },
    });
    await store().save(man);
    expect(store().pregnancyDueNow).toBe(false);
  });
});

describe('ProfileStore derived values', () => {
  const athlete = new Profile({
    male: true,
    age: 25,
    heightCm: 180,
    weightKg: 75,
    activity: 2,
    goal: 1,
    ext: {
      archetype: 'athlete',
      athlete_freq: '3_4',
      athlete_goal: 'gain',
      sports: ['run', 'strength'],
      train_minutes: 60,
      train_days: [0, 2, 4],
    },
  });

  it('gives the defaults without a profile', () => {
    const s = store();
    expect([
      s.norms.kcal,
      s.normAccuracy,
      s.extPct,
      s.workoutKcalToday,
      s.usesMetToday,
      s.todayTrainingStatus,
    ]).toEqual([2050, 0, 0, 0, false, null]);
  });

  // Training days 0, 2 and 4 are Monday, Wednesday and Friday. Sunday is 0 in JavaScript's own
  // numbering and would wrongly train if that were used unshifted. The times close to midnight
  // check that the local day counts. The two results differ by 3221 − 2703 = 518 kcal.
  it.each<[string, Date, number, string]>([
    ['Monday', localDate(2024, 6, 10, 9), 3221, 'train'],
    ['Tuesday', localDate(2024, 6, 11, 9), 2703, 'rest'],
    ['Sunday', localDate(2024, 6, 16, 23, 30), 2703, 'rest'],
    ['Friday', localDate(2024, 6, 14, 0, 15), 3221, 'train'],
  ])("computes an athlete's norms for %s with Monday as weekday 0", async (_day, at, kcal, status) => {
    setClock(at);
    await store().save(athlete);
    expect(store().norms.kcal).toBe(kcal);
    expect(store().todayTrainingStatus).toBe(status);
    // Monday 10 June trains, Tuesday 11 June rests.
    expect(store().norms).toEqual(
      computeNorms(athlete, status === 'train' ? localDate(2024, 6, 10) : localDate(2024, 6, 11)),
    );
  });

  it('gives the workout, MET use, accuracy and questionnaire share of the profile', async () => {
    await store().save(athlete);
    // The fixed day is a Wednesday, weekday 2, which is one of the athlete's training days; on a
    // rest day there would be no workout to count.
    expect([store().workoutKcalToday, store().usesMetToday, store().normAccuracy]).toEqual([518, true, 100]);
    // 27 answers of the 80 questions a man sees.
    const answers = Object.fromEntries(
      [
        'sun_region',
        'sun_outdoor',
        'sun_skin_open',
        'skin_type',
        'spf',
        'sun_winter',
        'vit_d_supp',
        'work_place',
        'sea_distance',
      ]
        .concat([
          'diet',
          'veg_since',
          'fasting_relig',
          'meals_per_day',
          'intermittent',
          'breakfast',
          'eat_out',
        ])
        .concat([
          'smoking',
          'vape',
          'alcohol',
          'coffee',
          'tea',
          'energy_drinks',
          'sweets',
          'soda',
          'fastfood',
          'salty',
        ])
        .concat(['fem'])
        .map((id) => [id, id === 'alcohol' ? 'never' : 'x']),
    );
    await store().save(athlete.copyWith({ ext: answers }));
    expect(store().extPct).toBe(33); // "fem" is hidden for a man: 26 of 80 = 32.5 → 33
    await store().setExt('add_salt', 'no');
    expect(store().extPct).toBe(34); // 27 of 80 = 33.75
    // The answer added by setExt must not have leaked into the shared answers object: with it the
    // count would be 28 of 83, or 34 after rounding.
    await store().save(woman(answers));
    expect(store().extPct).toBe(33); // 27 of 83 visible for a woman = 32.53
  });
});
