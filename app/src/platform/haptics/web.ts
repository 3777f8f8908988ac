import type { Haptics } from './types';

// Browsers without a vibrator (or iOS Safari, which has no vibrate) simply stay silent.
export class WebHaptics implements Haptics {
  async selectionClick(): Promise<void> {
    navigator.vibrate?.(8);
  }
  async mediumImpact(): Promise<void> {
    navigator.vibrate?.(20);
  }
}
