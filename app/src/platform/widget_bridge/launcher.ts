// The stand-in launcher's side of the browser widget bridge: it reads the published images, hears
// the refreshes, and delivers the "photo" link to the app, open or not.
import { createStore, get, type UseStore } from 'idb-keyval';
import type { WidgetBackgroundCallback } from './types';

export const kWidgetChannels = {
  /** Taps for a running app; also the name of the lock the app holds while it listens. */
  clicks: 'sapodel-widget-clicks',
  /** `{ provider }` after each published image set. */
  updates: 'sapodel-widget-updates',
} as const;

export const widgetImageStore = { db: 'sapodel-widgets', store: 'images' } as const;

let background: WidgetBackgroundCallback | null = null;
let queue: Promise<void> = Promise.resolve();

/** The callback start-up registers with the browser bridge, for the launcher page to run. */
export function setBackgroundCallback(callback: WidgetBackgroundCallback): void {
  background = callback;
}

export class WidgetLauncherPort {
  private readonly images: UseStore = createStore(widgetImageStore.db, widgetImageStore.store);

  /** The image last published under `key`, or null. */
  async image(key: string): Promise<Blob | null> {
    const value: unknown = await get(key, this.images);
    return value instanceof Blob ? value : null;
  }

  /** Calls back with the provider name of each refresh; returns the unsubscribe. */
  onUpdate(listener: (provider: string) => void): () => void {
    const channel = new BroadcastChannel(kWidgetChannels.updates);
    channel.onmessage = (e: MessageEvent) => {
      const provider = (e.data as { provider?: unknown } | null)?.provider;
      if (typeof provider === 'string') listener(provider);
    };
    return () => channel.close();
  }

  /**
   * Runs a link handled without opening the app in this page's own instance, one after another, so
   * that each action loads the stores the one before it wrote. Resolves when this link is handled.
   */
  runInBackground(link: string): Promise<void> {
    const run = queue.then(async () => {
      if (background === null) throw new Error('no widget background callback registered');
      await background(link);
    });
    queue = run.catch(() => {});
    return run;
  }

  /** Hands a link to the running app, or opens the app with it as the launch link. */
  async open(link: string, appUrl: string): Promise<'sent' | 'opened'> {
    const state = await navigator.locks?.query();
    if (state?.held?.some((l) => l.name === kWidgetChannels.clicks)) {
      const channel = new BroadcastChannel(kWidgetChannels.clicks);
      channel.postMessage({ link });
      channel.close();
      return 'sent';
    }
    const url = new URL(appUrl, location.href);
    url.searchParams.set('widget', link);
    window.open(url.href, '_blank');
    return 'opened';
  }
}
