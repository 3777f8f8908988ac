// The body-weight log: at most one entry per day, sorted by date, kept under "weight_v1".
import { now } from './clock';
import { formatLocalIso, localDate, parseDateTime, startOfDay } from './datetime';
import { jsonNum, jsonObject } from './num';
import { ProfileStore } from './profile_store';
import { ChangeNotifier, singleton } from './store';
import { StoredKey } from './stored_key';

const kWeight = StoredKey.of('weight');
const kMsPerDay = 86_400_000;

export interface WeightEntryFields {
  /** The day of the entry: its local midnight when logged in the app. */
  date: Date;
  /** Body weight in kilograms. */
  kg: number;
}

/** One weighing. Immutable. */
export class WeightEntry {
  readonly date: Date;
  readonly kg: number;

  constructor(fields: WeightEntryFields) {
    this.date = new Date(fields.date.getTime());
    this.kg = fields.kg;
  }

  /** Reads one stored object; a bad "d" gives 1 January 2000, a bad "kg" gives 0. */
  static fromJson(map: unknown): WeightEntry {
    const o = jsonObject(map) ?? {};
    const date = (typeof o.d === 'string' ? parseDateTime(o.d) : null) ?? localDate(2000, 1, 1);
    return new WeightEntry({ date, kg: jsonNum(o.kg) });
  }

  toJson(): { d: string; kg: number } {
    return { d: formatLocalIso(this.date), kg: this.kg };
  }
}

// Stable, so entries of equal dates keep the order they came in.
const byDate = (list: WeightEntry[]): WeightEntry[] =>
  list.sort((a, b) => a.date.getTime() - b.date.getTime());

function readEntries(list: readonly unknown[]): WeightEntry[] {
  return byDate(list.filter((el) => jsonObject(el) !== null).map((el) => WeightEntry.fromJson(el)));
}

/** The weight log. */
export class WeightStore extends ChangeNotifier {
  static get instance(): WeightStore {
    return singleton(WeightStore);
  }

  private _entries: WeightEntry[] = [];

  /** A copy of the log, oldest first. */
  get entries(): WeightEntry[] {
    return [...this._entries];
  }

  /** The newest entry, or null for an empty log. */
  get latest(): WeightEntry | null {
    return this._entries.at(-1) ?? null;
  }

  private async _save(): Promise<void> {
    // A failed write keeps the change in memory.
    await kWeight.writeJson(this._entries.map((e) => e.toJson()));
  }

  /** Reads "weight_v1"; stored text that is not a JSON array gives an empty log. Does not notify. */
  async load(): Promise<void> {
    const stored = await kWeight.readJson((json) => (Array.isArray(json) ? readEntries(json) : null));
    if (stored.state === 'value') this._entries = stored.value;
    else if (stored.state === 'malformed') this._entries = [];
  }

  /**
   * Logs today's weight in kg, replacing an earlier weighing of today. When it is the newest entry
   * the profile takes the weight too, so the norms follow it. A weight that is not a finite number
   * is ignored: it could not be stored.
   */
  async addToday(kg: number): Promise<void> {
    if (!Number.isFinite(kg)) return;
    const today = startOfDay(now());
    const entry = new WeightEntry({ date: today, kg });
    this._entries = byDate([...this._entries.filter((e) => e.date.getTime() !== today.getTime()), entry]);
    await this._save();
    try {
      if (this.latest === entry) await ProfileStore.instance.setWeight(kg);
    } finally {
      this.notifyListeners();
    }
  }

  /** The entries dated not earlier than now minus n × 24 hours, oldest first. */
  lastDays(n: number): WeightEntry[] {
    const from = now().getTime() - n * kMsPerDay;
    return this._entries.filter((e) => e.date.getTime() >= from);
  }

  /** Newest minus oldest weight of `lastDays(n)` in kg; null when fewer than two entries fall in the range. */
  changeOver(n: number): number | null {
    const range = this.lastDays(n);
    return range.length < 2 ? null : range[range.length - 1].kg - range[0].kg;
  }

  /** Replaces the log with the entries of a decoded JSON array (a backup). */
  async importJson(list: unknown): Promise<void> {
    if (!Array.isArray(list)) return;
    this._entries = readEntries(list);
    await this._save();
    this.notifyListeners();
  }

  /** Empties the log and deletes its key. */
  async clearAll(): Promise<void> {
    this._entries = [];
    await kWeight.remove(); // memory is empty either way
    this.notifyListeners();
  }
}
