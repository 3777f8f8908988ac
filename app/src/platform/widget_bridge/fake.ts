import type { WidgetBridge } from './types';

export class FakeWidgetBridge implements WidgetBridge {
  link: string | null = null;
  failLaunchLink = false;
  private listeners = new Set<(link: string) => void>();
  async launchLink(): Promise<string | null> {
    if (this.failLaunchLink) throw new Error('widget bridge unavailable');
    return this.link;
  }
  onWidgetClick(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  click(link: string): void {
    for (const l of [...this.listeners]) l(link);
  }
}
