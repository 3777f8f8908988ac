/*
 * Checks the athlete and pregnancy calculations around the values where their results change.
 * Profiles come from two small builders, athlete here and pregnant further down, and go to the
 * calendar functions together with explicit dates. Set dates are counted back from a fixed day by
 * daysBefore, so a row states an age in days and its week follows as start week + floor(days / 7).
 */
import { describe, expect, it } from 'vitest';
import {
  currentPregWeek,
  kSportMet,
  pregnancyDue,
  progressTrimester,
  trainingStatus,
  trimesterOn,
  usesMet,
  workoutKcal,
} from './calendars';
import { addDays, formatYmd, parseYmd } from './datetime';
import { Profile } from './profile';

const athlete = (ext: Record<string, unknown>, weightKg = 75, male = true) =>
  new Profile({
    male,
    age: 25,
    heightCm: 180,
    weightKg,
    activity: 2,
    goal: 1,
    ext: { archetype: 'athlete', ...ext },
  });

/** The date `days` calendar days before `today`, both YYYY-MM-DD. */
const daysBefore = (today: string, days: number) => formatYmd(addDays(parseYmd(today)!, -days));

const kToday = '2024-06-12';

describe('workout energy', () => {
  it('holds the MET of every sport of the archetype flow', () => {
    // The table is compared whole, so an added, dropped or changed sport fails here; the order of
    // entries is not checked.
    expect(Object.fromEntries(kSportMet)).toEqual({
      run: 9.8,
      strength: 6.0,
      swim: 8.3,
      cycle: 7.5,
      team: 7.0,
      hiit: 8.0,
      combat: 7.8,
      racket: 7.3,
      yoga: 3.0,
      cardio: 4.5,
    });
  });

  // Columns are label, ext, weight in kg and expected kcal. Half an hour of yoga is (3.0 − 1) × 60
  // × 0.5 = 60; an untruncated 30.9 minutes would give 61.8, rounded to 62. With no known sport
  // the average would be 0 / 0, hence the 0 instead of NaN, and the negative weight gives −616
  // before the clamp to 0.
  it.each<[string, Record<string, unknown>, number, number]>([
    // (7.9 − 1) × 75 × 1 = 517.5, half rounded up
    ['running and strength for an hour', { sports: ['run', 'strength'], train_minutes: 60 }, 75, 518],
    ['yoga for half an hour', { sports: ['yoga'], train_minutes: 30 }, 60, 60],
    // unknown ids are skipped: only running counts
    ['running with an unknown sport', { sports: ['run', 'ski', 7], train_minutes: 60 }, 70, 616],
    // a repeated id counts twice: (9.8 + 9.8 + 3.0) / 3 − 1 = 6.5333 × 70
    ['running listed twice with yoga', { sports: ['run', 'run', 'yoga'], train_minutes: 60 }, 70, 457],
    // (7.25 − 1) × 67.6 × 1 = 422.5, although the floating-point product falls just below the half
    [
      'cycling and team sport for an hour at a decimal weight',
      { sports: ['cycle', 'team'], train_minutes: 60 },
      67.6,
      423,
    ],
    ['only unknown sports', { sports: ['ski'], train_minutes: 60 }, 70, 0],
    ['sports without minutes', { sports: ['run'], train_minutes: 0 }, 70, 0],
    ['sports with negative minutes', { sports: ['run'], train_minutes: -30 }, 70, 0],
    ['no sports', { train_minutes: 60 }, 70, 0],
    ['a nonsensical negative weight', { sports: ['run'], train_minutes: 60 }, -70, 0],
    ['real minutes truncated', { sports: ['yoga'], train_minutes: 30.9 }, 60, 60],
  ])('gives %s', (_what, ext, weightKg, kcal) => {
    expect(workoutKcal(athlete(ext, weightKg))).toBe(kcal);
  });

  // One minute is the lowest length that counts. The regular profile has a sport and an hour
  // stored, so its archetype alone makes the result false.
  it.each<[string, Profile, boolean]>([
    ['an athlete with sports and minutes', athlete({ sports: ['run'], train_minutes: 1 }), true],
    ['an athlete without minutes', athlete({ sports: ['run'] }), false],
    ['an athlete without sports', athlete({ train_minutes: 45 }), false],
    [
      'another archetype with sports stored',
      new Profile({
        male: true,
        age: 30,
        heightCm: 175,
        weightKg: 70,
        activity: 2,
        goal: 1,
        ext: { archetype: 'regular', sports: ['run'], train_minutes: 60 },
      }),
      false,
    ],
  ])('uses MET values for %s: %s', (_what, profile, met) => {
    expect(usesMet(profile)).toBe(met);
    // Checked in one direction: usesMet counts sports without looking them up in the MET table, so
    // true does not promise a result above 0.
    if (!met) expect(workoutKcal(profile)).toBe(0);
  });
});

describe('training days', () => {
  const p = athlete({ train_days: [0, 2, 4] });

  // Weekday 0 is Monday and a valid day, so a truthiness test for a missing weekday would break
  // the first row.
  it.each<[number | undefined, string | null]>([
    [0, 'train'],
    [1, 'rest'],
    [4, 'train'],
    [6, 'rest'],
    [undefined, null],
  ])('marks weekday %s as %s', (weekday, status) => {
    expect(trainingStatus(p, weekday)).toBe(status);
  });

  it('gives nothing without training days or for another archetype', () => {
    expect(trainingStatus(athlete({}), 0)).toBeNull();
    expect(trainingStatus(athlete({ train_days: [] }), 0)).toBeNull();
    const regular = new Profile({
      male: true,
      age: 30,
      heightCm: 175,
      weightKg: 70,
      activity: 2,
      goal: 1,
      ext: { archetype: 'regular', train_days: [0] },
    });
    expect(trainingStatus(regular, 0)).toBeNull();
  });
});

describe('pregnancy week and trimester', () => {
  // Trimester 1 after 90 days is 1 + floor(90 / 7) = 13, and a day later 1 + 13 = 14, where
  // trimester 2 begins. Without the clamp to 0 days the last row would give 28 + floor(−10 / 7) =
  // 26 and fall back to trimester 2.
  it.each<[string, number, number, string]>([
    ['1', 0, 1, '1'],
    ['1', 90, 13, '1'], // last day of week 13
    ['1', 91, 14, '2'],
    ['2', 90, 26, '2'],
    ['2', 97, 27, '2'],
    ['2', 98, 28, '3'],
    ['2', 100, 28, '3'],
    ['3', 0, 28, '3'],
    ['1', 266, 39, '3'],
    ['1', 273, 40, '3'],
    ['1', 400, 45, '3'], // week 58, capped
    ['3', -10, 28, '3'], // a set date in the future counts as 0 days
  ])('trimester %s set %i days ago is in week %i, trimester %s', (trimester, days, week, result) => {
    const set = daysBefore(kToday, days);
    expect(currentPregWeek(trimester, set, kToday)).toBe(week);
    expect(progressTrimester(trimester, set, kToday)).toBe(result);
  });

  // Week 0 means no answer, since computed weeks start at 1. 30 February has the right shape for a
  // date and is refused by the length of the month.
  it.each<[string, string, string]>([
    ['unknown', '2024-01-01', kToday],
    ['', '2024-01-01', kToday],
    ['4', '2024-01-01', kToday],
    ['2', '', kToday],
    ['2', '2024-01-01', ''],
    ['2', 'not a date', kToday],
    ['2', '2024-02-30', kToday],
    ['2', '2024-01-01', '12.06.2024'],
  ])('cannot compute a week for trimester %j set on %j with today %j', (trimester, set, today) => {
    expect(currentPregWeek(trimester, set, today)).toBe(0);
    expect(progressTrimester(trimester, set, today)).toBe(trimester);
  });

  it('reads only the first 10 characters of each date', () => {
    // Uncut, the second text would not parse; cut, the dates are 7 days apart, so the week is 1 +
    // 1 = 2.
    expect(currentPregWeek('1', '2024-01-01T23:59:59.000', '2024-01-08 and more')).toBe(2);
  });

  // Weeks spanning the clock changes of New York (2024-03-10, 2024-11-03) and of Moscow (2010-03-28,
  // 2010-10-31): a 23- or 25-hour day is still one day, whichever zone the test runs in.
  it.each([
    ['2024-03-03', '2024-03-10'],
    ['2024-03-09', '2024-03-16'],
    ['2024-10-27', '2024-11-03'],
    ['2024-11-02', '2024-11-09'],
    ['2010-03-27', '2010-04-03'],
    ['2010-10-30', '2010-11-06'],
  ])('counts the week from %s to %s across a clock change as seven days', (set, today) => {
    // Dividing elapsed milliseconds by 24 hours would find 6 full days in a week with a 23-hour
    // day and answer 1. The next check makes sure week 2 does not begin a day early.
    expect(currentPregWeek('1', set, today)).toBe(2);
    expect(currentPregWeek('1', set, formatYmd(addDays(parseYmd(today)!, -1)))).toBe(1);
  });
});

describe('due date', () => {
  const pregnant = (ext: Record<string, unknown>, male = false) =>
    new Profile({
      male,
      age: 30,
      heightCm: 165,
      weightKg: 60,
      activity: 1,
      goal: 1,
      ext: { fem: 'pregnant', ...ext },
    });

  // 272 days give 1 + 38 = 39 and 273 give 1 + 39 = 40. At 500 days week 72 is capped at 45; a cap
  // below 40 would stop a long overdue pregnancy from being due.
  it.each<[number, boolean]>([
    [266, false],
    [272, false], // week 39 still, the day before the due week
    [273, true], // week 40 begins today
    [274, true],
    [500, true],
  ])('is due for trimester 1 set %i days ago: %s', (days, due) => {
    expect(
      pregnancyDue(pregnant({ preg_trimester: '1', preg_set_date: daysBefore(kToday, days) }), kToday),
    ).toBe(due);
  });

  it('is never due for a man, without pregnancy, without a set date or for an unknown trimester', () => {
    // 300 days make week 43, already due, so in the man and lactation cases the other condition
    // decides.
    const old = daysBefore(kToday, 300);
    expect(pregnancyDue(pregnant({ preg_trimester: '1', preg_set_date: old }, true), kToday)).toBe(false);
    expect(
      pregnancyDue(pregnant({ fem: 'lactation', preg_trimester: '1', preg_set_date: old }), kToday),
    ).toBe(false);
    expect(pregnancyDue(pregnant({ preg_trimester: '1' }), kToday)).toBe(false);
    expect(pregnancyDue(pregnant({ preg_trimester: 'unknown', preg_set_date: old }), kToday)).toBe(false);
  });

  it('moves the trimester forward by the calendar only for a dated pregnancy', () => {
    const today = parseYmd(kToday)!;
    const hundredDaysAgo = daysBefore(kToday, 100);
    expect(trimesterOn(pregnant({ preg_trimester: '1', preg_set_date: hundredDaysAgo }), today)).toBe('2');
    expect(trimesterOn(pregnant({ preg_trimester: '1' }), today)).toBe('1');
    expect(
      trimesterOn(pregnant({ fem: 'lactation', preg_trimester: '1', preg_set_date: hundredDaysAgo }), today),
    ).toBe('1');
    // Moving forward happens on reading; the stored choice must stay as it was, because weeks are
    // counted from it.
    expect(
      pregnant({ fem: 'pregnant', preg_trimester: '1', preg_set_date: hundredDaysAgo }).pregTrimesterChosen,
    ).toBe('1');
  });

  it('counts from the trimester as chosen, not as moved forward', () => {
    // Trimester 1 chosen 200 days ago is week 29; counting from the moved trimester "3" would say 56.
    const p = pregnant({ preg_trimester: '1', preg_set_date: daysBefore(kToday, 200) });
    // Week 56 would be capped at 45 and still count as due, so false here rules out counting the
    // elapsed time twice.
    expect(pregnancyDue(p, kToday)).toBe(false);
  });
});
