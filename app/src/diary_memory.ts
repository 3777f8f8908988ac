// The diary in memory, as pure code: the summary's figures (months, the day index, the ids shared by
// months), the months read so far, what is owed to the store, and the changes made to them (a meal
// put in, taken out, put in another's place, the whole list replaced). The store (diary.ts) reads
// and writes it; nothing here waits or touches the stored diary.
import { now } from './clock';
import { dayNumber } from './datetime';
import type { MonthRecord } from './diary_codec';
import {
  DayIndex,
  lowerBound,
  monthOfDate,
  monthOfDay,
  multiOf,
  newBox,
  refreshDay,
  type Entry,
  type MonthBox,
} from './diary_days';
import type { Meal } from './meal';

// Start-up keeps the months of this many days back in memory: the frequent meals (30 × 24 hours)
// and the Stats tab's month reach that far.
const kWindowDays = 31;

/** Whether a month holds a meal with this id. */
export const holds = (box: MonthBox, id: string) => box.entries.some((e) => e.meal.id === id);

/** The diary's state in memory. */
export class DiaryMemory {
  // The summary, kept in step with every change.
  /** The place the next meal added takes. */
  seq = 0;
  /** Every month that holds meals, with the stamp of its stored record. */
  months = new Map<string, number>();
  index = new DayIndex();
  /** Ids held by more than one month, with those months. */
  multi = new Map<string, string[]>();

  /** Counts the times memory was emptied: a month read from before then is not taken in. */
  generation = 0;
  /** The months in memory. */
  loaded = new Map<string, MonthBox>();

  // What memory holds that the stored keys do not yet.
  /** Months changed (or emptied) since their last write. */
  dirty = new Set<string>();
  summaryDirty = false;
  /** The summary disagreed with a month record read since: written again with the next change. */
  summaryStale = false;

  reset(): void {
    this.generation++;
    this.seq = 0;
    this.months = new Map();
    this.index = new DayIndex();
    this.multi = new Map();
    this.loaded = new Map();
  }

  /** Brings the index's figures of one day in step with its bucket. */
  syncDay(box: MonthBox, day: number): void {
    this.index.sync(day, box.days.get(day));
  }

  /** Brings every day of a month in step with its meals; true when any figure changed. */
  syncMonth(box: MonthBox): boolean {
    const changed = this.index.syncMonth(box);
    if (box.entries.length) this.months.set(box.key, box.stamp);
    else this.months.delete(box.key);
    return changed;
  }

  /** Takes a month's stored record (null: none) into memory. */
  adopt(month: string, record: MonthRecord | null): MonthBox {
    const listed = this.months.get(month);
    const box = newBox(month, record?.stamp ?? listed ?? 0, record?.entries ?? []);
    this.loaded.set(month, box);
    // The record is the truth: a summary whose write of the month was cut short mends here, and is
    // written with the next change.
    if (this.syncMonth(box) || (listed ?? box.stamp) !== box.stamp) this.summaryStale = true;
    return box;
  }

  /** The month in memory, or an empty one when nothing is stored for it; null when it must be read. */
  boxHere(month: string): MonthBox | null {
    const loaded = this.loaded.get(month);
    if (loaded) return loaded;
    if (this.months.has(month)) return null;
    const box = newBox(month, 0, []);
    this.loaded.set(month, box);
    return box;
  }

  /** Months from the start of the frequent-meal window on, future months included. */
  windowMonths(): string[] {
    const from = monthOfDay(dayNumber(now()) - kWindowDays);
    return [...this.months.keys()].filter((m) => m >= from);
  }

  /** Drops the months outside the window that owe nothing: the heap holds what the screens show. */
  evict(): void {
    const keep = new Set(this.windowMonths());
    for (const month of this.loaded.keys()) {
      if (!keep.has(month) && !this.dirty.has(month)) this.loaded.delete(month);
    }
  }

  /** Replaces the whole diary in memory by a list, every month owed to the store. */
  fill(meals: Meal[]): void {
    const stale = [...this.months.keys()];
    this.reset();
    const byMonth = new Map<string, Entry[]>();
    meals.forEach((meal, seq) => {
      const month = monthOfDate(meal.time);
      const list = byMonth.get(month);
      if (list) list.push({ meal, seq });
      else byMonth.set(month, [{ meal, seq }]);
    });
    this.seq = meals.length;
    // Months that the new list leaves empty are owed a removal of their record.
    for (const month of stale) if (!byMonth.has(month)) byMonth.set(month, []);
    for (const [month, entries] of byMonth) {
      const box = newBox(month, 0, entries);
      this.loaded.set(month, box);
      this.syncMonth(box);
      this.dirty.add(month);
    }
    this.multi = multiOf(this.loaded.values());
    this.summaryDirty = true;
  }

  /** Puts an entry into its month and brings its day in step. */
  insertInto(box: MonthBox, entry: Entry): void {
    const at = lowerBound(
      box.entries.map((e) => e.seq),
      entry.seq,
    );
    box.entries.splice(at, 0, entry);
    const day = dayNumber(entry.meal.time);
    refreshDay(box, day);
    this.syncDay(box, day);
    this.months.set(box.key, box.stamp);
    this.dirty.add(box.key);
    const multi = this.multi.get(entry.meal.id);
    if (multi && !multi.includes(box.key)) multi.push(box.key);
  }

  /** The months that may hold a meal with this id without a search: its own, those sharing the id, those in memory. */
  candidateMonths(meal: Meal): string[] {
    const months = new Set([
      monthOfDate(meal.time),
      ...(this.multi.get(meal.id) ?? []),
      ...this.loaded.keys(),
    ]);
    return [...months].filter((m) => this.months.has(m));
  }

  /** The candidate months, all in memory, or null when one must be read first. */
  candidatesHere(meal: Meal): MonthBox[] | null {
    const boxes: MonthBox[] = [];
    for (const month of this.candidateMonths(meal)) {
      const box = this.loaded.get(month);
      if (!box) return null;
      boxes.push(box);
    }
    return boxes;
  }

  takeOut(box: MonthBox, keep: (e: Entry) => boolean): void {
    const gone = box.entries.filter((e) => !keep(e));
    if (!gone.length) return;
    box.entries = box.entries.filter(keep);
    for (const day of new Set(gone.map((e) => dayNumber(e.meal.time)))) {
      refreshDay(box, day);
      this.syncDay(box, day);
    }
    if (!box.entries.length) this.months.delete(box.key);
    this.dirty.add(box.key);
  }

  removeFrom(boxes: MonthBox[], id: string): void {
    for (const box of boxes) this.takeOut(box, (e) => e.meal.id !== id);
  }

  /** `next` in place of the first meal with `old`'s id among `boxes` (each in memory), into `target`'s month. */
  replaceIn(boxes: MonthBox[], old: Meal, next: Meal, target: MonthBox): void {
    let first: { box: MonthBox; entry: Entry } | null = null;
    for (const box of boxes) {
      const entry = box.entries.find((e) => e.meal.id === old.id);
      if (entry && (!first || entry.seq < first.entry.seq)) first = { box, entry };
    }
    if (!first) {
      this.insertInto(target, { meal: next, seq: this.seq++ });
      return;
    }
    const { box, entry } = first;
    this.takeOut(box, (e) => e !== entry);
    if (box.entries.some((e) => e.meal.id === old.id) && target.key !== box.key) {
      this.multi.set(old.id, [...new Set([...(this.multi.get(old.id) ?? []), box.key])]);
    }
    this.insertInto(target, { meal: next, seq: entry.seq });
  }
}
