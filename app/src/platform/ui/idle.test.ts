/*
 * Uses fake timers to check that `inIdleSlices` starts nothing at once, then runs one step per
 * timer in order, and that the stop function keeps the remaining step from running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inIdleSlices } from './idle';

describe('idle slices', () => {
  afterEach(() => vi.useRealTimers());

  it('runs one step per slice, in order, and none once stopped', () => {
    vi.useFakeTimers();
    const ran: number[] = [];
    const stop = inIdleSlices([1, 2, 3].map((n) => () => void ran.push(n)));
    expect(ran).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([1]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual([1, 2]);
    stop();
    vi.runAllTimers();
    expect(ran).toEqual([1, 2]);
  });
});
