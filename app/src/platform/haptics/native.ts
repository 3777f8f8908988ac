/*
 * Plays haptics through Capacitor, where selectionChanged gives feedback only after
 * selectionStart, so one click awaits start, change and end in order.
 */
import { Haptics as CapHaptics, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './types';

export class NativeHaptics implements Haptics {
  async selectionClick(): Promise<void> {
    await CapHaptics.selectionStart();
    await CapHaptics.selectionChanged();
    await CapHaptics.selectionEnd();
  }
  async mediumImpact(): Promise<void> {
    await CapHaptics.impact({ style: ImpactStyle.Medium });
  }
}
