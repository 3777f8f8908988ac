/*
 * Checks the texts, percentages, marks and groupings that `today_rows` builds for the day's view,
 * in Russian and English. The functions under test get amounts, norms, flags or meals as arguments
 * but no language: that is shared state in `AppLang.instance`, so a test sets it and awaits the
 * change before asking for a text. Many cases run as table rows, with the expected wording of both
 * languages side by side. The harness fixes the clock at `kNow`, and meals are built on that same
 * day.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from './datetime';
import { AppLang } from './i18n';
import { NormSet } from './norms';
import { NutrientKnowledge } from './nutrient_knowledge';
import type { Knowledge } from './nutrient_knowledge';
import { kCatalogByKey } from './nutrient_catalog';
import { RiskFlag } from './risk_flags';
import { mealOnDay } from './test_support/meals';
import { kColors } from './theme';
import {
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
} from './today_rows';
import { setUpTestApp } from './test_support/harness';

// Wednesday noon: every meal below is "today" in any zone the tests run in.
const kNow = localDate(2024, 5, 15, 12, 30);

// Called at file level because it registers hooks: the stores and the platform are renewed before
// each test, and the clock is given back after it.
setUpTestApp({ now: kNow });

/**
 * A meal on the day of `kNow` unless `extra.day` says otherwise. Without `extra.type` the meal is
 * built with no type given, which the section test below relies on.
 */
const meal = (
  h: number,
  m: number,
  name: string,
  calories: number,
  extra: Partial<{ type: string; day: Date }> = {},
) => mealOnDay(extra.day ?? kNow, h, m, name, calories, extra.type);

/**
 * Hands back the result of `setCode`, so callers must await it; a text built earlier could still
 * come out in the previous language.
 */
const ru = () => AppLang.instance.setCode('ru');
const en = () => AppLang.instance.setCode('en');

describe('the header streak pill', () => {
  // The Russian day word follows the number's ending: 1 and 21 take one form, 2 and 22 another. 11
  // ends in 1 yet goes with 5, so a rule that looks at the last digit alone fails here. Zero is an
  // invitation to start, not a count.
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
  // The row with 2100 against 2100 holds the boundary: eating exactly the norm is not over it and
  // leaves 0. Going over turns the difference round, so 2300 against 2100 reads as 200 over, never
  // as a negative remainder.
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

  // 12 ends in 2 but takes the same form as 5, while 21 goes back to the form of 1. English has
  // its singular for 1 alone, so 21 stays plural.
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
});

describe('the macro rows', () => {
  it('uses only the norm set value, rounds the amount and keeps a decimal for the sheet', async () => {
    await ru();
    // Fat has a norm of 0 and fibre is not named at all; both rows must still appear, at 0
    // percent. Protein is 12.46 of 100, so 12, and carbs are 125 of 250, so 50.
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
  // With a norm of 100, an amount of vitamin C is its own percentage; with 50, sugar's percentage
  // is twice its amount. Alcohol is left out on purpose, for the case without a norm.
  const norms = new NormSet({ kcal: 2000, values: { vit_c: 100, sugar: 50, water: 2000 } });
  const chip = (key: string, amount: number, hasProfile = true, knowledge: Knowledge = 'known') =>
    tableChip(kCatalogByKey.get(key)!, { [key]: amount }, norms, hasProfile, knowledge);
  const allKnown = NutrientKnowledge.of([]);

  // Vitamin C is a target, marked when low; sugar is a limit, marked when exceeded. So 40 of 100
  // gets a down arrow, but sugar at 20% gets none, and exactly 100% is still within the limit.
  // 49.6 shows as 50% and is not marked low. Zero is grey with no arrow, even for a target. 65.4
  // of 50 is 130.8, shown as 131%.
  it.each([
    ['vit_c', 40, '40 мг', '↓ 40%', kColors.warning],
    ['vit_c', 0, '0 мг', '0%', kColors.textSecondary],
    ['sugar', 0, '0 г', '0%', kColors.textSecondary],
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

  // A partial figure is a lower bound: 40 reads as "at least", while a partial 0 says nothing and
  // reads like an unknown one.
  it.each<[Knowledge, number, string, string]>([
    ['unknown', 0, 'нет данных', 'no data'],
    ['partial', 0, 'нет данных', 'no data'],
    ['partial', 40, 'не менее 40\u00a0мг', 'at least 40\u00a0mg'],
  ])(
    'shows a %s figure of %f as %j / %j, with no percentage and no mark',
    async (k, amount, ruText, enText) => {
      await ru();
      expect(chip('vit_c', amount, true, k)).toMatchObject({ amountText: ruText, pctText: null, low: false });
      // If fully known, 90 against a norm of 50 would be 180% and marked high; incomplete
      // knowledge has to suppress that.
      expect(chip('sugar', 90, true, k)).toMatchObject({
        pctText: null,
        high: false,
        colour: kColors.accent,
      });
      await en();
      expect(chip('vit_c', amount, true, k).amountText).toBe(enText);
    },
  );

  it('has one card per group without energy and the macros, titled in capitals', async () => {
    await ru();
    const cards = nutrientGroupCards(norms, {}, true, allKnown);
    expect(cards.map((c) => c.title)).toEqual([
      'ДОПОЛНИТЕЛЬНО',
      'ЖИРЫ',
      'ВИТАМИНЫ',
      'МИНЕРАЛЫ',
      'АМИНОКИСЛОТЫ',
    ]);
    expect(cards[0].chips.map((c) => c.key)).toEqual(['water', 'sugar', 'caffeine', 'alcohol']);
    // The total catches a nutrient lost from its group or listed twice, which the titles alone
    // would not show.
    expect(cards.reduce((n, c) => n + c.chips.length, 0)).toBe(49);
    await en();
    expect(nutrientGroupCards(norms, { water: 500 }, true, allKnown).map((c) => c.title)).toEqual([
      'ADDITIONAL',
      'FATS',
      'VITAMINS',
      'MINERALS',
      'AMINO ACIDS',
    ]);
    expect(nutrientGroupCards(norms, { water: 500 }, true, allKnown)[0].chips[0]).toMatchObject({
      name: 'Water',
      amountText: '500 ml',
      pctText: '↓ 25%',
    });
  });
});

describe('the risk hints', () => {
  it('keeps the first four flags and falls back for a key outside the catalog', async () => {
    await en();
    // Five flags go in, so `iron`, the last, must be dropped. `mystery` has no catalog entry: its
    // key serves as the name and a bullet as the emoji.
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
  // The 08:00 oats are stored as dinner and must stay there, whatever the hour. The soup, given no
  // type, joins them at 19:05, making 250 + 320 = 570. Brunch is no known type, so its 700 appears
  // in neither sum. The soup comes first in the input, yet breakfast leads the result.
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

  // The stored name is lower case and comes out capitalised; it is not translated, so the English
  // texts keep the Russian name.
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
