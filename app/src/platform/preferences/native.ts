import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from './types';

// The native store keeps texts only, so flags and integers are kept as tagged texts. Untagged
// texts read as plain strings, which keeps values written by other tools readable.
const kBool = '\u0001b:';
const kInt = '\u0001i:';

export class NativePreferences implements Preferences {
  private async raw(key: string): Promise<string | null> {
    return (await CapPreferences.get({ key })).value;
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.raw(key);
    return v === null || v.startsWith(kBool) || v.startsWith(kInt) ? null : v;
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.raw(key);
    if (v === kBool + '1') return true;
    if (v === kBool + '0') return false;
    return null;
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.raw(key);
    if (v === null || !v.startsWith(kInt)) return null;
    const n = Number(v.slice(kInt.length));
    return Number.isInteger(n) ? n : null;
  }

  // The widget plugin runs background links in this same web view while the app lives, and the
  // app reads the diary again when it comes back to the foreground: no other writer to announce.
  onExternalChange(_listener: (key: string) => void): () => void {
    return () => {};
  }

  // One web view, one instance: nothing to exclude.
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return task();
  }

  async setString(key: string, value: string): Promise<void> {
    await CapPreferences.set({ key, value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await CapPreferences.set({ key, value: kBool + (value ? '1' : '0') });
  }

  async setInt(key: string, value: number): Promise<void> {
    await CapPreferences.set({ key, value: kInt + String(Math.trunc(value)) });
  }

  async remove(key: string): Promise<void> {
    await CapPreferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await CapPreferences.keys()).keys;
  }
}

NativePreferences satisfies new () => Preferences;
