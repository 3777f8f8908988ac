// The first-run profile form: the three typed numbers and the chosen sex, activity and goal become a
// profile only when every number lies within the bounds the service is meant for.
import { computeNorms } from './norms';
import { parseDecimal } from './num';
import { Profile } from './profile';

/** Inclusive bounds of the typed numbers: years, cm, kg. */
export const kProfileBounds = {
  age: { min: 18, max: 100 },
  heightCm: { min: 100, max: 230 },
  weightKg: { min: 30, max: 250 },
} as const;

export interface ProfileFormFields {
  male: boolean;
  ageText: string;
  heightText: string;
  weightText: string;
  /** 0–4 */
  activity: number;
  /** 0–2 */
  goal: number;
}

/** A whole number typed in a digits-only field, or null. */
function _wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

const _within = (v: number | null, b: { min: number; max: number }): v is number =>
  v !== null && v >= b.min && v <= b.max;

/**
 * The profile the form describes — no target weight, no answers — or null while a number is
 * missing, unreadable or out of bounds. The weight may carry a decimal comma.
 */
export function profileFromFields(f: ProfileFormFields): Profile | null {
  const age = _wholeNumber(f.ageText);
  const heightCm = _wholeNumber(f.heightText);
  const weightKg = parseDecimal(f.weightText);
  if (!_within(age, kProfileBounds.age)) return null;
  if (!_within(heightCm, kProfileBounds.heightCm)) return null;
  if (!_within(weightKg, kProfileBounds.weightKg)) return null;
  return new Profile({ male: f.male, age, heightCm, weightKg, activity: f.activity, goal: f.goal });
}

/** The daily calorie estimate shown while the form is filled in: no weekday, no answers; kcal. */
export function estimateKcal(profile: Profile): number {
  return computeNorms(profile).kcal;
}
