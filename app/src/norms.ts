import { kNutrientCatalog } from './nutrient_catalog';
import { trainingStatus, trimesterOn, usesMet, workoutKcal } from './calendars';
import { weekdayOf } from './datetime';
import { tr } from './i18n';
import { roundHalfAway } from './num';
import type { Profile } from './profile';

/**
 * A person's daily norms: the calorie target and one target or upper limit per catalog nutrient.
 * "calories" never sits in `values`; it is `kcal`.
 */
export class NormSet {
  /** daily calorie target, kcal, a whole number */
  readonly kcal: number;
  /** nutrient key → norm in the catalog's unit for that key; a nutrient without a norm is absent */
  readonly values: ReadonlyMap<string, number>;

  constructor({
    kcal,
    values,
  }: {
    kcal: number;
    values: ReadonlyMap<string, number> | Record<string, number>;
  }) {
    this.kcal = kcal;
    const entries = values instanceof Map ? [...values.entries()] : Object.entries(values);
    this.values = new Map(entries.filter(([key]) => key !== 'calories'));
  }

  /** The norm of a nutrient in its catalog unit, or 0 when it has none. */
  of(key: string): number {
    return this.values.get(key) ?? 0;
  }
}

/** One macro norm shown in the macros card, with its default value. */
export class NormItem {
  readonly key: string;
  readonly emoji: string;
  readonly nameRu: string;
  /** Russian unit, as in the catalog */
  readonly unit: string;
  /** default norm in `unit` */
  readonly value: number;
  readonly nameEn: string;

  constructor(f: {
    key: string;
    emoji: string;
    nameRu: string;
    unit: string;
    value: number;
    nameEn: string;
  }) {
    this.key = f.key;
    this.emoji = f.emoji;
    this.nameRu = f.nameRu;
    this.unit = f.unit;
    this.value = f.value;
    this.nameEn = f.nameEn;
  }

  /** The name in the app language. */
  get name(): string {
    return tr(this.nameRu, this.nameEn);
  }
}

export const kMacroNorms: readonly NormItem[] = [
  new NormItem({ key: 'protein', emoji: '🥩', nameRu: 'Белки', unit: 'г', value: 90, nameEn: 'Protein' }),
  new NormItem({ key: 'fat', emoji: '🧈', nameRu: 'Жиры', unit: 'г', value: 70, nameEn: 'Fat' }),
  new NormItem({ key: 'carbs', emoji: '🍞', nameRu: 'Углеводы', unit: 'г', value: 250, nameEn: 'Carbs' }),
  new NormItem({ key: 'fiber', emoji: '🌾', nameRu: 'Клетчатка', unit: 'г', value: 30, nameEn: 'Fiber' }),
];

export type ActivityLevel = 'sedentary' | 'light' | 'medium' | 'high' | 'athletic';

/** Activity level names in index order (the profile stores the index). */
export const kActivityLevels: readonly ActivityLevel[] = ['sedentary', 'light', 'medium', 'high', 'athletic'];

/** Expenditure multipliers of the basal rate, by activity index. */
export const kActivityFactors: readonly number[] = [1.2, 1.375, 1.55, 1.725, 1.9];

/** Energy multipliers by goal index: 0 lose, 1 maintain, 2 gain. */
export const kGoalFactors: readonly number[] = [0.83, 1.0, 1.12];

export interface ArchPreset {
  activity: ActivityLevel;
  /** grams of protein per kg of body weight per day */
  proteinPerKg: number;
}

export const kArchPresets: ReadonlyMap<string, ArchPreset> = new Map([
  ['athlete', { activity: 'high', proteinPerKg: 1.6 }],
  ['pregnancy', { activity: 'light', proteinPerKg: 0.8 }],
  ['regular', { activity: 'light', proteinPerKg: 0.8 }],
  ['limited', { activity: 'sedentary', proteinPerKg: 1.2 }],
  ['senior', { activity: 'light', proteinPerKg: 1.2 }],
  ['plant', { activity: 'light', proteinPerKg: 0.8 }],
  ['health', { activity: 'light', proteinPerKg: 0.8 }],
]);

/** Workout frequency of an athlete → everyday activity level. */
const kAthleteFreqLevel: ReadonlyMap<string, ActivityLevel> = new Map([
  ['1_2', 'medium'],
  ['3_4', 'high'],
  ['5_6', 'athletic'],
  ['daily', 'athletic'],
]);

/** Mobility of the "limited" archetype → everyday activity level. */
const kMobilityLevel: ReadonlyMap<string, ActivityLevel> = new Map([
  ['low', 'sedentary'],
  ['support', 'sedentary'],
  ['walk', 'light'],
]);

/** Athlete's goal answer → goal index. */
const kAthleteGoalIndex: ReadonlyMap<string, number> = new Map([
  ['gain', 2],
  ['cut', 0],
  ['keep', 1],
]);

/** Athlete's goal answer → protein, g per kg. */
const kAthleteProteinPerKg: ReadonlyMap<string, number> = new Map([
  ['gain', 2.0],
  ['cut', 1.8],
  ['keep', 1.6],
]);
const kAthleteProteinOther = 1.6;

/** The caffeine limit in pregnancy and breastfeeding, mg per day. */
const kCaffeineLimitPregnancyMg = 200;

/** Extra energy of pregnancy by trimester, kcal per day. */
const kTrimesterKcal: ReadonlyMap<string, number> = new Map([
  ['1', 0],
  ['2', 340],
  ['3', 450],
  ['unknown', 340],
]);
const kTrimesterKcalOther = 340;

/** Daily energy floor, kcal. */
const kKcalFloorMale = 1500;
const kKcalFloorFemale = 1200;

const kDefaultKcal = 2050;

/** Sun points of the climate answers; anything unlisted scores 0. */
const kSunRegionScore: ReadonlyMap<string, number> = new Map([
  ['north', 3],
  ['ural_sib', 2],
  ['mid', 1],
  ['south', 0],
  ['sunny', 0],
]);
const kSunOutdoorScore: ReadonlyMap<string, number> = new Map([
  ['lt15', 2],
  ['m15_60', 1],
]);
const kSkinTypeScore: ReadonlyMap<string, number> = new Map([
  ['fair', 0],
  ['medium', 0],
  ['olive', 1],
  ['dark', 2],
]);
/** Answers that each add one point of little sun. */
const kSunOnePointAnswers: readonly (readonly [string, string])[] = [
  ['sun_skin_open', 'covered'],
  ['spf', 'yes'],
  ['work_place', 'indoor'],
  ['shifts', 'yes'],
];

type Norms = Map<string, number>;
type Answers = Readonly<Record<string, unknown>>;

function _clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

/** The answer as text, or '' when absent or of another type. */
function _text(a: Answers, key: string): string {
  const v = Object.hasOwn(a, key) ? a[key] : undefined;
  return typeof v === 'string' ? v : '';
}

function _raise(n: Norms, key: string, v: number): void {
  n.set(key, Math.max(n.get(key) ?? 0, v));
}

function _lower(n: Norms, key: string, v: number): void {
  const cur = n.get(key);
  if (cur !== undefined) n.set(key, Math.min(cur, v));
}

function _add(n: Norms, key: string, v: number): void {
  n.set(key, roundHalfAway((n.get(key) ?? 0) + v));
}

/** Which of activity and goal the profile's archetype sets, so that the profile's own ones are not used. */
export function archetypeSets(profile: Profile): { activity: boolean; goal: boolean } {
  const preset = kArchPresets.has(profile.archetype);
  return { activity: preset && !profile.activitySet, goal: preset && !profile.goalSet };
}

/**
 * The profile with activity and goal filled in from its archetype's preset, unless the user set them.
 * A profile without a known archetype comes back unchanged; the stored profile is never touched.
 */
export function applyBaseline(profile: Profile): Profile {
  const arch = profile.archetype;
  const preset = kArchPresets.get(arch);
  if (!preset) return profile;
  let activity = profile.activity;
  if (!profile.activitySet) {
    let level = preset.activity;
    if (arch === 'athlete' && profile.athleteFreq !== '') {
      level = kAthleteFreqLevel.get(profile.athleteFreq) ?? preset.activity;
    } else if (arch === 'limited' && profile.mobility !== '') {
      level = kMobilityLevel.get(profile.mobility) ?? preset.activity;
    }
    activity = kActivityLevels.indexOf(level);
  }
  let goal = profile.goal;
  if (!profile.goalSet) {
    goal = 1;
    if (arch === 'athlete' && profile.athleteGoal !== '')
      goal = kAthleteGoalIndex.get(profile.athleteGoal) ?? 1;
  }
  return profile.copyWith({ activity, goal });
}

/** The archetype's protein, g per kg of body weight per day; 0 without a known archetype. */
export function baselineProteinPerKg(profile: Profile): number {
  const preset = kArchPresets.get(profile.archetype);
  if (!preset) return 0;
  if (profile.archetype === 'athlete') {
    return kAthleteProteinPerKg.get(profile.athleteGoal) ?? preset.proteinPerKg;
  }
  return preset.proteinPerKg;
}

/** The catalog's reference amounts for a sex and a body weight (kg), in catalog order; only values above 0. */
function _catalogTargets(male: boolean, weightKg: number): Norms {
  const out: Norms = new Map();
  for (const m of kNutrientCatalog) {
    let v: number | null | undefined;
    if (m.perKg != null) v = m.perKg * weightKg;
    else if (m.refMale != null && m.refFemale != null) v = male ? m.refMale : m.refFemale;
    else v = m.ref;
    if (v != null && v > 0) out.set(m.key, v);
  }
  return out;
}

function _defaultNormSet(): NormSet {
  const values = _catalogTargets(true, 70);
  for (const item of kMacroNorms) values.set(item.key, item.value);
  return new NormSet({ kcal: kDefaultKcal, values });
}

/** How little sun the answers indicate, a whole number from −1 to 10 (0 without answers). */
function _vitDLowScore(a: Answers): number {
  let s = kSunRegionScore.get(_text(a, 'sun_region')) ?? 0;
  s += kSunOutdoorScore.get(_text(a, 'sun_outdoor')) ?? 0;
  for (const [key, value] of kSunOnePointAnswers) if (_text(a, key) === value) s += 1;
  s += kSkinTypeScore.get(_text(a, 'skin_type')) ?? 0;
  if (_text(a, 'sun_winter') === 'regular') s -= 1;
  return s;
}

/** The questionnaire answers and what-to-track choices. Changes `norms` in place. */
function _applyExtProfile(norms: Norms, p: Profile): void {
  const a: Answers = p.ext;
  const w = p.weightKg;

  if (_text(a, 'vit_d_supp') !== 'yes') {
    const s = _vitDLowScore(a);
    if (s >= 5) _raise(norms, 'vit_d', 25);
    else if (s >= 3) _raise(norms, 'vit_d', 20);
  }

  if (
    _text(a, 'wt_sweat') === 'high' ||
    _text(a, 'work_type') === 'physical' ||
    _text(a, 'heavy_labor') === 'yes'
  ) {
    _raise(norms, 'water', roundHalfAway(w * 40));
  }

  if (!p.male && _text(a, 'planning') === 'yes' && _text(a, 'fem') !== 'pregnant') _raise(norms, 'b9', 600);

  if (_text(a, 'protein_goal') === 'yes') _raise(norms, 'protein', roundHalfAway(w * 1.6));

  if (_text(a, 'recovery') === 'yes') {
    _raise(norms, 'protein', roundHalfAway(w * 1.2));
    const z = norms.get('zinc') ?? 0;
    _raise(norms, 'zinc', z > 0 ? roundHalfAway(z * 1.3) : 11);
  }

  if (_text(a, 'growth') === 'yes') {
    _raise(norms, 'calcium', 1300);
    _raise(norms, 'protein', roundHalfAway(w * 1.3));
  }

  const watch = Object.hasOwn(a, 'health_watch') ? a['health_watch'] : undefined;
  const tracked = new Set(
    Array.isArray(watch) ? watch.filter((x): x is string => typeof x === 'string') : [],
  );
  const c = norms.get('calories') ?? 2000;
  if (tracked.has('sugar') && norms.has('sugar')) _lower(norms, 'sugar', roundHalfAway((c * 0.05) / 4));
  if (tracked.has('sodium')) norms.set('sodium', Math.min(norms.get('sodium') ?? 2300, 1500));
  if (tracked.has('sat_fat') && norms.has('sat_fat')) _lower(norms, 'sat_fat', roundHalfAway((c * 0.07) / 9));
  if (tracked.has('fiber') && norms.has('fiber'))
    norms.set('fiber', roundHalfAway(norms.get('fiber')! * 1.2));
}

/**
 * Archetype, life-stage, age and diet corrections, then the questionnaire; carbs last. Changes `norms`
 * in place. `trimester` is the one reached on the day the norms are for.
 */
function _applyExtended(norms: Norms, p: Profile, trimester: string): void {
  const a: Answers = p.ext;
  const w = p.weightKg;
  const arch = p.archetype;
  const woman = !p.male;
  const pregnant = woman && p.pregnant;
  const lactating = woman && p.lactation;

  const b = baselineProteinPerKg(p);
  if (b > 0) _raise(norms, 'protein', roundHalfAway(b * w));

  if (arch === 'athlete') {
    const f = kAthleteProteinPerKg.get(p.athleteGoal) ?? kAthleteProteinOther;
    _raise(norms, 'protein', roundHalfAway(f * w));
    _raise(norms, 'water', roundHalfAway(w * 35));
  }
  if (arch === 'limited') _raise(norms, 'protein', roundHalfAway(w * 1.2));
  if (arch === 'senior') {
    _raise(norms, 'protein', roundHalfAway(w * 1.2));
    _raise(norms, 'vit_d', 20);
    if (p.sun === 'rare') _raise(norms, 'vit_d', 25);
  }

  if (pregnant) {
    _raise(norms, 'b9', 600);
    _raise(norms, 'iron', 27);
    _raise(norms, 'calcium', 1000);
    _raise(norms, 'iodine', 220);
    _raise(norms, 'vit_c', 85);
    _add(norms, 'calories', kTrimesterKcal.get(trimester) ?? kTrimesterKcalOther);
    _add(norms, 'protein', 25);
  }
  // In pregnancy and while breastfeeding the usual advice (EFSA, ACOG) is at most 200 mg of
  // caffeine a day, half the limit for other adults.
  if (pregnant || lactating) _lower(norms, 'caffeine', kCaffeineLimitPregnancyMg);
  if (lactating) {
    _raise(norms, 'iodine', 290);
    _raise(norms, 'vit_c', 120);
    _raise(norms, 'vit_a', 1300);
    _add(norms, 'calories', 400);
    _add(norms, 'water', 700);
    _add(norms, 'protein', 25);
  }

  if (p.age >= 70) _raise(norms, 'vit_d', 20);
  if (p.age >= 51) _raise(norms, 'calcium', 1200);
  if (_text(a, 'smoking') === 'yes') _add(norms, 'vit_c', 35);

  const cycle = _text(a, 'cycle');
  if (
    woman &&
    (cycle === 'menopause' || cycle === 'postmeno') &&
    !pregnant &&
    !lactating &&
    norms.has('iron')
  ) {
    norms.set('iron', 8);
  }
  if (_text(a, 'diet') === 'vegan' && norms.has('iron'))
    norms.set('iron', roundHalfAway(norms.get('iron')! * 1.8));
  _lower(norms, 'iron', 45);

  // The life-stage energy supplements carry into the shares of energy.
  const c = norms.get('calories');
  if (c !== undefined && c > 0) {
    if (norms.has('fat')) norms.set('fat', roundHalfAway((c * 0.3) / 9));
    if (norms.has('sugar')) norms.set('sugar', roundHalfAway((c * 0.1) / 4));
    if (norms.has('sat_fat')) norms.set('sat_fat', roundHalfAway((c * 0.1) / 9));
    if (norms.has('fiber')) norms.set('fiber', roundHalfAway((c * 14) / 1000));
  }

  _applyExtProfile(norms, p);

  const cal = norms.get('calories');
  const protein = norms.get('protein');
  const fat = norms.get('fat');
  if (cal !== undefined && protein !== undefined && fat !== undefined) {
    norms.set('carbs', roundHalfAway(Math.max(0, (cal - 4 * protein - 9 * fat) / 4)));
  }
}

/**
 * The personal daily norms of a profile: energy in kcal and every nutrient in its catalog unit.
 * Without a profile, the defaults for a man of 70 kg. `today` is the day the norms are for (callers pass
 * the clock's): it moves a pregnancy's trimester forward. `weekday` (0 = Monday, by default today's)
 * decides an athlete's training or rest day; `null` asks for a norm of no particular weekday, where no
 * rest day is assumed. Pure: reads nothing but its arguments.
 */
export function computeNorms(
  profile: Profile | null | undefined,
  today: Date,
  weekday: number | null = weekdayOf(today),
): NormSet {
  if (!profile) return _defaultNormSet();
  const p = applyBaseline(profile);
  const w = p.weightKg;
  const values = _catalogTargets(p.male, w);
  const status = weekday === null ? null : trainingStatus(p, weekday);
  const met = usesMet(p);

  let level = _clamp(p.activity, 0, 4);
  // A MET user's workout is added on its own below, so the everyday level is "light".
  if (met) level = 1;
  else if (status === 'rest') level = Math.max(0, level - 1);

  const bmr = 10 * w + 6.25 * p.heightCm - 5 * p.age + (p.male ? 5 : -161);
  const tdee = bmr * kActivityFactors[level];
  let kcal = Math.max(
    tdee * kGoalFactors[_clamp(p.goal, 0, 2)],
    bmr,
    p.male ? kKcalFloorMale : kKcalFloorFemale,
  );
  if (met && status !== 'rest') kcal = roundHalfAway(kcal + workoutKcal(p));

  const proteinPerKg = p.goal === 1 && level < 2 ? 1.2 : 1.6;
  values.set('calories', roundHalfAway(kcal));
  const protein = roundHalfAway(proteinPerKg * w);
  const fat = roundHalfAway((kcal * 0.3) / 9);
  values.set('protein', protein);
  values.set('fat', fat);
  values.set('carbs', roundHalfAway(Math.max(0, (kcal - 4 * protein - 9 * fat) / 4)));
  values.set('fiber', roundHalfAway((kcal * 14) / 1000));
  values.set('water', roundHalfAway(w * 30));
  values.set('sugar', roundHalfAway((kcal * 0.1) / 4));
  values.set('sat_fat', roundHalfAway((kcal * 0.1) / 9));

  _applyExtended(values, p, trimesterOn(p, today));

  const finalKcal = values.get('calories') ?? roundHalfAway(kcal);
  values.delete('calories');
  return new NormSet({ kcal: finalKcal, values });
}
