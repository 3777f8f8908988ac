// The meal diary: the store that holds every meal (the record is meal.ts).
//
// A ten-year diary holds some 25,000 meals (20 MB of JSON). It is stored by calendar month: one record
// per month ("diary_2024-03_v2") and a small summary ("diary_days_v2": the months with their stamps,
// and each logged day's meal count and calories). Start-up reads the summary and the months of the
// last 31 days; any other month is read the first time a query asks for it, and the store notifies
// when it has arrived. A change rewrites its month, then the summary, then the change counter
// ("diary_rev_v2"), by which the other instance of the program (the widgets' background one) sees that
// the stored diary moved. The added order of all meals is kept by a sequence number on each meal.
// A change is made in memory at once; only its write waits for the lock the instances share.
//
// Every answer is the one a scan of the whole list would give, down to the order of meals and the
// order in which amounts are summed.
import { now } from './clock';
import { dayNumber } from './datetime';
import type { MonthRecord } from './diary_codec';
import {
  bucketTotals,
  DayIndex,
  frequentFromMonth,
  frequentMealsOf,
  lastDaysOf,
  lowerBound,
  monthOfDate,
  monthOfDay,
  multiOf,
  newBox,
  refreshDay,
  zoneStamp,
  type DayBucket,
  type Entry,
  type MonthBox,
} from './diary_days';
import { LegacyDiary } from './diary_migration';
import { StoredDiaryMonths, type DiaryMonths } from './diary_months';
import { Meal, readMealList, type MealJson } from './meal';
import { ChangeNotifier, singleton } from './store';

// Start-up keeps the months of this many days back in memory: the frequent meals (30 × 24 hours)
// and the Stats tab's month reach that far.
const kWindowDays = 31;

/** A month whose stored record could not be read. */
class MonthReadError extends Error {
  constructor(month: string) {
    super(`The diary month ${month} could not be read`);
    this.name = 'MonthReadError';
  }
}

/** Whether a month holds a meal with this id. */
const holds = (box: MonthBox, id: string) => box.entries.some((e) => e.meal.id === id);

/** A change of the diary that waits for its write. */
interface PendingChange {
  /** Makes the change in memory if the months it touches are there; false when it must wait. */
  now(): boolean;
  /** Makes it under the lock, reading the months it needs. */
  later(): Promise<void>;
  applied: boolean;
}

// ---------------------------------------------------------------------------------------------------
// Store

/** Every meal eaten, in the order added, stored by month. */
export class DiaryStore extends ChangeNotifier {
  static get instance(): DiaryStore {
    return singleton(DiaryStore);
  }

  /** `_repo`: where the diary is stored (its preferences keys; an in-memory fake in tests). */
  constructor(private readonly _repo: DiaryMonths = new StoredDiaryMonths()) {
    super();
    this._legacy = new LegacyDiary(_repo);
  }

  // The summary, kept in step with every change.
  private _seq = 0;
  private _months = new Map<string, number>();
  private _index = new DayIndex();
  private _multi = new Map<string, string[]>();

  /** Counts the times memory was emptied: a month read from before then is not taken in. */
  private _generation = 0;
  /** The months in memory. */
  private _loaded = new Map<string, MonthBox>();
  private _fetching = new Set<string>();
  /** The change counter of the stored diary as this instance last read or wrote it. */
  private _rev = 0;
  private _zone = '';
  private _read = false;

  // What memory holds that the stored keys do not yet: months, the summary, the counter.
  private _dirty = new Set<string>();
  private _summaryDirty = false;
  /** The summary disagreed with a month record read since: written again with the next change. */
  private _summaryStale = false;
  private _revDirty = false;
  /** The last write of the diary failed: until one lands, memory is newer and is not read over. */
  private _behind = false;
  /** The "diary_v1" of earlier builds: brought in, read back, deleted. */
  private readonly _legacy: LegacyDiary;
  private _saveFailures = 0;

  /** Changes made in memory, in call order, that wait for their write. */
  private _pending: PendingChange[] = [];
  /** The stored diary is being read into memory: a change waits for it instead of going in at once. */
  private _reading = false;

  private _queue: Promise<unknown> = Promise.resolve();

  /** True while a change is held in memory only: its write failed, or waits for an unreadable old diary. */
  get unsaved(): boolean {
    return this._behind || this._legacy.owed || this._pending.length > 0;
  }

  /** How many writes have failed in this run; the screens tell the user each time it grows. */
  get saveFailures(): number {
    return this._saveFailures;
  }

  /** Runs the reads and writes of the store one after another, so none sees another's half. */
  private _run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._queue.then(task);
    this._queue = result.catch(() => undefined);
    return result;
  }

  private _reset(): void {
    this._generation++;
    this._seq = 0;
    this._months = new Map();
    this._index = new DayIndex();
    this._multi = new Map();
    this._loaded = new Map();
  }

  /** Brings the index's figures of one day in step with its bucket. */
  private _syncDay(box: MonthBox, day: number): void {
    this._index.sync(day, box.days.get(day));
  }

  /** Brings every day of a month in step with its meals; true when any figure changed. */
  private _syncMonth(box: MonthBox): boolean {
    const changed = this._index.syncMonth(box);
    if (box.entries.length) this._months.set(box.key, box.stamp);
    else this._months.delete(box.key);
    return changed;
  }

  /** Reads one month into memory. A record that is not one reads as an empty month. */
  private async _fetch(month: string): Promise<MonthBox> {
    const generation = this._generation;
    const read = await this._repo.readMonth(month);
    if (read.state === 'failed') throw new MonthReadError(month);
    // The whole diary was replaced in memory meanwhile (a restore or a clear, made at once): what
    // was read is no longer the month's truth.
    if (generation !== this._generation) return this._loaded.get(month) ?? newBox(month, 0, []);
    return this._adopt(month, read.state === 'value' ? read.value : null);
  }

  /** Takes a month's stored record (null: none) into memory. */
  private _adopt(month: string, record: MonthRecord | null): MonthBox {
    const listed = this._months.get(month);
    const box = newBox(month, record?.stamp ?? listed ?? 0, record?.entries ?? []);
    this._loaded.set(month, box);
    // The record is the truth: a summary whose write of the month was cut short mends here, and is
    // written with the next change.
    if (this._syncMonth(box) || (listed ?? box.stamp) !== box.stamp) this._summaryStale = true;
    return box;
  }

  /** The month in memory, read first when needed; one that cannot be read is merged at its write. */
  private async _box(month: string): Promise<MonthBox> {
    const loaded = this._loaded.get(month);
    if (loaded) return loaded;
    if (!this._months.has(month)) {
      const box = newBox(month, 0, []);
      this._loaded.set(month, box);
      return box;
    }
    try {
      return await this._fetch(month);
    } catch {
      const box = newBox(month, this._months.get(month) ?? 0, []);
      box.unread = true;
      this._loaded.set(month, box);
      return box;
    }
  }

  /** The month in memory, or an empty one when nothing is stored for it; null when it must be read. */
  private _boxHere(month: string): MonthBox | null {
    const loaded = this._loaded.get(month);
    if (loaded) return loaded;
    if (this._months.has(month)) return null;
    const box = newBox(month, 0, []);
    this._loaded.set(month, box);
    return box;
  }

  /** Months from the start of the frequent-meal window on, future months included. */
  private _windowMonths(): string[] {
    const from = monthOfDay(dayNumber(now()) - kWindowDays);
    return [...this._months.keys()].filter((m) => m >= from);
  }

  /** Drops the months outside the window that owe nothing: the heap holds what the screens show. */
  private _evict(): void {
    const keep = new Set(this._windowMonths());
    for (const month of this._loaded.keys()) {
      if (!keep.has(month) && !this._dirty.has(month)) this._loaded.delete(month);
    }
  }

  /** A query asked for a month not in memory: read it, then tell the screens. */
  private _want(month: string): void {
    if (this._fetching.has(month) || !this._months.has(month)) return;
    this._fetching.add(month);
    void this._run(async () => {
      try {
        if (!this._loaded.has(month) && this._months.has(month)) await this._fetch(month);
      } finally {
        this._fetching.delete(month);
      }
    }).then(
      () => this.notifyListeners(),
      () => undefined,
    );
  }

  // Reading -------------------------------------------------------------------------------------------

  /** Reads the stored diary again when another writer moved it (or it was never read); true if read. */
  private async _sync(): Promise<boolean> {
    // Memory holds a change that could not be written: it is newer, and is written instead.
    if (this._behind) return false;
    const rev = await this._repo.readRev();
    if (rev === null) return false;
    if (this._read && !this._legacy.unknown && rev === this._rev && this._zone === zoneStamp()) return false;
    this._reading = true;
    try {
      return await this._readLayout(rev);
    } finally {
      this._reading = false;
    }
  }

  /**
   * Reads the summary and the window's months. Months already in memory whose stamp did not move are
   * kept. An unusable summary is made again from the month records found. Only where neither a summary
   * nor a change counter is stored is a "diary_v1" of an earlier version brought in: once the months
   * written from it have been read back, they are the diary, and a "diary_v1" left behind is deleted.
   */
  private async _readLayout(rev: number): Promise<boolean> {
    const read = await this._repo.readSummary();
    if (read.state === 'failed') return false;
    const summary = read.state === 'value' ? read.value : null;
    if (!summary && rev === 0) {
      const meals = await this._legacy.take();
      if (meals) {
        await this._migrate(meals);
        return true;
      }
    }
    // A month changed in memory is read again: the change waiting for its write is made over it anew.
    const kept = new Map([...this._loaded].filter(([month]) => !this._dirty.has(month)));
    const sameZone = this._zone === zoneStamp();
    this._reset();
    this._dirty.clear();
    this._summaryDirty = false;
    this._zone = zoneStamp();
    this._rev = rev;
    this._read = true;
    if (await this._legacy.lookForLeftover()) await this._flush();
    if (!summary) {
      const months = await this._repo.listMonths();
      if (months?.length) await this._rebuild(months);
      return true;
    }
    this._seq = summary.seq;
    this._months = summary.months;
    this._index = new DayIndex(new Map(summary.days));
    this._multi = summary.multi;
    for (const [month, box] of kept) {
      if (sameZone && this._months.get(month) === box.stamp) this._loaded.set(month, box);
    }
    await Promise.all(
      this._windowMonths()
        .filter((m) => !this._loaded.has(m))
        .map((m) => this._fetch(m).catch(() => undefined)),
    );
    return true;
  }

  /** Makes the summary again from every month record, and writes it. */
  private async _rebuild(months: string[]): Promise<void> {
    for (const month of months) {
      this._months.set(month, 0);
      try {
        const box = await this._fetch(month);
        for (const e of box.entries) if (e.seq >= this._seq) this._seq = e.seq + 1;
      } catch {
        // left listed: read again when a screen asks for it
      }
    }
    this._multi = multiOf(this._loaded.values());
    this._summaryStale = true;
    await this._flush();
    this._evict();
  }

  /** Brings in the meals of "diary_v1": every month written and read back, the summary, the counter. */
  private async _migrate(meals: Meal[]): Promise<void> {
    this._reset();
    this._zone = zoneStamp();
    this._rev = 0;
    this._read = true;
    this._fill(meals);
    await this._flush();
    this._evict();
  }

  /** Replaces the whole diary in memory by a list, every month owed to the store. */
  private _fill(meals: Meal[]): void {
    const stale = [...this._months.keys()];
    this._reset();
    const byMonth = new Map<string, Entry[]>();
    meals.forEach((meal, seq) => {
      const month = monthOfDate(meal.time);
      const list = byMonth.get(month);
      if (list) list.push({ meal, seq });
      else byMonth.set(month, [{ meal, seq }]);
    });
    this._seq = meals.length;
    // Months that the new list leaves empty are owed a removal of their record.
    for (const month of stale) if (!byMonth.has(month)) byMonth.set(month, []);
    for (const [month, entries] of byMonth) {
      const box = newBox(month, 0, entries);
      this._loaded.set(month, box);
      this._syncMonth(box);
      this._dirty.add(month);
    }
    this._multi = multiOf(this._loaded.values());
    this._summaryDirty = true;
  }

  // Writing -------------------------------------------------------------------------------------------

  /** A month whose record could not be read when it changed: the stored meals it lacks, added back. */
  private async _mergeUnread(box: MonthBox): Promise<boolean> {
    const read = await this._repo.readMonth(box.key);
    if (read.state === 'failed') return false;
    const record = read.state === 'value' ? read.value : null;
    const mine = new Set(box.entries.map((e) => e.seq));
    const merged = newBox(box.key, box.stamp, [
      ...(record?.entries ?? []).filter((e) => !mine.has(e.seq)),
      ...box.entries,
    ]);
    Object.assign(box, merged);
    this._syncMonth(box);
    return true;
  }

  /**
   * Writes each changed month (or the removal of an emptied one), then the summary, then the change
   * counter; true when all landed. Each mark is taken off before its write, so a change made in memory
   * meanwhile stays owed. A failure keeps the rest owed.
   */
  private async _writeLayout(): Promise<boolean> {
    const rev = this._rev + 1;
    let ok = true;
    for (const month of [...this._dirty]) {
      const box = this._loaded.get(month);
      this._dirty.delete(month);
      if (!box) continue;
      if (box.unread) {
        if (!(await this._mergeUnread(box))) {
          this._dirty.add(month);
          ok = false;
          continue;
        }
        box.unread = false;
      }
      box.stamp = rev;
      const done = await this._repo.writeMonth(month, rev, box.entries);
      if (box.entries.length) this._months.set(month, rev);
      if (!done) {
        this._dirty.add(month);
        ok = false;
      }
    }
    if (ok && this._legacy.unverified) {
      if (!(await this._legacy.readBack(this._months, this._loaded))) {
        // Read back unlike what was written: no summary yet, and every month is written again.
        for (const month of this._loaded.keys()) this._dirty.add(month);
        ok = false;
      }
    }
    if (ok) {
      this._summaryDirty = this._summaryStale = false;
      const done = await this._repo.writeSummary(
        this._months.size
          ? { seq: this._seq, months: this._months, days: this._index.days, multi: this._multi }
          : null,
      );
      if (!done) {
        this._summaryDirty = true;
        ok = false;
      }
    }
    if (ok) {
      if (await this._repo.writeRev(rev)) {
        this._rev = rev;
        this._revDirty = false;
      } else {
        this._revDirty = true;
        ok = false;
      }
    }
    return ok;
  }

  /** Writes what memory owes the store, then deletes a "diary_v1" left behind; a failure is counted. */
  private async _flush(): Promise<void> {
    let ok = true;
    if (this._dirty.size || this._summaryDirty || this._summaryStale || this._revDirty) {
      ok = await this._writeLayout();
      this._behind = !ok;
    }
    if (ok && !(await this._legacy.drop())) ok = false;
    if (!ok) this._saveFailures++;
  }

  /**
   * Under the instances' shared lock: takes in what another writer stored (and makes the changes
   * waiting in memory again over it), then writes. True when memory moved or a write was tried.
   */
  private async _settle(): Promise<boolean> {
    const reread = await this._sync();
    if (reread) for (const c of this._pending) c.applied = false;
    const changed = this._pending.length > 0;
    try {
      // A change made while an earlier one waits is taken here too, in call order.
      for (const c of this._pending) {
        if (c.applied) continue;
        await c.later();
        c.applied = true;
      }
    } catch (e) {
      this._pending = [];
      throw e;
    }
    if (changed && this._legacy.unknown) {
      // No monthly diary is stored and "diary_v1" could not be read: a diary written now would be
      // taken for the newer one, and the old one never read. The changes wait in memory, and are
      // made again over it once it reads (the next change or return to the app tries again).
      this._saveFailures++;
      return true;
    }
    this._pending = [];
    if (changed) this._summaryDirty = true;
    // A read has written what it needed already (a migration, a mended summary, a leftover's delete).
    const owed = changed || (!reread && (this._behind || this._legacy.owed));
    if (owed) await this._flush();
    return reread || owed;
  }

  /**
   * One change: made in memory at once when the months it touches are there (else under the lock,
   * after they are read), written under the instances' shared lock, and then the listeners told.
   */
  private async _change(change: Omit<PendingChange, 'applied'>): Promise<void> {
    const pending: PendingChange = { ...change, applied: false };
    const inOrder = this._pending.every((c) => c.applied);
    this._pending.push(pending);
    if (inOrder && !this._reading) pending.applied = pending.now();
    await this._run(() => this._repo.exclusive(() => this._settle()));
    this.notifyListeners();
  }

  /** Puts an entry into its month and brings its day in step. */
  private _insertInto(box: MonthBox, entry: Entry): void {
    const at = lowerBound(
      box.entries.map((e) => e.seq),
      entry.seq,
    );
    box.entries.splice(at, 0, entry);
    const day = dayNumber(entry.meal.time);
    refreshDay(box, day);
    this._syncDay(box, day);
    this._months.set(box.key, box.stamp);
    this._dirty.add(box.key);
    const multi = this._multi.get(entry.meal.id);
    if (multi && !multi.includes(box.key)) multi.push(box.key);
  }

  /** The months that may hold a meal with this id without a search: its own, those sharing the id, those in memory. */
  private _candidateMonths(meal: Meal): string[] {
    const months = new Set([
      monthOfDate(meal.time),
      ...(this._multi.get(meal.id) ?? []),
      ...this._loaded.keys(),
    ]);
    return [...months].filter((m) => this._months.has(m));
  }

  /** The candidate months, all in memory, or null when one must be read first. */
  private _candidatesHere(meal: Meal): MonthBox[] | null {
    const boxes: MonthBox[] = [];
    for (const month of this._candidateMonths(meal)) {
      const box = this._loaded.get(month);
      if (!box) return null;
      boxes.push(box);
    }
    return boxes;
  }

  /**
   * The months that hold a meal with this id: the candidates, and when none of them does, every other
   * stored month, read for it (a month is decoded only when its text names the id).
   */
  private async _boxesHolding(meal: Meal): Promise<MonthBox[]> {
    const boxes: MonthBox[] = [];
    for (const month of this._candidateMonths(meal)) boxes.push(await this._box(month));
    if (boxes.some((b) => holds(b, meal.id))) return boxes;
    // The meal handed in may carry another time than the stored one (an older copy).
    for (const month of [...this._months.keys()]) {
      if (this._loaded.has(month)) continue;
      const record = await this._repo.readMonthHolding(month, meal.id);
      if (record) boxes.push(this._adopt(month, record));
    }
    return boxes;
  }

  private _takeOut(box: MonthBox, keep: (e: Entry) => boolean): void {
    const gone = box.entries.filter((e) => !keep(e));
    if (!gone.length) return;
    box.entries = box.entries.filter(keep);
    for (const day of new Set(gone.map((e) => dayNumber(e.meal.time)))) {
      refreshDay(box, day);
      this._syncDay(box, day);
    }
    if (!box.entries.length) this._months.delete(box.key);
    this._dirty.add(box.key);
  }

  private _removeFrom(boxes: MonthBox[], id: string): void {
    for (const box of boxes) this._takeOut(box, (e) => e.meal.id !== id);
  }

  /** `next` in place of the first meal with `old`'s id among `boxes` (each in memory), into `target`'s month. */
  private _replaceIn(boxes: MonthBox[], old: Meal, next: Meal, target: MonthBox): void {
    let first: { box: MonthBox; entry: Entry } | null = null;
    for (const box of boxes) {
      const entry = box.entries.find((e) => e.meal.id === old.id);
      if (entry && (!first || entry.seq < first.entry.seq)) first = { box, entry };
    }
    if (!first) {
      this._insertInto(target, { meal: next, seq: this._seq++ });
      return;
    }
    const { box, entry } = first;
    this._takeOut(box, (e) => e !== entry);
    if (box.entries.some((e) => e.meal.id === old.id) && target.key !== box.key) {
      this._multi.set(old.id, [...new Set([...(this._multi.get(old.id) ?? []), box.key])]);
    }
    this._insertInto(target, { meal: next, seq: entry.seq });
  }

  // Interface -----------------------------------------------------------------------------------------

  /**
   * Reads the stored diary (start-up): the summary and the months of the last 31 days. Where no
   * monthly diary is stored yet, a "diary_v1" of an earlier version is brought into it first. While a
   * change is owed to the store (its write failed), memory is newer: the change is written again
   * instead, and nothing is read. Does not notify.
   */
  async load(): Promise<void> {
    await this._loadAgain();
  }

  private _loadAgain(): Promise<boolean> {
    return this._run(() => this._repo.exclusive(() => this._settle()));
  }

  /**
   * Loads again (another writer, the widget's background action, may have changed the diary) and
   * notifies when the diary in memory moved, or a write owed was tried: the change counter tells,
   * so another instance's write of some other key reads nothing and tells nobody.
   */
  async reload(): Promise<void> {
    if (await this._loadAgain()) this.notifyListeners();
  }

  /** Reads the months of the days from `from` to `to` into memory, for screens that show them. */
  async loadDays(from: Date, to: Date): Promise<void> {
    const months = new Set<string>();
    for (let d = dayNumber(from); d <= dayNumber(to); d++) months.add(monthOfDay(d));
    await this._run(async () => {
      for (const month of months) if (this._months.has(month)) await this._box(month);
    });
  }

  /**
   * The meals of the months in memory (at least those of the last 31 days), in the order added. The
   * whole diary is `allMeals()`.
   */
  get mealsInMemory(): Meal[] {
    const entries: Entry[] = [];
    for (const box of this._loaded.values()) entries.push(...box.entries);
    return entries.sort((x, y) => x.seq - y.seq).map((e) => e.meal);
  }

  /** Every meal in the order added; months not in memory are read for it and not kept. */
  async allMeals(): Promise<Meal[]> {
    return this._run(async () => {
      const entries: Entry[] = [];
      for (const month of [...this._months.keys()].sort()) {
        const box = this._loaded.get(month);
        if (box) {
          entries.push(...box.entries);
          continue;
        }
        const read = await this._repo.readMonth(month);
        if (read.state === 'failed') throw new MonthReadError(month);
        if (read.state === 'value') entries.push(...read.value.entries);
      }
      // Stable: meals of equal place keep their month's order.
      return entries.sort((a, b) => a.seq - b.seq).map((e) => e.meal);
    });
  }

  /** Appends a meal. */
  async add(meal: Meal): Promise<void> {
    const month = monthOfDate(meal.time);
    await this._change({
      now: () => {
        const box = this._boxHere(month);
        if (box) this._insertInto(box, { meal, seq: this._seq++ });
        return box !== null;
      },
      later: async () => this._insertInto(await this._box(month), { meal, seq: this._seq++ }),
    });
  }

  /** Removes every meal with the id of the given one, in whatever month it is stored. */
  async remove(meal: Meal): Promise<void> {
    await this._change({
      now: () => {
        const boxes = this._candidatesHere(meal);
        // Held by none of them: every month is searched, under the lock.
        if (!boxes?.some((b) => holds(b, meal.id))) return false;
        this._removeFrom(boxes, meal.id);
        return true;
      },
      later: async () => this._removeFrom(await this._boxesHolding(meal), meal.id),
    });
  }

  /**
   * Puts `next` in place of the first meal with `old`'s id, in whatever month it is stored, or appends
   * it when there is none.
   */
  async replace(old: Meal, next: Meal): Promise<void> {
    const month = monthOfDate(next.time);
    await this._change({
      now: () => {
        const boxes = this._candidatesHere(old);
        if (!boxes?.some((b) => holds(b, old.id))) return false;
        const target = this._boxHere(month);
        if (!target) return false;
        this._replaceIn(boxes, old, next, target);
        return true;
      },
      later: async () => {
        const boxes = await this._boxesHolding(old);
        this._replaceIn(boxes, old, next, await this._box(month));
      },
    });
  }

  async setMealType(meal: Meal, type: string): Promise<void> {
    await this.replace(meal, meal.copyWith({ type }));
  }

  /** Logs the same dish again now, with the id and type of the new time. */
  async repeat(meal: Meal): Promise<void> {
    await this.add(
      new Meal({ time: now(), name: meal.name, calories: meal.calories, nutrients: meal.nutrients }),
    );
  }

  /** Replaces every meal with those of a decoded JSON array (a backup), by the loading rules. */
  async importJson(list: unknown): Promise<void> {
    if (!Array.isArray(list)) return;
    const meals = readMealList(list, false);
    const fill = () => this._fill(meals);
    await this._change({ now: () => (fill(), true), later: async () => fill() });
    await this._run(async () => this._evict());
  }

  /** The stored objects of every meal in the order added, not yet encoded as text. */
  async exportJson(): Promise<MealJson[]> {
    return (await this.allMeals()).map((m) => m.toJson());
  }

  /** Empties the diary and deletes its keys. */
  async clearAll(): Promise<void> {
    const clear = () => {
      this._fill([]);
      // An old diary left behind would come back at the next start.
      this._legacy.owed = true;
    };
    await this._change({ now: () => (clear(), true), later: async () => clear() });
  }

  // Queries -----------------------------------------------------------------------------------------

  /** The day's bucket, or undefined; a month not yet in memory is read, and the screens told. */
  private _bucket(day: Date): DayBucket | undefined {
    const dn = dayNumber(day);
    if (!this._index.has(dn)) return undefined;
    const month = monthOfDay(dn);
    const box = this._loaded.get(month);
    if (!box) {
      this._want(month);
      return undefined;
    }
    return box.days.get(dn);
  }

  /** A new list of the meals on the local calendar day of `day`, newest first. */
  mealsOn(day: Date): Meal[] {
    return this._bucket(day)?.entries.map((e) => e.meal) ?? [];
  }

  get todayMeals(): Meal[] {
    return this.mealsOn(now());
  }

  /** Kilocalories eaten on the day of `day`. */
  caloriesOn(day: Date): number {
    return this._index.figures(dayNumber(day))?.calories ?? 0;
  }

  get todayCalories(): number {
    return this.caloriesOn(now());
  }

  /** The amount of one nutrient eaten on the day of `day`, in its catalog unit. */
  totalOn(key: string, day: Date): number {
    const bucket = this._bucket(day);
    return bucket ? (bucketTotals(bucket).get(key) ?? 0) : 0;
  }

  todayTotal(key: string): number {
    return this.totalOn(key, now());
  }

  /**
   * Every nutrient amount of the day of `day` in one pass: a new map holding each key that any meal of
   * the day carries; each value equals `totalOn(key, day)`.
   */
  totalsOn(day: Date): Record<string, number> {
    const bucket = this._bucket(day);
    return bucket ? Object.fromEntries(bucketTotals(bucket)) : {};
  }

  todayTotals(): Record<string, number> {
    return this.totalsOn(now());
  }

  /** Consecutive logged days ending today, or ending yesterday while nothing is logged today yet. */
  get streak(): number {
    return this._index.streak(dayNumber(now()));
  }

  /** The longest run of consecutive logged days; 0 for an empty diary. */
  get bestStreak(): number {
    return this._index.bestStreak();
  }

  /** The n calendar days ending today, oldest first, each as its local midnight. */
  lastDays(n: number): Date[] {
    return lastDaysOf(dayNumber(now()), n);
  }

  /** How many of `lastDays(n)` have at least one meal. */
  daysLoggedIn(n: number): number {
    return this._index.daysLoggedIn(dayNumber(now()), n);
  }

  /**
   * Dishes eaten at least twice in the last 30 × 24 hours, grouped by their trimmed, lower-cased name:
   * more meals first, then the group with the newer newest meal; at most six, each as its newest meal.
   */
  frequentMeals(): Meal[] {
    const nowMs = now().getTime();
    const from = frequentFromMonth(nowMs);
    const boxes: MonthBox[] = [];
    for (const month of this._months.keys()) {
      if (month < from) continue;
      const box = this._loaded.get(month);
      if (box) boxes.push(box);
      else this._want(month);
    }
    return frequentMealsOf(boxes, nowMs);
  }
}
