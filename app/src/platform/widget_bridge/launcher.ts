// The stand-in launcher's side of the browser widget bridge: it reads the published images, hears
// the refreshes, and delivers the "photo" link to the app, open or not.
import { createStore, get, type UseStore } from 'idb-keyval';

export const kWidgetChannels = {
  /** Taps for a running app; also the name of the lock the app holds while it listens. */
  clicks: 'sapodel-widget-clicks',
  /** `{ provider }` after each published image set. */
  updates: 'sapodel-widget-updates',
} as const;

export const widgetImageStore = { db: 'sapodel-widgets', store: 'images' } as const;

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
