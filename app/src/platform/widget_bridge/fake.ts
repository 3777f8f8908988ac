import type { WidgetBackgroundCallback, WidgetBridge, WidgetDraw } from './types';

/** One call the app made on the bridge, in order: an image stored or a provider refreshed. */
export type WidgetBridgeCall =
  { op: 'image'; key: string; width: number; height: number } | { op: 'update'; provider: string };

export class FakeWidgetBridge implements WidgetBridge {
  link: string | null = null;
  failLaunchLink = false;
  /** When set, renderImage rejects for this key, as a full disk would. */
  failImageKey: string | null = null;
  /** When set, each image is drawn on this; otherwise the draw is not run. */
  drawOn: ((width: number, height: number, draw: WidgetDraw) => void) | null = null;
  readonly calls: WidgetBridgeCall[] = [];
  background: WidgetBackgroundCallback | null = null;
  private listeners = new Set<(link: string) => void>();

  async renderImage(key: string, width: number, height: number, draw: WidgetDraw): Promise<void> {
    if (key === this.failImageKey) throw new Error('image not stored');
    this.drawOn?.(width, height, draw);
    this.calls.push({ op: 'image', key, width, height });
  }
  async updateWidget(provider: string): Promise<void> {
    this.calls.push({ op: 'update', provider });
  }
  async registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void> {
    this.background = callback;
  }
  async launchLink(): Promise<string | null> {
    if (this.failLaunchLink) throw new Error('widget bridge unavailable');
    // Given once, as the devices give it.
    const link = this.link;
    this.link = null;
    return link;
  }
  onWidgetClick(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  click(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }
}
