/*
 * Pins the daily norms to worked numbers. A test builds a Profile from body data and questionnaire
 * answers (`ext`), passes it to computeNorms with a date, and compares chosen keys of the
 * resulting NormSet. The date decides training or rest day and moves a pregnancy along; a null
 * third argument means no particular weekday. applyBaseline and baselineProteinPerKg, the
 * archetype presets behind those numbers, are also tested on their own. Expected values are
 * rounded unless a test says otherwise, so one changed factor tends to move several of them.
 */
import { describe, expect, it } from 'vitest';
import { applyBaseline, baselineProteinPerKg, computeNorms, kMacroNorms, NormSet } from './norms';
import { kNutrientCatalog } from './nutrient_catalog';
import { Profile } from './profile';
import { AppLang } from './i18n';
import { addDays, formatYmd, localDate } from './datetime';
import { setUpTestApp } from './test_support/harness';

/**
 * A Wednesday, so it is weekday 2 in the numbering used by onWeekday and `train_days`.
 */
const kToday = localDate(2025, 3, 12, 9, 30);

setUpTestApp({ now: kToday });

/** A day of the week of `kToday` by its weekday number, 0 = Monday 10 March 2025 … 6 = Sunday. */
const onWeekday = (weekday: number) => localDate(2025, 3, 10 + weekday, 9, 30);

/**
 * The body fields a test may override; questionnaire answers go separately, through `ext`.
 */
interface Body {
  male?: boolean;
  age?: number;
  heightCm?: number;
  weightKg?: number;
  /**
   * Levels 0 to 4. The expected calories below correspond to basal rate factors of 1.2, 1.375,
   * 1.55, 1.725 and 1.9.
   */
  activity?: number;
  /**
   * 0 loses weight, 1 maintains, 2 gains. The expected calories correspond to factors of 0.83, 1
   * and 1.12 on the energy spent.
   */
  goal?: number;
}

/** A man of 30, 175 cm, 70 kg, activity 2, goal 1 unless told otherwise. */
function profile(body: Body = {}, ext: Record<string, unknown> = {}): Profile {
  // `body` is spread after the defaults so that its fields win; placed before them it would have
  // no effect.
  return new Profile({
    male: true,
    age: 30,
    heightCm: 175,
    weightKg: 70,
    activity: 2,
    goal: 1,
    ...body,
    ext,
  });
}

/** A woman of 30, 165 cm, 60 kg, activity 2, goal 1. */
const woman30 = (ext: Record<string, unknown> = {}, body: Body = {}) =>
  profile({ male: false, age: 30, heightCm: 165, weightKg: 60, ...body }, ext);

/** A woman whose baseline is exactly 2000 kcal (1999.8875 before rounding). */
const woman2000 = (ext: Record<string, unknown> = {}) =>
  profile({ male: false, age: 20, heightCm: 165, weightKg: 52 }, ext);

/**
 * Trains on Monday, Wednesday and Friday, for 60 minutes. With sports listed, a training day gains
 * the energy of the workout instead of a higher activity level.
 */
const athleteExt = {
  archetype: 'athlete',
  athlete_freq: '3_4',
  athlete_goal: 'gain',
  sports: ['run', 'strength'],
  train_minutes: 60,
  train_days: [0, 2, 4],
};

/** The listed norms of a set; "kcal" is the calorie target. */
function pick(n: NormSet, keys: readonly string[]): Record<string, number> {
  // The calorie target is a field of the set and not one of its nutrients, so "kcal" has to be
  // read apart from the keys that go through of().
  return Object.fromEntries(keys.map((k) => [k, k === 'kcal' ? n.kcal : n.of(k)]));
}

/**
 * Only the listed keys are compared. A nutrient without a norm reads as 0 here, so a norm that
 * went missing fails against its expected number, while a key left out of `expected` is not
 * checked at all.
 */
function expectNorms(n: NormSet, expected: Record<string, number>): void {
  expect(pick(n, Object.keys(expected))).toEqual(expected);
}

describe('NormSet', () => {
  it('gives 0 for a nutrient without a norm, for calories and for names that are not keys', () => {
    // `calories` is passed in on purpose: the set has to drop it, since the calorie target already
    // lives in `kcal`. The names toString and __proto__ exist on plain objects, so a lookup that
    // followed the prototype chain would return something other than 0.
    const n = new NormSet({ kcal: 2000, values: { protein: 90, calories: 2000 } });
    expect(n.of('protein')).toBe(90);
    expect(n.of('alcohol')).toBe(0);
    expect(n.of('calories')).toBe(0);
    expect(n.of('toString')).toBe(0);
    expect(n.of('__proto__')).toBe(0);
    expect(n.values.has('calories')).toBe(false);
  });

  it('keeps its own copy of the values it was built from', () => {
    // Changing the source map after construction must not reach the set; a stored reference would
    // make water read 1 instead of 2000.
    const source = new Map([['water', 2000]]);
    const n = new NormSet({ kcal: 2000, values: source });
    source.set('water', 1);
    expect(n.of('water')).toBe(2000);
  });
});

describe('kMacroNorms', () => {
  it('lists protein, fat, carbs and fiber with their defaults and names in both languages', async () => {
    expect(kMacroNorms.map((m) => [m.key, m.emoji, m.unit, m.value, m.name])).toEqual([
      ['protein', '🥩', 'г', 90, 'Белки'],
      ['fat', '🧈', 'г', 70, 'Жиры'],
      ['carbs', '🍞', 'г', 250, 'Углеводы'],
      ['fiber', '🌾', 'г', 30, 'Клетчатка'],
    ]);
    // The list is the same constant before and after the switch, so a name has to be looked up
    // when it is read. Names fixed at import would stay Russian here.
    await AppLang.instance.setCode('en');
    expect(kMacroNorms.map((m) => m.name)).toEqual(['Protein', 'Fat', 'Carbs', 'Fiber']);
  });
});

describe('computeNorms without a profile', () => {
  it.each([null, undefined])('gives the defaults of a man of 70 kg for %s', (absent) => {
    // The amino acids in this set follow the 70 kg body: histidine 10 mg × 70 = 700 and leucine 39
    // mg × 70 = 2730. The other figures are plain defaults, so 2050 kcal differs from the 2556
    // computed for a stored profile with its fields missing.
    const n = computeNorms(absent, onWeekday(2));
    expectNorms(n, {
      kcal: 2050,
      protein: 90,
      fat: 70,
      carbs: 250,
      fiber: 30,
      water: 2000,
      sugar: 50,
      sat_fat: 20,
      iron: 8,
      vit_a: 900,
      histidine: 700,
      leucine: 2730,
      b12: 2.4,
    });
    expect(n.values.has('calories')).toBe(false);
  });

  it('has no norm for the nutrients the catalog leaves without a reference', () => {
    const n = computeNorms(null, kToday, null);
    // of() gives 0 both for a missing norm and for a norm of 0, so absence has to be checked on
    // the map itself.
    for (const key of ['calories', 'alcohol', 'mono_fat', 'poly_fat', 'omega9'])
      expect(n.values.has(key)).toBe(false);
  });
});

describe('computeNorms: worked examples', () => {
  it('a woman of 30, 165 cm, 60 kg, activity 2, goal 1', () => {
    // Basal rate 600 + 1031.25 − 150 − 161 = 1320.25, times 1.55 gives 2046. Protein is 60 × 1.6 =
    // 96 g, fat 30 % of the energy = 68 g, and carbs take what is left: (2046 − 96 × 4 − 68 × 9) /
    // 4 = 262.5, rounded to 263.
    const n = computeNorms(woman30(), kToday, null);
    expectNorms(n, {
      kcal: 2046,
      protein: 96,
      fat: 68,
      carbs: 263,
      fiber: 29,
      water: 1800,
      sugar: 51,
      sat_fat: 23,
      iron: 18,
      vit_a: 700,
      vit_c: 75,
    });
    // every per-sex catalog value is the women's one
    for (const m of kNutrientCatalog) {
      // The key is put in both arrays so that a failure names the nutrient and not just two
      // numbers.
      if (m.refFemale !== undefined) expect([m.key, n.of(m.key)]).toEqual([m.key, m.refFemale]);
    }
    // Amino acids go by weight and not by sex: 10 mg × 60 kg.
    expect(n.of('histidine')).toBe(600);
  });

  it.each([
    // Monday trains: the 518 kcal workout is added on top of 2702.7
    [0, { kcal: 3221, protein: 150, water: 2625, fat: 107, carbs: 415, fiber: 45, sugar: 81, sat_fat: 36 }],
    // Tuesday rests: the activity stays "light" and nothing is added
    [1, { kcal: 2703, protein: 150, water: 2625, fat: 90, carbs: 323, fiber: 38, sugar: 68, sat_fat: 30 }],
    [6, { kcal: 2703, protein: 150, water: 2625, fat: 90, carbs: 323, fiber: 38, sugar: 68, sat_fat: 30 }],
  ])('an athlete of 25, 180 cm, 75 kg training Mon/Wed/Fri, on weekday %i', (weekday, expected) => {
    // Basal rate 1755 × 1.375 (light) × 1.12 (gain) = 2702.7 on both kinds of day. Protein (2 g ×
    // 75) and water (35 ml × 75) depend on weight alone and stay put, while fat, carbs, fibre,
    // sugar and saturated fat follow the day's calories.
    const n = computeNorms(profile({ age: 25, heightCm: 180, weightKg: 75 }, athleteExt), onWeekday(weekday));
    expectNorms(n, expected);
  });

  it('adds the workout when no weekday is given (no rest day assumed)', () => {
    const p = profile({ age: 25, heightCm: 180, weightKg: 75 }, athleteExt);
    // Without a weekday the day counts as a training day, so the result equals Monday's 3221 and
    // not Tuesday's 2703.
    expect(computeNorms(p, kToday, null).kcal).toBe(3221);
  });

  it('a pregnant woman of 30, 165 cm, 60 kg in the second trimester set today', () => {
    const p = woman30({
      archetype: 'pregnancy',
      fem: 'pregnant',
      preg_trimester: '2',
      preg_set_date: formatYmd(kToday),
    });
    // The pregnancy preset is light activity and maintaining: 1320.25 × 1.375 = 1815.3, plus 340
    // for the second trimester = 2155. Protein is 60 × 1.2 = 72 g plus 25 g. Fat, sugar, fibre and
    // carbs are shares of the raised 2155, so the supplement has to be added before they are
    // worked out.
    expectNorms(computeNorms(p, onWeekday(2)), {
      kcal: 2155,
      protein: 97,
      b9: 600,
      iron: 27,
      calcium: 1000,
      iodine: 220,
      vit_c: 85,
      fat: 72,
      sugar: 54,
      sat_fat: 24,
      fiber: 30,
      carbs: 280,
      water: 1800,
      caffeine: 200,
    });
  });

  it('a breastfeeding woman whose calories were 2000 gets 2400 with every share recomputed from it', () => {
    expectNorms(computeNorms(woman2000(), kToday, null), { kcal: 2000, water: 1560, protein: 83 });
    // Breastfeeding adds 400 kcal, 700 ml of water and 25 g of protein: 83.2 + 25 = 108.2, rounded
    // to 108. Carbs then come from the new total: (2400 − 108 × 4 − 80 × 9) / 4 = 312.
    expectNorms(computeNorms(woman2000({ fem: 'lactation' }), kToday, null), {
      kcal: 2400,
      water: 2260,
      protein: 108,
      fat: 80,
      sugar: 60,
      sat_fat: 27,
      fiber: 34,
      carbs: 312,
      iodine: 290,
      vit_c: 120,
      vit_a: 1300,
      caffeine: 200,
    });
  });

  it('keeps the caffeine limit of 400 mg for a woman neither pregnant nor breastfeeding, and for a man', () => {
    expect(computeNorms(woman2000(), kToday, null).of('caffeine')).toBe(400);
    // The pregnancy answer is stored on a man here, so it must not lower his limit to 200.
    expect(computeNorms(profile({}, { fem: 'pregnant' }), kToday, null).of('caffeine')).toBe(400);
  });
});

describe('applyBaseline', () => {
  // Activity 0 and goal 2 differ from the "light, maintain" preset in both fields, so a 0 or a 2
  // in a row with a mark shows the stored choice coming through. A mark protects its own field
  // only, and it must be the boolean true: the text 'true' leaves the preset in force. Without a
  // known archetype both stored values stay, and "constructor" must count as unknown even though
  // plain objects have a member of that name.
  const stored = { activity: 0, goal: 2 };
  it.each<[string, Record<string, unknown>, number, number]>([
    ['athlete, 1–2 a week', { archetype: 'athlete', athlete_freq: '1_2' }, 2, 1],
    ['athlete, 3–4 a week, gain', { archetype: 'athlete', athlete_freq: '3_4', athlete_goal: 'gain' }, 3, 2],
    ['athlete, 5–6 a week, cut', { archetype: 'athlete', athlete_freq: '5_6', athlete_goal: 'cut' }, 4, 0],
    ['athlete, daily, keep', { archetype: 'athlete', athlete_freq: 'daily', athlete_goal: 'keep' }, 4, 1],
    ['athlete, unknown answers', { archetype: 'athlete', athlete_freq: 'x', athlete_goal: 'x' }, 3, 1],
    ['athlete, no answers', { archetype: 'athlete' }, 3, 1],
    ['limited, low mobility', { archetype: 'limited', mobility: 'low' }, 0, 1],
    ['limited, with support', { archetype: 'limited', mobility: 'support' }, 0, 1],
    ['limited, walks', { archetype: 'limited', mobility: 'walk' }, 1, 1],
    ['limited, unknown mobility', { archetype: 'limited', mobility: 'x' }, 0, 1],
    ['senior', { archetype: 'senior' }, 1, 1],
    ['regular without the marks', { archetype: 'regular' }, 1, 1],
    ['pregnancy, with a goal answer of an athlete', { archetype: 'pregnancy', athlete_goal: 'gain' }, 1, 1],
    ['regular with both marks', { archetype: 'regular', activity_set: true, goal_set: true }, 0, 2],
    [
      'athlete with the activity mark',
      { archetype: 'athlete', athlete_freq: '5_6', activity_set: true },
      0,
      1,
    ],
    ['athlete with the goal mark', { archetype: 'athlete', athlete_goal: 'cut', goal_set: true }, 3, 2],
    ['marks stored as text', { archetype: 'plant', activity_set: 'true', goal_set: 'true' }, 1, 1],
    ['no archetype', {}, 0, 2],
    ['an archetype not in the table', { archetype: 'wizard' }, 0, 2],
    ['an archetype named like an object member', { archetype: 'constructor' }, 0, 2],
  ])('%s → activity %i, goal %i', (_name, ext, activity, goal) => {
    const p = applyBaseline(profile(stored, ext));
    expect([p.activity, p.goal]).toEqual([activity, goal]);
  });

  it('leaves the stored profile untouched', () => {
    const p = profile(stored, { archetype: 'senior' });
    // The return value is ignored on purpose: applyBaseline has to answer with another profile,
    // because writing the preset into this one would lose what the user stored.
    applyBaseline(p);
    expect([p.activity, p.goal]).toEqual([0, 2]);
  });
});

describe('baselineProteinPerKg', () => {
  // 0 means the archetype sets no protein level of its own, which covers both a missing and an
  // unknown archetype. The 0.8 rows do not lower a norm: a plant-based user of 70 kg would get 56
  // g from it, yet the test further down expects the 84 g of the general rule.
  it.each<[Record<string, unknown>, number]>([
    [{ archetype: 'athlete', athlete_goal: 'gain' }, 2.0],
    [{ archetype: 'athlete', athlete_goal: 'cut' }, 1.8],
    [{ archetype: 'athlete', athlete_goal: 'keep' }, 1.6],
    [{ archetype: 'athlete' }, 1.6],
    [{ archetype: 'pregnancy' }, 0.8],
    [{ archetype: 'regular' }, 0.8],
    [{ archetype: 'limited' }, 1.2],
    [{ archetype: 'senior' }, 1.2],
    [{ archetype: 'plant' }, 0.8],
    [{ archetype: 'health' }, 0.8],
    [{}, 0],
    [{ archetype: 'wizard' }, 0],
  ])('%o → %d g/kg', (ext, perKg) => {
    expect(baselineProteinPerKg(profile({}, ext))).toBe(perKg);
  });
});

describe('computeNorms: energy', () => {
  it('never goes below 1200 kcal for a woman, nor below her basal rate', () => {
    // BMR 776.5, TDEE × 0.83 = 773.4: the floor wins
    expect(
      computeNorms(
        profile({ male: false, age: 80, heightCm: 150, weightKg: 40, activity: 0, goal: 0 }),
        kToday,
        null,
      ).kcal,
    ).toBe(1200);
    // BMR 1751.5 is above both TDEE × 0.83 (1744.5) and the floor; the half rounds up
    expect(
      computeNorms(
        profile({ male: false, age: 30, heightCm: 170, weightKg: 100, activity: 0, goal: 0 }),
        kToday,
        null,
      ).kcal,
    ).toBe(1752);
  });

  it('never goes below 1500 kcal for a man', () => {
    // Basal rate 892.5 × 1.2 × 0.83 is about 889, well under the floor. This floor differs from
    // the 1200 for a woman, so the two are tested apart.
    expect(
      computeNorms(profile({ age: 90, heightCm: 150, weightKg: 40, activity: 0, goal: 0 }), kToday, null)
        .kcal,
    ).toBe(1500);
  });

  // Out-of-range levels take the nearest valid one instead of failing: activity 7 gives 1648.75 ×
  // 1.9 = 3132.6, the same as activity 4, and goal 9 gives 2555.6 × 1.12 = 2862, the same as goal
  // 2.
  it.each([
    // BMR of the default man is 1648.75
    ['activity 0', { activity: 0 }, 1979], // 1978.5, half away from zero
    ['activity 4', { activity: 4 }, 3133],
    ['activity 7 (treated as 4)', { activity: 7 }, 3133],
    ['activity −3 (treated as 0)', { activity: -3 }, 1979],
    ['goal 0', { goal: 0 }, 2121],
    ['goal −1 (treated as 0)', { goal: -1 }, 2121],
    ['goal 2', { goal: 2 }, 2862],
    ['goal 9 (treated as 2)', { goal: 9 }, 2862],
  ])('clamps out-of-range values: %s → %i kcal', (_name, body, kcal) => {
    expect(computeNorms(profile(body), kToday, null).kcal).toBe(kcal);
  });

  // At 70 kg the two rates give 84 g (1.2 g/kg) and 112 g (1.6 g/kg). The lower one needs both
  // conditions, goal 1 and activity below 2, so a row that breaks either of them lands on 112.
  it.each([
    ['goal 1, activity 1', { goal: 1, activity: 1 }, 84],
    ['goal 1, activity 2', { goal: 1, activity: 2 }, 112],
    ['goal 0, activity 0', { goal: 0, activity: 0 }, 112],
    ['goal 2, activity 0', { goal: 2, activity: 0 }, 112],
    ['goal −1, activity 0 (not maintain)', { goal: -1, activity: 0 }, 112],
  ])('takes 1.2 g/kg of protein only to maintain below activity 2: %s → %i g', (_name, body, protein) => {
    expect(computeNorms(profile(body), kToday, null).of('protein')).toBe(protein);
  });

  it('never lets carbs go below 0', () => {
    // 320 g protein and 57 g fat hold more energy than the 1718 kcal target
    const n = computeNorms(
      profile({ age: 120, heightCm: 50, weightKg: 200, activity: 0, goal: 0 }),
      kToday,
      null,
    );
    // Protein and fat take 320 × 4 + 57 × 9 = 1793 kcal, 75 more than the target, so the remainder
    // would be negative without the limit at 0.
    expectNorms(n, { kcal: 1718, protein: 320, fat: 57, carbs: 0 });
  });

  it('rounds a half of a decimal weight up despite floating-point noise', () => {
    // 64.35 × 30 is 1930.4999999999998 in binary floating point
    expect(computeNorms(profile({ weightKg: 64.35 }), kToday, null).of('water')).toBe(1931);
  });

  it('scales amino acids with body weight, unrounded', () => {
    // 80 kg × 10, 39 and 4 mg.
    expectNorms(computeNorms(profile({ weightKg: 80 }), kToday, null), {
      histidine: 800,
      leucine: 3120,
      tryptophan: 320,
    });
    // 70.5 × 39 = 2749.5 keeps its half because this norm is not rounded. The comparison allows
    // for floating-point noise, which toBe would not.
    expect(computeNorms(profile({ weightKg: 70.5 }), kToday, null).of('leucine')).toBeCloseTo(2749.5, 9);
  });
});

describe('computeNorms: stored values', () => {
  it('reads a stored profile with every field missing as the default man of 30, 175 cm, 70 kg', () => {
    // BMR 1648.75 × 1.55 at activity 2, goal 1
    expectNorms(computeNorms(Profile.fromJson({}), kToday, null), {
      kcal: 2556,
      protein: 112,
      water: 2100,
      iron: 8,
    });
    // Fields of the wrong type must fall back just as missing ones do, so text, null, lists and
    // objects in place of numbers give the same 2556 kcal and 112 g.
    expectNorms(
      computeNorms(Profile.fromJson({ m: 'no', a: 'x', w: null, act: [], g: {}, ext: 7 }), kToday, null),
      {
        kcal: 2556,
        protein: 112,
      },
    );
  });
});

describe('computeNorms: presets and training days', () => {
  it('keeps the activity and goal a "regular" user chose in the archetype flow', () => {
    const chosen = { activity: 3, goal: 0 };
    const marked = computeNorms(
      profile(chosen, { archetype: 'regular', activity_set: true, goal_set: true }),
      kToday,
      null,
    );
    // The marks must make the archetype invisible to the energy: 1648.75 × 1.725 × 0.83 = 2360.6,
    // the same as for a profile with no archetype. The literal on the next line keeps the pair
    // from being equal but both wrong.
    expect(marked.kcal).toBe(computeNorms(profile(chosen), kToday, null).kcal);
    expect(marked.kcal).toBe(2361);
    // without the marks the preset wins: "light" and maintain
    expect(computeNorms(profile(chosen, { archetype: 'regular' }), kToday, null).kcal).toBe(2267);
  });

  it('gives any preset archetype without the marks its preset, whatever is stored', () => {
    // Two opposite stored bodies must end at the same 1648.75 × 1.375 = 2267, which shows that
    // nothing of them leaks in. The check after the loop has no archetype, so there the stored 4
    // and 2 do count: 1648.75 × 1.9 × 1.12 = 3509.
    for (const body of [
      { activity: 4, goal: 2 },
      { activity: 0, goal: 0 },
    ]) {
      expect(computeNorms(profile(body, { archetype: 'senior' }), kToday, null).kcal).toBe(2267);
    }
    expect(computeNorms(profile({ activity: 4, goal: 2 }), kToday, null).kcal).toBe(3509);
  });

  it('steps the activity down one level on a rest day of an athlete without sports', () => {
    // No sports are listed, so there is no workout energy to add and the difference between the
    // days comes from the activity level: 1648.75 × 1.725 = 2844 on Monday and × 1.55 = 2556 on
    // Tuesday.
    const ext = { archetype: 'athlete', athlete_freq: '3_4', athlete_goal: 'keep', train_days: [0] };
    expect(computeNorms(profile({}, ext), onWeekday(0)).kcal).toBe(2844); // level 3
    expect(computeNorms(profile({}, ext), onWeekday(1)).kcal).toBe(2556); // level 2
    expect(computeNorms(profile({}, ext), kToday, null).kcal).toBe(2844);
  });

  it('does not step below the lowest level on a rest day', () => {
    // The mark keeps the stored activity 0, which is already the lowest level. A step down on
    // Tuesday would give −1, so both days must come out equal.
    const ext = { archetype: 'athlete', athlete_goal: 'keep', train_days: [0], activity_set: true };
    const p = profile({ activity: 0 }, ext);
    expect(computeNorms(p, onWeekday(1)).kcal).toBe(computeNorms(p, onWeekday(0)).kcal);
  });
});

describe('computeNorms: archetype and life stage', () => {
  // Rows sit on both sides of the age limits: calcium rises at 51, not 50, and vitamin D at 70,
  // not 69. Where two rules meet, the higher value stays: a senior of 75 with little sun keeps 25
  // although age alone gives 20. The cutting athlete gets 1.8 × 75 = 135 g of protein, a smoker 90
  // + 35 = 125 mg of vitamin C, and a vegan man 8 × 1.8 = 14.4, rounded to 14, of iron.
  it.each<[string, Record<string, unknown>, Body, Record<string, number>]>([
    [
      'an athlete who cuts',
      { archetype: 'athlete', athlete_goal: 'cut' },
      { weightKg: 75 },
      { protein: 135, water: 2625 },
    ],
    ['a limited-mobility user', { archetype: 'limited' }, {}, { protein: 84 }],
    ['a plant-based user keeps the engine protein', { archetype: 'plant' }, {}, { protein: 84 }],
    ['a senior', { archetype: 'senior' }, {}, { protein: 84, vit_d: 20 }],
    ['a senior with little sun', { archetype: 'senior', sun: 'rare' }, {}, { vit_d: 25 }],
    [
      'a senior of 75 with little sun keeps 25 at 70+',
      { archetype: 'senior', sun: 'rare' },
      { age: 75 },
      { vit_d: 25 },
    ],
    ['age 69', {}, { age: 69 }, { vit_d: 15, calcium: 1200 }],
    ['age 70', {}, { age: 70 }, { vit_d: 20, calcium: 1200 }],
    ['age 50', {}, { age: 50 }, { calcium: 1000 }],
    ['age 51', {}, { age: 51 }, { calcium: 1200 }],
    ['a smoker', { smoking: 'yes' }, {}, { vit_c: 125 }],
    ['an occasional smoker', { smoking: 'sometimes' }, {}, { vit_c: 90 }],
    ['a vegan man', { diet: 'vegan' }, {}, { iron: 14 }],
    ['a vegetarian man', { diet: 'vegetarian' }, {}, { iron: 8 }],
  ])('%s', (_name, ext, body, expected) => {
    expectNorms(computeNorms(profile(body, ext), kToday, null), expected);
  });

  // The base is chosen first, 18 by default, 8 in or after menopause and 27 in pregnancy, and the
  // vegan factor of 1.8 applies to that base. Pregnancy and breastfeeding both override the
  // menopause value, so those rows give 27 and 18 instead of 8.
  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    ['pregnant', { fem: 'pregnant' }, { iron: 27 }],
    ['pregnant and vegan: 27 × 1.8 = 48.6, capped at 45', { fem: 'pregnant', diet: 'vegan' }, { iron: 45 }],
    ['in menopause', { cycle: 'menopause' }, { iron: 8 }],
    ['after menopause', { cycle: 'postmeno' }, { iron: 8 }],
    ['vegan in menopause: 8 × 1.8 = 14.4', { cycle: 'menopause', diet: 'vegan' }, { iron: 14 }],
    ['breastfeeding in menopause', { cycle: 'menopause', fem: 'lactation' }, { iron: 18 }],
    ['pregnant after menopause', { cycle: 'postmeno', fem: 'pregnant' }, { iron: 27 }],
    ['with a regular cycle', { cycle: 'regular' }, { iron: 18 }],
    ['vegan', { diet: 'vegan' }, { iron: 32 }],
  ])('iron of a woman %s', (_name, ext, expected) => {
    expectNorms(computeNorms(woman30(ext), kToday, null), expected);
  });

  // The supplements are 0, 340 and 450 kcal on top of 1815.3. An answer that is missing, unknown
  // or out of range counts as the second trimester.
  it.each([
    ['1', 1815],
    ['2', 2155],
    ['3', 2265],
    ['unknown', 2155],
    ['', 2155],
    ['5', 2155],
  ])('adds the supplement of trimester "%s" → %i kcal', (trimester, kcal) => {
    const ext: Record<string, unknown> = { archetype: 'pregnancy', fem: 'pregnant' };
    // The empty string stands for no answer, so the key is left out altogether.
    if (trimester !== '') ext['preg_trimester'] = trimester;
    const n = computeNorms(woman30(ext), kToday, null);
    expect(n.kcal).toBe(kcal);
    // Protein gets the same 25 g in whichever trimester; only the energy changes.
    expect(n.of('protein')).toBe(97);
  });

  it('follows the calendar: a first trimester set 100 days ago counts as the second', () => {
    // 100 days is a little over 14 weeks, so a first trimester is past whatever day of it the
    // answer was given on.
    const ext = {
      archetype: 'pregnancy',
      fem: 'pregnant',
      preg_trimester: '1',
      preg_set_date: formatYmd(addDays(kToday, -100)),
    };
    expect(computeNorms(woman30(ext), kToday).kcal).toBe(2155);
    // the same for a norm of no particular weekday: the day still moves the trimester
    expect(computeNorms(woman30(ext), kToday, null).kcal).toBe(2155);
  });

  it('ignores the pregnancy, breastfeeding, cycle and planning answers a man still has stored', () => {
    const base = computeNorms(profile(), kToday, null);
    for (const ext of [
      { fem: 'pregnant', preg_trimester: '3' },
      { fem: 'lactation' },
      { cycle: 'menopause', planning: 'yes' },
    ]) {
      const n = computeNorms(profile({}, ext), kToday, null);
      expect(n.kcal).toBe(base.kcal);
      // The maps are compared entry by entry, so a norm that was added, dropped or changed by one
      // of these answers fails, including nutrients no other check names.
      expect([...n.values]).toEqual([...base.values]);
    }
  });
});

describe('computeNorms: questionnaire answers', () => {
  // The answers add up to a low-sun score: up to 2 gives 15 mcg, 3 and 4 give 20, and 5 or more
  // gives 25. For example, north (3) with under 15 minutes outdoors (2) makes 5, and regular
  // winter sun takes 1 off, which drops the norm to 20. Taking a supplement overrides the score
  // and leaves 15, and answers that are not text score nothing.
  it.each<[string, Record<string, unknown>, number]>([
    ['no answers (score 0)', {}, 15],
    ['score 2', { sun_region: 'ural_sib' }, 15],
    ['score 3', { sun_region: 'ural_sib', sun_outdoor: 'm15_60' }, 20],
    ['score 3 from the one-point answers', { sun_skin_open: 'covered', spf: 'yes', shifts: 'yes' }, 20],
    ['score 4', { sun_region: 'north', sun_outdoor: 'm15_60' }, 20],
    ['score 5: north and under 15 minutes', { sun_region: 'north', sun_outdoor: 'lt15' }, 25],
    [
      'score 5 less 1 for winter sun',
      { sun_region: 'north', sun_outdoor: 'lt15', sun_winter: 'regular' },
      20,
    ],
    [
      'score 5 from the skin and place',
      { skin_type: 'dark', work_place: 'indoor', sun_skin_open: 'covered', spf: 'yes' },
      25,
    ],
    ['score 4 with olive skin', { skin_type: 'olive', sun_region: 'mid', sun_outdoor: 'lt15' }, 20],
    ['southern and sunny regions score 0', { sun_region: 'sunny', sun_outdoor: 'lt15' }, 15],
    [
      'a supplement taker with every low-sun answer',
      {
        sun_region: 'north',
        sun_outdoor: 'lt15',
        sun_skin_open: 'covered',
        spf: 'yes',
        work_place: 'indoor',
        shifts: 'yes',
        skin_type: 'dark',
        vit_d_supp: 'yes',
      },
      15,
    ],
    ['a non-taker with a score of 5', { sun_region: 'north', sun_outdoor: 'lt15', vit_d_supp: 'no' }, 25],
    ['answers of the wrong type', { sun_region: 3, sun_outdoor: ['lt15'] }, 15],
  ])('vitamin D: %s → %i mcg', (_name, ext, vitD) => {
    expect(computeNorms(profile({}, ext), kToday, null).of('vit_d')).toBe(vitD);
  });

  // For 70 kg the rates are 30, 35 and 40 ml per kg. They do not add up: an athlete in heavy
  // labour gets the higher of 35 and 40, so 2800 and not more.
  it.each<[string, Record<string, unknown>, number]>([
    ['no answers', {}, 2100],
    ['sweating a lot', { wt_sweat: 'high' }, 2800],
    ['sweating moderately', { wt_sweat: 'medium' }, 2100],
    ['physical work', { work_type: 'physical' }, 2800],
    ['standing work', { work_type: 'standing' }, 2100],
    ['heavy labour', { heavy_labor: 'yes' }, 2800],
    ['an athlete', { archetype: 'athlete' }, 2450],
    ['an athlete in heavy labour', { archetype: 'athlete', heavy_labor: 'yes' }, 2800],
  ])('water: %s → %i ml', (_name, ext, water) => {
    expect(computeNorms(profile({}, ext), kToday, null).of('water')).toBe(water);
  });

  // Planning raises folate from 400 to 600 for a woman, also while breastfeeding; the same stored
  // answer on a man changes nothing.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['a woman planning a pregnancy', { planning: 'yes' }, false, 600],
    ['a breastfeeding woman planning the next', { planning: 'yes', fem: 'lactation' }, false, 600],
    ['a woman not planning', { planning: 'no' }, false, 400],
    ['a man with a stored planning answer', { planning: 'yes' }, true, 400],
  ])('folate: %s → %i mcg', (_name, ext, male, b9) => {
    expect(computeNorms(profile({ male }, ext), kToday, null).of('b9')).toBe(b9);
  });

  // A protein goal raises the rate to 1.6 g/kg (96 g) and growth to 1.3 g/kg (78 g). With both the
  // larger one is taken, not the sum. Recovery leaves protein alone and raises zinc by 30 %: 8 ×
  // 1.3 = 10.4, rounded to 10. The row of "no" answers shows that an answer being present is not
  // enough.
  it.each<[string, Record<string, unknown>, Record<string, number>]>([
    // a "regular" woman of 60 kg starts at 1.2 g/kg = 72 g
    ['a protein goal', { protein_goal: 'yes' }, { protein: 96 }],
    ['recovery', { recovery: 'yes' }, { protein: 72, zinc: 10 }],
    ['growth', { growth: 'yes' }, { protein: 78, calcium: 1300 }],
    ['growth and a protein goal', { growth: 'yes', protein_goal: 'yes' }, { protein: 96, calcium: 1300 }],
    [
      'the answer "no" everywhere',
      { protein_goal: 'no', recovery: 'no', growth: 'no' },
      { protein: 72, zinc: 8, calcium: 1000 },
    ],
  ])('protein: %s', (_name, answers, expected) => {
    expectNorms(computeNorms(woman30({ archetype: 'regular', ...answers }), kToday, null), expected);
  });

  it("raises a man's zinc by 30 % in recovery: 11 → 14", () => {
    expect(computeNorms(profile({}, { recovery: 'yes' }), kToday, null).of('zinc')).toBe(14);
  });

  // Tracking tightens the norm of the tracked nutrient: sugar halves from 50 to 25 g, sodium goes
  // from 2000 to 1500 mg, and saturated fat from 22 to 16 g; fibre goes up from 28 to 34 g. The
  // choice has to be a list, so the bare text 'sugar' is ignored.
  it.each<[string, unknown, Record<string, number>]>([
    ['nothing', undefined, { kcal: 2000, sugar: 50, sodium: 2000, sat_fat: 22, fiber: 28, carbs: 266 }],
    ['sugar', ['sugar'], { sugar: 25, sodium: 2000 }],
    ['sodium', ['sodium'], { sodium: 1500, sugar: 50 }],
    ['saturated fat', ['sat_fat'], { sat_fat: 16, sugar: 50 }],
    // fibre takes no energy in the carbs formula, so carbs stay
    ['fibre', ['fiber'], { fiber: 34, carbs: 266 }],
    [
      'protein and water (no norm changes)',
      ['protein', 'water'],
      { kcal: 2000, protein: 83, water: 1560, carbs: 266 },
    ],
    ['a text instead of a list', 'sugar', { sugar: 50 }],
    ['an empty list', [], { sugar: 50, sodium: 2000 }],
  ])('tracking %s on a 2000 kcal norm', (_name, watch, expected) => {
    // Leaves the key out for the first row, so that it tests an absent answer and not one stored
    // as undefined.
    const ext = watch === undefined ? {} : { health_watch: watch };
    expectNorms(computeNorms(woman2000(ext), kToday, null), expected);
  });
});
