import type { Preferences, PrefValue } from './types';

/**
 * The typed getters and setters over a store of plain values: a read of a value of another type
 * answers null, and integers are stored truncated.
 */
export abstract class TypedPreferences implements Preferences {
  protected abstract read(key: string): Promise<unknown>;
  /** Writes the value, or removes the key for undefined. */
  protected abstract write(key: string, value: PrefValue | undefined): Promise<void>;
  abstract keys(): Promise<string[]>;

  onExternalChange(_listener: (key: string) => void): () => void {
    return () => {};
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return task();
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
}
