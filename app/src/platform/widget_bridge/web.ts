import type { WidgetBridge } from './types';

const kChannel = 'sapodel-widget-clicks';

/**
 * In the browser the launcher is our own page: it opens the app with `?widget=<link>` and, while
 * the app runs, posts taps on a BroadcastChannel.
 */
export class WebWidgetBridge implements WidgetBridge {
  async launchLink(): Promise<string | null> {
    const link = new URLSearchParams(location.search).get('widget');
    return link && link.length < 512 ? link : null;
  }

  onWidgetClick(listener: (link: string) => void): () => void {
    if (typeof BroadcastChannel !== 'function') return () => {};
    const channel = new BroadcastChannel(kChannel);
    channel.onmessage = (e: MessageEvent) => {
      const link = (e.data as { link?: unknown } | null)?.link;
      if (typeof link === 'string') listener(link);
    };
    return () => channel.close();
  }
}
