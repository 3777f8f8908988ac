/*
 * Checks the rules for dating a meal by hand against a fixed moment passed in as an argument, so
 * the real clock plays no part. Picked text goes through pickMoment to a moment or a message,
 * mealAt puts a moment on an existing meal, and usualTime and typeForDay supply the suggested hour
 * and type.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from './datetime';
import { AppLang } from './i18n';
import { Meal } from './meal';
import { allowedDays, mealAt, pickMoment, typeForDay, usualTime } from './meal_moment';

// Today is 9 March 2026, 15:00; the allowed days are 8 February to 9 March.
const kNow = localDate(2026, 3, 9, 15, 0);

describe('pickMoment', () => {
  it('allows today and the 29 days before it', () => {
    const { first, last } = allowedDays(kNow);
    expect(first).toEqual(localDate(2026, 2, 8));
    expect(last).toEqual(localDate(2026, 3, 9));
  });

  // The last two rows are the edges: midnight of the oldest day, and exactly now, which passes
  // because only a later moment is refused.
  it.each([
    ['2026-03-05', '19:30', localDate(2026, 3, 5, 19, 30)],
    ['2026-02-08', '00:00', localDate(2026, 2, 8, 0, 0)],
    ['2026-03-09', '15:00', localDate(2026, 3, 9, 15, 0)],
  ])('%s %s is a moment to log a meal at', (day, time, moment) => {
    expect(pickMoment(day, time, null, kNow)).toEqual({ moment });
  });

  // 2026-02-30 and 24:00 both fit the digit patterns, so they are refused by the value checks that
  // follow.
  it.each([
    ['', '12:00', 'Pick a day'],
    ['2026-02-30', '12:00', 'Pick a day'],
    ['2026-03-05', '', 'Enter a time'],
    ['2026-03-05', '24:00', 'Enter a time'],
    ['2026-03-10', '08:00', 'That day is still ahead'],
    ['2026-02-07', '23:59', 'Pick a day within the last 30 days'],
    ['2026-03-09', '15:01', 'That time is still ahead'],
  ])('%s %s is refused: %s', async (day, time, error) => {
    // The messages are compared as text, so the language is set before the call.
    await AppLang.instance.setCode('en');
    expect(pickMoment(day, time, null, kNow)).toEqual({ error });
  });

  it('keeps the seconds of a moved meal, so the same day and time is the same moment', () => {
    const was = localDate(2026, 3, 5, 12, 30, 41, 250);
    expect(pickMoment('2026-03-05', '12:30', was, kNow)).toEqual({ moment: was });
    expect(pickMoment('2026-03-04', '12:30', was, kNow)).toEqual({
      moment: localDate(2026, 3, 4, 12, 30, 41, 250),
    });
  });
});

describe('mealAt', () => {
  it('moves a meal with its id, amounts and type; only the time changes', () => {
    const meal = new Meal({
      time: localDate(2026, 3, 9, 8, 0),
      micros: 7,
      name: 'каша',
      calories: 300,
      nutrients: { protein: 9 },
      type: 'dinner',
    });
    const moved = mealAt(meal, localDate(2026, 3, 4, 8, 0));
    // mealAt keeps `micros` only when the time is unchanged, so the 7 is gone from the moved meal
    // and its stamp ends in .000.
    expect(moved.toJson()).toEqual({ ...meal.toJson(), t: '2026-03-04T08:00:00.000' });
    expect(mealAt(meal, meal.time).toJson()).toEqual(meal.toJson());
  });
});

describe('the usual hour', () => {
  it.each([
    ['breakfast', '08:00'],
    ['lunch', '13:00'],
    ['dinner', '19:00'],
    ['snack', '16:00'],
    ['brunch', '16:00'],
  ])('of %s is %s', (type, time) => expect(usualTime(type)).toBe(time));

  it('suggests the type of the hour today and lunch on a past day', () => {
    expect(typeForDay(localDate(2026, 3, 9), kNow)).toBe('lunch');
    expect(typeForDay(localDate(2026, 3, 9), localDate(2026, 3, 9, 20, 0))).toBe('dinner');
    expect(typeForDay(localDate(2026, 3, 1), kNow)).toBe('lunch');
  });
});
