/*
 * Checks how a profile is read from JSON, written back, copied and queried. Most cases build one
 * through `Profile.fromJson` or the `woman` helper, then compare fields, getters or the output of
 * `toJson` with literal values. Much of the input is wrong on purpose, because stored fields and
 * answers arrive untyped and each reader has to settle on a fallback by itself. The label case
 * also depends on the app language, which it changes halfway through.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from './datetime';
import { AppLang } from './i18n';
import { Profile } from './profile';
import type { ExtMap } from './profile';
import { setUpTestApp } from './test_support/harness';

// Wednesday 12 June 2024, 10:00 local time.
const kNow = localDate(2024, 6, 12, 10);

/**
 * Body values stay fixed so that a case varies only the answers. There is no target weight, so
 * `toJson` of this profile has no "tw".
 */
const woman = (ext: ExtMap = {}) =>
  new Profile({ male: false, age: 30, heightCm: 165, weightKg: 60, activity: 2, goal: 1, ext });

setUpTestApp({ now: kNow });

describe('Profile JSON', () => {
  it('reads an empty object as the defaults', () => {
    const p = Profile.fromJson({});
    expect(p).toMatchObject({
      male: true,
      age: 30,
      heightCm: 175,
      weightKg: 70,
      activity: 2,
      goal: 1,
      targetWeightKg: null,
    });
    // Checked apart because `toMatchObject` with an empty object would also accept a map that has
    // entries.
    expect(p.ext).toEqual({});
  });

  // Every value differs from its default (41 against 30, 58.5 against 70, goal 0 against 1), so a
  // neighbour that was wrongly reset along with the bad field would show.
  const kGood = { m: false, a: 41, h: 160, w: 58.5, act: 3, g: 0, tw: 55.5, ext: { diet: 'vegan' } };

  // Several bad values would pass if they were coerced: `Number('41')` is 41, `Number([160])` is
  // 160 and `Number(true)` is 1. The expected defaults show that the type itself is tested.
  it.each<[string, unknown, keyof Profile, unknown]>([
    ['m', 'true', 'male', true],
    ['m', 0, 'male', true],
    ['a', '41', 'age', 30],
    ['a', null, 'age', 30],
    ['h', [160], 'heightCm', 175],
    ['w', '58,5', 'weightKg', 70],
    ['w', true, 'weightKg', 70],
    ['act', '3', 'activity', 2],
    ['act', {}, 'activity', 2],
    ['g', false, 'goal', 1],
    ['tw', '55', 'targetWeightKg', null],
    ['tw', null, 'targetWeightKg', null],
    ['ext', [1, 2], 'ext', {}],
    ['ext', 'diet', 'ext', {}],
    ['ext', null, 'ext', {}],
  ])('falls back when "%s" is %j, keeping the other fields', (key, bad, field, expected) => {
    // The bad value has to come after the spread, or the good one would overwrite it.
    const p = Profile.fromJson({ ...kGood, [key]: bad });
    expect(p[field]).toEqual(expected);
    const others = Profile.fromJson(kGood).toJson() as unknown as Record<string, unknown>;
    const json = p.toJson() as unknown as Record<string, unknown>;
    // The second argument of `expect` names the key in a failure message. The key under test is
    // skipped, as it has already been compared by field.
    for (const k of Object.keys(kGood)) if (k !== key) expect(json[k], k).toEqual(others[k]);
  });

  it.each([null, undefined, 'text', 42, [1, 2, 3]])('reads %j as the defaults', (json) => {
    expect(Profile.fromJson(json).toJson()).toEqual({ m: true, a: 30, h: 175, w: 70, act: 2, g: 1, ext: {} });
  });

  it('truncates whole-number fields and keeps weights as reals', () => {
    const p = Profile.fromJson({ a: 30.9, h: 170.6, act: 2.7, g: -0.5, w: 70.25, tw: 65.5 });
    // Truncation drops the fraction without rounding, so 170.6 gives 170. `toEqual` tells 0 from
    // -0, so the goal read from -0.5 also depends on the `+ 0` in `_int`.
    expect([p.age, p.heightCm, p.activity, p.goal, p.weightKg, p.targetWeightKg]).toEqual([
      30, 170, 2, 0, 70.25, 65.5,
    ]);
  });

  it('writes the keys in order and "tw" only when there is a target weight', () => {
    // Compared as text because `toEqual` ignores key order. `JSON.stringify` follows the order in
    // which `toJson` adds the keys.
    expect(JSON.stringify(woman({ diet: 'vegan' }).toJson())).toBe(
      '{"m":false,"a":30,"h":165,"w":60,"act":2,"g":1,"ext":{"diet":"vegan"}}',
    );
    expect(Object.keys(Profile.fromJson({ tw: 62 }).toJson())).toEqual([
      'm',
      'a',
      'h',
      'w',
      'act',
      'g',
      'tw',
      'ext',
    ]);
  });

  it('reads back what it writes, answers of every kind included', () => {
    const ext = { sports: ['run', 'swim'], train_minutes: 45, goal_set: true, preg_trimester: '2' };
    const p = new Profile({
      male: true,
      age: 52,
      heightCm: 181,
      weightKg: 83.4,
      activity: 4,
      goal: 2,
      targetWeightKg: 80,
      ext,
    });
    // Goes through real JSON text, as storage would. The whole-number fields hold whole numbers
    // here, so truncation on reading changes nothing.
    const back = Profile.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(back).toEqual(p);
  });

  it('keeps an imported "__proto__" answer as a plain entry', () => {
    // `JSON.parse` makes "__proto__" an own property, whereas an object literal written this way
    // would set the prototype and leave no entry to copy.
    const p = Profile.fromJson(JSON.parse('{"ext":{"__proto__":{"polluted":1},"diet":"vegan"}}'));
    expect(Object.keys(p.ext)).toEqual(['__proto__', 'diet']);
    // Had the copy assigned the key, its value would have become the prototype of `ext` and this
    // lookup would find 1. The next line checks that the prototype shared by plain objects is
    // untouched.
    expect((p.ext as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('copies the answers, so the source map can change without touching the profile', () => {
    const source: Record<string, unknown> = { diet: 'vegan' };
    const p = Profile.fromJson({ ext: source });
    source['diet'] = 'omnivore';
    expect(p.diet).toBe('vegan');
    expect(Object.isFrozen(p.ext)).toBe(true);
  });
});

describe('Profile fields and getters', () => {
  it('changes only weight, activity, goal and answers through copyWith', () => {
    const p = new Profile({
      male: false,
      age: 40,
      heightCm: 170,
      weightKg: 65,
      activity: 1,
      goal: 0,
      targetWeightKg: 60,
    });
    // The given `ext` replaces the whole map and is not merged, so a caller that changes one
    // answer must pass the others too, for example through `withExtEntries`.
    const q = p.copyWith({ weightKg: 64, activity: 3, goal: 2, ext: { diet: 'vegan' } });
    expect(q).toMatchObject({
      male: false,
      age: 40,
      heightCm: 170,
      weightKg: 64,
      activity: 3,
      goal: 2,
      targetWeightKg: 60,
    });
    expect(q.diet).toBe('vegan');
    // Fields left out fall back through `??`, which gives way only to null or undefined, so 0
    // remains a usable goal or activity.
    expect(p.copyWith({})).toEqual(p);
  });

  // For [3, 1, 3, 9, '2', -1] the set keeps 3 and 1: the repeat merges, 9 and -1 are out of range
  // and '2' is text. Sorting then gives [1, 3].
  it.each<[string, unknown, unknown]>([
    ['train_days', [3, 1, 3, 9, '2', -1], [1, 3]],
    ['train_days', [6, 0, 2.5, null], [0, 6]],
    ['train_days', '1,3', []],
    ['train_minutes', -5, 0],
    ['train_minutes', 45.7, 45],
    ['train_minutes', '45', 0],
    ['train_minutes', 60, 60],
    ['sports', ['run', 3, null, 'yoga'], ['run', 'yoga']],
    ['sports', 'run', []],
    ['health_watch', ['sugar', false], ['sugar']],
  ])('reads %s %j as %j', (key, value, expected) => {
    // Answers are stored in snake case and read through camel-case getters; a new key in the table
    // needs an entry here as well.
    const getter = {
      train_days: 'trainDays',
      train_minutes: 'trainMinutes',
      sports: 'sports',
      health_watch: 'healthWatch',
    }[key] as keyof Profile;
    expect(woman({ [key]: value })[getter]).toEqual(expected);
  });

  it('reads text answers as "" when absent or not text', () => {
    // Covers a number, a list and, for `sun`, no entry at all; the two proper strings show that
    // valid text passes unchanged.
    const p = woman({ archetype: 7, diet: ['vegan'], athlete_goal: 'gain', preg_set_date: '2024-01-01' });
    expect([p.archetype, p.diet, p.sun, p.athleteGoal, p.pregSetDate]).toEqual([
      '',
      '',
      '',
      'gain',
      '2024-01-01',
    ]);
  });

  it('takes flags only when they are the flag true', () => {
    // The string 'true' is truthy but fails the `=== true` comparison.
    expect([
      woman({ goal_set: true, activity_set: 'true' }).goalSet,
      woman({ activity_set: 'true' }).activitySet,
    ]).toEqual([true, false]);
    // Both getters compare the single answer `fem`, so they cannot be true together. Neither looks
    // at `male`.
    expect([woman({ fem: 'pregnant' }).pregnant, woman({ fem: 'pregnant' }).lactation]).toEqual([
      true,
      false,
    ]);
    expect([woman({ fem: 'lactation' }).pregnant, woman({ fem: 'lactation' }).lactation]).toEqual([
      false,
      true,
    ]);
  });

  it('gives the activity and goal labels in the app language, as a new list each time', async () => {
    expect(Profile.activityLabels).toEqual(['Сидячий', 'Лёгкая', 'Средняя', 'Высокая', 'Спорт']);
    expect(Profile.goalLabels).toEqual(['Похудение', 'Поддержание', 'Набор']);
    // Shortens only the list this call returned; the next read maps `kGoalLabels` again and has
    // three entries.
    Profile.goalLabels.pop();
    expect(Profile.goalLabels).toHaveLength(3);
    // The labels are worded on each read, so the switch shows at once and nothing has to be
    // rebuilt.
    await AppLang.instance.setCode('en');
    expect(Profile.activityLabels).toEqual(['Sedentary', 'Light', 'Moderate', 'High', 'Athlete']);
    expect(Profile.goalLabels).toEqual(['Lose', 'Maintain', 'Gain']);
  });
});
