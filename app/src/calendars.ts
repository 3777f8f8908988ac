// The training-day and pregnancy calendars. Pure: they read the profile and the dates they are given.
import { formatYmd, parseYmd, wholeDaysBetween } from './datetime';
import { roundHalfAway } from './num';
import type { Profile } from './profile';

/** Metabolic equivalent of each sport id (multiples of the resting energy use). */
export const kSportMet: ReadonlyMap<string, number> = new Map([
  ['run', 9.8],
  ['strength', 6.0],
  ['swim', 8.3],
  ['cycle', 7.5],
  ['team', 7.0],
  ['hiit', 8.0],
  ['combat', 7.8],
  ['racket', 7.3],
  ['yoga', 3.0],
  ['cardio', 4.5],
]);

/** The pregnancy week on which each trimester begins; "unknown" has none. */
export const kTrimesterStartWeek: ReadonlyMap<string, number> = new Map([
  ['1', 1],
  ['2', 14],
  ['3', 28],
]);

export type TrainingStatus = 'train' | 'rest';

/** Week from which the due-date question is asked. */
const kDueWeek = 40;
/** Caps of the computed week: for the due check, and for moving the trimester. */
const kWeekCapDue = 45;
const kWeekCapTrimester = 42;

/** True for an athlete with at least one sport and a workout length of a minute or more. */
export function usesMet(profile: Profile): boolean {
  return profile.archetype === 'athlete' && profile.sports.length > 0 && profile.trainMinutes >= 1;
}

/**
 * Extra energy of one workout, kcal (a whole number, 0 or more): (average MET of the sports − 1)
 * × body weight in kg × workout hours. Sports missing from the MET table are skipped.
 */
export function workoutKcal(profile: Profile): number {
  if (!usesMet(profile)) return 0;
  const mets = profile.sports.map((s) => kSportMet.get(s)).filter((m): m is number => m !== undefined);
  if (mets.length === 0) return 0;
  const average = mets.reduce((a, b) => a + b, 0) / mets.length;
  const hours = Math.max(0, profile.trainMinutes) / 60;
  return Math.max(0, roundHalfAway((average - 1) * profile.weightKg * hours));
}

/**
 * "train" or "rest" for an athlete with training days on a weekday (0 = Monday … 6 = Sunday);
 * null without a weekday, for another archetype, or without training days.
 */
export function trainingStatus(profile: Profile, weekday?: number | null): TrainingStatus | null {
  if (weekday === undefined || weekday === null) return null;
  if (profile.archetype !== 'athlete') return null;
  const days = profile.trainDays;
  if (days.length === 0) return null;
  return days.includes(weekday) ? 'train' : 'rest';
}

/** A stored date cut to its first 10 characters, as local midnight; null when empty or unreadable. */
function _dateOf(text: string): Date | null {
  if (text === '') return null;
  return parseYmd(text.slice(0, 10));
}

/** The uncapped pregnancy week, or null when it cannot be computed. */
function _weekOf(trimester: string, setDate: string, today: string): number | null {
  const start = kTrimesterStartWeek.get(trimester);
  if (start === undefined) return null;
  const set = _dateOf(setDate);
  const day = _dateOf(today);
  if (set === null || day === null) return null;
  // Calendar days, so a 23- or 25-hour day around a clock change counts as one.
  const days = Math.max(0, wholeDaysBetween(set, day));
  return start + Math.floor(days / 7);
}

/**
 * The pregnancy week (0–45) reached today by a trimester chosen on `setDate` (both YYYY-MM-DD);
 * 0 when the trimester has no start week or a date is missing or unreadable.
 */
export function currentPregWeek(trimester: string, setDate: string, today: string): number {
  const week = _weekOf(trimester, setDate, today);
  return week === null ? 0 : Math.min(week, kWeekCapDue);
}

/**
 * The trimester ("1", "2", "3") that a trimester chosen on `setDate` has reached by `today`; the
 * given trimester unchanged when the week cannot be computed.
 */
export function progressTrimester(trimester: string, setDate: string, today: string): string {
  const week = _weekOf(trimester, setDate, today);
  if (week === null) return trimester;
  const capped = Math.min(week, kWeekCapTrimester);
  if (capped >= 28) return '3';
  if (capped >= 14) return '2';
  return '1';
}

/**
 * The trimester of a profile on the local day of `today`: the chosen one moved forward by the calendar
 * for a pregnancy whose start date is known, otherwise the chosen one as it stands ("" when none).
 */
export function trimesterOn(profile: Profile, today: Date): string {
  const chosen = profile.pregTrimesterChosen;
  const setDate = profile.pregSetDate;
  if (profile.pregnant && chosen !== '' && setDate !== '') {
    return progressTrimester(chosen, setDate, formatYmd(today));
  }
  return chosen;
}

/** True for a pregnant woman whose pregnancy has reached week 40 by `today` (YYYY-MM-DD). */
export function pregnancyDue(profile: Profile, today: string): boolean {
  if (profile.male || !profile.pregnant) return false;
  return currentPregWeek(profile.pregTrimesterChosen, profile.pregSetDate, today) >= kDueWeek;
}
