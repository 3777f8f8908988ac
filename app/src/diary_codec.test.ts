/*
 * Checks that month records and the diary summary survive being written as JSON text and read
 * again, and what the readers do with damaged input. Text from monthText goes to decodeMonth and
 * text from summaryText to decodeSummary, with meals compared through toJson. Some damage makes
 * the whole text read as null, while other damage costs just the bad element, and the cases pin
 * down which is which.
 */
import { describe, expect, it } from 'vitest';
import { decodeMonth, decodeSummary, monthText, summaryText, type Summary } from './diary_codec';
import { dayOfYmd } from './diary_days';
import { localDate } from './datetime';
import { Meal } from './meal';

/**
 * The later meal stands first, so a record sorted by time instead of by place would fail the
 * comparisons below.
 */
const kMeals = [
  new Meal({
    time: localDate(2024, 3, 15, 8, 0, 0, 1),
    micros: 123,
    name: 'Омлет "с сыром"',
    calories: 310,
    nutrients: { protein: 18.5, __proto__x: 1 },
    type: 'weird',
    id: 'a',
  }),
  new Meal({ time: localDate(2024, 3, 1, 23, 59), name: '', calories: 0, nutrients: {}, id: 'b' }),
];
const kEntries = kMeals.map((meal, i) => ({ meal, seq: i * 10 }));

describe('a month record', () => {
  it('holds each meal as Meal.toJson writes it, with its place as "s"', () => {
    const o = JSON.parse(monthText('2024-03', 7, kEntries)) as {
      month: string;
      stamp: number;
      meals: unknown[];
    };
    expect(o).toEqual({
      month: '2024-03',
      stamp: 7,
      meals: kMeals.map((m, i) => ({ ...m.toJson(), s: i * 10 })),
    });
  });

  it('reads back the very meals and places it was written with', () => {
    const record = decodeMonth(monthText('2024-03', 7, kEntries), '2024-03')!;
    expect(record.stamp).toBe(7);
    expect(record.entries.map((e) => [e.meal.toJson(), e.seq])).toEqual(
      kEntries.map((e) => [e.meal.toJson(), e.seq]),
    );
    expect(record.entries[0].meal.micros).toBe(123);
  });

  // The 2024-04 text is well formed and holds these same meals, so its month key alone makes
  // decodeMonth return null.
  it.each([
    ['not JSON', '{"month":'],
    ['an array', '[]'],
    ['a record of another month', monthText('2024-04', 1, kEntries)],
    ['a record without meals', '{"month":"2024-03","stamp":1}'],
  ])('reads %s as no record', (_label, text) => {
    expect(decodeMonth(text, '2024-03')).toBeNull();
  });

  it('drops meals the loading rules refuse and places a meal without "s" first', () => {
    const text = JSON.stringify({
      month: '2024-03',
      stamp: 'x',
      meals: [
        { id: 'no-t' },
        3,
        { id: 'late', t: '2024-03-02T10:00:00', s: 4 },
        { id: 'lost', t: '2024-03-03T10:00:00' },
      ],
    });
    const record = decodeMonth(text, '2024-03')!;
    expect(record.stamp).toBe(0);
    // decodeMonth keeps the record's order and does not sort: "lost" stays second here, and its
    // place of -1 moves it to the front once newBox sorts by seq.
    expect(record.entries.map((e) => [e.meal.id, e.seq])).toEqual([
      ['late', 4],
      ['lost', -1],
    ]);
  });
});

describe('the summary', () => {
  // Months and days are inserted newest first, so the calendar order expected below has to come
  // from the sorting in summaryText.
  const summary: Summary = {
    seq: 12,
    months: new Map([
      ['2024-03', 5],
      ['2023-12', 2],
    ]),
    days: new Map([
      [dayOfYmd('2024-03-15')!, { count: 2, calories: 310 }],
      [dayOfYmd('2023-12-31')!, { count: 1, calories: 40 }],
    ]),
    multi: new Map([['a', ['2023-12', '2024-03']]]),
  };

  it('is written in calendar order and reads back the same', () => {
    const text = summaryText(summary);
    expect(JSON.parse(text)).toEqual({
      v: 2,
      seq: 12,
      months: [
        ['2023-12', 2],
        ['2024-03', 5],
      ],
      days: [
        ['2023-12-31', 1, 40],
        ['2024-03-15', 2, 310],
      ],
      multi: [['a', ['2023-12', '2024-03']]],
    });
    const back = decodeSummary(text)!;
    // Both sides are sorted because the decoded maps follow the text's calendar order, while the
    // originals keep their insertion order.
    expect([back.seq, [...back.months].sort(), [...back.days].sort(), [...back.multi]]).toEqual([
      summary.seq,
      [...summary.months].sort(),
      [...summary.days].sort(),
      [...summary.multi],
    ]);
  });

  const sound = JSON.parse(summaryText(summary)) as Record<string, unknown>;
  // Each spread replaces one field of a sound summary. 2024-02-01 is a real date, but its month is
  // not among the listed ones; 2024-03-32 has a listed month, but rolls over to 1 April, so
  // dayOfYmd gives null.
  it.each<[string, unknown]>([
    ['of another version', { ...sound, v: 3 }],
    ['without a whole seq', { ...sound, seq: 1.5 }],
    ['with a month that is no month', { ...sound, months: [['2024-3', 1]] }],
    ['with a day of a month it does not list', { ...sound, days: [['2024-02-01', 1, 5]] }],
    ['with a day of no meals', { ...sound, days: [['2024-03-15', 0, 0]] }],
    ['with a date that does not exist', { ...sound, days: [['2024-03-32', 1, 0]] }],
    ['that is no object', [1, 2]],
  ])('refuses a summary %s', (_label, value) => {
    expect(decodeSummary(JSON.stringify(value))).toBeNull();
  });

  it('keeps a sound summary whose list of shared ids is damaged, without that list', () => {
    // One element has a bad month and the other is no pair; decodeSummary skips both instead of
    // returning null.
    const back = decodeSummary(JSON.stringify({ ...sound, multi: [['a', ['bad']], 7] }))!;
    expect([back.seq, back.multi.size]).toEqual([12, 0]);
  });
});
