/*
 * Checks the USDA composition data, the values derived from it and the answers built on top. The
 * first suite reads rows through `tableFood` and `compositionTable`, which load the real data file
 * once and share one map, so a change of the data can fail a test as easily as a change of the
 * code. It covers units, filled-in values and energy that agrees with the macronutrients. The
 * second suite follows portions through `partsOfPortion` or `mealOfPortions` into `buildAnswer`,
 * and checks weights, water, totals and which nutrients are reported.
 */
import { describe, expect, it } from 'vitest';

import { buildAnswer, wholeGrams } from './answer.js';
import { kNutrientByKey } from './catalog.js';
import { kComponents } from './components.js';
import { compositionTable, macroKcal, tableFood } from './composition.js';
import { isDishId, kDishes } from './dishes.js';
import type { Dish, DishId } from './dishes.js';
import { kFoods } from './foods.js';
import type { Food, FoodId } from './foods.js';
import { mealOfPortions, partsOfPortion } from './meal.js';
import { parseCsv } from '../../scripts/make_composition.js';

/** Keys neither USDA table measures: never reported, never invented. */
const kUnmeasured = ['b7', 'iodine', 'chromium', 'molybdenum'];

/**
 * The band is relative to the stated energy: 266 kcal may differ from its macronutrients by 26.6.
 * At 0 kcal it shrinks to 1e-9, so 0.1 g of protein, worth 0.4 kcal, already fails.
 */
function withinTenPercent(a: Record<string, number>): boolean {
  const kcal = a.calories ?? 0;
  return Math.abs(kcal - macroKcal(a)) <= 0.1 * kcal + 1e-9;
}

describe('composition table', () => {
  it('holds every row the food, dish and detector tables name', () => {
    // A food may name further rows for its preparations; they are collected too, since a missing
    // one would otherwise surface only when `tableFood` throws for it.
    const rows = Object.values(kFoods).flatMap((f: Food) => [f.row, ...Object.values(f.preps ?? {})]);
    for (const row of rows) expect(compositionTable().has(row), row).toBe(true);
    for (const [id, dish] of Object.entries(kDishes) as [DishId, Dish][]) {
      // `Object.hasOwn` rather than `in`, so that a name inherited from the object prototype
      // cannot pass for a food.
      for (const [food] of dish.recipe) expect(Object.hasOwn(kFoods, food), `${id}: ${food}`).toBe(true);
      // The `preps` of a dish name other dishes, while those of a food name table rows, hence the
      // different check.
      for (const variant of Object.values(dish.preps ?? {})) expect(isDishId(variant), variant).toBe(true);
    }
  });

  it.each([
    // Cheddar: copper 0.03 mg → 30 mcg, leucine 1.939 g → 1939 mg, water 37.02 g → ml.
    ['sr:01009', 'copper', 30],
    ['sr:01009', 'leucine', 1939],
    ['sr:01009', 'water', 37.02],
    // Black tea: fluoride 373 mcg → 0.373 mg.
    ['sr:14355', 'fluoride', 0.373],
    ['sr:05064', 'protein', 31.02],
    ['sr:14209', 'caffeine', 40],
    ['sr:14003', 'alcohol', 3.9],
    ['sr:05064', 'b12', 0.34],
  ])('gives %s %s in the catalog unit (%s)', (row, key, expected) => {
    // Three digits allow a difference below 0.0005, enough to absorb floating-point noise but not
    // a wrong unit, which would be off by a factor of 1000.
    expect(tableFood(row).per100g[key]).toBeCloseTo(expected, 3);
  });

  // `macroKcal` charges 4 kcal per gram of carbohydrate and 2 per gram of fibre. Were the 2.7 g of
  // fibre left in the carbohydrate as well, this row would gain 10.8 kcal.
  it('counts carbohydrate without the fibre the catalog counts apart', () => {
    // Cooked buckwheat: 19.94 g carbohydrate by difference, 2.7 g of it fibre.
    expect(tableFood('sr:20010').per100g.carbs).toBeCloseTo(17.24, 2);
    expect(tableFood('sr:20010').per100g.fiber).toBe(2.7);
  });

  it('reports no nutrient a table does not measure, and keeps a reported 0', () => {
    // Offenders are collected as "row key" strings, so one failure lists them all. Values filled
    // in from ingredients are covered too, because they are written into the same `per100g`.
    const wrong = [...compositionTable().values()].flatMap((food) =>
      Object.keys(food.per100g)
        .filter((key) => kUnmeasured.includes(key) || !kNutrientByKey.has(key))
        .map((key) => `${food.id} ${key}`),
    );
    expect(wrong).toEqual([]);
    // The FNDDS has no amino acids (a row without named ingredients keeps none); butter reports 0 g of fibre.
    expect(tableFood('fndds:58104105').per100g.leucine).toBeUndefined();
    // `readTable` skips empty fields only, so a written 0 has to survive as a number and stay
    // distinct from an absent value.
    expect(tableFood('sr:01145').per100g.fiber).toBe(0);
  });

  it('fills what the FNDDS lacks from the named SR28 ingredients, keeping the row’s own values', () => {
    const pizza = tableFood('fndds:58106225').per100g;
    // The row's own figures stay the FNDDS's.
    expect(pizza.protein).toBe(11.39);
    expect(pizza.calories).toBe(266);
    // Leucine per gram of protein as in the ingredients (mozzarella and flour), scaled to the row's protein.
    const shares = kComponents['fndds:58106225'];
    // The ingredient weights need not add up to 100, so each is turned into a share of their sum.
    const weight = shares.reduce((s, [, g]) => s + g, 0);
    let leucine = 0;
    let protein = 0;
    for (const [food, g] of shares) {
      const a = tableFood(kFoods[food].row).per100g;
      // The same half-gram limit as `kTraceGrams`: an ingredient with less protein is left out of
      // both sums and cannot shift their ratio.
      if ((a.protein ?? 0) < 0.5) continue;
      leucine += ((a.leucine ?? 0) * g) / weight;
      protein += ((a.protein ?? 0) * g) / weight;
    }
    // The quotient is milligrams of leucine per gram of protein. At 80 mg per gram, for example,
    // the row's 11.39 g of protein would give 911.2 mg.
    expect(pizza.leucine).toBeCloseTo((leucine / protein) * 11.39, 6);
    // A banana is its SR28 row: every amino acid and pantothenic acid.
    const banana = tableFood('fndds:63107010').per100g;
    // Pantothenic acid is not scaled by protein, so an ingredient with a share of 1 passes its
    // figure on unchanged and exact equality can be asked for.
    expect(banana.b5).toBe(tableFood('sr:09040').per100g.b5);
    // Amino acids are scaled to the row's own protein and may differ from the SR28 figures, so
    // only their presence is checked.
    for (const key of ['histidine', 'lysine', 'tryptophan', 'valine']) expect(banana[key]).toBeGreaterThan(0);
    // Fluoride, which neither flour nor mozzarella reports, stays unknown for a pizza.
    expect(pizza.fluoride).toBeUndefined();
  });

  // `readTable` enforces the same two rules and throws while loading, because `fillFromComponents`
  // takes its values from SR28 rows alone.
  it('names only SR28 foods of the table as ingredients, for rows the table has', () => {
    for (const [row, shares] of Object.entries(kComponents)) {
      expect(compositionTable().has(row), row).toBe(true);
      for (const [food] of shares) expect(kFoods[food].row.startsWith('sr:'), `${row}: ${food}`).toBe(true);
    }
  });

  it('counts sugars as free sugars for sugar and juice, not for fruit or milk', () => {
    expect(tableFood('sr:19335').per100g.sugar).toBeGreaterThan(99);
    expect(tableFood('sr:09206').per100g.sugar).toBeGreaterThan(8);
    // Absent, not 0: `addScaled` goes over the keys a row has, so an absent sugar value adds no
    // key to a total.
    expect(tableFood('sr:09040').per100g.sugar).toBeUndefined();
    expect(tableFood('sr:01079').per100g.sugar).toBeUndefined();
  });

  it('has energy within 10 % of its macronutrients for every row of the table', () => {
    const off = [...compositionTable().values()].filter((f) => !withinTenPercent(f.per100g)).map((f) => f.id);
    expect(off).toEqual([]);
  });

  it('has energy within 10 % of its macronutrients for every food and dish as the service builds it', () => {
    const items = [
      ...Object.keys(kFoods).map((id) => ({ food: id as FoodId })),
      ...Object.keys(kDishes).map((id) => ({ dish: id as DishId })),
    ];
    // Rows that pass one by one do not settle this: a dish also depends on its recipe and on its
    // yield. The parts are summed first, since a recipe can spread one dish over several of them.
    for (const item of items) {
      const meal = mealOfPortions([{ item, grams: 100 }], 1, 'en');
      const total: Record<string, number> = {};
      for (const part of meal.parts)
        for (const [k, v] of Object.entries(part.amounts ?? {})) total[k] = (total[k] ?? 0) + v;
      expect(withinTenPercent(total), JSON.stringify(item)).toBe(true);
    }
  });

  it('reads quoted CSV fields with commas, quotes and line breaks', () => {
    // Inside quotes a doubled quote becomes one, and commas and line breaks belong to the field.
    // Outside them both \r\n and \n end a row, and the final line break adds no empty one.
    expect(parseCsv('a,"b, c","say ""hi""\nthere"\r\n1,2,3\n')).toEqual([
      ['a', 'b, c', 'say "hi"\nthere'],
      ['1', '2', '3'],
    ]);
  });
});

describe('dishes and answers', () => {
  it('shares a dish weight among its recipe and takes out the water that cooked off', () => {
    const parts = partsOfPortion({ item: { dish: 'syrniki' }, grams: 200 }, 'ru');
    // The portion's grams are cooked weight, so the parts have to add up to the 200 g served, not
    // to the heavier raw ingredients.
    expect(parts.reduce((s, p) => s + p.grams, 0)).toBeCloseTo(200, 6);
    // Frying leaves 90 % of the ingredients' weight: the rest was their water.
    const ingredients = 200 / kDishes.syrniki.yield;
    // Brings the recipe's own gram figures to this portion. With a yield of 0.9 the 200 g served
    // come from about 222.2 g raw, so a recipe written for 500 g would be scaled by 0.444.
    const scale = ingredients / kDishes.syrniki.recipe.reduce((s, [, g]) => s + g, 0);
    const brought = kDishes.syrniki.recipe.reduce(
      (s, [food, g]) => s + ((tableFood(kFoods[food].row).per100g.water ?? 0) * g * scale) / 100,
      0,
    );
    const water = parts.reduce((s, p) => s + (p.amounts?.water ?? 0), 0);
    // The loss is water alone: at that yield, the 22.2 g that cooked off are missing from the
    // water the raw ingredients brought.
    expect(water).toBeCloseTo(brought - (ingredients - 200), 6);
  });

  it('gives calories equal to the sum over its items and fills what the tables measure', () => {
    const meal = mealOfPortions(
      [
        { item: { food: 'coffee' }, grams: 200 },
        { item: { food: 'beer' }, grams: 500 },
        { item: { food: 'salmon' }, grams: 150 },
      ],
      0.9,
      'en',
    );
    const answer = buildAnswer(meal, 'en');
    const sum = meal.parts.reduce((s, p) => s + (p.amounts?.calories ?? 0), 0);
    // Rounding comes once, after the sum. Three parts of 10.4 kcal make 31, while rounding each
    // part first would make 30.
    expect(answer.calories).toBe(Math.round(sum));
    const keys = (answer.groups as { items: { key: string }[] }[]).flatMap((g) => g.items.map((i) => i.key));
    for (const key of ['caffeine', 'alcohol', 'b12', 'choline', 'vit_d', 'omega3', 'leucine', 'selenium'])
      expect(keys).toContain(key);
    for (const key of kUnmeasured) expect(keys).not.toContain(key);
  });

  it.each([
    [
      [100.4, 100.4, 99.2],
      [101, 100, 99],
    ],
    [
      [46.2, 104.9, 11.6, 58.1, 58.1, 18.6, 2.5],
      [46, 105, 12, 58, 58, 19, 2],
    ],
    [
      [0.5, 0.5],
      [1, 0],
    ],
  ])('writes the lines %j as whole grams %j that add up to the rounded total', (grams, expected) => {
    // In the second case plain rounding would give 301 for a total of 300. The whole parts make
    // 297, and the three missing grams go to the largest fractions, 0.9 and twice 0.6, which
    // leaves 2.5 at 2. On a tie, as with 0.5 and 0.5, the earlier line gets the gram.
    expect(wholeGrams(grams)).toEqual(expected);
  });

  it('reports a nutrient only when the parts carrying most of the energy have it, and a measured 0 as 0', () => {
    const part = (name: string, grams: number, amounts: Record<string, number>) => ({ name, grams, amounts });
    const meal = {
      dishName: 'Pizza and cola',
      confidence: 0.8,
      parts: [
        part('Pizza', 250, { calories: 665, protein: 28, leucine: 2100, fluoride: 0 }),
        part('Cola', 330, { calories: 139, protein: 0, caffeine: 33 }),
      ],
    };
    // The pizza brings 665 of 804 kcal, about 83 %, so what it alone reports is kept; the cola
    // brings about 17 %.
    const answer = buildAnswer(meal, 'en');
    const values = Object.fromEntries(
      (answer.groups as { items: { key: string; value: number }[] }[]).flatMap((g) =>
        g.items.map((i) => [i.key, i.value]),
      ),
    );
    // The pizza's amount stands as it is, not scaled up for the cola that reports no leucine.
    expect(values.leucine).toBe(2100);
    expect(values.fluoride).toBe(0);
    // The cola carries a sixth of the energy: its caffeine alone is no estimate for the meal.
    expect(values.caffeine).toBeUndefined();
    // Without energy the weight decides: the tea is most of this glass.
    const tea = buildAnswer(
      {
        dishName: 'Tea',
        confidence: 1,
        parts: [part('Tea', 250, { calories: 0, caffeine: 50 }), part('Lemon', 5, { calories: 0 })],
      },
      'en',
    );
    // Both parts have 0 kcal, so energy gives no shares; by weight the tea is 250 g of 255.
    expect(
      (tea.groups as { items: { key: string }[] }[]).flatMap((g) => g.items.map((i) => i.key)),
    ).toContain('caffeine');
  });

  it('gives the stated weight of a dish of ours with energy of the same cooked dish', () => {
    // Our borscht: about 50 kcal per 100 g, the figure of Russian composition tables.
    const answer = buildAnswer(mealOfPortions([{ item: { dish: 'borscht' }, grams: 400 }], 0.9, 'ru'), 'ru');
    // At 50 kcal per 100 g the 400 g come to 200 kcal; the limits allow a fifth either way, or 40
    // to 60 kcal per 100 g.
    expect(answer.calories as number).toBeGreaterThan(160);
    expect(answer.calories as number).toBeLessThan(240);
  });
});
