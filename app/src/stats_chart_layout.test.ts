/*
 * Checks the chart geometry of the Stats tab as bare numbers, with nothing rendered. The bar cases
 * go from the single-value helpers for label, colour and height up to calorieChart, which combines
 * them over a run of consecutive days. The weight cases then read the range, points and dashes
 * that weightChart returns.
 */
import { describe, expect, it } from 'vitest';
import { addDays, localDate } from './datetime';
import { AppLang } from './i18n';
import { kColors } from './theme';
import { barColour, barHeight, barLabel, calorieChart, weightChart } from './stats_chart_layout';
import { setUpTestApp } from './test_support/harness';

setUpTestApp();

const daysFrom = (first: Date, n: number) => Array.from({ length: n }, (_, i) => addDays(first, i));

describe('calories-by-day labels', () => {
  it('labels only the 1st and the days divisible by 5 in a month window from 8 February to 9 March', () => {
    const days = daysFrom(localDate(2026, 2, 8), 30);
    // Pins the window itself: February 2026 has 28 days, so 21 of the 30 days fall in February and
    // 9 in March.
    expect(days.at(-1)!.getDate()).toBe(9);
    const labelled = days
      .map((d) => [d.getMonth() + 1, barLabel(d, true)] as const)
      .filter(([, label]) => label !== null);
    expect(labelled).toEqual([
      [2, '10'],
      [2, '15'],
      [2, '20'],
      [2, '25'],
      [3, '1'],
      [3, '5'],
    ]);
  });

  it.each([
    ['ru', ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']],
    ['en', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
  ])('labels every bar of the week view with its weekday in %s', async (lang, names) => {
    // Weekday names follow the current app language, so the switch must finish before barLabel
    // runs.
    await AppLang.instance.setCode(lang);
    // 2 March 2026 is a Monday.
    expect(daysFrom(localDate(2026, 3, 2), 7).map((d) => barLabel(d, false))).toEqual(names);
  });
});

describe('calories-by-day bars', () => {
  // The limit is strict: 110 % of 2100 is 2310, which keeps the accent, and 2311 is the first to
  // warn. A norm of 0 switches the warning off, whatever the calories.
  it.each([
    [2400, 2100, kColors.warning],
    [2300, 2100, kColors.accent],
    [2310, 2100, kColors.accent],
    [2311, 2100, kColors.warning],
    [5000, 0, kColors.accent],
  ])('a day at %i kcal against a norm of %i is drawn in %s', (kcal, norm, colour) => {
    expect(barColour(kcal, norm)).toBe(colour);
  });

  // 1 kcal of 2000 would stand 0.065 high, so it is lifted to 2 to stay visible; only 0 gives no
  // bar.
  it.each([
    [0, 2000, 0],
    [1, 2000, 2],
    [1000, 2000, 65],
    [2000, 2000, 130],
  ])('%i kcal on a scale of %i stands %d high', (kcal, max, height) => {
    expect(barHeight(kcal, max)).toBeCloseTo(height, 9);
  });

  it('scales to the largest day when it passes the norm, and draws the norm line at its height', () => {
    const days = daysFrom(localDate(2026, 3, 2), 7).map((day, i) => ({
      day,
      calories: [0, 1000, 4000][i] ?? 0,
    }));
    const chart = calorieChart(days, 2000, 350, false);
    expect(chart.max).toBe(4000);
    // The norm is half the scale, 65 of 130, and is measured from the area's bottom, hence the
    // extra 18; bar heights leave that base out.
    expect(chart.normHeight).toBeCloseTo(65 + 18, 9);
    expect(chart.bars.map((b) => b.height)).toEqual([0, 32.5, 130, 0, 0, 0, 0]);
    // Bars share the width: 50 per slot, 4 on each side in the week view.
    expect(chart.bars[1]).toMatchObject({ x: 54, width: 42, centre: 75 });
    expect(chart.radius).toBe(5);
  });

  it('uses a scale of at least 1 for an empty period without a norm', () => {
    const days = daysFrom(localDate(2026, 3, 2), 30).map((day) => ({ day, calories: 0 }));
    const chart = calorieChart(days, 0, 300, true);
    // With a scale of 0 the norm line's height would be 0 / 0, which is NaN.
    expect(chart.max).toBe(1);
    expect(chart.bars.every((b) => b.height === 0)).toBe(true);
    expect(chart.bars[0]).toMatchObject({ x: 1.2, width: 7.6 });
    expect(chart.radius).toBe(2);
  });
});

describe('weight line', () => {
  it('draws nothing with fewer than two entries', () => {
    expect(weightChart([], 70, 300, 70)).toBeNull();
    // A lone point would make the spacing divide by n - 1 = 0.
    expect(weightChart([71], 70, 300, 70)).toBeNull();
  });

  it('spaces the points by position and spans the weights and the goal', () => {
    const chart = weightChart([80, 78, 79], 75, 300, 70)!;
    expect(chart.lo).toBe(75);
    expect(chart.hi).toBe(80);
    expect(chart.points.map((p) => p.x)).toEqual([0, 150, 300]);
    // y grows downward from the top: 78 on the range 75..80 gives 70 * (1 - 3/5) = 28. Rounding
    // removes floating-point noise before the exact comparison.
    expect(chart.points.map((p) => Number(p.y.toFixed(9)))).toEqual([0, 28, 14]);
    expect(chart.goalY).toBe(70);
  });

  it('opens a range under 1 kg by 1 kg on each side', () => {
    // The weights span only 0.4, so both bounds move out by 1.
    const chart = weightChart([70.2, 70.6], null, 100, 70)!;
    expect(chart.lo).toBeCloseTo(69.2, 9);
    expect(chart.hi).toBeCloseTo(71.6, 9);
    expect(chart.goalY).toBeNull();
    expect(chart.dashes).toEqual([]);
  });

  it('dashes the goal line 5 long every 10 from the left edge, stopping at the width', () => {
    const chart = weightChart([70, 72], 71, 95, 70)!;
    // Dashes start at 0, 10, ... 90, and the last ends exactly on the width of 95.
    expect(chart.dashes).toHaveLength(10);
    expect(chart.dashes[0]).toEqual([0, 5]);
    expect(chart.dashes.at(-1)).toEqual([90, 95]);
    expect(chart.goalY).toBeCloseTo(35, 9);
  });
});
