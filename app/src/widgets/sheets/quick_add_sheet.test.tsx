// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { now, resetClock } from '../../clock';
import { localDate } from '../../datetime';
import { DiaryStore } from '../../diary';
import { AppLang } from '../../i18n';
import { OverlayHost } from '../../platform/ui/overlays';
import { customWaterMl, quickCaloriesText, showQuickAddSheet } from './quick_add_sheet';
import { stubBrowserForSheets } from '../../test_support/dom';
import { setUpTestApp } from '../../test_support/harness';

/**
 * Tests the quick-add sheet's two pure helpers, then the sheet itself, from a tap to the meal in
 * `DiaryStore`. The sheet tests go through `openSheet`, act on the dialog it returns and use
 * `isClosed` to learn whether the promise of `showQuickAddSheet` has settled. The clock is set to
 * 8:15 in the morning, and the milk test expects its meal to be a breakfast.
 */
const platform = setUpTestApp({ now: localDate(2024, 5, 15, 8, 15) });
beforeEach(() => {
  stubBrowserForSheets();
});

afterEach(() => {
  cleanup();
  resetClock();
});

/** Lets a tap that got through finish its addition. */
const flushGuarded = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Opens the sheet over a host; `closed` settles when the sheet has gone. */
async function openSheet() {
  render(<OverlayHost />);
  let closed = false;
  act(() => {
    void showQuickAddSheet().then(() => {
      closed = true;
    });
  });
  const sheet = await screen.findByRole('dialog');
  // `isClosed` is a function because `closed` changes later; returning the variable itself would
  // hand out false for good.
  return { sheet, isClosed: () => closed };
}

describe('the custom water amount', () => {
  // The trimmed text must be digits only, so "1e3" and "250.0" fail although `Number` could read
  // them. "0330" passes and becomes 330. The twenty nines pass the digit test too, but are beyond
  // the safe integers and give null, as does 0.
  it.each([
    ['330', 330],
    [' 330 ', 330],
    ['0330', 330],
    ['250,5', null],
    ['250.0', null],
    ['0,3', null],
    ['+330', null],
    ['99999999999999999999', null],
    ['0', null],
    ['-50', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
  ])('reads %j as %s ml', (text, ml) => {
    expect(customWaterMl(text)).toBe(ml);
  });

  it.each([
    [0, '0 ккал', '0 kcal'],
    [0.4, '0 ккал', '0 kcal'],
    [120, '120 ккал', '120 kcal'],
  ])('writes %f kcal', async (kcal, ruText, enText) => {
    await AppLang.instance.setCode('ru');
    expect(quickCaloriesText(kcal)).toBe(ruText);
    await AppLang.instance.setCode('en');
    expect(quickCaloriesText(kcal)).toBe(enText);
  });
});

describe('showQuickAddSheet', () => {
  it('lists the six items and adds milk with its whole nutrient map, then closes', async () => {
    await AppLang.instance.setCode('ru');
    const { sheet, isClosed } = await openSheet();
    expect(within(sheet).getByText('Напитки и простое — без фото, одним тапом.')).toBeTruthy();
    // Named by the verb and the item alone; the calories the row shows are its description.
    const rows = within(sheet)
      .getAllByRole('button')
      .filter(
        (b) => b.getAttribute('aria-label')?.startsWith('Добавить ') && b.getAttribute('aria-describedby'),
      )
      .map((b) => [
        b.getAttribute('aria-label'),
        document.getElementById(b.getAttribute('aria-describedby')!)?.textContent,
      ]);
    // The plus button of the custom water row also has a label starting with "Добавить ", but no
    // description, so the filter drops it. The order of the rows counts here as well.
    expect(rows).toEqual([
      ['Добавить Вода 250 мл', '0 ккал'],
      ['Добавить Вода 500 мл', '0 ккал'],
      ['Добавить Кофе', '5 ккал'],
      ['Добавить Чай', '2 ккал'],
      ['Добавить Молоко 200 мл', '120 ккал'],
      ['Добавить Сок 200 мл', '90 ккал'],
    ]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Добавить Молоко 200 мл' }));
    const [milk] = DiaryStore.instance.mealsInMemory;
    expect(milk).toMatchObject({ name: 'Молоко 200 мл', calories: 120, type: 'breakfast' });
    // `toEqual` compares the whole map, so an additional nutrient fails too; `toMatchObject` above
    // would let it pass.
    expect(milk.nutrients).toEqual({
      water: 175,
      protein: 6.6,
      fat: 6.4,
      carbs: 9.4,
      calcium: 240,
      sat_fat: 4.0,
      vit_d: 2.4,
      b12: 0.9,
    });
    expect(platform.haptics.calls).toEqual(['selection']);
    await waitFor(() => expect(isClosed()).toBe(true));
    // Looked for on the whole screen, not within `sheet`: the snack bar is shown after `close()`
    // and has to outlive the dialog.
    expect(await screen.findByText('Добавлено: Молоко 200 мл')).toBeTruthy();
  });

  it('adds a custom amount of water named in the current language', async () => {
    await AppLang.instance.setCode('en');
    const { sheet, isClosed } = await openSheet();
    await userEvent.type(within(sheet).getByRole('textbox', { name: 'Custom water amount' }), '330');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Add the custom water amount' }));
    const [water] = DiaryStore.instance.mealsInMemory;
    expect(water).toMatchObject({ name: 'Water 330 ml', calories: 0, nutrients: { water: 330 } });
    // `showQuickAddSheet` passes no `MealStamp`, so the meal belongs to the present moment of the
    // test clock.
    expect(water.time.getTime()).toBe(now().getTime());
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(await screen.findByText('Added: water 330 ml')).toBeTruthy();
    // The stored name stays English after a switch.
    await act(() => AppLang.instance.setCode('ru'));
    expect(DiaryStore.instance.mealsInMemory[0].name).toBe('Water 330 ml');
  });

  it('adds an item once for a double tap on its row', async () => {
    await AppLang.instance.setCode('ru');
    const { sheet, isClosed } = await openSheet();
    const row = within(sheet).getByRole('button', { name: 'Добавить Вода 250 мл' });
    // the second tap comes while the first one's addition is still being written
    fireEvent.click(row);
    // `fireEvent` is synchronous, so nothing runs between the two clicks. An awaited `userEvent`
    // click could give the first addition time to finish, and the guard would not be tested.
    fireEvent.click(row);
    await waitFor(() => expect(isClosed()).toBe(true));
    // The sheet closes after the first addition. This extra turn gives a second one that slipped
    // through time to reach the diary before the count.
    await flushGuarded();
    expect(DiaryStore.instance.mealsInMemory).toHaveLength(1);
  });

  it('still adds the meal when the vibrator fails', async () => {
    await AppLang.instance.setCode('ru');
    // The tap handler awaits the haptic before it adds the item and closes the sheet, so a
    // rejection that got as far as the handler would stop both.
    platform.haptics.selectionClick = () => Promise.reject(new Error('no vibrator'));
    const { sheet, isClosed } = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Добавить Вода 250 мл' }));
    await waitFor(() => expect(DiaryStore.instance.todayTotal('water')).toBe(250));
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it.each(['abc', '0', '0,3', '250,5'])('adds nothing for %j and stays open', async (text) => {
    await AppLang.instance.setCode('ru');
    const { sheet, isClosed } = await openSheet();
    const field = within(sheet).getByRole('textbox', { name: 'Свой объём воды' });
    await userEvent.type(field, text);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Добавить свой объём воды' }));
    await userEvent.type(field, '{Enter}');
    // `customWaterMl` gives null for each of these texts, so `onAdd` is not called and neither the
    // addition nor the `close()` behind it is reached.
    expect(DiaryStore.instance.mealsInMemory).toHaveLength(0);
    expect(isClosed()).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Leave no sheet open for the next test.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(isClosed()).toBe(true));
  });
});
