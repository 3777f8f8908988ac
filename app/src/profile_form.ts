// The first-run profile form: the three typed numbers and the chosen sex, activity and goal become a
// profile only when every number lies within the bounds the service is meant for.
import { computeNorms } from './norms';
import { parseDecimal } from './num';
import { Profile } from './profile';

/** Inclusive bounds of the typed numbers: years, cm, kg. */
export interface ProfileBounds {
  age: { min: number; max: number };
  heightCm: { min: number; max: number };
  weightKg: { min: number; max: number };
}

/** The first run's bounds. */
export const kProfileBounds: ProfileBounds = {
  age: { min: 18, max: 100 },
  heightCm: { min: 100, max: 230 },
  weightKg: { min: 30, max: 250 },
};

/** The settings screen's bounds: the same, with ages from 10. */
export const kSettingsProfileBounds: ProfileBounds = { ...kProfileBounds, age: { min: 10, max: 100 } };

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

/** True when the value is given and within the inclusive bounds. */
export const withinBounds = (v: number | null, b: { min: number; max: number }): v is number =>
  v !== null && v >= b.min && v <= b.max;

/**
 * The profile the form describes — no target weight, no answers — or null while a number is
 * missing, unreadable or out of bounds. The weight may carry a decimal comma.
 */
export function profileFromFields(
  f: ProfileFormFields,
  bounds: ProfileBounds = kProfileBounds,
): Profile | null {
  const age = _wholeNumber(f.ageText);
  const heightCm = _wholeNumber(f.heightText);
  const weightKg = parseDecimal(f.weightText);
  if (!withinBounds(age, bounds.age)) return null;
  if (!withinBounds(heightCm, bounds.heightCm)) return null;
  if (!withinBounds(weightKg, bounds.weightKg)) return null;
  return new Profile({ male: f.male, age, heightCm, weightKg, activity: f.activity, goal: f.goal });
}

/** The daily calorie estimate shown while the form is filled in on `today`: no weekday, no answers; kcal. */
export function estimateKcal(profile: Profile, today: Date): number {
  return computeNorms(profile, today, null).kcal;
}
