// Where the diary lies: its month records, the summary, the change counter and the "diary_v1" of
// earlier builds, each read and written whole. `StoredDiaryMonths` keeps them under their preferences
// keys; tests use the in-memory `MemoryDiaryMonths` of test_support.
import {
  decodeMonth,
  decodeSummary,
  monthText,
  summaryText,
  type MonthRecord,
  type Summary,
} from './diary_codec';
import type { Entry } from './diary_days';
import { StoredKey, type StoredRead } from './stored_key';
import { diaryMonthKeyName, kDiaryMonthKeyPattern } from './stored_keys';

/** The stored diary, key by key. Reads tell absent from failed; writes never throw. */
export interface DiaryMonths {
  /** Runs `task` while no other instance of the program runs its own: the lock the instances share. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** The change counter: 0 when none is stored, null when it cannot be read. */
  readRev(): Promise<number | null>;
  writeRev(rev: number): Promise<boolean>;
  /** The summary; one that is not whole and sound reads as malformed. */
  readSummary(): Promise<StoredRead<Summary>>;
  /** Writes the summary, or removes it (null) when no month holds a meal. */
  writeSummary(summary: Summary | null): Promise<boolean>;
  /** One month's record; one that is not a record of that month reads as malformed. */
  readMonth(month: string): Promise<StoredRead<MonthRecord>>;
  /**
   * One month's record when it holds a meal with this id; null when it holds none or cannot be read.
   * For a search of every month, so that most records are ruled out without being decoded.
   */
  readMonthHolding(month: string, id: string): Promise<MonthRecord | null>;
  /** Writes a month's record at a stamp, or removes it when it holds no meal. */
  writeMonth(month: string, stamp: number, entries: readonly Entry[]): Promise<boolean>;
  /** Every month that has a record, or null when the store cannot list its keys. */
  listMonths(): Promise<string[] | null>;
  /** The text of "diary_v1". */
  readLegacy(): Promise<StoredRead<string>>;
  removeLegacy(): Promise<boolean>;
}

const kLegacy = StoredKey.of('diaryV1');
const kSummary = StoredKey.of('diarySummary');
const kRev = StoredKey.of('diaryRev');
const monthKey = (month: string) => new StoredKey(diaryMonthKeyName(month));

/** The diary under its preferences keys. */
export class StoredDiaryMonths implements DiaryMonths {
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return StoredKey.exclusive(task);
  }

  async readRev(): Promise<number | null> {
    const read = await kRev.readInt();
    return read.state === 'failed' ? null : read.state === 'value' ? read.value : 0;
  }

  writeRev(rev: number): Promise<boolean> {
    return kRev.writeInt(rev);
  }

  async readSummary(): Promise<StoredRead<Summary>> {
    const read = await kSummary.readText();
    if (read.state !== 'value') return read;
    const summary = decodeSummary(read.value);
    return summary ? { state: 'value', value: summary } : { state: 'malformed' };
  }

  writeSummary(summary: Summary | null): Promise<boolean> {
    return summary ? kSummary.writeText(summaryText(summary)) : kSummary.remove();
  }

  async readMonth(month: string): Promise<StoredRead<MonthRecord>> {
    const read = await monthKey(month).readText();
    if (read.state !== 'value') return read;
    const record = decodeMonth(read.value, month);
    return record ? { state: 'value', value: record } : { state: 'malformed' };
  }

  async readMonthHolding(month: string, id: string): Promise<MonthRecord | null> {
    const read = await monthKey(month).readText();
    // Every record this store writes spells a meal's id so.
    if (read.state !== 'value' || !read.value.includes(`"id":${JSON.stringify(id)}`)) return null;
    const record = decodeMonth(read.value, month);
    return record?.entries.some((e) => e.meal.id === id) ? record : null;
  }

  writeMonth(month: string, stamp: number, entries: readonly Entry[]): Promise<boolean> {
    const key = monthKey(month);
    return entries.length ? key.writeText(monthText(month, stamp, entries)) : key.remove();
  }

  async listMonths(): Promise<string[] | null> {
    const keys = await StoredKey.find((k) => kDiaryMonthKeyPattern.test(k));
    return keys?.map((k) => kDiaryMonthKeyPattern.exec(k.key)![1]) ?? null;
  }

  readLegacy(): Promise<StoredRead<string>> {
    return kLegacy.readText();
  }

  removeLegacy(): Promise<boolean> {
    return kLegacy.remove();
  }
}
