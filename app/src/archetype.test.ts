/*
 * Follows the archetype flow from stored answers to choices, from choices to answer updates, and
 * from updates to a saved profile. Most cases are plain calls: a few chosen fields are laid over
 * the empty starting choices and the returned value is compared. Only the last group needs a
 * platform and a profile store, so it alone resets them before a test. The current day goes in as
 * a text argument, which lets the pregnancy calendar be checked without a clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  archetypeResult,
  canFinish,
  choicesFromAnswers,
  kArchQuestions,
  kArchetypeCards,
  toggled,
  trainingDayPreviewKcal,
  type ArchetypeChoices,
} from './archetype';
import { installTestPlatform } from './platform/testing';
import { Profile } from './profile';
import { ProfileStore } from './profile_store';
import { resetSingletons } from './store';

/**
 * Later than the stored calendar start used below (2024-03-01), so a kept date and a restarted one
 * can't be confused.
 */
const kToday = '2024-06-12';

/**
 * Lays the given fields over the starting choices, so a case names only what it is about.
 * Everything else is empty, except activity 2 and goal 1.
 */
const choices = (c: Partial<ArchetypeChoices>): ArchetypeChoices => ({ ...choicesFromAnswers({}), ...c });

/** The updates as a plain object, undefined values kept, in their order. */
const updatesOf = (c: Partial<ArchetypeChoices>, initial: Record<string, unknown> = {}) =>
  Object.fromEntries(archetypeResult(choices(c), initial, kToday).updates);

describe('the archetype cards and chips', () => {
  // Emoji and id are joined into one text, so a wrong pairing fails as well as a wrong order.
  it('offers six archetypes in their order', () => {
    expect(kArchetypeCards.map((c) => `${c.emoji} ${c.id}`)).toEqual([
      '🏆 athlete',
      '🤰 pregnancy',
      '🧑 regular',
      '🥗 health',
      '🎂 senior',
      '🌿 plant',
    ]);
  });

  // Both sides are sorted, which leaves the chip order free, while a missing, extra or repeated
  // sport still fails. The expected ids are written out here, so a new chip must be added to this
  // list too.
  it('names every sport of the MET table once', () => {
    expect(kArchQuestions.sports.chips.map((c) => c.value).sort()).toEqual(
      ['run', 'strength', 'swim', 'cycle', 'team', 'hiit', 'combat', 'racket', 'yoga', 'cardio'].sort(),
    );
  });
});

describe('choicesFromAnswers', () => {
  it('starts empty, with moderate activity and maintenance', () => {
    expect(choicesFromAnswers({})).toMatchObject({
      archetype: '',
      sports: [],
      trainDays: [],
      trainMinutes: 0,
      healthWatch: [],
      activity: 2,
      goal: 1,
    });
  });

  it('reads stored answers and drops what is of the wrong type or unknown', () => {
    // Of the days only 4 and 1 survive: the second 4 is a duplicate, 7 and -1 lie outside 0–6, '2'
    // is text and 2.5 is not whole. 'chess' has no entry in the MET table. Watched items are
    // checked for type only, so 'water' stays although no chip offers it.
    const c = choicesFromAnswers({
      archetype: 'athlete',
      athlete_freq: 3,
      athlete_goal: 'cut',
      train_days: [4, 1, 4, 7, '2', -1, 2.5],
      sports: ['swim', 'chess', 5, 'run'],
      train_minutes: 45.5,
      health_watch: ['water', 1, 'sugar'],
      activity_set: true,
    });
    // The order of the stored lists is kept, hence [4, 1] and not [1, 4]. Activity is 2 even with
    // activity_set stored, because the level is never read from the answers.
    expect(c).toMatchObject({
      archetype: 'athlete',
      athleteFreq: '',
      athleteGoal: 'cut',
      trainDays: [4, 1],
      sports: ['swim', 'run'],
      trainMinutes: 0,
      healthWatch: ['water', 'sugar'],
      activity: 2,
    });
    expect(choicesFromAnswers({ train_minutes: 60 }).trainMinutes).toBe(60);
    // A negative length becomes 0, the value that stands for no minutes chosen.
    expect(choicesFromAnswers({ train_minutes: -30 }).trainMinutes).toBe(0);
  });
});

describe('canFinish', () => {
  // An empty text is what counts as unanswered, so the trimester 'unknown' is a full answer. The
  // optional questions (sports, minutes, days, chewing) must never hold the button back, and an
  // archetype the switch does not list can't finish.
  it.each<[string, Partial<ArchetypeChoices>, boolean]>([
    ['no archetype', {}, false],
    ['regular, untouched', { archetype: 'regular' }, true],
    ['athlete without a goal', { archetype: 'athlete', athleteFreq: '3_4' }, false],
    [
      'athlete with frequency and goal only',
      { archetype: 'athlete', athleteFreq: '3_4', athleteGoal: 'gain' },
      true,
    ],
    ['pregnancy, nothing chosen', { archetype: 'pregnancy' }, false],
    ['pregnant without a trimester', { archetype: 'pregnancy', fem: 'pregnant' }, false],
    ['pregnant in a trimester', { archetype: 'pregnancy', fem: 'pregnant', pregTrimester: 'unknown' }, true],
    ['breastfeeding, no trimester needed', { archetype: 'pregnancy', fem: 'lactation' }, true],
    ['health, nothing watched', { archetype: 'health' }, false],
    ['health, sugar watched', { archetype: 'health', healthWatch: ['sugar'] }, true],
    ['senior without sun', { archetype: 'senior', appetite: 'low' }, false],
    ['senior, chewing left out', { archetype: 'senior', appetite: 'low', sun: 'rare' }, true],
    ['plant without a diet', { archetype: 'plant' }, false],
    ['plant, vegan', { archetype: 'plant', diet: 'vegan' }, true],
    ['an unknown archetype', { archetype: 'limited' }, false],
  ])('%s → %s', (_what, c, expected) => {
    expect(canFinish(choices(c))).toBe(expected);
  });
});

describe('trainingDayPreviewKcal', () => {
  // The MET values are averaged, not added. For yoga the expected 70 is (3 − 1) × 70 × 0.5.
  // Without sports there is no average to take, and zero minutes give null rather than 0, so no
  // preview number exists in either case.
  it.each<[string[], number, number | null]>([
    [['run', 'swim'], 45, 423], // (9.05 − 1) × 70 × 0.75 = 422.6
    [['run', 'strength'], 60, 483], // (7.9 − 1) × 70
    [['yoga'], 30, 70],
    [[], 60, null],
    [['run'], 0, null],
  ])('%j for %i minutes → %j', (sports, minutes, expected) => {
    expect(trainingDayPreviewKcal(sports, minutes)).toBe(expected);
  });
});

describe('toggled', () => {
  // The order matters to the caller, since watched items are later written in the order they were
  // picked. Removing the last item leaves an empty list, which canFinish refuses for "health".
  it('adds at the end and removes in place', () => {
    expect(toggled(['sugar', 'sodium'], 'fiber')).toEqual(['sugar', 'sodium', 'fiber']);
    expect(toggled(['sugar', 'sodium', 'fiber'], 'sodium')).toEqual(['sugar', 'fiber']);
    expect(toggled(['sugar'], 'sugar')).toEqual([]);
  });
});

describe('archetypeResult', () => {
  // The keys that choosing an archetype clears, to be overlaid with what the chosen one sets.
  // "diet" is left out on purpose, as only "plant" touches it. toEqual treats an undefined value
  // like a missing key, so these comparisons prove that no stale value is left; the key list test
  // below proves that the keys are there to do the clearing.
  const kCleared = {
    athlete_freq: undefined,
    athlete_goal: undefined,
    train_days: undefined,
    sports: undefined,
    train_minutes: undefined,
    preg_trimester: undefined,
    preg_set_date: undefined,
    appetite: undefined,
    sun: undefined,
    chewing: undefined,
    fem: undefined,
    health_watch: undefined,
    activity_set: undefined,
    goal_set: undefined,
  };

  it('lists its keys in one order, the archetype first and the set marks last', () => {
    // "plant" is the one archetype that also writes "diet", so its updates hold the longest list
    // of keys. A Map yields its keys in insertion order, which makes the order of the calls in
    // archetypeResult visible here.
    const keys = [
      ...archetypeResult(choices({ archetype: 'plant', diet: 'vegan' }), {}, kToday).updates.keys(),
    ];
    expect(keys).toEqual([
      'archetype',
      'athlete_freq',
      'athlete_goal',
      'train_days',
      'sports',
      'train_minutes',
      'preg_trimester',
      'preg_set_date',
      'appetite',
      'sun',
      'chewing',
      'fem',
      'health_watch',
      'diet',
      'activity_set',
      'goal_set',
    ]);
  });

  it('gives an athlete without sports no sports, minutes or days', () => {
    // The untouched lists are empty and the minutes are 0; all three must turn into "no value"
    // rather than be stored as [] or 0.
    const r = archetypeResult(
      choices({ archetype: 'athlete', athleteFreq: '5_6', athleteGoal: 'cut' }),
      {},
      kToday,
    );
    expect(Object.fromEntries(r.updates)).toEqual({
      ...kCleared,
      archetype: 'athlete',
      athlete_freq: '5_6',
      athlete_goal: 'cut',
    });
    // Null means the profile's own activity and goal stay as they are.
    expect([r.activity, r.goal]).toEqual([null, null]);
  });

  // Sorting makes the stored lists independent of the order in which the chips were tapped.
  it('sorts an athlete’s days by number and sports by id', () => {
    expect(
      updatesOf({
        archetype: 'athlete',
        athleteFreq: '3_4',
        athleteGoal: 'gain',
        trainDays: [4, 0, 2],
        sports: ['swim', 'run', 'cycle'],
        trainMinutes: 45,
      }),
    ).toMatchObject({ train_days: [0, 2, 4], sports: ['cycle', 'run', 'swim'], train_minutes: 45 });
  });

  // The flow keeps the choices of every archetype while the user switches between cards, so
  // leftovers like these do reach archetypeResult.
  it('keeps only the chosen archetype’s answers: the others entered on the way are cleared', () => {
    expect(
      updatesOf({
        archetype: 'senior',
        appetite: 'low',
        sun: 'rare',
        athleteFreq: '3_4',
        sports: ['run'],
        fem: 'pregnant',
        healthWatch: ['sugar'],
        diet: 'vegan',
      }),
    ).toEqual({ ...kCleared, archetype: 'senior', appetite: 'low', sun: 'rare' });
  });

  it('lists what to watch in the order it was picked', () => {
    // Sodium before sugar is the reverse of the chip order, so the list can't have been rebuilt
    // from the chips.
    expect(updatesOf({ archetype: 'health', healthWatch: ['sodium', 'sugar'] }).health_watch).toEqual([
      'sodium',
      'sugar',
    ]);
  });

  it('writes the diet only for plant-based', () => {
    expect(updatesOf({ archetype: 'plant', diet: 'pescetarian' }).diet).toBe('pescetarian');
    // Checks for the key itself, because an undefined "diet" in the updates would delete the
    // stored diet when applied.
    expect('diet' in updatesOf({ archetype: 'regular', diet: 'vegan' })).toBe(false);
  });

  it('marks activity and goal as chosen only for regular, and hands them back', () => {
    // Goal 0 is a real choice and must come back as 0, not be mistaken for a missing one.
    const r = archetypeResult(choices({ archetype: 'regular', activity: 3, goal: 0 }), {}, kToday);
    expect(Object.fromEntries(r.updates)).toEqual({
      ...kCleared,
      archetype: 'regular',
      activity_set: true,
      goal_set: true,
    });
    expect([r.activity, r.goal]).toEqual([3, 0]);
    // The untouched defaults are handed back too, so finishing "regular" without a tap sets
    // activity 2 and goal 1.
    const d = archetypeResult(choices({ archetype: 'regular' }), {}, kToday);
    expect([d.activity, d.goal]).toEqual([2, 1]);
  });

  describe('the pregnancy calendar', () => {
    const initial = {
      archetype: 'pregnancy',
      fem: 'pregnant',
      preg_trimester: '2',
      preg_set_date: '2024-03-01',
    };
    const pregnant = (pregTrimester: string) => ({ archetype: 'pregnancy', fem: 'pregnant', pregTrimester });

    it('keeps the stored start when the same trimester is confirmed', () => {
      expect(updatesOf(pregnant('2'), initial)).toMatchObject({
        preg_trimester: '2',
        preg_set_date: '2024-03-01',
      });
    });

    it('restarts it today for another trimester, or when no start was stored', () => {
      // Stored is trimester 2 and chosen is 3, so the old start no longer applies.
      expect(updatesOf(pregnant('3'), initial).preg_set_date).toBe(kToday);
      // The trimester matches, but an empty date counts as no start at all.
      expect(updatesOf(pregnant('2'), { ...initial, preg_set_date: '' }).preg_set_date).toBe(kToday);
      expect(updatesOf(pregnant('1')).preg_set_date).toBe(kToday);
    });

    // The stored trimester and date must not leak through from the initial answers: a start is
    // kept only for "pregnant" with a trimester chosen.
    it('has no trimester and no start while breastfeeding', () => {
      expect(updatesOf({ archetype: 'pregnancy', fem: 'lactation' }, initial)).toEqual({
        ...kCleared,
        archetype: 'pregnancy',
        fem: 'lactation',
      });
    });
  });
});

describe('the result applied to a profile', () => {
  // The store is fetched inside the test, after this reset, so it belongs to the newly installed
  // platform.
  beforeEach(() => {
    resetSingletons();
    installTestPlatform();
  });

  it('removes the answers the questionnaire shares with other archetypes, and keeps its diet', async () => {
    const store = ProfileStore.instance;
    // Activity 4 and goal 2 differ from the flow's defaults of 2 and 1, which shows later whether
    // they were overwritten. "smoking" belongs to no archetype and must survive both changes.
    await store.save(
      new Profile({
        male: false,
        age: 30,
        heightCm: 165,
        weightKg: 60,
        activity: 4,
        goal: 2,
        ext: {
          fem: 'pregnant',
          preg_trimester: '1',
          appetite: 'high',
          health_watch: ['water'],
          diet: 'vegan',
          smoking: 'no',
        },
      }),
    );
    const r = archetypeResult(
      choices({ archetype: 'plant', diet: 'vegetarian' }),
      store.profile!.ext,
      kToday,
    );
    await store.applyArchetype(r.updates, r.activity, r.goal);
    // The pregnancy, senior and health answers are gone because their keys came with no value.
    // "smoking" stays because the updates never mention it.
    expect(store.profile!.ext).toEqual({ smoking: 'no', archetype: 'plant', diet: 'vegetarian' });
    expect([store.profile!.activity, store.profile!.goal]).toEqual([4, 2]);

    // Builds on the profile just saved: "regular" lists no diet, so 'vegetarian' stays, while its
    // activity and goal now replace 4 and 2.
    const regular = archetypeResult(choices({ archetype: 'regular' }), store.profile!.ext, kToday);
    await store.applyArchetype(regular.updates, regular.activity, regular.goal);
    expect(store.profile!.ext).toEqual({
      smoking: 'no',
      archetype: 'regular',
      diet: 'vegetarian',
      activity_set: true,
      goal_set: true,
    });
    expect([store.profile!.activity, store.profile!.goal]).toEqual([2, 1]);
  });
});
