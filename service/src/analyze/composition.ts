import { readFileSync } from 'node:fs';

import { kNutrientByKey } from './catalog.js';
import { kComponents } from './components.js';
import { kFoods } from './foods.js';

/** Nutrient amounts keyed by catalog key, each in the catalog's unit for that key. */
export type Amounts = Record<string, number>;

/** One row of the composition tables: a USDA food, per 100 g, catalog units. */
export interface TableFood {
  readonly id: string;
  /** The USDA's English name. */
  readonly name: string;
  readonly per100g: Readonly<Amounts>;
  /** The portion the FNDDS gives when the amount is not known, grams; null when none. */
  readonly typicalGrams: number | null;
  /** One piece (a medium fruit, a slice, an egg), grams; null when the table has none. */
  readonly pieceGrams: number | null;
}

interface CompositionFile {
  readonly source: string;
  readonly keys: { readonly sr: readonly string[]; readonly fndds: readonly string[] };
  readonly foods: Record<string, [string, string, number | null, number | null]>;
}

/** Made by `service/scripts/make_composition.ts` from the USDA tables; committed with the service. */
const kDataFile = new URL('../../tables/composition.json', import.meta.url);

function readTable(): ReadonlyMap<string, TableFood> {
  const file = JSON.parse(readFileSync(kDataFile, 'utf8')) as CompositionFile;
  for (const key of [...file.keys.sr, ...file.keys.fndds]) {
    if (!kNutrientByKey.has(key))
      throw new Error(`The composition table has a column ${key} the catalog lacks`);
  }
  const table = new Map<string, TableFood>();
  for (const [id, [name, values, typicalGrams, pieceGrams]] of Object.entries(file.foods)) {
    const keys = id.startsWith('sr:') ? file.keys.sr : file.keys.fndds;
    const fields = values.split(',');
    const per100g: Amounts = {};
    keys.forEach((key, i) => {
      // An empty field is a value the table does not report: absent, never 0.
      if (fields[i] !== '' && fields[i] !== undefined) per100g[key] = Number(fields[i]);
    });
    table.set(id, { id, name, per100g, typicalGrams, pieceGrams });
  }
  for (const [id, components] of Object.entries(kComponents)) {
    const food = table.get(id);
    if (!food) throw new Error(`Components of ${id}, a row the table lacks`);
    fillFromComponents(food.per100g as Amounts, components, table);
  }
  return table;
}

/** The amino acids go with protein, trans fat with fat: the row's own figure sets their scale. */
const kScaledBy: Readonly<Record<string, string>> = {
  trans_fat: 'fat',
  histidine: 'protein',
  isoleucine: 'protein',
  leucine: 'protein',
  lysine: 'protein',
  methionine: 'protein',
  phenylalanine: 'protein',
  threonine: 'protein',
  tryptophan: 'protein',
  valine: 'protein',
};

/** Below this many grams of protein or fat per 100 g an ingredient adds none of what goes with them. */
const kTraceGrams = 0.5;
/** The share of the dish (of its weight, protein or fat) whose ingredients must report a value. */
const kCoveredShare = 0.8;

/**
 * Fills the values a row lacks from its SR28 ingredients, by weight or in proportion to the row's own
 * protein or fat: from the ingredients that report it (one with only a trace of protein or fat counts
 * none of what goes with them, one without energy none at all), when they make up most of the dish;
 * otherwise the value stays absent.
 */
function fillFromComponents(
  per100g: Amounts,
  components: readonly (readonly [string, number])[],
  table: ReadonlyMap<string, TableFood>,
): void {
  const weight = components.reduce((s, [, g]) => s + g, 0);
  const rows = components.map(([food, grams]) => {
    const row = table.get(kFoods[food as keyof typeof kFoods].row);
    if (!row || !row.id.startsWith('sr:')) throw new Error(`Component ${food} is no SR28 row of the table`);
    return { amounts: row.per100g, share: grams / weight };
  });
  const keys = new Set(rows.flatMap((r) => Object.keys(r.amounts)));
  for (const key of keys) {
    if (per100g[key] !== undefined) continue;
    const basis = kScaledBy[key];
    const basisOf = (a: Readonly<Amounts>) => (basis ? (a[basis] ?? 0) : 1);
    let sum = 0;
    let covered = 0;
    let total = 0;
    for (const { amounts, share } of rows) {
      total += basisOf(amounts) * share;
      // Water and the like carry none of what they do not report.
      const none = basis ? basisOf(amounts) < kTraceGrams : (amounts.calories ?? 0) < 1;
      const v = amounts[key] ?? (none ? 0 : undefined);
      if (v === undefined) continue;
      sum += v * share;
      covered += basisOf(amounts) * share;
    }
    if (!(covered > 0) || covered < kCoveredShare * total) continue;
    const scale = basis ? per100g[basis] : 1;
    if (scale !== undefined) per100g[key] = (sum / covered) * scale;
  }
}

let _table: ReadonlyMap<string, TableFood> | null = null;

/** The composition table by row id ("sr:20010", "fndds:58106225"), read once on first use. */
export function compositionTable(): ReadonlyMap<string, TableFood> {
  _table ??= readTable();
  return _table;
}

/** One row of the table; a row the food tables name but the data lacks is a programming error. */
export function tableFood(id: string): TableFood {
  const food = compositionTable().get(id);
  if (!food) throw new Error(`Unknown composition row ${id}`);
  return food;
}

/** Energy from the macronutrients, kcal: 4 per g of protein and available carbohydrate, 9 fat, 2 fibre, 7 alcohol. */
export function macroKcal(a: Readonly<Amounts>): number {
  return (
    4 * (a.protein ?? 0) + 9 * (a.fat ?? 0) + 4 * (a.carbs ?? 0) + 2 * (a.fiber ?? 0) + 7 * (a.alcohol ?? 0)
  );
}

/** Adds `grams` of a food with the given per-100 g amounts into `into`. */
export function addScaled(into: Amounts, per100g: Readonly<Amounts>, grams: number): void {
  for (const [key, v] of Object.entries(per100g)) into[key] = (into[key] ?? 0) + (v * grams) / 100;
}
