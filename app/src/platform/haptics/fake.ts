import type { Haptics } from './types';

/** Records every haptic the code asked for. */
export class FakeHaptics implements Haptics {
  readonly calls: Array<'selection' | 'medium'> = [];
  async selectionClick(): Promise<void> {
    this.calls.push('selection');
  }
  async mediumImpact(): Promise<void> {
    this.calls.push('medium');
  }
}
