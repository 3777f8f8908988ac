/*
 * Checks that wall times in named zones become the right UTC instants across ordinary days, month
 * overflow and clock changes, and convert back. Expected values are UTC strings, so the machine's
 * own zone does not matter.
 */
import { describe, expect, it } from 'vitest';
import { isKnownZone, momentIn, wallTimeIn } from './time_zone';

describe('momentIn', () => {
  it.each([
    ['an ordinary winter day', 'America/New_York', [2026, 1, 15, 9, 30], '2026-01-15T14:30:00.000Z'],
    ['an ordinary summer day', 'America/New_York', [2026, 7, 15, 9, 30], '2026-07-15T13:30:00.000Z'],
    ['a zone ahead of UTC', 'Europe/Moscow', [2024, 3, 15, 9, 30], '2024-03-15T06:30:00.000Z'],
    ['a day past the month end', 'Europe/Moscow', [2024, 2, 30, 9, 30], '2024-03-01T06:30:00.000Z'],
    // 02:30 does not exist on 2026-03-08 in New York: it lands an hour on, after the jump.
    ['a time the clock skips', 'America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:30:00.000Z'],
    // 01:30 comes twice on 2026-11-01: daylight time first.
    ['a time the clock shows twice', 'America/New_York', [2026, 11, 1, 1, 30], '2026-11-01T05:30:00.000Z'],
    ['a repeated hour east of UTC', 'Europe/Berlin', [2026, 10, 25, 2, 30], '2026-10-25T00:30:00.000Z'],
  ])('finds %s', (_what, zone, [year, month, day, hour, minute], expected) => {
    // In the skipped case the two candidates are 07:30Z and 06:30Z, which New York shows as 03:30
    // and 01:30; neither matches 02:30, so the earlier day's offset decides.
    expect(momentIn(zone as string, { year, month, day, hour, minute }).toISOString()).toBe(expected);
  });

  it('reads back the wall time it was given', () => {
    // The clock jumped that same night, so only the following day's offset (−4 h, 13:30Z) reads
    // back as 09:30.
    const wall = { year: 2026, month: 3, day: 8, hour: 9, minute: 30 };
    expect(wallTimeIn('America/New_York', momentIn('America/New_York', wall))).toEqual(wall);
  });
});

describe('isKnownZone', () => {
  it.each([
    ['America/New_York', true],
    ['UTC', true],
    ['Mars/Olympus_Mons', false],
    ['', false],
  ])('%s → %s', (zone, known) => {
    expect(isKnownZone(zone)).toBe(known);
  });
});
