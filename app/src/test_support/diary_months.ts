// The diary's storage in memory, for tests of the store, the migration and the repository contract:
// records kept decoded, reads and writes that fail on request, a process cut short after so many
// writes, and a log of the writes that landed.
import type { MonthRecord, Summary } from '../diary_codec';
import type { Entry } from '../diary_days';
import type { DiaryMonths } from '../diary_months';
import type { StoredRead } from '../stored_key';

const copyRecord = (r: MonthRecord): MonthRecord => ({ stamp: r.stamp, entries: [...r.entries] });
const copySummary = (s: Summary): Summary => ({
  seq: s.seq,
  months: new Map(s.months),
  days: new Map([...s.days].map(([d, f]) => [d, { ...f }])),
  multi: new Map([...s.multi].map(([id, months]) => [id, [...months]])),
});

export class MemoryDiaryMonths implements DiaryMonths {
  rev: number | null = null;
  summary: Summary | null = null;
  readonly months = new Map<string, MonthRecord>();
  legacy: string | null = null;

  /** Every read fails. */
  failReads = false;
  /** Reads of "diary_v1" fail. */
  legacyUnreadable = false;
  /** Every write fails whose name this accepts: "month 2024-03", "summary", "rev", "legacy". */
  refuse: (what: string) => boolean = () => false;
  /** How many more writes land before every later one fails, as when the process dies; null: all. */
  writesLeft: number | null = null;
  /** What a read of a month gives back instead of what was written (a store that mangles). */
  mangle: ((month: string, record: MonthRecord) => MonthRecord) | null = null;
  /** While set, a read of a month waits for it (a slow disk the test lets go of). */
  gate: Promise<void> | null = null;
  /** The writes that landed, in order. */
  readonly log: string[] = [];

  constructor(legacy: string | null = null) {
    this.legacy = legacy;
  }

  private async _read<T>(value: T | null): Promise<StoredRead<T>> {
    if (this.failReads) return { state: 'failed' };
    return value === null ? { state: 'absent' } : { state: 'value', value };
  }

  private async _write(what: string, land: () => void): Promise<boolean> {
    const name = what.split(' ')[0] === 'month' ? what.split(' ').slice(0, 2).join(' ') : what.split(' ')[0];
    if (this.refuse(name)) return false;
    if (this.writesLeft !== null) {
      if (this.writesLeft <= 0) return false;
      this.writesLeft--;
    }
    land();
    this.log.push(what);
    return true;
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return task();
  }

  async readRev(): Promise<number | null> {
    return this.failReads ? null : (this.rev ?? 0);
  }

  writeRev(rev: number): Promise<boolean> {
    return this._write(`rev ${rev}`, () => (this.rev = rev));
  }

  readSummary(): Promise<StoredRead<Summary>> {
    return this._read(this.summary && copySummary(this.summary));
  }

  writeSummary(summary: Summary | null): Promise<boolean> {
    return this._write(summary ? 'summary' : 'summary removed', () => {
      this.summary = summary && copySummary(summary);
    });
  }

  async readMonth(month: string): Promise<StoredRead<MonthRecord>> {
    await this.gate;
    const record = this.months.get(month);
    if (!record) return this._read<MonthRecord>(null);
    return this._read(this.mangle ? this.mangle(month, copyRecord(record)) : copyRecord(record));
  }

  async readMonthHolding(month: string, id: string): Promise<MonthRecord | null> {
    const read = await this.readMonth(month);
    return read.state === 'value' && read.value.entries.some((e) => e.meal.id === id) ? read.value : null;
  }

  writeMonth(month: string, stamp: number, entries: readonly Entry[]): Promise<boolean> {
    return this._write(entries.length ? `month ${month} ${stamp}` : `month ${month} removed`, () => {
      if (entries.length) this.months.set(month, { stamp, entries: [...entries] });
      else this.months.delete(month);
    });
  }

  async listMonths(): Promise<string[] | null> {
    return this.failReads ? null : [...this.months.keys()];
  }

  async readLegacy(): Promise<StoredRead<string>> {
    return this.legacyUnreadable ? { state: 'failed' } : this._read(this.legacy);
  }

  removeLegacy(): Promise<boolean> {
    return this._write('legacy removed', () => (this.legacy = null));
  }
}
