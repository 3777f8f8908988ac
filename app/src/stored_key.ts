// One way for a store to read and write a key of the preferences store. Reads tell "nothing stored"
// from "could not read", because the two call for different answers (a device id is made anew only
// when none is stored, never when the read failed); writes never throw and say whether they landed,
// so that a store keeps its state in memory and decides what a failure means for it.
import { tryParseJson } from './num';
import { preferences } from './platform';
import type { Preferences } from './platform/preferences/types';
import { kStoredKeys, type StoredKeyId } from './stored_keys';

/** What a read found. */
export type StoredRead<T> =
  /** Nothing stored under the key (or a value of another kind, which the contract reads as nothing). */
  | { readonly state: 'absent' }
  /** The store itself failed: says nothing about what is stored. */
  | { readonly state: 'failed' }
  /** Something is stored, but not in the shape the reader expects. */
  | { readonly state: 'malformed' }
  | { readonly state: 'value'; readonly value: T };

const kAbsent = { state: 'absent' } as const;
const kFailed = { state: 'failed' } as const;
const kMalformed = { state: 'malformed' } as const;

/** The value read, or `fallback` for anything else. */
export function valueOr<T, F>(read: StoredRead<T>, fallback: F): T | F {
  return read.state === 'value' ? read.value : fallback;
}

/** One key of the preferences store. */
export class StoredKey {
  constructor(readonly key: string) {}

  /** A key of the registry (`stored_keys.ts`), where every stored key is named once. */
  static of(id: StoredKeyId): StoredKey {
    return new StoredKey(kStoredKeys[id].name);
  }

  /**
   * Runs `task` while no other instance of the program (the widgets' background one) runs its own:
   * for a read, change and write of several keys that must not interleave with another writer's.
   */
  static exclusive<T>(task: () => Promise<T>): Promise<T> {
    let prefs: Preferences;
    try {
      prefs = preferences();
    } catch {
      return task();
    }
    return prefs.exclusive(task);
  }

  /** Every stored key that `match` accepts, or null when the store cannot list its keys. */
  static async find(match: (key: string) => boolean): Promise<StoredKey[] | null> {
    try {
      return (await preferences().keys()).filter(match).map((k) => new StoredKey(k));
    } catch {
      return null;
    }
  }

  private async _read<T>(get: (prefs: Preferences) => Promise<T | null>): Promise<StoredRead<T>> {
    let value: T | null;
    try {
      value = await get(preferences());
    } catch {
      return kFailed;
    }
    return value === null ? kAbsent : { state: 'value', value };
  }

  private async _write(put: (prefs: Preferences) => Promise<void>): Promise<boolean> {
    try {
      await put(preferences());
      return true;
    } catch {
      return false;
    }
  }

  readText(): Promise<StoredRead<string>> {
    return this._read((p) => p.getString(this.key));
  }

  readBool(): Promise<StoredRead<boolean>> {
    return this._read((p) => p.getBool(this.key));
  }

  readInt(): Promise<StoredRead<number>> {
    return this._read((p) => p.getInt(this.key));
  }

  /**
   * Reads stored JSON text through `decode`, which answers null for a value it cannot use; text that
   * is not JSON, or that `decode` refuses, reads as malformed.
   */
  async readJson<T>(decode: (json: unknown) => T | null): Promise<StoredRead<T>> {
    const text = await this.readText();
    if (text.state !== 'value') return text;
    const decoded = decode(tryParseJson(text.value));
    return decoded === null ? kMalformed : { state: 'value', value: decoded };
  }

  /** True when the text was stored. */
  writeText(text: string): Promise<boolean> {
    return this._write((p) => p.setString(this.key, text));
  }

  /** True when the flag was stored. */
  writeBool(value: boolean): Promise<boolean> {
    return this._write((p) => p.setBool(this.key, value));
  }

  /** True when the integer was stored. */
  writeInt(value: number): Promise<boolean> {
    return this._write((p) => p.setInt(this.key, value));
  }

  /** Stores `value` as JSON text; true when it was stored. */
  writeJson(value: unknown): Promise<boolean> {
    return this.writeText(JSON.stringify(value));
  }

  /** True when the key is gone. */
  remove(): Promise<boolean> {
    return this._write((p) => p.remove(this.key));
  }
}
