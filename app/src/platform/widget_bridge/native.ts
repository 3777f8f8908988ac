// The native shell's widget bridge: our own Capacitor plugin "SapodelWidgets" (its native side
// ships with the widget providers, outside this program; docs/platform.md has its contract). The
// images are drawn here in the web view and handed over as PNG bytes.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { drawWidgetPng } from './png';
import type { WidgetBackgroundCallback, WidgetBridge, WidgetDraw } from './types';

export interface SapodelWidgetsPlugin {
  /** Stores a PNG (base64) as the image of `key`. */
  saveImage(options: { key: string; png: string }): Promise<void>;
  /** Asks the launcher to redraw one provider from its image. */
  updateWidget(options: { provider: string }): Promise<void>;
  /** The link of the widget tap that started the app, once; null afterwards and for other starts. */
  getLaunchLink(): Promise<{ link: string | null }>;
  /** Says the web side listens for background links; the plugin then delivers the ones it holds. */
  setBackgroundReady(): Promise<void>;
  /** Ends one background link, so that the plugin may let the background instance go. */
  finishBackground(options: { id: string }): Promise<void>;
  addListener(event: 'widgetClick', listener: (e: { link: string }) => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'backgroundLink',
    listener: (e: { id: string; link: string | null }) => void,
  ): Promise<PluginListenerHandle>;
}

const SapodelWidgets = registerPlugin<SapodelWidgetsPlugin>('SapodelWidgets');

async function base64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export class NativeWidgetBridge implements WidgetBridge {
  private queue: Promise<void> = Promise.resolve();

  async renderImage(key: string, width: number, height: number, draw: WidgetDraw): Promise<void> {
    await SapodelWidgets.saveImage({ key, png: await base64(await drawWidgetPng(width, height, draw)) });
  }

  async updateWidget(provider: string): Promise<void> {
    await SapodelWidgets.updateWidget({ provider });
  }

  async registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void> {
    await SapodelWidgets.addListener('backgroundLink', ({ id, link }) => {
      // One link at a time, each loading what the one before it wrote.
      this.queue = this.queue
        .then(() => callback(link))
        .catch(() => {})
        .then(() => SapodelWidgets.finishBackground({ id }))
        .catch(() => {});
    });
    await SapodelWidgets.setBackgroundReady();
  }

  async launchLink(): Promise<string | null> {
    return (await SapodelWidgets.getLaunchLink()).link ?? null;
  }

  onWidgetClick(listener: (link: string) => void): () => void {
    const handle = SapodelWidgets.addListener('widgetClick', (e) => {
      if (typeof e?.link === 'string') listener(e.link);
    });
    return () => void handle.then((h) => h.remove()).catch(() => {});
  }
}
