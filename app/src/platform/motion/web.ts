/*
 * Keeps one live media query, created on construction, which both answers the current setting and
 * carries the change listeners.
 */
import type { MotionPreference } from './types';

export class WebMotion implements MotionPreference {
  private readonly query = matchMedia('(prefers-reduced-motion: reduce)');
  reducedMotion(): boolean {
    return this.query.matches;
  }
  onChange(listener: () => void): () => void {
    this.query.addEventListener('change', listener);
    return () => this.query.removeEventListener('change', listener);
  }
}
