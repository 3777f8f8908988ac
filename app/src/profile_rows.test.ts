/*
 * Tests the profile screen's plain functions: the path from a stored profile to form texts and
 * back to a profile, and the texts shown around it. The round trip matters most, because the form
 * shows rounded weights while the stored ones must survive an untouched field. Tests of translated
 * texts choose the language themselves where they need a particular one.
 */
import { describe, expect, it } from 'vitest';
import { Profile } from './profile';
import { AppLang } from './i18n';
import { installTestPlatform } from './platform/testing';
import {
  archetypeLabel,
  buildProfile,
  decimalDigits,
  formOf,
  lifestyleChoices,
  restoredText,
  type ProfileForm,
} from './profile_rows';
import { resetSingletons } from './store';

const kStored = new Profile({
  male: false,
  age: 34,
  heightCm: 168,
  weightKg: 61.6,
  activity: 1,
  goal: 0,
  targetWeightKg: 57.4,
  ext: { archetype: 'health', health_watch: ['sugar'], sleep_hours: '7_8' },
});

const withWeights = (weightKg: number, targetWeightKg: number) =>
  new Profile({ male: false, age: 34, heightCm: 168, weightKg, activity: 1, goal: 0, targetWeightKg });

/**
 * A valid form whose choices and empty target equal those formOf(null) gives; the defaults test
 * below relies on that match.
 */
const form = (patch: Partial<ProfileForm> = {}): ProfileForm => ({
  male: true,
  activity: 2,
  goal: 1,
  age: '30',
  height: '175',
  weight: '70',
  target: '',
  ...patch,
});

describe('buildProfile', () => {
  // The settings bounds apply here, so age is refused from 9 down, not from 17 as on the first
  // run.
  it.each([
    ['an age of 9', { age: '9' }],
    ['an age of 101', { age: '101' }],
    ['a height of 99', { height: '99' }],
    ['a height of 231', { height: '231' }],
    ['a weight of 29', { weight: '29' }],
    ['a weight of 251', { weight: '251' }],
    ['an empty age', { age: '' }],
    ['an age that is not whole', { age: '30.5' }],
  ])('gives no profile for %s', (_what, patch) => {
    expect(buildProfile(form(patch), null)).toBeNull();
  });

  it.each([
    ['the lowest bounds', { age: '10', height: '100', weight: '30' }, [10, 100, 30]],
    ['the highest bounds', { age: '100', height: '230', weight: '250' }, [100, 230, 250]],
    ['a weight with a decimal comma', { weight: '70,5' }, [30, 175, 70.5]],
  ])('takes %s', (_what, patch, [age, height, weight]) => {
    const profile = buildProfile(form(patch), null)!;
    expect([profile.age, profile.heightCm, profile.weightKg]).toEqual([age, height, weight]);
  });

  // An unusable target never blocks the profile: '20' is below 30 kg and '251' above 250 kg, so
  // both become null while the rest of the form is kept.
  it.each([
    ['20', null],
    ['251', null],
    ['', null],
    ['30', 30],
    ['62,5', 62.5],
  ])('takes a target weight of %j as %j', (target, expected) => {
    expect(buildProfile(form({ target }), null)!.targetWeightKg).toBe(expected);
  });

  it('writes back the stored weights exactly when their fields were left as they were filled', () => {
    // The form shows 63.44 as '63.4' and 57.96 as '58'. buildProfile compares these texts with the
    // ones formOf gives for the stored profile, and equal texts bring back the stored numbers
    // instead of the rounded ones.
    const stored = withWeights(63.44, 57.96);
    const untouched = buildProfile(formOf(stored), stored)!;
    expect([untouched.weightKg, untouched.targetWeightKg]).toEqual([63.44, 57.96]);
    const typed = buildProfile({ ...formOf(stored), weight: '66', target: '60,5' }, stored)!;
    expect([typed.weightKg, typed.targetWeightKg]).toEqual([66, 60.5]);
  });

  it("keeps the stored profile's answers and takes everything else from the form", () => {
    const profile = buildProfile(form({ male: true, activity: 4, goal: 2 }), kStored)!;
    // The form has no fields for the answers, so they must be carried over from the stored profile
    // or saving the form would lose them.
    expect(profile.ext).toEqual(kStored.ext);
    expect([profile.male, profile.activity, profile.goal]).toEqual([true, 4, 2]);
    expect(buildProfile(form(), null)!.ext).toEqual({});
  });
});

describe('formOf', () => {
  it('fills the kilograms with the decimal they have, and defaults without one', () => {
    expect(formOf(kStored)).toEqual({
      male: false,
      activity: 1,
      goal: 0,
      age: '34',
      height: '168',
      weight: '61.6',
      target: '57.4',
    });
    // 57.96 rounds to 58.0 at one decimal, and a whole result is written without the decimal part.
    expect(formOf(withWeights(63, 57.96))).toMatchObject({
      weight: '63',
      target: '58',
    });
    expect(formOf(null)).toEqual(form({ age: '', height: '', weight: '' }));
  });
});

describe('archetypeLabel', () => {
  it('names each archetype and nothing for an unknown one', () => {
    // No language is chosen here, so the Russian labels come from the language in force at the
    // start; the tests further down leave English behind them.
    expect(['athlete', 'plant', 'unknown', ''].map(archetypeLabel)).toEqual([
      '🏆 Спортсмен',
      '🌿 Растительное',
      '',
      '',
    ]);
  });
});

describe('restoredText', () => {
  // Russian takes the first form for 1 and 21, the second for 3 and 22, and the third for 0, 10
  // and 11, so the last digit alone does not decide. English uses the singular for 1 only.
  it.each([
    [10, 1, 'Восстановлено: 10 приёмов, 1 запись веса.', 'Restored: 10 meals, 1 weight entry.'],
    [1, 0, 'Восстановлено: 1 приём, 0 записей веса.', 'Restored: 1 meal, 0 weight entries.'],
    [3, 22, 'Восстановлено: 3 приёма, 22 записи веса.', 'Restored: 3 meals, 22 weight entries.'],
    [11, 21, 'Восстановлено: 11 приёмов, 21 запись веса.', 'Restored: 11 meals, 21 weight entries.'],
  ])(
    'counts %i meals and %i weights with the word each count takes',
    async (meals, weights, ruText, enText) => {
      resetSingletons();
      installTestPlatform();
      await AppLang.instance.setCode('ru');
      expect(restoredText(meals, weights)).toBe(ruText);
      await AppLang.instance.setCode('en');
      expect(restoredText(meals, weights)).toBe(enText);
    },
  );
});

describe('decimalDigits', () => {
  // '6a3,4,5' first loses its letter and becomes '63,4,5'; the first comma stays and later
  // separators go, which leaves '63,45'.
  it.each([
    ['63,4', '63,4'],
    ['63.4', '63.4'],
    ['6a3,4,5', '63,45'],
    ['1.2.3', '1.23'],
    [' 70 ', '70'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(decimalDigits(typed)).toBe(kept);
  });
});

describe('lifestyleChoices', () => {
  const withExt = (ext: Record<string, unknown>) =>
    new Profile({ male: true, age: 30, heightCm: 180, weightKg: 80, activity: 2, goal: 0, ext });

  // The labels come from the profile after applyBaseline, not from its stored activity 2 and goal
  // 0. Where archetypeSets reports neither choice as set, the result is three nulls and the form's
  // own chips count.
  it.each([
    ['no profile', null, [null, null, null]],
    ['no life-style', withExt({}), [null, null, null]],
    [
      'a preset life-style',
      withExt({ archetype: 'health' }),
      ['Light', 'Maintain', 'Your lifestyle sets the activity and the goal.'],
    ],
    [
      "an athlete's training frequency",
      withExt({ archetype: 'athlete', athlete_freq: '5_6', athlete_goal: 'gain' }),
      ['Athlete', 'Gain', 'Your lifestyle sets the activity and the goal.'],
    ],
    [
      'the regular life-style, which leaves both to the form',
      withExt({ archetype: 'regular', activity_set: true, goal_set: true }),
      [null, null, null],
    ],
  ] as const)('with %s', async (_, profile, [activity, goal, note]) => {
    resetSingletons();
    installTestPlatform();
    await AppLang.instance.setCode('en');
    expect(lifestyleChoices(profile)).toEqual({ activity, goal, note });
  });
});
