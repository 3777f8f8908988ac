/*
 * Treats the page becoming visible as a resume; the same event also fires on hiding, which the
 * handler ignores.
 */
import type { AppLifecycle } from './types';

export class WebLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handler = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
