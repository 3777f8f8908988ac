import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import type { Preferences, PrefValue } from './types';
import { TypedPreferences } from './typed';

const kChannel = 'sapodel-preferences';
const kLock = 'sapodel-preferences';

/**
 * Preferences in IndexedDB. Another instance of the program (the widget launcher page) may write
 * the same store, so every write is announced on a BroadcastChannel and `onExternalChange` hears
 * the writes of the others.
 */
export class WebPreferences extends TypedPreferences {
  private readonly store: UseStore;
  private readonly channel: BroadcastChannel | null;

  constructor(dbName = 'sapodel', storeName = 'preferences') {
    super();
    this.store = createStore(dbName, storeName);
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(kChannel) : null;
    // Ask the browser not to evict the diary under storage pressure; a refusal changes nothing.
    void navigator.storage?.persist?.().catch(() => false);
  }

  protected async read(key: string): Promise<unknown> {
    return get(key, this.store);
  }

  protected async write(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) await del(key, this.store);
    else await set(key, value, this.store);
    this.channel?.postMessage({ key });
  }

  async keys(): Promise<string[]> {
    return (await keys(this.store)).map(String);
  }

  /** Calls back with the key whenever another instance of the program writes one. */
  /** Held under a Web Lock shared by every page of the origin (the app and the launcher page). */
  override exclusive<T>(task: () => Promise<T>): Promise<T> {
    const locks = navigator.locks;
    if (!locks) return task();
    return locks.request(kLock, task) as Promise<T>;
  }

  override onExternalChange(listener: (key: string) => void): () => void {
    const channel = this.channel;
    if (!channel) return () => {};
    const handler = (e: MessageEvent) => {
      const key = (e.data as { key?: unknown } | null)?.key;
      if (typeof key === 'string') listener(key);
    };
    channel.addEventListener('message', handler);
    return () => channel.removeEventListener('message', handler);
  }
}

WebPreferences satisfies new () => Preferences;
