import { describe, expect, it } from 'vitest';

import { buildAnswer, emptyAnswer, mealAmounts } from './answer.js';
import { kNutrientByKey, kNutrients } from './catalog.js';
import { ifctTable, kBasicSources, kKjPerKcal, parseCsv, sourcePer100g } from './composition.js';
import { kCocoDishes, kDishes, portionGrams } from './dishes.js';
import type { DishId } from './dishes.js';
import { foodAmounts, kFoods } from './foods.js';
import type { FoodId } from './foods.js';
import { mealOfDishes } from './meal.js';

const kAbsentFromTable = ['b12', 'choline', 'iodine', 'fluoride', 'caffeine', 'alcohol'];

describe('composition table', () => {
  it('reads all 542 foods with their codes', () => {
    expect(ifctTable().size).toBe(542);
    expect(ifctTable().get('L002')?.name).toBe('Milk, whole, Cow');
  });

  it('converts kilojoules to kilocalories', () => {
    // Cow milk: 305 kJ per 100 g.
    expect(sourcePer100g('L002').calories).toBeCloseTo(305 / kKjPerKcal, 6);
    expect(sourcePer100g('L002').calories).toBeCloseTo(72.9, 1);
  });

  it('computes energy from the macronutrients where the table stores none (oils, ghee)', () => {
    // 100 g of fat at 37 kJ/g.
    expect(sourcePer100g('T012').calories).toBeCloseTo((100 * 37) / kKjPerKcal, 0);
    expect(sourcePer100g('T013').calories).toBeGreaterThan(880);
  });

  it.each([
    ['L002', 'calcium', 118], // 0.118 g → mg
    ['M001', 'vit_a', 212.57], // 0.00021257 g → mcg
    ['M001', 'cholesterol', 366], // 0.366 g → mg
    ['L002', 'protein', 3.26], // grams stay grams
    ['L002', 'water', 86.64], // grams of water → ml
    ['M001', 'leucine', 1055.76], // amino acids in mg
    ['A019', 'selenium', 53.12], // 0.00005312 g → mcg
  ])('gives %s %s in the catalog unit (%s)', (code, key, expected) => {
    expect(sourcePer100g(code)[key]).toBeCloseTo(expected, 2);
  });

  it('never reports a nutrient the table does not hold', () => {
    for (const food of ifctTable().values()) {
      for (const key of kAbsentFromTable) expect(food.per100g[key]).toBeUndefined();
      for (const key of Object.keys(food.per100g)) expect(kNutrientByKey.has(key)).toBe(true);
    }
  });

  it('counts sugars as free sugars only for sugars themselves, not for fruit or milk', () => {
    expect(sourcePer100g('I001').sugar).toBeGreaterThan(80);
    expect(sourcePer100g('E012').sugar).toBeUndefined();
    expect(sourcePer100g('L002').sugar).toBeUndefined();
  });

  it('reads quoted CSV fields with commas, quotes and line breaks', () => {
    expect(parseCsv('a,"b, c","say ""hi""\nthere"\r\n1,2,3\n')).toEqual([
      ['a', 'b, c', 'say "hi"\nthere'],
      ['1', '2', '3'],
    ]);
  });
});

describe('foods and dishes', () => {
  it.each(Object.keys(kFoods) as FoodId[])(
    '%s is made of known sources summing to one gram per gram',
    (id) => {
      const parts = kFoods[id].parts;
      for (const [source] of parts) expect(() => sourcePer100g(source)).not.toThrow();
      expect(parts.reduce((s, [, fr]) => s + fr, 0)).toBeCloseTo(1, 6);
      const per100 = foodAmounts(id, 100);
      expect(per100.water ?? 0).toBeGreaterThanOrEqual(0);
      expect(per100.water ?? 0).toBeLessThanOrEqual(100);
      // A food cannot hold more than its own weight of macronutrients.
      expect(
        (per100.protein ?? 0) + (per100.fat ?? 0) + (per100.carbs ?? 0) + (per100.fiber ?? 0),
      ).toBeLessThan(101);
    },
  );

  it('has a dish for each of the ten foods the detector knows', () => {
    expect(Object.keys(kCocoDishes)).toHaveLength(10);
    for (const dish of Object.values(kCocoDishes)) expect(kDishes[dish]).toBeDefined();
  });

  it.each(Object.keys(kDishes) as DishId[])(
    '%s has names in both languages and a plausible portion',
    (id) => {
      const dish = kDishes[id];
      expect(dish.ru).toMatch(/[а-яё]/i);
      expect(dish.en).toMatch(/^[A-Z][a-z -]+$/);
      expect(portionGrams(id)).toBeGreaterThanOrEqual(10);
      expect(portionGrams(id)).toBeLessThanOrEqual(400);
    },
  );

  it('keeps basic substances to their chemistry', () => {
    expect(kBasicSources.water).toEqual({ water: 100 });
    expect(kBasicSources.salt.sodium).toBeCloseTo(38758, 0);
  });
});

describe('answer', () => {
  const pizza = (grams: number, lang: 'ru' | 'en') =>
    buildAnswer(mealOfDishes([{ dish: 'pizza', grams }], 0.7, lang), lang);

  it('gives energy, macros with catalog keys, labels and units, and groups in the request language', () => {
    const ru = pizza(250, 'ru');
    const en = pizza(250, 'en');
    expect(ru.ok).toBe(true);
    expect(ru.dish_name).toBe('Пицца');
    expect(en.dish_name).toBe('Pizza');
    const macrosRu = ru.macros as { key: string; label: string; unit: string; emoji: string }[];
    expect(macrosRu.map((m) => m.key)).toEqual(['protein', 'fat', 'carbs', 'fiber']);
    expect(macrosRu[0]).toMatchObject({ label: 'Белки', unit: 'г', emoji: '🥩' });
    expect((en.macros as { label: string; unit: string }[])[0]).toMatchObject({
      label: 'Protein',
      unit: 'g',
    });
    const groupsEn = en.groups as { name: string; items: { key: string; unit: string }[] }[];
    expect(groupsEn.map((g) => g.name)).toEqual(['General', 'Fats', 'Vitamins', 'Minerals', 'Amino acids']);
    const sodium = groupsEn[3].items.find((i) => i.key === 'sodium');
    expect(sodium?.unit).toBe('mg');
    expect((ru.groups as { name: string }[])[0].name).toBe('Общее');
    expect(Number.isInteger(ru.calories)).toBe(true);
    expect(ru.calories).toBeGreaterThan(400);
    expect(ru.items).toEqual([
      { name: 'Тесто', grams: 130 },
      { name: 'Томатный соус', grams: 50 },
      { name: 'Сыр', grams: 60 },
      { name: 'Растительное масло', grams: 10 },
    ]);
  });

  it('reports calories equal to the sum of its ingredients, in whole kilocalories', () => {
    const meal = mealOfDishes([{ dish: 'pizza', grams: 250 }], 0.7, 'en');
    expect(buildAnswer(meal, 'en').calories).toBe(Math.round(mealAmounts(meal.parts).calories));
  });

  it('scales every value with the portion', () => {
    const one = pizza(250, 'en');
    const two = pizza(500, 'en');
    expect(two.calories as number).toBeCloseTo((one.calories as number) * 2, -1);
    const values = (a: typeof one) =>
      [
        ...(a.macros as { value: number }[]),
        ...(a.groups as { items: { value: number }[] }[]).flatMap((g) => g.items),
      ].map((i) => i.value);
    values(two).forEach((v, i) => expect(v).toBeCloseTo(values(one)[i] * 2, 1));
    expect((two.items as { grams: number }[]).map((i) => i.grams)).toEqual([260, 100, 120, 20]);
  });

  it('leaves out of the groups the nutrients the table lacks and the macros and energy', () => {
    const keys = (pizza(250, 'ru').groups as { items: { key: string }[] }[]).flatMap((g) =>
      g.items.map((i) => i.key),
    );
    for (const key of [...kAbsentFromTable, 'calories', 'protein', 'fat', 'carbs', 'fiber'])
      expect(keys).not.toContain(key);
    // Groups follow the catalog order.
    const order = kNutrients.map((m) => m.key);
    expect([...keys].sort((a, b) => order.indexOf(a) - order.indexOf(b))).toEqual(keys);
  });

  it('answers without content when nothing was recognised', () => {
    expect(emptyAnswer()).toEqual({
      ok: true,
      dish_name: '',
      items: [],
      confidence: 0,
      calories: 0,
      macros: [],
      groups: [],
    });
    expect(buildAnswer({ dishName: 'Pizza', parts: [], confidence: 0.5 }, 'en')).toEqual(emptyAnswer());
  });
});
