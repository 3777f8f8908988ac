// The "diary_v1" of earlier builds: the whole diary as one JSON array of meals. It is brought into the
// monthly layout only where no monthly diary is stored yet (neither a summary nor a change counter).
// The months are written from it and read back before the summary and the counter are written;
// from then on the months are the diary, and a "diary_v1" left behind (its delete failed) is deleted
// again, never brought in over newer meals.
import { entryText } from './diary_codec';
import type { Entry, MonthBox } from './diary_days';
import type { DiaryMonths } from './diary_months';
import { readMealList, type Meal } from './meal';
import { tryParseJson } from './num';
import type { StoredRead } from './stored_key';

/** The meals of a "diary_v1" text by the loading rules, or null when it holds no diary (no array). */
export function legacyMeals(text: string): Meal[] | null {
  const decoded = tryParseJson(text);
  return Array.isArray(decoded) ? readMealList(decoded, true) : null;
}

/** Calories and every nutrient summed meal by meal: what a migration must bring over unchanged. */
function totalsOf(entries: readonly Entry[]): string {
  let calories = 0;
  const sums = new Map<string, number>();
  for (const { meal } of entries) {
    calories += meal.calories;
    for (const k of Object.keys(meal.nutrients)) sums.set(k, (sums.get(k) ?? 0) + meal.nutrients[k]);
  }
  return JSON.stringify([calories, [...sums].sort((a, b) => (a[0] < b[0] ? -1 : 1))]);
}

/** What the store knows of "diary_v1", and the steps it takes with it. */
export class LegacyDiary {
  /** The months were written from it and are not read back yet: the summary waits for that. */
  unverified = false;
  /** It is still stored beside the months that hold its meals: deleted until it is gone. */
  owed = false;
  /** It could not be read while no monthly diary was stored: looked at again before the first write. */
  unknown = false;
  /** Looked for beside the monthly diary since this instance first read it. */
  private _looked = false;

  constructor(private readonly _repo: DiaryMonths) {}

  /**
   * Where no monthly diary is stored: the meals of "diary_v1" to bring in, or null when there is none
   * to bring in. Once they are taken, the months written from them are owed a read-back and the old
   * key its delete.
   */
  async take(): Promise<Meal[] | null> {
    const read = await this._repo.readLegacy();
    this.unknown = read.state === 'failed';
    this._looked = !this.unknown;
    const meals = read.state === 'value' ? legacyMeals(read.value) : null;
    if (meals) this.unverified = this.owed = true;
    return meals;
  }

  /**
   * Beside a monthly diary: a "diary_v1" that still holds a diary is owed a delete (one that holds
   * none is left alone). Looked at once per instance; true when the delete became owed.
   */
  async lookForLeftover(): Promise<boolean> {
    if (this._looked) return false;
    const read: StoredRead<string> = await this._repo.readLegacy();
    if (read.state === 'failed') return false;
    this._looked = true;
    if (read.state !== 'value' || legacyMeals(read.value) === null) return false;
    this.owed = true;
    return true;
  }

  /**
   * The months written read back as memory holds them: the same meals in the same places with the
   * same totals, each record at its stamp. When they do, the read-back is no longer owed.
   */
  async readBack(
    months: ReadonlyMap<string, number>,
    loaded: ReadonlyMap<string, MonthBox>,
  ): Promise<boolean> {
    const expected: Entry[] = [];
    const got: Entry[] = [];
    for (const [month, stamp] of months) {
      const box = loaded.get(month);
      const read = await this._repo.readMonth(month);
      if (!box || read.state !== 'value' || read.value.stamp !== stamp) return false;
      expected.push(...box.entries);
      got.push(...read.value.entries);
    }
    if (got.length !== expected.length) return false;
    const bySeq = (a: Entry, b: Entry) => a.seq - b.seq;
    expected.sort(bySeq);
    got.sort(bySeq);
    for (let i = 0; i < got.length; i++) if (entryText(got[i]) !== entryText(expected[i])) return false;
    if (totalsOf(got) !== totalsOf(expected)) return false;
    this.unverified = false;
    return true;
  }

  /** Deletes "diary_v1" when its delete is owed; false when that delete failed. */
  async drop(): Promise<boolean> {
    if (!this.owed) return true;
    if (!(await this._repo.removeLegacy())) return false;
    this.owed = false;
    return true;
  }
}
