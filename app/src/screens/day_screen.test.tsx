// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { resetClock } from '../clock';
import { localDate } from '../datetime';
import { DiaryStore } from '../diary';
import { Meal } from '../meal';
import { AppLang } from '../i18n';
import { Profile } from '../profile';
import { ProfileStore } from '../profile_store';
import { PageNavigator } from '../platform/ui/navigator';
import { DayScreen } from './day_screen';
import { setUpTestApp } from '../test_support/harness';

// The screen shows 5 March 2026 (a Thursday) while today is the 9th.
const kDay = localDate(2026, 3, 5);
/**
 * A time on the day under test; months count from 1 here, so 3 is March.
 */
const at = (h: number, m = 0) => localDate(2026, 3, 5, h, m);

// Four days after the day shown, so the screen is tested on a past day and not on today.
setUpTestApp({ now: localDate(2026, 3, 9, 15, 0) });
afterEach(() => {
  cleanup();
  resetClock();
});

/**
 * Without a `type` the meal is placed by its time: 8:05 counts as breakfast, 12:30 as lunch.
 * `protein` comes last, so a test that sets it must pass `undefined` for the type.
 */
const meal = (time: Date, name: string, calories: number, type?: string, protein = 0) =>
  new Meal({ time, name, calories, nutrients: { protein }, type });

const showDay = () =>
  render(
    <PageNavigator>
      <DayScreen day={kDay} />
    </PageNavigator>,
  );

/**
 * Must be awaited before `showDay`, so that the meals are in the store at the first render. They
 * go in as JSON, the form `importJson` takes.
 */
async function diaryOf(meals: Meal[]) {
  await DiaryStore.instance.importJson(meals.map((m) => m.toJson()));
}

describe('DayScreen', () => {
  it('titles the day with the genitive month and lists its meals by type, newest first', async () => {
    await AppLang.instance.setCode('ru');
    await diaryOf([
      meal(at(8, 5), 'каша', 300),
      meal(at(13, 0), 'яблоко', 80, 'snack'),
      meal(at(12, 30), 'суп', 400),
      meal(at(12, 45), 'хлеб', 120),
      meal(at(9, 0), 'бранч', 500, 'brunch'),
    ]);
    showDay();
    expect(screen.getByRole('heading', { name: '5 марта' })).toBeTruthy();
    expect(screen.getByText('Четверг')).toBeTruthy();
    // A meal of an unknown type counts in the day but sits under no header.
    expect(screen.getByText('1400')).toBeTruthy();
    expect(screen.getByText('5 приёмов за день')).toBeTruthy();
    const heads = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    // Lunch adds up 400 + 120 = 520. The 13:00 apple goes under snacks because its type is given.
    // The brunch has no header, yet its 500 is part of the 1400 above: 300 + 80 + 400 + 120 + 500.
    expect(heads).toEqual(['🌅 Завтрак300 ккал', '🍽 Обед520 ккал', '🍎 Перекус80 ккал']);
    const names = [...document.querySelectorAll('.day-screen__meal-name')].map((n) => n.textContent);
    // Within lunch the 12:45 bread comes before the 12:30 soup. The names were entered in lower
    // case and are capitalised for display.
    expect(names).toEqual(['Каша', 'Хлеб', 'Суп', 'Яблоко']);
    expect(screen.getByText('12:45 · 120 ккал')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Белки/ })).toBeNull();
  });

  // 11 is the telling Russian case: it ends in 1 but takes the plural form, not the singular of 1.
  it.each([
    ['ru', 1, '1 приём за день'],
    ['ru', 11, '11 приёмов за день'],
    ['en', 1, '1 meal for the day'],
    ['en', 3, '3 meals for the day'],
  ])('counts the meals in %s: %i', async (lang, n, text) => {
    await AppLang.instance.setCode(lang);
    await diaryOf(Array.from({ length: n }, (_, i) => meal(at(8, i), 'x', 10)));
    showDay();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('turns to the no-entries text at once when the day’s meals are removed', async () => {
    await AppLang.instance.setCode('en');
    const only = meal(at(8), 'porridge', 300);
    await diaryOf([only]);
    showDay();
    expect(screen.getByText('Porridge')).toBeTruthy();
    // The page is not rendered again by the test; `act` lets the update caused by the store finish
    // before the text is checked.
    await act(() => DiaryStore.instance.remove(only));
    expect(screen.getByText('No entries on this day')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'March 5' })).toBeTruthy();
  });

  it('recomputes the percentages with the new norms when the profile changes', async () => {
    await AppLang.instance.setCode('en');
    await diaryOf([meal(at(8), 'eggs', 300, undefined, 45)]);
    showDay();
    // No profile: the default protein norm of 90 g.
    expect(screen.getByText('45 g · 50%')).toBeTruthy();
    // Maintaining at a light activity: 1.2 g of protein per kg, 72 g for 60 kg.
    await act(() =>
      ProfileStore.instance.save(
        new Profile({ male: true, age: 30, heightCm: 180, weightKg: 60, activity: 1, goal: 1 }),
      ),
    );
    // 45 of 72 g is 62.5%, shown rounded up to 63. The meal is the same as before; only the norm
    // under it changed, from 90 g.
    expect(screen.getByText('45 g · 63%')).toBeTruthy();
  });
});
