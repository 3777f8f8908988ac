/*
 * Checks reading, writing and counting of local dates. Expected moments are built with localDate
 * for text without a zone and with Date.UTC for text with one, then compared by getTime. The rows
 * around clock changes test more in a zone that has those changes than in one that does not.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  dayNumber,
  epochMicrosText,
  formatLocalIso,
  formatYmd,
  localDate,
  parseDateTime,
  parseIsoDateTime,
  parseYmd,
  sameDay,
  weekdayOf,
  wholeDaysBetween,
} from './datetime';

describe('parseIsoDateTime', () => {
  it('reads a text without zone as local time', () => {
    const d = parseDateTime('2024-03-05T08:07:06.123');
    expect(d?.getTime()).toBe(localDate(2024, 3, 5, 8, 7, 6, 123).getTime());
  });

  it('reads a date alone as local midnight, not UTC', () => {
    const d = parseDateTime('2024-03-10')!;
    // getMonth counts from 0, so 2 is March. Read as UTC, the same text would be the evening of 9
    // March in New York.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 2, 10, 0, 0,
    ]);
  });

  it('converts a zone or an offset to the same instant', () => {
    expect(parseDateTime('2024-03-05T08:00:00Z')?.getTime()).toBe(Date.UTC(2024, 2, 5, 8));
    expect(parseDateTime('2024-03-05T08:00:00+03:00')?.getTime()).toBe(Date.UTC(2024, 2, 5, 5));
    expect(parseDateTime('2024-03-05T08:00:00-0530')?.getTime()).toBe(Date.UTC(2024, 2, 5, 13, 30));
  });

  it('keeps the microseconds below the millisecond', () => {
    // The fraction is 123456 µs: 123 ms go into the Date and the remaining 456 into micros, which
    // formatLocalIso needs as its second argument to write six digits.
    const p = parseIsoDateTime('2024-03-05T08:07:06.123456')!;
    expect(p.date.getMilliseconds()).toBe(123);
    expect(p.micros).toBe(456);
    expect(formatLocalIso(p.date, p.micros)).toBe('2024-03-05T08:07:06.123456');
  });

  // Month 13, 30 February, hour 25 and minute 61 match the pattern and are stopped by the range
  // checks; otherwise Date would roll 30 February over into March.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2024-02-30',
    '2024-03-05T25:00',
    '2024-03-05T08:61',
    '12:00',
    '2024/03/05',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('accepts a space instead of T and a short time', () => {
    expect(parseDateTime('2024-03-05 08:07')?.getTime()).toBe(localDate(2024, 3, 5, 8, 7).getTime());
  });
});

describe('formatting', () => {
  it('writes local ISO with milliseconds and no zone', () => {
    expect(formatLocalIso(localDate(2024, 1, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
    expect(formatYmd(localDate(2024, 1, 2, 23, 59))).toBe('2024-01-02');
  });

  it('round-trips a date through YYYY-MM-DD', () => {
    expect(parseYmd('2025-11-02')?.getTime()).toBe(localDate(2025, 11, 2).getTime());
  });

  it('writes default ids as epoch microseconds', () => {
    expect(epochMicrosText(new Date(1_700_000_000_123), 456)).toBe('1700000000123456');
  });
});

describe('calendar arithmetic', () => {
  // Both dates straddle a daylight-saving change in New York (and none in Moscow).
  it.each([
    [localDate(2024, 3, 9, 12), localDate(2024, 3, 11, 0), 2],
    [localDate(2024, 11, 2, 23, 30), localDate(2024, 11, 3, 0, 30), 1],
    [localDate(2024, 11, 4), localDate(2024, 11, 3), -1],
    [localDate(2023, 12, 31, 23, 59), localDate(2024, 1, 1), 1],
  ])('counts whole days from %s to %s', (a, b, days) => {
    // The second row spans one hour and still counts 1, because calendar days are compared, not
    // elapsed time.
    expect(wholeDaysBetween(a, b)).toBe(days);
  });

  it('adds calendar days across a daylight-saving change keeping the wall time', () => {
    // Adding 48 hours instead would land on 11:30 in New York.
    const d = addDays(localDate(2024, 3, 9, 10, 30), 2);
    expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([11, 10, 30]);
  });

  it('numbers weekdays from Monday', () => {
    expect(weekdayOf(localDate(2024, 3, 4))).toBe(0);
    expect(weekdayOf(localDate(2024, 3, 10))).toBe(6);
  });

  it('tells the same day by local calendar date', () => {
    expect(sameDay(localDate(2024, 3, 4, 0, 0), localDate(2024, 3, 4, 23, 59, 59, 999))).toBe(true);
    expect(sameDay(localDate(2024, 3, 4, 23, 59), localDate(2024, 3, 5))).toBe(false);
  });

  it('gives consecutive day numbers to consecutive days', () => {
    // The moments are two hours apart across midnight. dayNumber puts the local year, month and
    // day into UTC, so 23:00 does not slip into the next day west of Greenwich.
    expect(dayNumber(localDate(2024, 3, 10, 23)) + 1).toBe(dayNumber(localDate(2024, 3, 11, 1)));
  });
});
