/*
 * Checks the day names in Russian, then in English after setCode. The functions ask for the
 * language at each call, so the same dates give new names once the switch has been awaited.
 */
import { describe, expect, it } from 'vitest';
import { addDays, localDate } from './datetime';
import { dayTitle, weekdayName, weekdayShort } from './day_names';
import { AppLang } from './i18n';
import { setUpTestApp } from './test_support/harness';

setUpTestApp();

describe('day names', () => {
  it('writes the title date with the genitive month in Russian and month first in English', async () => {
    // localDate counts months from 1 while dayTitle indexes its tables by getMonth(), from 0;
    // going through all twelve shows up a shift by one at either end.
    const months = Array.from({ length: 12 }, (_, m) => dayTitle(localDate(2026, m + 1, 5)));
    expect(months).toEqual([
      '5 января',
      '5 февраля',
      '5 марта',
      '5 апреля',
      '5 мая',
      '5 июня',
      '5 июля',
      '5 августа',
      '5 сентября',
      '5 октября',
      '5 ноября',
      '5 декабря',
    ]);
    await AppLang.instance.setCode('en');
    expect(dayTitle(localDate(2026, 3, 5))).toBe('March 5');
    expect(dayTitle(localDate(2026, 12, 31))).toBe('December 31');
  });

  it('names the weekdays Monday first, in full and short, in both languages', async () => {
    // 2 March 2026 is a Monday.
    const week = Array.from({ length: 7 }, (_, i) => addDays(localDate(2026, 3, 2), i));
    // Monday must land on index 0 of the tables and Sunday on 6.
    expect(week.map(weekdayName)).toEqual([
      'понедельник',
      'вторник',
      'среда',
      'четверг',
      'пятница',
      'суббота',
      'воскресенье',
    ]);
    expect(week.map(weekdayShort).join(' ')).toBe('Пн Вт Ср Чт Пт Сб Вс');
    await AppLang.instance.setCode('en');
    expect(week.map(weekdayName).join(' ')).toBe('Monday Tuesday Wednesday Thursday Friday Saturday Sunday');
    expect(week.map(weekdayShort).join(' ')).toBe('Mon Tue Wed Thu Fri Sat Sun');
  });
});
