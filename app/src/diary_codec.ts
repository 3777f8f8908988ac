// The diary's stored forms: a month record ("diary_2024-03_v2") and the summary ("diary_days_v2").
// A meal is written by `Meal.toJson` and read by `readStoredMeal`, the same as in a backup file, with
// its place in the added order of the whole diary beside it as "s": one serializer for every meal.
import { dayOfYmd, ymdOfDay, type DayFigures, type Entry } from './diary_days';
import { readStoredMeal } from './meal';
import { jsonInt, jsonObject, tryParseJson } from './num';

/** What a month record holds. */
export interface MonthRecord {
  /** The change counter at which it was written. */
  readonly stamp: number;
  /** Its meals in the record's order. */
  readonly entries: Entry[];
}

/** One meal of a month record: the meal's own JSON with its place in the diary as "s". */
export function entryText({ meal, seq }: Entry): string {
  // The meal's object text with "s" added at its end, without building a second object per meal.
  return `${meal.toJsonText().slice(0, -1)},"s":${seq}}`;
}

/** The stored text of a month record. */
export function monthText(month: string, stamp: number, entries: readonly Entry[]): string {
  return `{"month":${JSON.stringify(month)},"stamp":${stamp},"meals":[${entries.map(entryText).join(',')}]}`;
}

/**
 * A month record by the loading rules of meals; a record that is not one (or of another month) reads
 * as null. A meal without a readable place gets -1, so it goes before the others, in the record's order.
 */
export function decodeMonth(text: string, month: string): MonthRecord | null {
  const o = jsonObject(tryParseJson(text));
  if (!o || !Array.isArray(o.meals) || o.month !== month) return null;
  const entries: Entry[] = [];
  for (const el of o.meals) {
    const meal = readStoredMeal(el, true);
    if (meal) entries.push({ meal, seq: jsonInt(jsonObject(el)?.s, -1) });
  }
  return { stamp: jsonInt(o.stamp, 0), entries };
}

/** What the summary holds. */
export interface Summary {
  /** The place the next meal added takes. */
  readonly seq: number;
  /** Every month that holds meals, with the stamp of its record. */
  readonly months: Map<string, number>;
  /** Every logged day's figures, by day number. */
  readonly days: ReadonlyMap<number, DayFigures>;
  /** Ids held by more than one month (a restored file may repeat one), with those months. */
  readonly multi: Map<string, string[]>;
}

const isInt = (v: unknown): v is number => Number.isInteger(v);
const isMonth = (v: unknown): v is string => typeof v === 'string' && /^-?\d{4,6}-\d{2}$/.test(v);

/** The stored text of the summary: months and days in calendar order. */
export function summaryText(s: Summary): string {
  const days = [...s.days.keys()]
    .sort((a, b) => a - b)
    .map((d) => {
      const f = s.days.get(d)!;
      return [ymdOfDay(d), f.count, f.calories];
    });
  return JSON.stringify({
    v: 2,
    seq: s.seq,
    months: [...s.months].sort((a, b) => (a[0] < b[0] ? -1 : 1)),
    days,
    multi: [...s.multi],
  });
}

/** The summary of its stored text, or null for anything that is not a whole, sound summary. */
export function decodeSummary(text: string): Summary | null {
  const o = jsonObject(tryParseJson(text));
  if (!o || o.v !== 2 || !isInt(o.seq) || !Array.isArray(o.months) || !Array.isArray(o.days)) return null;
  const months = new Map<string, number>();
  for (const el of o.months) {
    if (!Array.isArray(el) || !isMonth(el[0]) || !isInt(el[1])) return null;
    months.set(el[0], el[1]);
  }
  const days = new Map<number, DayFigures>();
  for (const el of o.days) {
    if (!Array.isArray(el) || typeof el[0] !== 'string' || !isInt(el[1]) || el[1] < 1 || !isInt(el[2]))
      return null;
    const day = dayOfYmd(el[0]);
    // A day's text that reads back is its month's key and "-DD" (monthOfDay, without a Date per day).
    if (day === null || !months.has(el[0].slice(0, -3))) return null;
    days.set(day, { count: el[1], calories: el[2] });
  }
  const multi = new Map<string, string[]>();
  for (const el of Array.isArray(o.multi) ? o.multi : []) {
    if (Array.isArray(el) && typeof el[0] === 'string' && Array.isArray(el[1]) && el[1].every(isMonth))
      multi.set(el[0], el[1] as string[]);
  }
  return { seq: o.seq, months, days, multi };
}
