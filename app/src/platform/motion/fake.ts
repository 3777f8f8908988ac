/*
 * Answers a settable flag; changing it notifies nobody, since `onChange` ignores its listener.
 */
import type { MotionPreference } from './types';

export class FakeMotion implements MotionPreference {
  constructor(public reduced = false) {}
  reducedMotion(): boolean {
    return this.reduced;
  }
  onChange(): () => void {
    return () => {};
  }
}
