/**
 * The key-value preferences store. Reads of a key that holds a value of another type answer null,
 * so stored data of the wrong kind falls back to the owner's defaults instead of throwing.
 */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key with its stored value, for the backup and for tests. */
  keys(): Promise<string[]>;
  /**
   * Calls back with the key whenever another instance of the program (the widget launcher's
   * background action) writes one; returns the unsubscribe. Where no other instance can announce
   * its writes, it never calls back.
   */
  onExternalChange(listener: (key: string) => void): () => void;
  /**
   * Runs `task` while no other instance of the program runs one of its own, so that a read, change
   * and write of several keys is not interleaved with another instance's.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
}

export type PrefValue = string | boolean | number;
