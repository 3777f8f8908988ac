// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { resetClock, setClock } from '../clock';
import { addDays, localDate } from '../datetime';
import { DiaryStore } from '../diary';
import { Meal } from '../meal';
import { AppLang } from '../i18n';
import { Profile } from '../profile';
import { ProfileStore } from '../profile_store';
import { leaveOpenOverlays, settle, stubBrowserForSheets } from '../test_support/dom';
import { WeightStore } from '../weight';
import { StatsScreen } from './stats_screen';
import { setUpTestApp } from '../test_support/harness';
import { renderInApp } from '../test_support/render';

// Monday 9 March 2026, afternoon.
const kNow = localDate(2026, 3, 9, 15, 0);
/**
 * Starts the app's stores and fakes at the fixed time; `p` is kept for its record of haptic calls.
 */
const p = setUpTestApp({ now: kNow });
// The language is set anew for each test because the assertions compare English texts and one test
// below switches to Russian.
beforeEach(async () => {
  stubBrowserForSheets();
  await AppLang.instance.setCode('en');
});
// Sheets a test left open are closed first, while the test's clock still holds; then the clock is
// reset, since one test moves it forward a day.
afterEach(async () => {
  await leaveOpenOverlays();
  resetClock();
});

/**
 * A meal at noon, `daysAgo` calendar days before `kNow`. The month gets 1 added because `getMonth`
 * counts from 0 while `localDate` counts from 1: `mealOn(10, …)` lands on 27 February.
 */
const mealOn = (daysAgo: number, calories: number, nutrients: Record<string, number> = {}) => {
  const d = addDays(kNow, -daysAgo);
  return new Meal({
    time: localDate(d.getFullYear(), d.getMonth() + 1, d.getDate(), 12),
    name: 'soup',
    calories,
    nutrients,
  });
};

function renderStats() {
  renderInApp(<StatsScreen />);
}

/**
 * Throws unless exactly one button has this full name, so each use is also a check that the button
 * is there.
 */
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Goes through the whole sheet: open, type, save, wait. It does not check that anything was
 * stored, so it serves refused weights too; the caller looks at the store afterwards.
 */
async function logWeight(text: string) {
  fireEvent.click(button('+ log'));
  const sheet = await screen.findByRole('dialog', { name: 'Log today’s weight' });
  const field = within(sheet).getByRole('textbox');
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
  await settle();
}

describe('StatsScreen', () => {
  it('shows a new user the title, the week chosen, a dash for the weight with the hint, and the empty card', () => {
    renderStats();
    expect(screen.getByRole('heading', { name: 'Stats' })).toBeTruthy();
    expect(button('Week').getAttribute('aria-pressed')).toBe('true');
    expect(button('Month').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Log your weight — I’ll chart it and the trend to your goal.')).toBeTruthy();
    expect(screen.getByText('No data for this period yet')).toBeTruthy();
    // The `queryBy` form returns null for a missing text where `getBy` would throw, which is why
    // it is used for absence.
    expect(screen.queryByText(/in a row$/)).toBeNull();
  });

  // With no weighings the card falls back to the profile: the weight is shown with one decimal,
  // the whole-number goal without.
  it('shows the profile weight and goal before any weighing', async () => {
    await ProfileStore.instance.save(
      new Profile({
        male: false,
        age: 30,
        heightCm: 165,
        weightKg: 64,
        activity: 2,
        goal: 0,
        targetWeightKg: 60,
      }),
    );
    renderStats();
    expect(screen.getByText('64.0')).toBeTruthy();
    expect(screen.getByText('goal 60 kg')).toBeTruthy();
  });

  it('recomputes every card when the period switches to the month', async () => {
    // Today falls in both periods, the meals 10 and 20 days back only in the month. The last has
    // water and no calories, to tell a logged day from a day with calories.
    await DiaryStore.instance.importJson(
      [mealOn(0, 600), mealOn(10, 1800), mealOn(20, 0, { water: 300 })].map((m) => m.toJson()),
    );
    renderStats();
    expect(screen.getByText('1 of 7')).toBeTruthy();
    // The match is on an element's whole text, so this finds the average tile and not the history
    // row, which reads "600 kcal".
    expect(screen.getByText('600')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Open day / })).toHaveLength(1);
    fireEvent.click(button('Month'));
    expect(button('Month').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('3 of 30')).toBeTruthy();
    // The water-only day is logged but has no calories: (600 + 1800) / 2.
    expect(screen.getByText('1200')).toBeTruthy();
    // Checks the order as well as the names: newest first, with today as a word and the other days
    // as weekday and date.
    expect(
      screen.getAllByRole('button', { name: /^Open day / }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Open day Today', 'Open day Fri, 27.02', 'Open day Tue, 17.02']);
    // The tap on the period button gives the selection haptic.
    expect(p.haptics.calls).toContain('selection');
  });

  it('logs a weight with a decimal comma, drops one out of range, and draws the line after a second day', async () => {
    await ProfileStore.instance.save(
      new Profile({
        male: true,
        age: 40,
        heightCm: 180,
        weightKg: 90,
        activity: 2,
        goal: 0,
        targetWeightKg: 80,
      }),
    );
    renderStats();
    // Before the first weighing the sheet offers the profile's weight.
    fireEvent.click(button('+ log'));
    const first = await screen.findByRole('dialog', { name: 'Log today’s weight' });
    expect((within(first).getByRole('textbox') as HTMLInputElement).value).toBe('90.0');
    // Browser back closes the sheet without saving; the list checked after the next weighing holds
    // 88.5 alone, so nothing was stored here.
    act(() => history.back());
    await settle();
    await logWeight('88,5');
    expect(WeightStore.instance.entries.map((e) => e.kg)).toEqual([88.5]);
    // Logging a weight also updates the profile, not just the weight log.
    expect(ProfileStore.instance.profile!.weightKg).toBe(88.5);
    // One weighing makes no line: the card asks for another and leaves the chart out.
    expect(screen.getByText('Log your weight again — a trend will appear.')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Weight chart for the period' })).toBeNull();

    // Two numbers out of range, one text that is no number and an empty field. Each is dropped
    // without a change to the log and, as checked below, without a toast.
    for (const bad of ['25', '350', 'heavy', '']) await logWeight(bad);
    expect(WeightStore.instance.entries.map((e) => e.kg)).toEqual([88.5]);
    expect(document.querySelector('[data-sonner-toast]')).toBeNull();

    // The second weighing has to fall on another day to give the trend its second point.
    setClock(addDays(kNow, 1));
    fireEvent.click(button('+ log'));
    const sheet = await screen.findByRole('dialog', { name: 'Log today’s weight' });
    const field = within(sheet).getByRole('textbox') as HTMLInputElement;
    // Once there is a weighing, the sheet offers the latest one.
    expect(field.value).toBe('88.5');
    fireEvent.change(field, { target: { value: '87.9' } });
    // The keyboard's done action submits the form like the button.
    fireEvent.submit(field.form!);
    await settle();
    // The change is 87.9 - 88.5 = -0.6, and the way to the goal is 87.9 - 80 = 7.9.
    expect(screen.getByText('↓ -0.6 kg for the period · 7.9 kg to goal')).toBeTruthy();
    const chart = screen.getByRole('img', { name: 'Weight chart for the period' });
    // One circle for each of the two weighings.
    expect(chart.querySelectorAll('circle')).toHaveLength(2);
    // Its two ends, with their values and dates.
    expect(screen.getByText('88.5 kg · 9.03')).toBeTruthy();
    expect(screen.getByText('87.9 kg · 10.03')).toBeTruthy();
    // The goal at 80 kg below both weighings: a dashed line across the chart.
    expect(chart.querySelectorAll('line').length).toBeGreaterThan(10);
  });

  it('opens the nutrient sheet of a coverage row with its average and percentage', async () => {
    // The average is over the logged days: (3000 + 1000) / 2 = 2000 mg. Spread over all seven days
    // of the week it would be about 571 mg.
    await DiaryStore.instance.importJson(
      [mealOn(0, 500, { sodium: 3000 }), mealOn(1, 500, { sodium: 1000 })].map((m) => m.toJson()),
    );
    renderStats();
    fireEvent.click(screen.getByRole('button', { name: /Sodium/ }));
    const sheet = await screen.findByRole('dialog');
    // A substring match, because the amount shares its element with further text.
    expect(within(sheet).getByText('2000 mg ·', { exact: false })).toBeTruthy();
    expect(within(sheet).getByText('100%')).toBeTruthy();
  });

  it('opens the past day of a history row and comes back', async () => {
    // Two days before Monday 9 March is Saturday 7 March, which the row label, heading and weekday
    // below must agree on.
    await DiaryStore.instance.importJson([mealOn(2, 700)].map((m) => m.toJson()));
    renderStats();
    fireEvent.click(button('Open day Sat, 7.03'));
    expect(await screen.findByRole('heading', { name: 'March 7' })).toBeTruthy();
    expect(screen.getByText('Saturday')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Going back has to finish before the heading can be expected to be gone.
    await settle();
    expect(screen.queryByRole('heading', { name: 'March 7' })).toBeNull();
  });

  it('keeps the chosen period through a change of language and redraws its texts', async () => {
    // A meal 10 days back is outside the week. If the language change reset the period, the empty
    // card would appear instead of "1 из 30".
    await DiaryStore.instance.importJson([mealOn(10, 900)].map((m) => m.toJson()));
    renderStats();
    fireEvent.click(button('Month'));
    expect(screen.getByText('1 of 30')).toBeTruthy();
    // `act` waits for the switch and lets the listening components render again before the checks.
    await act(() => AppLang.instance.setCode('ru'));
    expect(button('Месяц').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('1 из 30')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Открыть день Пт, 27.02' })).toBeTruthy();
  });

  it('follows the diary: a meal added today turns the empty card into the cards', async () => {
    renderStats();
    expect(screen.getByText('No data for this period yet')).toBeTruthy();
    // Added after the render, with no second call to `renderStats`: the screen has to notice the
    // change by itself.
    await act(() => DiaryStore.instance.add(mealOn(0, 450)));
    expect(screen.queryByText('No data for this period yet')).toBeNull();
    // A first day is a streak of 1 and a record of 1 at once, so the record line shows too.
    expect(screen.getByText('1 day in a row')).toBeTruthy();
    expect(screen.getByText('This is your record — don’t break it!')).toBeTruthy();
  });
});
