/*
 * Covers the pure day logic: month keys and day numbers, month boxes with their day buckets, the
 * index of logged days, and frequent meals. Lists of meals are turned into month boxes by
 * monthsOf, which then feed DayIndex.syncMonth or frequentMealsOf. Times are mostly set relative
 * to one fixed local moment, so the results do not depend on when the tests run. A meal's position
 * in its list serves as its place in the diary, which decides between equal times.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayNumber, formatYmd, localDate, startOfDay } from './datetime';
import {
  DayIndex,
  dayOfYmd,
  frequentFromMonth,
  frequentMealsOf,
  lastDaysOf,
  monthOfDate,
  monthOfDay,
  multiOf,
  newBox,
  refreshDay,
  ymdOfDay,
  type Entry,
  type MonthBox,
} from './diary_days';
import { mealAt as meal } from './test_support/meals';
import type { Meal } from './meal';

const kNow = localDate(2024, 3, 15, 13, 30);
const today = dayNumber(kNow);

/**
 * The day is moved by calendar and the hour set afterwards, so a clock change in between does not
 * shift the hour. A negative daysBack gives a future day.
 */
const at = (daysBack: number, h = 12, mi = 0) => {
  const d = addDays(startOfDay(kNow), -daysBack);
  return localDate(d.getFullYear(), d.getMonth() + 1, d.getDate(), h, mi);
};

/** The months of a list of meals, each meal's place its index in the list. */
function monthsOf(meals: Meal[]): MonthBox[] {
  const byMonth = new Map<string, Entry[]>();
  meals.forEach((m, seq) => {
    const month = monthOfDate(m.time);
    byMonth.set(month, [...(byMonth.get(month) ?? []), { meal: m, seq }]);
  });
  // Boxes come in the order their months first appear in the list, not in calendar order.
  return [...byMonth].map(([month, entries]) => newBox(month, 0, entries));
}

/** The index of days logged `daysBack` days before today. */
function indexOf(daysBack: number[]): DayIndex {
  const index = new DayIndex();
  for (const box of monthsOf(daysBack.map((d) => meal(at(d))))) index.syncMonth(box);
  return index;
}

describe('calendar months and days', () => {
  // Year 1 shows that small years are not read as 19xx, which setUTCFullYear avoids.
  it.each([
    ['2024-02-29', '2024-02'],
    ['1999-12-31', '1999-12'],
    ['0001-01-01', '0001-01'],
  ])('names day %s by its text and month', (ymd, month) => {
    const day = dayOfYmd(ymd)!;
    expect([ymdOfDay(day), monthOfDay(day)]).toEqual([ymd, month]);
  });

  // 2023-02-29 rolls over to 1 March, so its fields no longer match. 02024-01-01 passes the
  // pattern but its year is written back as 2024, and 999999 lies beyond the range of Date.
  it.each(['2023-02-29', '2024-13-01', '2024-04-31', '2024-1-01', '02024-01-01', '999999-01-01', 'today'])(
    'reads %s as no day',
    (text) => {
      expect(dayOfYmd(text)).toBeNull();
    },
  );

  it('puts a local time in the month of its wall clock, in any zone', () => {
    expect(monthOfDate(localDate(2024, 3, 31, 23, 59))).toBe('2024-03');
    expect(monthOfDay(dayNumber(localDate(2024, 4, 1, 0, 0)))).toBe('2024-04');
  });
});

describe('a month in memory', () => {
  it('buckets its meals by day, newest first, equal times with the later-placed first', () => {
    const [box] = monthsOf([
      meal(at(0, 9), 'x'),
      meal(at(0, 0), 'early'),
      meal(at(0, 11), 'z'),
      meal(at(0, 9), 'y'),
    ]);
    // The places are x 0, early 1, z 2 and y 3. At nine o'clock y beats x by its higher place.
    expect(box.days.get(today)!.entries.map((e) => e.meal.name)).toEqual(['z', 'y', 'x', 'early']);
    expect(box.days.get(today)!.calories).toBe(400);
  });

  it('makes a day again after its meals changed, and drops a day left empty', () => {
    const [box] = monthsOf([meal(at(0)), meal(at(1))]);
    // refreshDay reads box.entries, so the entries have to be changed before it is called; on its
    // own it removes no meal.
    box.entries = box.entries.filter((e) => dayNumber(e.meal.time) !== today - 1);
    refreshDay(box, today - 1);
    expect([...box.days.keys()]).toEqual([today]);
  });

  it('lists the ids that more than one month holds, with those months', () => {
    const boxes = monthsOf([
      meal(localDate(2024, 1, 5), '', 0, {}, 'twice'),
      meal(localDate(2024, 2, 5), '', 0, {}, 'twice'),
      meal(localDate(2024, 2, 6), '', 0, {}, 'once'),
      meal(localDate(2024, 2, 7), '', 0, {}, 'twice'),
    ]);
    // February holds the id twice but is listed once, since multiOf adds a month only when it
    // differs from the last one noted.
    expect([...multiOf(boxes)]).toEqual([['twice', ['2024-01', '2024-02']]]);
  });
});

describe('the index of logged days', () => {
  it('gives zeros for an empty diary', () => {
    const index = new DayIndex();
    expect([index.streak(today), index.bestStreak(), index.daysLoggedIn(today, 7)]).toEqual([0, 0, 0]);
  });

  // An empty today moves the start back by one day and no further: [1, 2] gives 2, while [2] gives
  // 0. In the last case the gap five days back ends the run before day 6.
  it.each([
    ['yesterday and the day before, none today', [1, 2], 2],
    ['today, none yesterday, the day before', [0, 2], 1],
    ['only two days ago', [2], 0],
    ['today and the four days before', [0, 1, 2, 3, 4, 6], 5],
  ])('streak: %s', (_label, days, expected) => {
    expect(indexOf(days).streak(today)).toBe(expected);
  });

  it('keeps a streak alive through today until a whole day passes without a meal', () => {
    const index = indexOf([0]);
    // Seen from tomorrow, today is the day before and still counts; a day later the start falls on
    // an empty day.
    expect([index.streak(today + 1), index.streak(today + 2)]).toEqual([1, 0]);
  });

  it('best streak of days 1, 2, 3, 5 and 6 of a month is 3', () => {
    const index = new DayIndex();
    for (const box of monthsOf([6, 5, 3, 2, 1].map((d) => meal(localDate(2024, 1, d, 12)))))
      index.syncMonth(box);
    expect(index.bestStreak()).toBe(3);
  });

  it('counts logged days among the last n, today included', () => {
    const index = indexOf([0, 1, 6, 7, 30]);
    // The window includes today, so n = 7 reaches 6 days back and finds 0, 1 and 6, while 30 days
    // back needs n = 31. Zero, negative and NaN lengths count as no days.
    expect([1, 2, 7, 8, 30, 31, 0, -3, NaN].map((n) => index.daysLoggedIn(today, n))).toEqual([
      1, 2, 3, 4, 4, 5, 0, 0, 0,
    ]);
  });

  it('follows a day logged or emptied in its streaks and counts', () => {
    const index = indexOf([0, 2]);
    // These calls also fill the index's cached sorted days and best streak, so the checks after
    // each sync show that the caches follow the change.
    expect([index.streak(today), index.bestStreak(), index.daysLoggedIn(today, 7)]).toEqual([1, 1, 2]);
    const [box] = monthsOf([meal(at(1))]);
    expect(index.sync(today - 1, box.days.get(today - 1))).toBe(true);
    expect([index.streak(today), index.bestStreak(), index.daysLoggedIn(today, 7)]).toEqual([3, 3, 3]);
    // The same count and calories again change nothing, so sync reports false.
    expect(index.sync(today - 1, box.days.get(today - 1))).toBe(false);
    // No bucket means no meals that day. With today gone, the streak starts from yesterday and
    // covers two days.
    expect(index.sync(today, undefined)).toBe(true);
    expect([index.streak(today), index.bestStreak(), index.daysLoggedIn(today, 7)]).toEqual([2, 2, 2]);
  });

  it('gives the last n days oldest first at local midnight', () => {
    expect(lastDaysOf(today, 3)).toEqual([at(2, 0), at(1, 0), at(0, 0)]);
    expect(lastDaysOf(today, 0)).toEqual([]);
  });
});

describe('frequent meals', () => {
  const frequent = (meals: Meal[]) => frequentMealsOf(monthsOf(meals), kNow.getTime());

  it('groups names by letter case and surrounding spaces, offering the newest', () => {
    const got = frequent([
      meal(at(3), 'Борщ'),
      meal(at(2), 'борщ '),
      meal(at(1), 'борщ '),
      meal(at(1), 'Омлет'),
      meal(at(0), 'Омлет'),
    ]);
    // Three borscht meals make one group that outranks the two newer omelettes.
    expect(got.map((m) => [m.name, formatYmd(m.time)])).toEqual([
      ['борщ ', formatYmd(at(1))],
      ['Омлет', formatYmd(at(0))],
    ]);
  });

  it('never offers a dish logged once, nor one logged again only 31 days ago', () => {
    // The older Плов falls outside the window, which leaves both dishes with a count of one.
    expect(frequent([meal(at(31), 'Плов'), meal(at(1), 'Плов'), meal(at(1), 'Суп')])).toEqual([]);
  });

  it('counts a meal exactly 30 × 24 hours old, but not one a millisecond older', () => {
    // Exact milliseconds rather than calendar days, as frequentMealsOf computes its cutoff; a
    // clock change would otherwise move the edge by an hour.
    const edge = new Date(kNow.getTime() - 30 * 86_400_000);
    const got = frequent([
      meal(edge, 'Плов'),
      meal(new Date(edge.getTime() - 1), 'Суп'),
      meal(at(0), 'Плов'),
      meal(at(0), 'Суп'),
    ]);
    expect(got.map((m) => m.name)).toEqual(['Плов']);
  });

  it('orders by count, then by the newer newest meal, and keeps six', () => {
    const plan: Array<[string, number, number]> = [
      // name, meals, hour of the newest today
      ['a', 2, 8],
      ['b', 2, 10],
      ['c', 4, 7],
      ['d', 3, 9],
      ['e', 2, 9],
      ['f', 2, 11],
      ['g', 2, 6],
    ];
    const meals: Meal[] = [];
    for (const [name, count, hour] of plan) {
      // All but one of a dish's meals go on earlier days, so the one added after the loop is the
      // newest and its hour decides ties.
      for (let i = 1; i < count; i++) meals.push(meal(at(i + 1), name));
      meals.push(meal(at(0, hour), name));
    }
    // c has 4 and d has 3; the dishes with two follow by hour, 11, 10, 9 and 8, and g at 6 is the
    // seventh, cut off by the limit.
    expect(frequent(meals).map((m) => m.name)).toEqual(['c', 'd', 'f', 'b', 'e', 'a']);
  });

  it('offers the later-placed of two newest meals at the same moment, and counts future meals', () => {
    const got = frequent([
      meal(at(0, 9), 'чай', 2, {}, 'second'),
      meal(at(0, 9), ' Чай', 2, {}, 'first'),
      meal(at(-2), 'Кефир'),
      meal(at(-3), 'кефир'),
    ]);
    // Both groups count two, and the kefir's newest meal lies three days ahead, so it goes first.
    // Its id was not set here, so any string will do.
    expect(got.map((m) => m.id)).toEqual([expect.any(String), 'first']);
    expect(got[0].name).toBe('кефир');
  });

  it('needs the months from one day before the window’s first day on', () => {
    // Thirty days before 31 March is 1 March, and the extra day back lands on 29 February. From 2
    // April the same steps reach 2 March, so February is not needed.
    expect(frequentFromMonth(localDate(2024, 3, 31, 12).getTime())).toBe('2024-02');
    expect(frequentFromMonth(localDate(2024, 4, 2, 12).getTime())).toBe('2024-03');
  });
});
