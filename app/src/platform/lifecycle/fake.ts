/*
 * Keeps listeners in a set and calls them synchronously from a copy, so one may unsubscribe during
 * the round.
 */
import type { AppLifecycle } from './types';

/** A life-cycle the test drives with `resume()`. */
export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume(): void {
    for (const l of [...this.listeners]) l();
  }
}
