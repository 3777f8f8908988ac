/*
 * Forwards Capacitor's resume event; the listener handle arrives as a promise, so unsubscribing
 * completes asynchronously.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from './types';

export class NativeLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
}
