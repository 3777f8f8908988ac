import { createStore, set, type UseStore } from 'idb-keyval';
import { drawWidgetPng } from './png';
import { dropAddressParam } from '../ui/history';
import { kWidgetChannels, setBackgroundCallback, widgetImageStore } from './launcher';
import type { WidgetBackgroundCallback, WidgetBridge, WidgetDraw } from './types';

/**
 * In the browser the launcher is our own page (`launcher.html`): images are stored in IndexedDB
 * under their keys, a refresh is announced on a BroadcastChannel, the launch link is the `widget`
 * URL parameter (taken out of the address once read), and taps reach a running app on another channel while it holds the "app open" lock.
 */
export class WebWidgetBridge implements WidgetBridge {
  private readonly images: UseStore;
  private readonly updates: BroadcastChannel | null;

  constructor() {
    const { db, store } = widgetImageStore;
    this.images = createStore(db, store);
    this.updates =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(kWidgetChannels.updates) : null;
  }

  async renderImage(key: string, width: number, height: number, draw: WidgetDraw): Promise<void> {
    await set(key, await drawWidgetPng(width, height, draw), this.images);
  }

  async updateWidget(provider: string): Promise<void> {
    this.updates?.postMessage({ provider });
  }

  async registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void> {
    setBackgroundCallback(callback);
  }

  async launchLink(): Promise<string | null> {
    const link = new URLSearchParams(location.search).get('widget');
    // Taken once: left in the address, a reload of the tab would start the add-meal flow again.
    dropAddressParam('widget');
    return link && link.length < 512 ? link : null;
  }

  onWidgetClick(listener: (link: string) => void): () => void {
    if (typeof BroadcastChannel !== 'function') return () => {};
    const channel = new BroadcastChannel(kWidgetChannels.clicks);
    channel.onmessage = (e: MessageEvent) => {
      const link = (e.data as { link?: unknown } | null)?.link;
      if (typeof link === 'string') listener(link);
    };
    // Held while the app listens, so the launcher knows to send the tap instead of opening the app.
    const release = new AbortController();
    void navigator.locks
      ?.request(kWidgetChannels.clicks, { signal: release.signal }, () => new Promise<void>(() => {}))
      .catch(() => {});
    return () => {
      channel.close();
      release.abort();
    };
  }
}
