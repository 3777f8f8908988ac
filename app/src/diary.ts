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
import {
  bucketTotals,
  DayIndex,
  frequentFromMonth,
  frequentMealsOf,
  lastDaysOf,
  monthOfDate,
  monthOfDay,
  multiOf,
  newBox,
  zoneStamp,
  type DayBucket,
  type Entry,
  type MonthBox,
} from './diary_days';
import { DiaryMemory, holds } from './diary_memory';
import { LegacyDiary } from './diary_migration';
import { StoredDiaryMonths, type DiaryMonths } from './diary_months';
import { Meal, readMealList, type MealJson } from './meal';
import { ChangeNotifier, singleton } from './store';

/** A month whose stored record could not be read. */
class MonthReadError extends Error {
  constructor(month: string) {
    super(`The diary month ${month} could not be read`);
    this.name = 'MonthReadError';
  }
}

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

  /** The diary in memory. */
  private _mem = new DiaryMemory();
  private _fetching = new Set<string>();
  /** The change counter of the stored diary as this instance last read or wrote it. */
  private _rev = 0;
  private _zone = '';
  private _read = false;
  /** The counter is owed to the store (its write failed). */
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

  /** Reads one month into memory. A record that is not one reads as an empty month. */
  private async _fetch(month: string): Promise<MonthBox> {
    const generation = this._mem.generation;
    const read = await this._repo.readMonth(month);
    if (read.state === 'failed') throw new MonthReadError(month);
    // The whole diary was replaced in memory meanwhile (a restore or a clear, made at once): what
    // was read is no longer the month's truth.
    if (generation !== this._mem.generation) return this._mem.loaded.get(month) ?? newBox(month, 0, []);
    return this._mem.adopt(month, read.state === 'value' ? read.value : null);
  }

  /** The month in memory, read first when needed; one that cannot be read is merged at its write. */
  private async _box(month: string): Promise<MonthBox> {
    const loaded = this._mem.loaded.get(month);
    if (loaded) return loaded;
    if (!this._mem.months.has(month)) {
      const box = newBox(month, 0, []);
      this._mem.loaded.set(month, box);
      return box;
    }
    try {
      return await this._fetch(month);
    } catch {
      const box = newBox(month, this._mem.months.get(month) ?? 0, []);
      box.unread = true;
      this._mem.loaded.set(month, box);
      return box;
    }
  }

  /** A query asked for a month not in memory: read it, then tell the screens. */
  private _want(month: string): void {
    if (this._fetching.has(month) || !this._mem.months.has(month)) return;
    this._fetching.add(month);
    void this._run(async () => {
      try {
        if (!this._mem.loaded.has(month) && this._mem.months.has(month)) await this._fetch(month);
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
    const kept = new Map([...this._mem.loaded].filter(([month]) => !this._mem.dirty.has(month)));
    const sameZone = this._zone === zoneStamp();
    this._mem.reset();
    this._mem.dirty.clear();
    this._mem.summaryDirty = false;
    this._zone = zoneStamp();
    this._rev = rev;
    this._read = true;
    if (await this._legacy.lookForLeftover()) await this._flush();
    if (!summary) {
      const months = await this._repo.listMonths();
      if (months?.length) await this._rebuild(months);
      return true;
    }
    this._mem.seq = summary.seq;
    this._mem.months = summary.months;
    this._mem.index = new DayIndex(new Map(summary.days));
    this._mem.multi = summary.multi;
    for (const [month, box] of kept) {
      if (sameZone && this._mem.months.get(month) === box.stamp) this._mem.loaded.set(month, box);
    }
    await Promise.all(
      this._mem
        .windowMonths()
        .filter((m) => !this._mem.loaded.has(m))
        .map((m) => this._fetch(m).catch(() => undefined)),
    );
    return true;
  }

  /** Makes the summary again from every month record, and writes it. */
  private async _rebuild(months: string[]): Promise<void> {
    for (const month of months) {
      this._mem.months.set(month, 0);
      try {
        const box = await this._fetch(month);
        for (const e of box.entries) if (e.seq >= this._mem.seq) this._mem.seq = e.seq + 1;
      } catch {
        // left listed: read again when a screen asks for it
      }
    }
    this._mem.multi = multiOf(this._mem.loaded.values());
    this._mem.summaryStale = true;
    await this._flush();
    this._mem.evict();
  }

  /** Brings in the meals of "diary_v1": every month written and read back, the summary, the counter. */
  private async _migrate(meals: Meal[]): Promise<void> {
    this._mem.reset();
    this._zone = zoneStamp();
    this._rev = 0;
    this._read = true;
    this._mem.fill(meals);
    await this._flush();
    this._mem.evict();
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
    this._mem.syncMonth(box);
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
    for (const month of [...this._mem.dirty]) {
      const box = this._mem.loaded.get(month);
      this._mem.dirty.delete(month);
      if (!box) continue;
      if (box.unread) {
        if (!(await this._mergeUnread(box))) {
          this._mem.dirty.add(month);
          ok = false;
          continue;
        }
        box.unread = false;
      }
      box.stamp = rev;
      const done = await this._repo.writeMonth(month, rev, box.entries);
      if (box.entries.length) this._mem.months.set(month, rev);
      if (!done) {
        this._mem.dirty.add(month);
        ok = false;
      }
    }
    if (ok && this._legacy.unverified) {
      if (!(await this._legacy.readBack(this._mem.months, this._mem.loaded))) {
        // Read back unlike what was written: no summary yet, and every month is written again.
        for (const month of this._mem.loaded.keys()) this._mem.dirty.add(month);
        ok = false;
      }
    }
    if (ok) {
      this._mem.summaryDirty = this._mem.summaryStale = false;
      const done = await this._repo.writeSummary(
        this._mem.months.size
          ? {
              seq: this._mem.seq,
              months: this._mem.months,
              days: this._mem.index.days,
              multi: this._mem.multi,
            }
          : null,
      );
      if (!done) {
        this._mem.summaryDirty = true;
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
    if (this._mem.dirty.size || this._mem.summaryDirty || this._mem.summaryStale || this._revDirty) {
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
    if (changed) this._mem.summaryDirty = true;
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

  /**
   * The months that hold a meal with this id: the candidates, and when none of them does, every other
   * stored month, read for it (a month is decoded only when its text names the id).
   */
  private async _boxesHolding(meal: Meal): Promise<MonthBox[]> {
    const boxes: MonthBox[] = [];
    for (const month of this._mem.candidateMonths(meal)) boxes.push(await this._box(month));
    if (boxes.some((b) => holds(b, meal.id))) return boxes;
    // The meal handed in may carry another time than the stored one (an older copy).
    for (const month of [...this._mem.months.keys()]) {
      if (this._mem.loaded.has(month)) continue;
      const record = await this._repo.readMonthHolding(month, meal.id);
      if (record) boxes.push(this._mem.adopt(month, record));
    }
    return boxes;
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
      for (const month of months) if (this._mem.months.has(month)) await this._box(month);
    });
  }

  /**
   * The meals of the months in memory (at least those of the last 31 days), in the order added. The
   * whole diary is `allMeals()`.
   */
  get mealsInMemory(): Meal[] {
    const entries: Entry[] = [];
    for (const box of this._mem.loaded.values()) entries.push(...box.entries);
    return entries.sort((x, y) => x.seq - y.seq).map((e) => e.meal);
  }

  /** Every meal in the order added; months not in memory are read for it and not kept. */
  async allMeals(): Promise<Meal[]> {
    return this._run(async () => {
      const entries: Entry[] = [];
      for (const month of [...this._mem.months.keys()].sort()) {
        const box = this._mem.loaded.get(month);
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
        const box = this._mem.boxHere(month);
        if (box) this._mem.insertInto(box, { meal, seq: this._mem.seq++ });
        return box !== null;
      },
      later: async () => this._mem.insertInto(await this._box(month), { meal, seq: this._mem.seq++ }),
    });
  }

  /** Removes every meal with the id of the given one, in whatever month it is stored. */
  async remove(meal: Meal): Promise<void> {
    await this._change({
      now: () => {
        const boxes = this._mem.candidatesHere(meal);
        // Held by none of them: every month is searched, under the lock.
        if (!boxes?.some((b) => holds(b, meal.id))) return false;
        this._mem.removeFrom(boxes, meal.id);
        return true;
      },
      later: async () => this._mem.removeFrom(await this._boxesHolding(meal), meal.id),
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
        const boxes = this._mem.candidatesHere(old);
        if (!boxes?.some((b) => holds(b, old.id))) return false;
        const target = this._mem.boxHere(month);
        if (!target) return false;
        this._mem.replaceIn(boxes, old, next, target);
        return true;
      },
      later: async () => {
        const boxes = await this._boxesHolding(old);
        this._mem.replaceIn(boxes, old, next, await this._box(month));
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
    const fill = () => this._mem.fill(meals);
    await this._change({ now: () => (fill(), true), later: async () => fill() });
    await this._run(async () => this._mem.evict());
  }

  /** The stored objects of every meal in the order added, not yet encoded as text. */
  async exportJson(): Promise<MealJson[]> {
    return (await this.allMeals()).map((m) => m.toJson());
  }

  /** Empties the diary and deletes its keys. */
  async clearAll(): Promise<void> {
    const clear = () => {
      this._mem.fill([]);
      // An old diary left behind would come back at the next start.
      this._legacy.owed = true;
    };
    await this._change({ now: () => (clear(), true), later: async () => clear() });
  }

  // Queries -----------------------------------------------------------------------------------------

  /** The day's bucket, or undefined; a month not yet in memory is read, and the screens told. */
  private _bucket(day: Date): DayBucket | undefined {
    const dn = dayNumber(day);
    if (!this._mem.index.has(dn)) return undefined;
    const month = monthOfDay(dn);
    const box = this._mem.loaded.get(month);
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
    return this._mem.index.figures(dayNumber(day))?.calories ?? 0;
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
    return this._mem.index.streak(dayNumber(now()));
  }

  /** The longest run of consecutive logged days; 0 for an empty diary. */
  get bestStreak(): number {
    return this._mem.index.bestStreak();
  }

  /** The n calendar days ending today, oldest first, each as its local midnight. */
  lastDays(n: number): Date[] {
    return lastDaysOf(dayNumber(now()), n);
  }

  /** How many of `lastDays(n)` have at least one meal. */
  daysLoggedIn(n: number): number {
    return this._mem.index.daysLoggedIn(dayNumber(now()), n);
  }

  /**
   * Dishes eaten at least twice in the last 30 × 24 hours, grouped by their trimmed, lower-cased name:
   * more meals first, then the group with the newer newest meal; at most six, each as its newest meal.
   */
  frequentMeals(): Meal[] {
    const nowMs = now().getTime();
    const from = frequentFromMonth(nowMs);
    const boxes: MonthBox[] = [];
    for (const month of this._mem.months.keys()) {
      if (month < from) continue;
      const box = this._mem.loaded.get(month);
      if (box) boxes.push(box);
      else this._want(month);
    }
    return frequentMealsOf(boxes, nowMs);
  }
}
