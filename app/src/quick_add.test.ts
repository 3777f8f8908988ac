/*
 * Checks the quick-add items from their constant table through to the diary meals they become. The
 * tests read kQuickItems directly or pass items through addQuick, then inspect the meals
 * DiaryStore holds. The clock is fixed at one moment, while language and diary are app-wide state,
 * so the expectations rely on each test starting in Russian with an empty diary.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from './datetime';
import { DiaryStore } from './diary';
import { AppLang } from './i18n';
import { kCatalogByKey } from './nutrient_catalog';
import { addQuick, customWaterItem, kQuickItems } from './quick_add';
import { setUpTestApp } from './test_support/harness';

const kNow = localDate(2024, 3, 15, 8, 30);

const platform = setUpTestApp({ now: kNow });

/**
 * Index 4 is milk only while the display order checked in the first test holds.
 */
const milk = kQuickItems[4];

describe('quick-add items', () => {
  it('holds the six items in order, in both languages', async () => {
    // A function rather than a stored array, because nameL picks its language on each read; the
    // second call must see the switch to English.
    const rows = () => kQuickItems.map((i) => `${i.emoji} ${i.nameL} ${i.calories}`);
    expect(rows()).toEqual([
      '💧 Вода 250 мл 0',
      '💧 Вода 500 мл 0',
      '☕ Кофе 5',
      '🍵 Чай 2',
      '🥛 Молоко 200 мл 120',
      '🧃 Сок 200 мл 90',
    ]);
    await AppLang.instance.setCode('en');
    expect(rows()).toEqual([
      '💧 Water 250 ml 0',
      '💧 Water 500 ml 0',
      '☕ Coffee 5',
      '🍵 Tea 2',
      '🥛 Milk 200 ml 120',
      '🧃 Juice 200 ml 90',
    ]);
  });

  it('names only nutrients of the catalog', () => {
    for (const item of kQuickItems)
      for (const key of Object.keys(item.nutrients)) expect(kCatalogByKey.has(key), key).toBe(true);
  });

  it('adds milk as a meal of 120 kcal with exactly its amounts, typed by the hour, after a click', async () => {
    await addQuick(milk);
    const [meal] = DiaryStore.instance.mealsInMemory;
    expect([meal.name, meal.calories, meal.time, meal.type]).toEqual([
      'Молоко 200 мл',
      120,
      kNow,
      'breakfast',
    ]);
    expect(meal.nutrients).toEqual({
      water: 175,
      protein: 6.6,
      fat: 6.4,
      carbs: 9.4,
      calcium: 240,
      sat_fat: 4.0,
      vit_d: 2.4,
      b12: 0.9,
    });
    // The id is the meal's millisecond time with three zeros appended, predictable here because
    // the clock stands at kNow.
    expect(meal.id).toBe(`${kNow.getTime()}000`);
    // The screen that was tapped gives the click; the model never taps the phone.
    expect(platform.haptics.calls).toEqual([]);
    expect(platform.preferences.values.has('diary_days_v2')).toBe(true);
  });

  it('keeps an English name after the language is switched back', async () => {
    await AppLang.instance.setCode('en');
    await addQuick(kQuickItems[2]);
    await AppLang.instance.setCode('ru');
    expect(DiaryStore.instance.todayMeals.map((m) => m.name)).toEqual(['Coffee']);
  });

  it('builds a custom water amount named in the current language', async () => {
    // The item carries both names and toMeal picks one, so this single item yields a Russian meal
    // and then an English one.
    const item = customWaterItem(330);
    await addQuick(item);
    await AppLang.instance.setCode('en');
    await addQuick(item);
    expect(DiaryStore.instance.mealsInMemory.map((m) => [m.name, m.calories, m.nutrients])).toEqual([
      ['Вода 330 мл', 0, { water: 330 }],
      ['Water 330 ml', 0, { water: 330 }],
    ]);
  });

  it('gives every meal its own copy of the amounts', async () => {
    await addQuick(kQuickItems[3]);
    await addQuick(kQuickItems[3]);
    const [a, b] = DiaryStore.instance.mealsInMemory;
    // Identity is compared, not content: two meals sharing one amounts object would fail here even
    // though their values are equal.
    expect(a.nutrients).not.toBe(b.nutrients);
    expect(a.nutrients).not.toBe(kQuickItems[3].nutrients);
  });
});
