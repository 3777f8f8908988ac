/*
 * Checks that typed form texts become a profile only while the numbers lie within the first-run
 * bounds, and that the calorie estimate matches a value worked out by hand. Cases start from one
 * valid form and replace some of its texts, so a null result comes from the replaced text.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from './datetime';
import { estimateKcal, profileFromFields, type ProfileFormFields } from './profile_form';

const fields = (f: Partial<ProfileFormFields> = {}): ProfileFormFields => ({
  male: true,
  ageText: '30',
  heightText: '180',
  weightText: '80',
  activity: 2,
  goal: 1,
  ...f,
});

describe('profileFromFields', () => {
  // The rows sit just outside the inclusive bounds of 18–100 years, 100–230 cm and 30–250 kg.
  it.each([
    ['age', { ageText: '17' }],
    ['age', { ageText: '101' }],
    ['height', { heightText: '99' }],
    ['height', { heightText: '231' }],
    ['weight', { weightText: '29' }],
    ['weight', { weightText: '251' }],
    ['weight', { weightText: '29,9' }],
  ])('refuses a %s out of bounds: %j', (_what, f) => {
    expect(profileFromFields(fields(f))).toBeNull();
  });

  it.each([
    { ageText: '18' },
    { ageText: '100' },
    { heightText: '100' },
    { heightText: '230' },
    { weightText: '30' },
    { weightText: '250' },
    { ageText: ' 18 ', heightText: '230 ', weightText: ' 250' },
  ])('accepts the bound %j', (f) => {
    expect(profileFromFields(fields(f))).not.toBeNull();
  });

  // Age and height must match digits alone, so '1.8' is refused for its point before the bounds
  // are looked at.
  it.each([
    { ageText: '' },
    { heightText: '' },
    { weightText: '' },
    { ageText: '3a' },
    { heightText: '1.8' },
  ])('gives nothing while a field is empty or not a whole number: %j', (f) => {
    expect(profileFromFields(fields(f))).toBeNull();
  });

  it('builds the chosen profile with no target weight and no answers; the weight may carry a comma', () => {
    const p = profileFromFields(fields({ male: false, weightText: '62,5', activity: 4, goal: 0 }))!;
    expect(p.toJson()).toEqual({ m: false, a: 30, h: 180, w: 62.5, act: 4, g: 0, ext: {} });
  });
});

describe('estimateKcal', () => {
  it('is Mifflin–St Jeor × the activity factor: a man of 30, 180 cm, 80 kg, moderate, maintain → 2759', () => {
    // 10 × 80 + 6.25 × 180 − 5 × 30 + 5 = 1780 at rest, and 1780 × 1.55 = 2759.
    expect(estimateKcal(profileFromFields(fields())!, localDate(2025, 3, 12))).toBe(2759);
  });
});
