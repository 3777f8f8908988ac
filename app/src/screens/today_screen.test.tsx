// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { now, resetClock, setClock } from '../clock';
import { addDays, formatYmd, localDate } from '../datetime';
import { DiaryStore } from '../diary';
import { Meal } from '../meal';
import { AppLang } from '../i18n';
import { NormSet } from '../norms';
import { kCatalogByKey } from '../nutrient_catalog';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { PageNavigator } from '../platform/ui/navigator';
import { OverlayHost } from '../platform/ui/overlays';
import { Profile } from '../profile';
import { ProfileStore } from '../profile_store';
import { RiskFlag } from '../risk_flags';
import { resetSingletons } from '../store';
import { kColors } from '../theme';
import { ringState } from '../widgets/nutrient_ring';
import {
  TodayScreen,
  caloriesTexts,
  macroRows,
  mealCountText,
  mealSections,
  mealTimeText,
  moveSheetTitle,
  nutrientGroupCards,
  removeDialogText,
  riskRows,
  streakPillText,
  tableChip,
} from './today_screen';
import { stubBrowserForSheets } from '../test_support/dom';

let platform: TestPlatform;
// Wednesday noon: every meal below is "today" in any zone the tests run in.
const kNow = localDate(2024, 5, 15, 12, 30);

beforeEach(() => {
  resetSingletons();
  platform = installTestPlatform();
  setClock(kNow);
  stubBrowserForSheets();
});

afterEach(() => {
  cleanup();
  resetClock();
});

const meal = (
  h: number,
  m: number,
  name: string,
  calories: number,
  extra: Partial<{ type: string; day: Date }> = {},
) => {
  const d = extra.day ?? kNow;
  return new Meal({
    time: localDate(d.getFullYear(), d.getMonth() + 1, d.getDate(), h, m),
    name,
    calories,
    nutrients: { protein: 10, vit_c: 20 },
    type: extra.type,
  });
};

const ru = () => AppLang.instance.setCode('ru');
const en = () => AppLang.instance.setCode('en');

function renderToday() {
  return render(
    <PageNavigator>
      <TodayScreen />
      <OverlayHost />
    </PageNavigator>,
  );
}

// ---------------------------------------------------------------------------------------------------

describe('the header streak pill', () => {
  it.each([
    [0, '🔥 Старт', '🔥 Start'],
    [1, '🔥 Серия 1 день', '🔥 1-day streak'],
    [2, '🔥 Серия 2 дня', '🔥 2-day streak'],
    [5, '🔥 Серия 5 дн.', '🔥 5-day streak'],
    [11, '🔥 Серия 11 дн.', '🔥 11-day streak'],
    [21, '🔥 Серия 21 день', '🔥 21-day streak'],
    [22, '🔥 Серия 22 дня', '🔥 22-day streak'],
  ])('reads %i days as "%s" / "%s"', async (n, ruText, enText) => {
    await ru();
    expect(streakPillText(n)).toBe(ruText);
    await en();
    expect(streakPillText(n)).toBe(enText);
  });
});

describe('the calories card texts', () => {
  it.each([
    [2300, 2100, true, '/ 2100 ккал', 'превышение на 200 ккал', '200 kcal over'],
    [1500, 2050, false, '/ 2050 ккал', 'осталось 550 ккал', '550 kcal left'],
    [2100, 2100, false, '/ 2100 ккал', 'осталось 0 ккал', '0 kcal left'],
    [0, 1850, false, '/ 1850 ккал', 'осталось 1850 ккал', '1850 kcal left'],
  ])('eaten %i against %i', async (eaten, norm, over, normText, ruLine, enLine) => {
    await ru();
    const texts = caloriesTexts(eaten, norm);
    expect(texts).toEqual({ eatenText: String(eaten), normText, remainingText: ruLine, over });
    await en();
    expect(caloriesTexts(eaten, norm).remainingText).toBe(enLine);
    expect(caloriesTexts(eaten, norm).normText).toBe(normText.replace('ккал', 'kcal'));
  });

  it.each([
    [0, 'приёмов ещё нет', 'no meals yet'],
    [1, '1 приём сегодня', '1 meal today'],
    [3, '3 приёма сегодня', '3 meals today'],
    [5, '5 приёмов сегодня', '5 meals today'],
    [12, '12 приёмов сегодня', '12 meals today'],
    [21, '21 приём сегодня', '21 meals today'],
  ])('counts %i meals', async (n, ruText, enText) => {
    await ru();
    expect(mealCountText(n)).toBe(ruText);
    await en();
    expect(mealCountText(n)).toBe(enText);
  });

  it('fills the ring and turns it orange past the norm', () => {
    expect(ringState(2310, 2100)).toEqual({ ratio: 1.1, progress: 1, over: true });
    expect(ringState(1050, 2100)).toEqual({ ratio: 0.5, progress: 0.5, over: false });
    expect(ringState(500, 0)).toEqual({ ratio: 0, progress: 0, over: false });
  });
});

describe('the macro rows', () => {
  it('uses only the norm set value, rounds the amount and keeps a decimal for the sheet', async () => {
    await ru();
    const norms = new NormSet({ kcal: 2000, values: { protein: 100, fat: 0, carbs: 250 } });
    const rows = macroRows(norms, { protein: 12.46, carbs: 125 });
    expect(rows.map((r) => [r.label, r.amountText, r.pct, r.sheetValueText])).toEqual([
      ['🥩 Белки', '12 г', 12, '12.5 г'],
      ['🧈 Жиры', '0 г', 0, '0 г'],
      ['🍞 Углеводы', '125 г', 50, '125 г'],
      ['🌾 Клетчатка', '0 г', 0, '0 г'],
    ]);
    await en();
    expect(macroRows(norms, { protein: 12.46 })[0]).toMatchObject({
      label: '🥩 Protein',
      amountText: '12 g',
    });
    // 0.2 + 0.7 + 0.1 is a hair below 1 in floating point; 265.4 g keeps its decimal above 100.
    expect(macroRows(norms, { protein: 0.2 + 0.7 + 0.1, fat: 265.4 }).map((r) => r.sheetValueText)).toEqual([
      '1 g',
      '265.4 g',
      '0 g',
      '0 g',
    ]);
  });
});

describe('the nutrient table', () => {
  const norms = new NormSet({ kcal: 2000, values: { vit_c: 100, sugar: 50, water: 2000 } });
  const chip = (key: string, amount: number, hasProfile = true) =>
    tableChip(kCatalogByKey.get(key)!, { [key]: amount }, norms, hasProfile);

  it.each([
    ['vit_c', 40, '40 мг', '↓ 40%', kColors.warning],
    ['vit_c', 0, '0 мг', '0%', kColors.accent],
    ['vit_c', 49.6, '50 мг', '50%', kColors.accent],
    ['sugar', 65, '65 г', '↑ 130%', kColors.warning],
    ['sugar', 65.4, '65.4 г', '↑ 131%', kColors.warning],
    ['sugar', 50, '50 г', '100%', kColors.accent],
    ['sugar', 10, '10 г', '20%', kColors.accent],
  ])('marks %s at %f', async (key, amount, amountText, pctText, colour) => {
    await ru();
    expect(chip(key, amount)).toMatchObject({ amountText, pctText, colour });
  });

  it('shows no percentage without a profile or without a norm', async () => {
    await ru();
    expect(chip('vit_c', 40, false)).toMatchObject({ pctText: null, low: false, colour: kColors.accent });
    expect(chip('alcohol', 12)).toMatchObject({ amountText: '12 г', pctText: null });
  });

  it('has one card per group without energy and the macros, titled in capitals', async () => {
    await ru();
    const cards = nutrientGroupCards(norms, {}, true);
    expect(cards.map((c) => c.title)).toEqual([
      'ДОПОЛНИТЕЛЬНО',
      'ЖИРЫ',
      'ВИТАМИНЫ',
      'МИНЕРАЛЫ',
      'АМИНОКИСЛОТЫ',
    ]);
    expect(cards[0].chips.map((c) => c.key)).toEqual(['water', 'sugar', 'caffeine', 'alcohol']);
    expect(cards.reduce((n, c) => n + c.chips.length, 0)).toBe(49);
    await en();
    expect(nutrientGroupCards(norms, { water: 500 }, true).map((c) => c.title)).toEqual([
      'ADDITIONAL',
      'FATS',
      'VITAMINS',
      'MINERALS',
      'AMINO ACIDS',
    ]);
    expect(nutrientGroupCards(norms, { water: 500 }, true)[0].chips[0]).toMatchObject({
      name: 'Water',
      amountText: '500 ml',
      pctText: '↓ 25%',
    });
  });
});

describe('the risk hints', () => {
  it('keeps the first four flags and falls back for a key outside the catalog', async () => {
    await en();
    const flags = ['mystery', 'omega3', 'vit_d', 'b12', 'iron'].map(
      (key) => new RiskFlag({ key, text: `t-${key}` }),
    );
    expect(riskRows(flags)).toEqual([
      { key: 'mystery', emoji: '•', name: 'mystery', text: 't-mystery' },
      { key: 'omega3', emoji: '🐟', name: 'Omega-3', text: 't-omega3' },
      { key: 'vit_d', emoji: '☀️', name: 'Vitamin D', text: 't-vit_d' },
      { key: 'b12', emoji: '🧬', name: 'B12', text: 't-b12' },
    ]);
  });
});

describe("today's meals", () => {
  it('lists meals under their stored type, skips unknown types and sums each type', async () => {
    await ru();
    const oats = meal(8, 0, 'овсянка', 320, { type: 'dinner' });
    const soup = meal(19, 5, 'суп', 250);
    const brunch = meal(9, 0, 'бранч', 700, { type: 'brunch' });
    const tea = meal(7, 30, 'чай', 2);
    const sections = mealSections([soup, brunch, oats, tea]);
    expect(sections.map((s) => [s.type, s.label, s.kcalText, s.meals.map((m) => m.name)])).toEqual([
      ['breakfast', 'Завтрак', '2 ккал', ['чай']],
      ['dinner', 'Ужин', '570 ккал', ['суп', 'овсянка']],
    ]);
    expect(mealTimeText(oats)).toBe('08:00 · 320 ккал');
  });

  it.each([
    ['ru', 'Перенести «Овсянка» в:', 'Убрать «Овсянка» (320 ккал) из дневника за сегодня?'],
    ['en', 'Move "Овсянка" to:', 'Remove "Овсянка" (320 kcal) from today\'s diary?'],
  ] as const)('names the meal in the move sheet and the removal question (%s)', async (lang, title, text) => {
    await AppLang.instance.setCode(lang);
    const oats = meal(8, 0, 'овсянка', 320);
    expect(moveSheetTitle(oats)).toBe(title);
    expect(removeDialogText(oats)).toBe(text);
  });
});

// ---------------------------------------------------------------------------------------------------

describe('TodayScreen', () => {
  it.each([
    [
      'ru',
      [
        '🔥 Старт',
        'приёмов ещё нет',
        'Сегодня пока пусто — сфотографируй первый приём',
        'осталось 2050 ккал',
      ],
      'Норма пока стандартная. Заполни профиль — посчитаю твою личную',
      'ПРИЁМЫ СЕГОДНЯ',
    ],
    [
      'en',
      ['🔥 Start', 'no meals yet', 'Nothing today yet — snap your first meal', '2050 kcal left'],
      'Targets are standard for now. Fill in your profile and I will calculate your personal ones',
      "TODAY'S MEALS",
    ],
  ] as const)('shows an empty day without a profile (%s)', async (lang, texts, banner, mealsTitle) => {
    await AppLang.instance.setCode(lang);
    const { container } = renderToday();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.queryByText(mealsTitle)).toBeNull();
    expect(container.querySelector('.today-risk')).toBeNull();
    expect(container.querySelectorAll('.today-table__chip').length).toBe(49);
    expect(container.querySelector('.today-table__pct')).toBeNull();
    expect([...container.querySelectorAll('.macro-bar__value')].map((e) => e.textContent)).toEqual(
      lang === 'ru'
        ? ['0 г · 0%', '0 г · 0%', '0 г · 0%', '0 г · 0%']
        : ['0 g · 0%', '0 g · 0%', '0 g · 0%', '0 g · 0%'],
    );
  });

  it('opens the profile screen from the header button and from the profile banner', async () => {
    await en();
    renderToday();
    for (const name of ['Profile and targets', /^Targets are standard for now/]) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(await screen.findByRole('heading', { name: 'Profile' })).toBeTruthy();
      act(() => history.back());
      await waitFor(() => expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull());
    }
  });

  it('redraws when the language changes', async () => {
    await ru();
    renderToday();
    expect(screen.getByText('БЫСТРО ДОБАВИТЬ')).toBeTruthy();
    await act(() => en());
    expect(screen.getByText('QUICK ADD')).toBeTruthy();
  });

  it('adds a coffee from its chip, with a haptic and a snack bar', async () => {
    await ru();
    renderToday();
    await userEvent.click(screen.getByRole('button', { name: '☕ Кофе' }));
    const added = DiaryStore.instance.meals;
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ name: 'Кофе', calories: 5, nutrients: { water: 200, caffeine: 80 } });
    expect(added[0].time.getTime()).toBe(now().getTime());
    expect(platform.haptics.calls).toEqual(['selection']);
    expect(await screen.findByText('Добавлено: кофе')).toBeTruthy();
    expect(screen.getByText('1 приём сегодня')).toBeTruthy();
  });

  it('opens the quick-add sheet from its chip', async () => {
    await en();
    renderToday();
    await userEvent.click(screen.getByRole('button', { name: '⋯ more' }));
    const sheet = await screen.findByRole('dialog', { name: 'Quick add' });
    expect(within(sheet).getByRole('button', { name: 'Add Juice 200 ml' })).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('repeats a frequent meal at the current time', async () => {
    await en();
    const diary = DiaryStore.instance;
    await diary.add(meal(13, 0, 'борщ ', 300, { day: addDays(kNow, -2) }));
    await diary.add(meal(13, 0, 'Борщ', 310, { day: addDays(kNow, -1) }));
    renderToday();
    const chip = screen.getByRole('button', { name: 'Repeat Борщ', description: '· 310 kcal' });
    expect(chip.textContent).toBe('Борщ · 310 kcal');
    await userEvent.click(chip);
    const last = diary.meals.at(-1)!;
    expect(diary.meals).toHaveLength(3);
    expect(last).toMatchObject({ name: 'Борщ', calories: 310, type: 'lunch' });
    expect(last.time.getTime()).toBe(now().getTime());
    expect(platform.haptics.calls).toEqual(['selection']);
    expect(await screen.findByText('Repeated: Борщ')).toBeTruthy();
  });

  it('moves a meal to another type from its sheet', async () => {
    await ru();
    const oats = meal(8, 0, 'овсянка', 320, { type: 'dinner' });
    await DiaryStore.instance.add(oats);
    renderToday();
    expect(screen.getByRole('heading', { name: /Ужин/ })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Приём овсянка, сменить тип' }));
    const sheet = await screen.findByRole('dialog', { name: 'Перенести «Овсянка» в:' });
    expect(within(sheet).getByRole('radio', { name: /Ужин/ }).getAttribute('aria-checked')).toBe('true');
    expect(
      within(sheet)
        .getByRole('radio', { name: /Завтрак/ })
        .getAttribute('aria-checked'),
    ).toBe('false');
    await userEvent.click(within(sheet).getByRole('radio', { name: /Завтрак/ }));
    expect(DiaryStore.instance.meals.map((m) => [m.id, m.type])).toEqual([[oats.id, 'breakfast']]);
    expect(platform.haptics.calls).toEqual(['selection']);
    await waitFor(() => expect(screen.queryByRole('heading', { name: /Ужин/ })).toBeNull());
    expect(screen.getByRole('heading', { name: /Завтрак/ })).toBeTruthy();
  });

  it('removes a meal only after the dialog is confirmed', async () => {
    await en();
    await DiaryStore.instance.add(meal(8, 0, 'omelette', 410));
    renderToday();
    const removeButton = () => screen.getByRole('button', { name: 'Remove from diary' });

    await userEvent.click(removeButton());
    let dialog = await screen.findByRole('dialog', { name: 'Delete meal?' });
    expect(within(dialog).getByText('Remove "Omelette" (410 kcal) from today\'s diary?')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(DiaryStore.instance.meals).toHaveLength(1);
    await waitFor(() => expect(screen.queryByText('Delete meal?')).toBeNull());

    await userEvent.click(removeButton());
    dialog = await screen.findByRole('dialog', { name: 'Delete meal?' });
    const confirm = within(dialog).getByRole('button', { name: 'Delete' });
    expect(confirm.className).toContain('btn-text--warning');
    await userEvent.click(confirm);
    expect(DiaryStore.instance.meals).toHaveLength(0);
    expect(await screen.findByText('Nothing today yet — snap your first meal')).toBeTruthy();
  });

  it('opens the detail sheet of a low nutrient with its arrow in orange, as on the chip', async () => {
    await ru();
    await ProfileStore.instance.save(
      new Profile({ male: true, age: 30, heightCm: 180, weightKg: 80, activity: 2, goal: 1, ext: {} }),
    );
    await DiaryStore.instance.add(meal(8, 0, 'апельсин', 60));
    const { container } = renderToday();
    const chip = screen.getByRole('button', { name: /^Витамин C/ });
    expect(chip.textContent).toContain('20 мг · ↓ 22%');
    await userEvent.click(chip);
    const sheet = await screen.findByRole('dialog', { name: 'Витамин C' });
    const pct = sheet.querySelector('.nutrient-sheet__pct') as HTMLElement;
    expect(pct.textContent).toBe('↓ 22%');
    expect(pct.style.color).toBe('rgb(240, 163, 94)');
    expect(container.querySelector('.today-banner')!.textContent).toContain('изучен на 0%');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('opens the first questionnaire block with questions left from the refine banner', async () => {
    await en();
    const answered = { sun_region: 'mid', sun_outdoor: 'lt15', sun_skin_open: 'open', skin_type: 'fair' };
    const rest = {
      spf: 'no',
      sun_winter: 'no',
      vit_d_supp: 'no',
      work_place: 'indoor',
      sea_distance: 'coast',
    };
    await ProfileStore.instance.save(
      new Profile({ male: true, age: 30, heightCm: 180, weightKg: 80, activity: 2, goal: 1, ext: answered }),
    );
    renderToday();
    await userEvent.click(screen.getByRole('button', { name: /Refine your body profile/ }));
    expect((await screen.findByRole('heading', { level: 1, name: /Climate & sun/ })).textContent).toBe(
      '☀️  Climate & sun',
    );
    expect(screen.getByText('Answered 4 of 9')).toBeTruthy();
    await act(() => ProfileStore.instance.applyArchetype(rest));
    expect(screen.getByText('Answered 9 of 9')).toBeTruthy();
    await act(() => {
      history.back();
      return new Promise((r) => setTimeout(r, 20));
    });
    // 9 of the 80 questions a man sees.
    expect(screen.getByRole('button', { name: /Refine your body profile/ }).textContent).toContain(
      '11% complete',
    );
    await userEvent.click(screen.getByRole('button', { name: /Refine your body profile/ }));
    expect(await screen.findByRole('heading', { level: 1, name: /Eating style/ })).toBeTruthy();
    await act(() => {
      history.back();
      return new Promise((r) => setTimeout(r, 20));
    });
  });

  it('shows the due-date card for a pregnancy past week 40 and hides it after a snooze', async () => {
    await ru();
    await ProfileStore.instance.save(
      new Profile({
        male: false,
        age: 30,
        heightCm: 165,
        weightKg: 62,
        activity: 1,
        goal: 1,
        ext: {
          archetype: 'pregnancy',
          fem: 'pregnant',
          preg_trimester: '1',
          preg_set_date: formatYmd(addDays(kNow, -273)),
        },
      }),
    );
    renderToday();
    expect(screen.getByText('Похоже, твой срок подходит к концу 🤰')).toBeTruthy();
    const buttons = ['Кормлю грудью 🤱', 'Уже не беременна', 'Ещё жду'].map((name) =>
      screen.getByRole('button', { name }),
    );
    expect(buttons[0].className).toBe('btn-primary');
    await userEvent.click(buttons[2]);
    expect(ProfileStore.instance.profile!.pregDueAck).toBe(formatYmd(kNow));
    expect(screen.queryByText('Похоже, твой срок подходит к концу 🤰')).toBeNull();
  });
});
