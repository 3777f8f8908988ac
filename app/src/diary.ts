// The meal diary: the store that holds every meal (the record is meal.ts).
//
// A ten-year diary holds some 25,000 meals, and the Today and Stats screens ask for day totals at every
// build. The store therefore keeps an index by local day, derived from the list once per change of the
// list (lazily, at the first query after it) and never per query; every answer is the one a scan of the
// whole list would give, down to the order of meals and the order in which amounts are summed.
import { now } from './clock';
import { dateOfDayNumber, dayNumber, formatLocalIso } from './datetime';
import { Meal, readMealList } from './meal';
import { tryParseJson } from './num';
import { ChangeNotifier, singleton } from './store';
import { StoredKey } from './stored_key';

const kDiary = new StoredKey('diary_v1');
const kMsPerDay = 86_400_000;
const kFrequentWindowMs = 30 * kMsPerDay;
const kFrequentMax = 6;

// Encoded text of each meal, made once per time zone: every change rewrites the whole diary, and
// re-encoding 25,000 unchanged meals at every add would cost far more than joining their texts. The
// text holds the local wall time, so a change of the device's zone (travel) makes every text anew.
let mealTexts = new WeakMap<Meal, string>();
let mealTextsZone = '';

/** The encoded meal, as JSON.stringify(meal.toJson()) writes it in the zone of `zone` (the current one). */
function mealText(meal: Meal, zone: string): string {
  if (zone !== mealTextsZone) {
    mealTexts = new WeakMap();
    mealTextsZone = zone;
  }
  let text = mealTexts.get(meal);
  if (text === undefined) {
    // The same object as toJson, without its copy of the nutrient map.
    text = JSON.stringify({
      id: meal.id,
      t: formatLocalIso(meal.time, meal.micros),
      d: meal.name,
      c: meal.calories,
      n: meal.nutrients,
      ty: meal.type,
    });
    mealTexts.set(meal, text);
  }
  return text;
}

/**
 * Newest first; equal times (to the microsecond) put the meal that comes later in the list first.
 * The one order of the diary's answers: meals of a day, and the newest meal of a frequent group.
 */
function newerFirst(meals: readonly Meal[], a: number, b: number): number {
  const ma = meals[a];
  const mb = meals[b];
  return mb.time.getTime() - ma.time.getTime() || mb.micros - ma.micros || b - a;
}

// ---------------------------------------------------------------------------------------------------
// Day index

interface DayBucket {
  /** Positions in the meal list, newest first. */
  positions: number[];
  /** Sum of calories over `positions`, in that order. */
  calories: number;
  /** Nutrient sums, made at the first request for them. */
  totals: Map<string, number> | null;
}

interface DayIndex {
  zone: string;
  days: Map<number, DayBucket>;
  /** Logged day numbers, ascending. */
  sortedDays: number[];
  /** For each logged day, the length of the run of consecutive logged days that ends on it. */
  runEndingOn: Map<number, number>;
  bestRun: number;
}

// Day numbers depend on the device's time zone; a zone change (travel) must rebuild the index.
function zoneStamp(): string {
  return `${new Date(2021, 0, 1).getTimezoneOffset()}/${new Date(2021, 6, 1).getTimezoneOffset()}`;
}

function buildIndex(meals: readonly Meal[]): DayIndex {
  const days = new Map<number, DayBucket>();
  for (let i = 0; i < meals.length; i++) {
    const day = dayNumber(meals[i].time);
    const bucket = days.get(day);
    if (bucket) bucket.positions.push(i);
    else days.set(day, { positions: [i], calories: 0, totals: null });
  }
  for (const bucket of days.values()) {
    if (bucket.positions.length > 1) bucket.positions.sort((a, b) => newerFirst(meals, a, b));
    let calories = 0;
    for (const p of bucket.positions) calories += meals[p].calories;
    bucket.calories = calories;
  }
  const sortedDays = [...days.keys()].sort((a, b) => a - b);
  const runEndingOn = new Map<number, number>();
  let bestRun = 0;
  let run = 0;
  for (let i = 0; i < sortedDays.length; i++) {
    run = i > 0 && sortedDays[i] === sortedDays[i - 1] + 1 ? run + 1 : 1;
    runEndingOn.set(sortedDays[i], run);
    if (run > bestRun) bestRun = run;
  }
  return { zone: zoneStamp(), days, sortedDays, runEndingOn, bestRun };
}

/** The first index of a sorted array whose value is not below x. */
function lowerBound(sorted: readonly number[], x: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function bucketTotals(meals: readonly Meal[], bucket: DayBucket): Map<string, number> {
  if (bucket.totals) return bucket.totals;
  // Summed meal by meal in the day's order, so each key's sum is the one a per-key scan gives.
  const totals = new Map<string, number>();
  for (const p of bucket.positions) {
    const n = meals[p].nutrients;
    for (const key in n) {
      if (!Object.hasOwn(n, key)) continue;
      totals.set(key, (totals.get(key) ?? 0) + n[key]);
    }
  }
  bucket.totals = totals;
  return totals;
}

// ---------------------------------------------------------------------------------------------------
// Store

/** The list of every meal eaten, in the order added, kept under "diary_v1". */
export class DiaryStore extends ChangeNotifier {
  static get instance(): DiaryStore {
    return singleton(DiaryStore);
  }

  private _meals: Meal[] = [];
  private _index: DayIndex | null = null;
  // The stored text of `_meals` without its closing bracket, when known, written in the zone of
  // `_textZone`: an add appends to it (a string concatenation that copies nothing) instead of joining
  // every meal's text again.
  private _textHead: string | null = null;
  private _textZone = '';
  // A stored text known to read back as exactly `_meals` (in the zone of `_syncedZone`): the one
  // loaded or last written. The diary is reloaded at every return to the foreground, and a stored
  // text that is still this one needs no decoding of its 20 MB.
  private _synced: string | null = null;
  private _syncedZone = '';
  // What the store still owes the stored key after a failed write: the list in memory, or the removal
  // of the key. Until it is paid, the stored text is older than memory and must not be read back.
  private _owed: 'write' | 'remove' | null = null;
  private _saveFailures = 0;

  /** Every meal in the order added; a replaced meal keeps its place. */
  get meals(): readonly Meal[] {
    return this._meals;
  }

  /** True while a change is held in memory only, its write having failed. */
  get unsaved(): boolean {
    return this._owed !== null;
  }

  /** How many writes have failed in this run; the screens tell the user each time it grows. */
  get saveFailures(): number {
    return this._saveFailures;
  }

  private _setMeals(meals: Meal[], textHead: string | null = null, textZone = ''): void {
    this._meals = meals;
    this._index = null;
    this._textHead = textHead;
    this._textZone = textZone;
    this._synced = null;
  }

  private _markSynced(text: string): void {
    this._synced = text;
    this._syncedZone = zoneStamp();
  }

  private _idx(): DayIndex {
    if (this._index === null || this._index.zone !== zoneStamp()) this._index = buildIndex(this._meals);
    return this._index;
  }

  /** The encoded diary, as JSON.stringify(exportJson()) would write it. */
  private _encode(): string {
    const zone = zoneStamp();
    if (this._textHead === null || this._textZone !== zone) {
      this._textHead = `[${this._meals.map((m) => mealText(m, zone)).join(',')}`;
      this._textZone = zone;
    }
    return `${this._textHead}]`;
  }

  /**
   * Writes the list in memory, or removes the key for a cleared diary. A failure keeps the change in
   * memory, owed to the store: the next change or `reload` writes it again. The outcome of a write
   * whose list is no longer current does not matter: a newer write carries the newer list.
   */
  private async _save(op: 'write' | 'remove' = 'write'): Promise<void> {
    const meals = this._meals;
    const text = op === 'write' ? this._encode() : null;
    const done = text !== null ? await kDiary.writeText(text) : await kDiary.remove();
    if (this._meals !== meals) return;
    if (done) {
      this._owed = null;
      if (text !== null) this._markSynced(text);
    } else {
      this._owed = op;
      this._saveFailures++;
    }
  }

  private async _commit(meals: Meal[], textHead: string | null = null, textZone = ''): Promise<void> {
    this._setMeals(meals, textHead, textZone);
    await this._save();
    this.notifyListeners();
  }

  /**
   * Replaces the list with the stored one; unreadable or malformed text leaves it as it was. While a
   * change is owed to the store (its write failed), memory is newer than the stored text: the change
   * is written again instead, and nothing is read. Does not notify.
   */
  async load(): Promise<void> {
    if (this._owed !== null) {
      await this._save(this._owed);
      return;
    }
    const stored = await kDiary.readText();
    if (stored.state !== 'value') return;
    const text = stored.value;
    if (text === this._synced && this._syncedZone === zoneStamp()) return;
    const decoded = tryParseJson(text);
    if (!Array.isArray(decoded)) return;
    this._setMeals(readMealList(decoded, true));
    this._markSynced(text);
  }

  /** Loads again and notifies: another writer (the widget's background action) may have changed the list. */
  async reload(): Promise<void> {
    await this.load();
    this.notifyListeners();
  }

  /** Appends a meal. */
  async add(meal: Meal): Promise<void> {
    const zone = zoneStamp();
    const head = this._textZone === zone ? this._textHead : null;
    await this._commit(
      [...this._meals, meal],
      head === null ? null : `${head}${this._meals.length ? ',' : ''}${mealText(meal, zone)}`,
      zone,
    );
  }

  /** Removes every meal with the id of the given one. */
  async remove(meal: Meal): Promise<void> {
    await this._commit(this._meals.filter((m) => m.id !== meal.id));
  }

  /** Puts `next` in place of the first meal with `old`'s id, or appends it when there is none. */
  async replace(old: Meal, next: Meal): Promise<void> {
    const meals = [...this._meals];
    const i = meals.findIndex((m) => m.id === old.id);
    if (i >= 0) meals[i] = next;
    else meals.push(next);
    await this._commit(meals);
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
    await this._commit(readMealList(list, false));
  }

  /** The stored objects of every meal in list order, not yet encoded as text. */
  exportJson(): Array<ReturnType<Meal['toJson']>> {
    return this._meals.map((m) => m.toJson());
  }

  /** Empties the diary and deletes its key. */
  async clearAll(): Promise<void> {
    this._setMeals([]);
    await this._save('remove');
    this.notifyListeners();
  }

  // Queries -----------------------------------------------------------------------------------------

  /** A new list of the meals on the local calendar day of `day`, newest first. */
  mealsOn(day: Date): Meal[] {
    const bucket = this._idx().days.get(dayNumber(day));
    return bucket ? bucket.positions.map((p) => this._meals[p]) : [];
  }

  get todayMeals(): Meal[] {
    return this.mealsOn(now());
  }

  /** Kilocalories eaten on the day of `day`. */
  caloriesOn(day: Date): number {
    return this._idx().days.get(dayNumber(day))?.calories ?? 0;
  }

  get todayCalories(): number {
    return this.caloriesOn(now());
  }

  /** The amount of one nutrient eaten on the day of `day`, in its catalog unit. */
  totalOn(key: string, day: Date): number {
    const bucket = this._idx().days.get(dayNumber(day));
    return bucket ? (bucketTotals(this._meals, bucket).get(key) ?? 0) : 0;
  }

  todayTotal(key: string): number {
    return this.totalOn(key, now());
  }

  /**
   * Every nutrient amount of the day of `day` in one pass: a new map holding each key that any meal of
   * the day carries; each value equals `totalOn(key, day)`.
   */
  totalsOn(day: Date): Record<string, number> {
    const bucket = this._idx().days.get(dayNumber(day));
    return bucket ? Object.fromEntries(bucketTotals(this._meals, bucket)) : {};
  }

  todayTotals(): Record<string, number> {
    return this.totalsOn(now());
  }

  /** Consecutive logged days ending today, or ending yesterday while nothing is logged today yet. */
  get streak(): number {
    const idx = this._idx();
    const today = dayNumber(now());
    return idx.runEndingOn.get(today) ?? idx.runEndingOn.get(today - 1) ?? 0;
  }

  /** The longest run of consecutive logged days; 0 for an empty diary. */
  get bestStreak(): number {
    return this._idx().bestRun;
  }

  /** The n calendar days ending today, oldest first, each as its local midnight. */
  lastDays(n: number): Date[] {
    const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
    const first = dayNumber(now()) - count + 1;
    return Array.from({ length: count }, (_, i) => dateOfDayNumber(first + i));
  }

  /** How many of `lastDays(n)` have at least one meal. */
  daysLoggedIn(n: number): number {
    const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
    if (count === 0) return 0;
    const { sortedDays } = this._idx();
    const today = dayNumber(now());
    return lowerBound(sortedDays, today + 1) - lowerBound(sortedDays, today - count + 1);
  }

  /**
   * Dishes eaten at least twice in the last 30 × 24 hours, grouped by their trimmed, lower-cased name:
   * more meals first, then the group with the newer newest meal; at most six, each as its newest meal.
   */
  frequentMeals(): Meal[] {
    const idx = this._idx();
    const meals = this._meals;
    const cutoff = now().getTime() - kFrequentWindowMs;
    const groups = new Map<string, { count: number; newest: number }>();
    // One day earlier than the cut-off's day: a zone that falls back across midnight can give a
    // later moment an earlier date. Future-dated meals count too.
    const from = lowerBound(idx.sortedDays, dayNumber(new Date(cutoff)) - 1);
    for (let d = from; d < idx.sortedDays.length; d++) {
      for (const p of idx.days.get(idx.sortedDays[d])!.positions) {
        const m = meals[p];
        if (m.time.getTime() < cutoff) continue;
        const key = m.name.trim().toLowerCase();
        const g = groups.get(key);
        if (!g) groups.set(key, { count: 1, newest: p });
        else {
          g.count++;
          if (newerFirst(meals, p, g.newest) < 0) g.newest = p;
        }
      }
    }
    return [...groups.values()]
      .filter((g) => g.count >= 2)
      .sort((a, b) => b.count - a.count || newerFirst(meals, a.newest, b.newest))
      .slice(0, kFrequentMax)
      .map((g) => meals[g.newest]);
  }
}
