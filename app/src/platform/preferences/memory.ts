import type { Preferences, PrefValue } from './types';

/** Preferences held in a Map: the tests' store, and the fallback where no storage exists. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  /** When set, every write and remove rejects, as a full or broken disk would. */
  failWrites = false;
  /** When set, every read rejects. */
  failReads = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private async read(key: string): Promise<unknown> {
    if (this.failReads) throw new Error('preferences read failed');
    return this.values.get(key);
  }

  private async write(key: string, value: PrefValue | undefined): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  async keys(): Promise<string[]> {
    if (this.failReads) throw new Error('preferences read failed');
    return [...this.values.keys()];
  }
}

MemoryPreferences satisfies new (initial?: Record<string, unknown>) => Preferences;
