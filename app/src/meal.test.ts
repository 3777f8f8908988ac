/*
 * Checks how a meal is built, read from stored JSON and written back, and how its type follows
 * from the hour and is labelled. Most cases feed `Meal.fromJson` a partial or malformed object and
 * compare the resulting fields, while the round trips go on through `toJson`. No diary list is
 * involved, so the stricter list rule, which drops an entry whose time cannot be read, is not
 * covered here. The label cases switch the global language halfway, so each of them needs Russian
 * in force when it starts.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from './datetime';
import { AppLang } from './i18n';
import { Meal, MealType } from './meal';
import { mealAt } from './test_support/meals';
import { setUpTestApp } from './test_support/harness';

/**
 * `localDate` counts months from 1, so 3 is March; `Date.UTC` in the zone case below counts from 0
 * and writes the same month as 2.
 */
const kNow = localDate(2024, 3, 15, 13, 30);

setUpTestApp({ now: kNow });

const meal = mealAt;

describe('Meal', () => {
  it('takes the epoch microseconds as its default id and the type of its hour', () => {
    // The id is the millisecond count followed by the three digits of `micros`, so .123 s and 456
    // end in "123456". Hour 8 lies in 4–10, hence breakfast.
    const m = new Meal({
      time: localDate(2024, 3, 5, 8, 7, 6, 123),
      micros: 456,
      name: '',
      calories: 0,
      nutrients: {},
    });
    expect(m.id).toBe(`${localDate(2024, 3, 5, 8, 7, 6, 123).getTime()}456`);
    expect(m.type).toBe('breakfast');
  });

  it('writes its keys in order and round-trips a stored object to the letter', () => {
    // Compared as text, so key order counts too. "brunch" is not a known type and 08:07 would give
    // breakfast, which shows that a stored type wins over the hour.
    const text =
      '{"id":"x1","t":"2024-03-05T08:07:06.123456","d":"Омлет","c":412,"n":{"protein":12.5,"fat":0},"ty":"brunch"}';
    expect(JSON.stringify(Meal.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('writes milliseconds always and microseconds only when there are some', () => {
    expect(meal(localDate(2024, 1, 2, 3, 4, 5)).toJson().t).toBe('2024-01-02T03:04:05.000');
    // The fraction .000007 splits into 0 ms and 7 µs; the default id must pad that to "007".
    const p = Meal.fromJson({ t: '2024-01-02T03:04:05.000007' });
    expect(p.toJson().t).toBe('2024-01-02T03:04:05.000007');
    expect(p.id).toBe(`${localDate(2024, 1, 2, 3, 4, 5).getTime()}007`);
  });

  // Midnight has hour 0, so a meal that falls back to this date also becomes a snack.
  const y2000 = localDate(2000, 1, 1);
  it.each([
    ['calories 412.9 are truncated', { t: '2024-03-05T10:00', c: 412.9 }, { calories: 412 }],
    ['negative calories truncate toward zero', { t: '2024-03-05T10:00', c: -3.7 }, { calories: -3 }],
    ['calories given as text give 0', { t: '2024-03-05T10:00', c: '412' }, { calories: 0 }],
    ['a missing time gives 1 January 2000', {}, { time: y2000, type: 'snack' }],
    ['a time that is not text gives 1 January 2000', { t: 20240305 }, { time: y2000 }],
    ['an unreadable time gives 1 January 2000', { t: 'yesterday' }, { time: y2000 }],
    [
      'a zone converts to local time',
      { t: '2024-03-05T10:00:00Z' },
      { time: new Date(Date.UTC(2024, 2, 5, 10)) },
    ],
    ['a name that is not text is empty', { t: '2024-03-05T10:00', d: 5 }, { name: '' }],
    [
      'an id that is not text takes the default',
      { t: '2024-03-05T10:00', id: 7 },
      {
        id: `${localDate(2024, 3, 5, 10).getTime()}000`,
      },
    ],
    ['a type that is not text follows the hour', { t: '2024-03-05T17:00', ty: null }, { type: 'dinner' }],
    ['any type text is kept', { t: '2024-03-05T17:00', ty: 'elevenses' }, { type: 'elevenses' }],
    [
      'nutrient values that are not numbers count 0',
      { t: '2024-03-05T10:00', n: { protein: '5', fat: null, carbs: 2 } },
      {
        nutrients: { protein: 0, fat: 0, carbs: 2 },
      },
    ],
    ['nutrients that are not an object are empty', { t: '2024-03-05T10:00', n: [1, 2] }, { nutrients: {} }],
  ])('reads field by field: %s', (_label, json, expected) => {
    const m = Meal.fromJson(json);
    // Each row names only the fields it is about; the rest go unchecked.
    for (const [field, value] of Object.entries(expected)) {
      expect((m as unknown as Record<string, unknown>)[field], field).toEqual(value);
    }
  });

  it('keeps nutrient keys that clash with object internals as plain keys', () => {
    // The text has to go through `JSON.parse`: in an object literal `"__proto__": 3` would not
    // create an own key.
    const m = Meal.fromJson(JSON.parse('{"t":"2024-03-05T10:00","n":{"__proto__":3,"toString":2}}'));
    expect(Object.keys(m.nutrients).sort()).toEqual(['__proto__', 'toString']);
    expect(m.nutrients.toString).toBe(2);
  });

  it('never throws on values that are not objects', () => {
    for (const v of [null, 5, 'x', [], undefined])
      expect(Meal.fromJson(v).time).toEqual(localDate(2000, 1, 1));
  });

  it('copies what it is given, so a later change to the caller’s objects does not reach it', () => {
    const time = localDate(2024, 3, 5, 10);
    const nutrients = { protein: 5 };
    const m = meal(time, 'x', 1, nutrients);
    time.setFullYear(1999);
    nutrients.protein = 99;
    expect(m.time.getFullYear()).toBe(2024);
    expect(m.nutrients.protein).toBe(5);
  });

  it('copyWith changes the type only', () => {
    // The 123 µs make a copy that loses `micros` visible in "t".
    const m = Meal.fromJson({ id: 'a', t: '2024-03-05T10:00:00.000123', d: 'x', c: 3, n: { fat: 1 } });
    const c = m.copyWith({ type: 'snack' });
    expect(c.toJson()).toEqual({ ...m.toJson(), ty: 'snack' });
  });
});

describe('MealType', () => {
  // The rows sit on both sides of each boundary, such as 3:59 and 4:00; snack spans midnight.
  it.each([
    [3, 59, 'snack'],
    [4, 0, 'breakfast'],
    [10, 59, 'breakfast'],
    [11, 0, 'lunch'],
    [15, 59, 'lunch'],
    [16, 0, 'dinner'],
    [21, 59, 'dinner'],
    [22, 0, 'snack'],
    [0, 0, 'snack'],
  ])('a meal at %i:%i is %s', (h, mi, type) => {
    expect(MealType.forTime(localDate(2024, 3, 5, h, mi))).toBe(type);
  });

  // "toString" exists on every object's prototype, so only an own-key check sends it to the snack
  // fallback.
  it.each([
    ['breakfast', 'Завтрак', 'Breakfast', '🌅'],
    ['lunch', 'Обед', 'Lunch', '🍽'],
    ['dinner', 'Ужин', 'Dinner', '🌙'],
    ['snack', 'Перекус', 'Snack', '🍎'],
    ['elevenses', 'Перекус', 'Snack', '🍎'],
    ['toString', 'Перекус', 'Snack', '🍎'],
  ])('labels %s in both languages', async (key, ru, en, emoji) => {
    expect(MealType.label(key)).toBe(ru);
    await AppLang.instance.setCode('en');
    expect(MealType.label(key)).toBe(en);
    expect(MealType.emoji(key)).toBe(emoji);
  });

  it('lists the four keys in order', () => {
    expect(MealType.keys).toEqual(['breakfast', 'lunch', 'dinner', 'snack']);
  });
});
