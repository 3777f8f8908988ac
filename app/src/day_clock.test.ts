/*
 * Runs DayClock against fake timers, so midnight comes by advancing virtual time. startAt fixes
 * the moment, registers a listener that logs the day at each notification in `changes`, then
 * starts the clock. The tests compare that log with the days expected. The timer and zone are
 * undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetClock } from './clock';
import { localDate } from './datetime';
import { DayClock, kDayCheckMaxMs, msToNextLocalDay } from './day_clock';
import { resetSingletons } from './store';

const kMinute = 60_000;
let stop: () => void = () => {};
let changes: string[];

/** The real clock under fake timers: the app's "now" moves only as the test advances it. */
function startAt(at: Date): DayClock {
  // Date is faked with the timers and before DayClock is built, because its first day is read from
  // now() at construction.
  vi.useFakeTimers({ now: at, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  resetClock();
  resetSingletons();
  const clock = DayClock.instance;
  changes = [];
  clock.addListener(() => changes.push(clock.day));
  stop = clock.start();
  return clock;
}

const zone = process.env.TZ;
beforeEach(() => {
  stop = () => {};
});
afterEach(() => {
  // Stopped while the fakes are still in place, so the clearTimeout used matches the setTimeout
  // that armed the timer.
  stop();
  vi.useRealTimers();
  process.env.TZ = zone;
});

describe('DayClock', () => {
  // From 23:50 the wait is 10 min + 250 ms; the next look, an hour later, falls at 01:00:00.250,
  // just past the second case's end.
  it.each([
    ['to two minutes past midnight', 12 * kMinute],
    ['to one in the morning', 70 * kMinute],
  ])('moves on to the new day once when the app stays open from 23:50 %s', (_, ms) => {
    const clock = startAt(localDate(2026, 3, 9, 23, 50));
    expect(clock.day).toBe('2026-03-09');
    vi.advanceTimersByTime(9 * kMinute);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(ms - 9 * kMinute);
    expect(changes).toEqual(['2026-03-10']);
    expect(clock.day).toBe('2026-03-10');
  });

  it('keeps counting days: one change at each midnight, none between', () => {
    startAt(localDate(2026, 3, 9, 12, 0));
    vi.advanceTimersByTime(3 * 24 * 60 * kMinute);
    expect(changes).toEqual(['2026-03-10', '2026-03-11', '2026-03-12']);
  });

  it('sees a new day on resume after the timer was held up (a phone asleep)', () => {
    const clock = startAt(localDate(2026, 3, 9, 23, 0));
    stop();
    vi.setSystemTime(localDate(2026, 3, 10, 7, 30));
    expect(changes).toEqual([]);
    clock.check();
    expect(changes).toEqual(['2026-03-10']);
  });

  it('finds a new day brought by a time-zone change within the longest wait', () => {
    // 20:00 in Moscow is already the next day in Kiritimati (UTC+14).
    process.env.TZ = 'Europe/Moscow';
    // Moscow's midnight is four hours off, so the wait is capped at one hour.
    startAt(new Date(Date.UTC(2026, 2, 9, 17, 0)));
    process.env.TZ = 'Pacific/Kiritimati';
    vi.advanceTimersByTime(kDayCheckMaxMs);
    expect(changes).toEqual(['2026-03-10']);
  });

  it('waits to the local midnight, also across a change of the clocks', () => {
    expect(msToNextLocalDay(localDate(2026, 3, 9, 23, 50))).toBe(10 * kMinute);
    const day = localDate(2026, 3, 8);
    // 23, 24 or 25 hours: whatever the zone's clocks do that day, the answer is the next midnight.
    expect(new Date(day.getTime() + msToNextLocalDay(day)).getDate()).toBe(9);
  });
});
