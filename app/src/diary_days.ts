// The diary's days, as pure code: local calendar months and days, the meals of a month in memory
// bucketed by day, the index of logged days with their figures, and the queries answered from them
// (streaks, logged days, frequent meals). Nothing here reads or writes the stored diary.
import { dateOfDayNumber, dayNumber } from './datetime';
import type { Meal } from './meal';

const kMsPerDay = 86_400_000;
const kFrequentWindowMs = 30 * kMsPerDay;
const kFrequentMax = 6;

/** A meal and its place in the added order of the whole diary. */
export interface Entry {
  readonly meal: Meal;
  readonly seq: number;
}

/**
 * Newest first; equal times (to the microsecond) put the meal that comes later in the diary first.
 * The one order of the diary's answers: meals of a day, and the newest meal of a frequent group.
 */
export function newerFirst(a: Entry, b: Entry): number {
  return b.meal.time.getTime() - a.meal.time.getTime() || b.meal.micros - a.meal.micros || b.seq - a.seq;
}

// ---------------------------------------------------------------------------------------------------
// Months and days. Day numbers and month keys come from local calendar fields, so the stored wall
// times name the same day and month in any zone.

const pad2 = (n: number) => String(n).padStart(2, '0');
const yearText = (y: number) => (y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0'));

export function monthOfDate(date: Date): string {
  return `${yearText(date.getFullYear())}-${pad2(date.getMonth() + 1)}`;
}

export function monthOfDay(day: number): string {
  const u = new Date(day * kMsPerDay);
  return `${yearText(u.getUTCFullYear())}-${pad2(u.getUTCMonth() + 1)}`;
}

export function ymdOfDay(day: number): string {
  const u = new Date(day * kMsPerDay);
  return `${yearText(u.getUTCFullYear())}-${pad2(u.getUTCMonth() + 1)}-${pad2(u.getUTCDate())}`;
}

export function dayOfYmd(text: string): number | null {
  const m = /^(-?\d{4,6})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const u = new Date(0);
  u.setUTCFullYear(year, month - 1, date);
  // The text of that day is the same text (ymdOfDay), checked on the fields: read for every day of
  // a long diary at start-up, where formatting it again is most of the cost.
  const same =
    u.getUTCFullYear() === year &&
    u.getUTCMonth() === month - 1 &&
    u.getUTCDate() === date &&
    yearText(year) === m[1];
  return same ? Math.floor(u.getTime() / kMsPerDay) : null;
}

/** The day numbers of a month key, first and last. */
export function daysOfMonth(month: string): [number, number] {
  const [y, m] = month.split(/(?<=\d)-/).map(Number);
  const first = new Date(0);
  first.setUTCFullYear(y, m - 1, 1);
  const next = new Date(0);
  next.setUTCFullYear(y, m, 1);
  return [first.getTime() / kMsPerDay, next.getTime() / kMsPerDay - 1];
}

// Day numbers depend on the device's time zone; a zone change (travel) reads the stored diary again.
export function zoneStamp(): string {
  return `${new Date(2021, 0, 1).getTimezoneOffset()}/${new Date(2021, 6, 1).getTimezoneOffset()}`;
}

/** The first index of a sorted array whose value is not below x. */
export function lowerBound(sorted: readonly number[], x: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// ---------------------------------------------------------------------------------------------------
// A month in memory

export interface DayBucket {
  /** The day's meals, newest first. */
  entries: Entry[];
  /** Sum of calories over `entries`, in that order. */
  calories: number;
  /** Nutrient sums, made at the first request for them. */
  totals: Map<string, number> | null;
}

export interface MonthBox {
  readonly key: string;
  /** The change counter at which the stored record was written. */
  stamp: number;
  /** The month's meals by their place in the diary (`seq` ascending). */
  entries: Entry[];
  days: Map<number, DayBucket>;
  /** Its stored record could not be read when the change was made: merged with it before a write. */
  unread: boolean;
}

function dayBucket(entries: Entry[]): DayBucket {
  entries.sort(newerFirst);
  let calories = 0;
  for (const e of entries) calories += e.meal.calories;
  return { entries, calories, totals: null };
}

export function newBox(key: string, stamp: number, entries: Entry[]): MonthBox {
  entries.sort((a, b) => a.seq - b.seq);
  const byDay = new Map<number, Entry[]>();
  for (const e of entries) {
    const day = dayNumber(e.meal.time);
    const list = byDay.get(day);
    if (list) list.push(e);
    else byDay.set(day, [e]);
  }
  const days = new Map<number, DayBucket>();
  for (const [day, list] of byDay) days.set(day, dayBucket(list));
  return { key, stamp, entries, days, unread: false };
}

/** Rebuilds the bucket of one day from the month's meals. */
export function refreshDay(box: MonthBox, day: number): void {
  const list = box.entries.filter((e) => dayNumber(e.meal.time) === day);
  if (list.length) box.days.set(day, dayBucket(list));
  else box.days.delete(day);
}

export function bucketTotals(bucket: DayBucket): Map<string, number> {
  if (bucket.totals) return bucket.totals;
  // Summed meal by meal in the day's order, so each key's sum is the one a per-key scan gives.
  const totals = new Map<string, number>();
  for (const { meal } of bucket.entries) {
    const n = meal.nutrients;
    for (const key in n) {
      if (!Object.hasOwn(n, key)) continue;
      totals.set(key, (totals.get(key) ?? 0) + n[key]);
    }
  }
  bucket.totals = totals;
  return totals;
}

/** The months of every id that more than one month holds. */
export function multiOf(boxes: Iterable<MonthBox>): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  for (const box of boxes) {
    for (const { meal } of box.entries) {
      const months = seen.get(meal.id);
      if (!months) seen.set(meal.id, [box.key]);
      else if (months[months.length - 1] !== box.key) months.push(box.key);
    }
  }
  for (const [id, months] of seen) if (months.length < 2) seen.delete(id);
  return seen;
}

// ---------------------------------------------------------------------------------------------------
// The index of logged days

/** A logged day's figures, as the summary keeps them. */
export interface DayFigures {
  count: number;
  calories: number;
}

/** Every logged day with its meal count and calories; the streaks and counts of logged days. */
export class DayIndex {
  /** Logged day numbers, ascending; made again after a day is logged or emptied. */
  private _sorted: number[] | null = null;
  private _best: number | null = null;

  constructor(private readonly _days = new Map<number, DayFigures>()) {}

  /** The figures by day number, for the summary. */
  get days(): ReadonlyMap<number, DayFigures> {
    return this._days;
  }

  has(day: number): boolean {
    return this._days.has(day);
  }

  figures(day: number): DayFigures | undefined {
    return this._days.get(day);
  }

  private _sortedDays(): number[] {
    this._sorted ??= [...this._days.keys()].sort((a, b) => a - b);
    return this._sorted;
  }

  /** Brings one day's figures in step with its bucket (none: no meal that day); true when they changed. */
  sync(day: number, bucket: DayBucket | undefined): boolean {
    const had = this._days.get(day);
    if (!bucket) {
      if (!had) return false;
      this._days.delete(day);
      if (this._sorted) this._sorted.splice(lowerBound(this._sorted, day), 1);
      this._best = null;
      return true;
    }
    if (had && had.count === bucket.entries.length && had.calories === bucket.calories) return false;
    this._days.set(day, { count: bucket.entries.length, calories: bucket.calories });
    if (!had) {
      if (this._sorted) this._sorted.splice(lowerBound(this._sorted, day), 0, day);
      this._best = null;
    }
    return true;
  }

  /** Brings every day of a month in step with its meals; true when any figure changed. */
  syncMonth(box: MonthBox): boolean {
    const [first, last] = daysOfMonth(box.key);
    let changed = false;
    for (let d = first; d <= last; d++) if (this.sync(d, box.days.get(d))) changed = true;
    // A meal outside its month's days (a clock change in another zone) still counts on its day.
    for (const d of box.days.keys()) {
      if ((d < first || d > last) && this.sync(d, box.days.get(d))) changed = true;
    }
    return changed;
  }

  /** Consecutive logged days ending on `today`, or ending the day before while `today` has none yet. */
  streak(today: number): number {
    let day = this._days.has(today) ? today : today - 1;
    let count = 0;
    while (this._days.has(day)) {
      count++;
      day--;
    }
    return count;
  }

  /** The longest run of consecutive logged days; 0 for an empty diary. */
  bestStreak(): number {
    if (this._best === null) {
      const days = this._sortedDays();
      let best = 0;
      let run = 0;
      for (let i = 0; i < days.length; i++) {
        run = i > 0 && days[i] === days[i - 1] + 1 ? run + 1 : 1;
        if (run > best) best = run;
      }
      this._best = best;
    }
    return this._best;
  }

  /** How many of the n days ending on `today` are logged. */
  daysLoggedIn(today: number, n: number): number {
    const count = wholeCount(n);
    if (count === 0) return 0;
    const sorted = this._sortedDays();
    return lowerBound(sorted, today + 1) - lowerBound(sorted, today - count + 1);
  }
}

const wholeCount = (n: number) => (Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0);

/** The n calendar days ending on `today`, oldest first, each as its local midnight. */
export function lastDaysOf(today: number, n: number): Date[] {
  const count = wholeCount(n);
  const first = today - count + 1;
  return Array.from({ length: count }, (_, i) => dateOfDayNumber(first + i));
}

// ---------------------------------------------------------------------------------------------------
// Frequent meals

/** The first month whose meals can fall in the frequent-meal window at `nowMs`. */
export function frequentFromMonth(nowMs: number): string {
  // One day earlier than the cut-off's day: a zone that falls back across midnight can give a
  // later moment an earlier date. Future-dated meals count too.
  return monthOfDay(dayNumber(new Date(nowMs - kFrequentWindowMs)) - 1);
}

/**
 * Dishes eaten at least twice in the 30 × 24 hours before `nowMs` (or later), grouped by their
 * trimmed, lower-cased name: more meals first, then the group with the newer newest meal; at most
 * six, each as its newest meal. `months` must hold every month from `frequentFromMonth(nowMs)` on.
 */
export function frequentMealsOf(months: Iterable<MonthBox>, nowMs: number): Meal[] {
  const cutoff = nowMs - kFrequentWindowMs;
  const groups = new Map<string, { count: number; newest: Entry }>();
  for (const box of months) {
    for (const e of box.entries) {
      if (e.meal.time.getTime() < cutoff) continue;
      const key = e.meal.name.trim().toLowerCase();
      const g = groups.get(key);
      if (!g) groups.set(key, { count: 1, newest: e });
      else {
        g.count++;
        if (newerFirst(e, g.newest) < 0) g.newest = e;
      }
    }
  }
  return [...groups.values()]
    .filter((g) => g.count >= 2)
    .sort((a, b) => b.count - a.count || newerFirst(a.newest, b.newest))
    .slice(0, kFrequentMax)
    .map((g) => g.newest.meal);
}
