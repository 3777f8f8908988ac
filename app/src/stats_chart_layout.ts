// Layout of the Stats tab's two charts, as plain numbers for an SVG to draw: the calories-by-day bars
// with their label slots, and the weight line with its goal line. No drawing here, no state.
import { weekdayShort } from './day_names';
import { kColors } from './theme';

// ---------------------------------------------------------------------------------------------------
// Calories by day

/** Height of the whole chart area: bars up to 130, then the label slots and a gap under them. */
export const kCalChartHeight = 148;
/** The tallest bar. */
export const kCalBarMax = 130;
/** From the bottom of the area to the bars' base: the 13-high label slot and a 5 gap. */
export const kCalBase = 18;
export const kCalLabelSlot = 13;

export interface CalorieBar {
  /** Left edge of the bar itself (its slot's padding taken off). */
  x: number;
  width: number;
  /** 0 for a day without calories, else 2..130. */
  height: number;
  colour: string;
  /** Centre of the bar's slot, where its label sits. */
  centre: number;
  /** The label under the bar, or null for an empty slot. */
  label: string | null;
}

export interface CalorieChart {
  width: number;
  /** Corner radius of the bars. */
  radius: number;
  /** The scale: the largest of the norm and every day's calories, at least 1. */
  max: number;
  /** Height of the norm line above the area's bottom. */
  normHeight: number;
  bars: CalorieBar[];
}

/** The height of a day's bar for K kcal on a scale of M. */
export function barHeight(kcal: number, max: number): number {
  if (kcal === 0) return 0;
  return Math.min(kCalBarMax, Math.max(2, (kcal / max) * kCalBarMax));
}

/** Orange above 110 % of a positive norm, else the accent green. */
export function barColour(kcal: number, norm: number): string {
  return norm > 0 && kcal > norm * 1.1 ? kColors.warning : kColors.accent;
}

/**
 * The label of a day's slot: every weekday in the week view; in the month view only the 1st of a
 * month and the days divisible by 5, as the day of the month (thirty labels would not fit).
 */
export function barLabel(day: Date, month: boolean): string | null {
  if (!month) return weekdayShort(day);
  const d = day.getDate();
  return d === 1 || d % 5 === 0 ? String(d) : null;
}

/** The bars of the period's days (oldest on the left) across `width`, against the calorie norm. */
export function calorieChart(
  days: readonly { day: Date; calories: number }[],
  norm: number,
  width: number,
  month: boolean,
): CalorieChart {
  const max = Math.max(1, norm, ...days.map((d) => d.calories));
  const pad = month ? 1.2 : 4;
  const slot = days.length > 0 ? width / days.length : 0;
  return {
    width,
    radius: month ? 2 : 5,
    max,
    normHeight: (norm / max) * kCalBarMax + kCalBase,
    bars: days.map((d, i) => ({
      x: i * slot + pad,
      width: Math.max(0, slot - 2 * pad),
      height: barHeight(d.calories, max),
      colour: barColour(d.calories, norm),
      centre: i * slot + slot / 2,
      label: barLabel(d.day, month),
    })),
  };
}

// ---------------------------------------------------------------------------------------------------
// Weight line

export interface ChartPoint {
  x: number;
  y: number;
}

export interface WeightChart {
  points: ChartPoint[];
  /** The goal line's height from the top, or null without a goal. */
  goalY: number | null;
  /** The goal line's dashes as [from, to] along x. */
  dashes: [number, number][];
  lo: number;
  hi: number;
}

/**
 * The weight line of the period's entries (oldest first) in a box of `width` × `height`, or null with
 * fewer than two entries. Points are spaced by position, not by date; the range takes in the goal and
 * is opened to at least 2 kg when it is under 1 kg.
 */
export function weightChart(
  kgs: readonly number[],
  goal: number | null,
  width: number,
  height: number,
): WeightChart | null {
  if (kgs.length < 2) return null;
  let lo = Math.min(...kgs);
  let hi = Math.max(...kgs);
  if (goal !== null) {
    lo = Math.min(lo, goal);
    hi = Math.max(hi, goal);
  }
  if (hi - lo < 1) {
    lo -= 1;
    hi += 1;
  }
  const y = (v: number) => height * (1 - (v - lo) / (hi - lo));
  const n = kgs.length;
  const points = kgs.map((kg, i) => ({ x: (width * i) / (n - 1), y: y(kg) }));
  const dashes: [number, number][] = [];
  if (goal !== null) {
    for (let x = 0; x < width; x += 10) dashes.push([x, Math.min(x + 5, width)]);
  }
  return { points, goalY: goal === null ? null : y(goal), dashes, lo, hi };
}
