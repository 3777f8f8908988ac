/**
 * Converts the USDA composition tables (SR28 ingredients, FNDDS foods as eaten) into the compact
 * data file the service reads: `service/tables/composition.json`.
 *
 *   npm run data:composition [-- USDA_DIR]      (default: ../shared/usda beside the repository)
 *
 * What it keeps:
 * - SR28: only the rows the service's food table names (every "sr:NNNNN" in `src/analyze/*.ts`);
 * - FNDDS: every food as eaten except infant formulas and baby foods, for dishes and English names.
 * Values are per 100 g in the catalog's units (copper mcg, fluoride mg, amino acids mg, water ml),
 * rounded to four significant figures. An empty USDA cell stays absent; a reported 0 stays 0.
 *
 * Two readings differ from the printed tables, on purpose:
 * - `carbs` is available carbohydrate: USDA's carbohydrate "by difference" includes dietary fibre,
 *   which the catalog counts apart under `fiber`.
 * - `sugar` is the catalog's free sugar. The tables give total sugars only; they are taken as free
 *   where sugars are added or released (sweets, baked goods, cereals, juices and sweet drinks) and
 *   left absent elsewhere (the sugar of milk, fruit and vegetables is not free sugar).
 * Energy is checked against its macronutrients (4 kcal/g protein and available carbohydrate, 9 fat,
 * 2 fibre, 7 alcohol); a row more than 10 % off takes the computed figure, so every answer's energy
 * agrees with its own macros.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { macroKcal } from '../src/analyze/composition.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const serviceDir = path.resolve(here, '..');
const usdaDir = path.resolve(process.argv[2] ?? path.join(serviceDir, '..', '..', 'shared', 'usda'));
const outFile = path.join(serviceDir, 'tables', 'composition.json');

/** Splits CSV text (RFC 4180: quoted fields may hold commas, quotes and line breaks) into rows. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i++;
        } else quoted = false;
      } else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += c;
  }
  if (field !== '' || row.length > 0) {
    row.push(field);
    rows.push(row);
  }
  return rows.filter((r) => r.length > 1 || r[0] !== '');
}

function readTable(file: string): Record<string, string>[] {
  const [header, ...rows] = parseCsv(readFileSync(path.join(usdaDir, file), 'utf8'));
  return rows.map((r) => Object.fromEntries(header.map((h, i) => [h, r[i] ?? ''])));
}

/** Catalog key → factor from the USDA unit to the catalog unit, from the tables' own column lists. */
function unitFactors(file: string): Map<string, number> {
  return new Map(
    readTable(file).map((c) => {
      const factor = Number.parseFloat(c.factor_to_app_unit);
      return [c.key, Number.isFinite(factor) ? factor : 1];
    }),
  );
}

function round4(v: number): number {
  return v === 0 ? 0 : Number(v.toPrecision(4));
}

interface Row {
  values: Record<string, number>;
  corrected: boolean;
}

function convert(raw: Record<string, string>, factors: Map<string, number>, freeSugar: boolean): Row {
  const values: Record<string, number> = {};
  for (const [key, factor] of factors) {
    const cell = raw[key];
    if (cell === undefined || cell === '') continue;
    const v = Number.parseFloat(cell);
    if (!Number.isFinite(v)) throw new Error(`Bad value ${cell} for ${key}`);
    values[key] = v * factor;
  }
  if (values.carbs !== undefined) values.carbs = Math.max(0, values.carbs - (values.fiber ?? 0));
  if (!freeSugar) delete values.sugar;
  let corrected = false;
  const computed = macroKcal(values);
  if (values.calories === undefined || Math.abs(values.calories - computed) > 0.1 * values.calories) {
    values.calories = computed;
    corrected = true;
  }
  for (const key of Object.keys(values)) values[key] = round4(values[key]);
  return { values, corrected };
}

// SR28 groups whose total sugars are free sugars: breakfast cereals, beverages, baked products, sweets.
const kSrFreeSugarGroups = new Set(['0800', '1400', '1800', '1900']);
// FNDDS (WWEIA) categories likewise: flavoured milk and shakes, cereals, sweet bakery, snacks bars,
// desserts and sweets, juices and sweet drinks, coffee and tea drinks, wine and cocktails,
// ketchup-type condiments, sugars, honey and jams.
function isFnddsFreeSugar(category: number): boolean {
  return (
    (category >= 1202 && category <= 1402) ||
    (category >= 4402 && category <= 4604) ||
    (category >= 5402 && category <= 5806) ||
    (category >= 7002 && category <= 7304) ||
    (category >= 7504 && category <= 7506) ||
    category === 8402 ||
    category === 8802 ||
    category === 8806
  );
}

// A portion that is one piece of the food, for captions that count ("два яйца", "2 slices").
const kPiecePortion =
  /^(?:1 )?(?:medium|large|regular|slice|piece|egg|sandwich|burger|burrito|taco|roll|bun|bagel|pancake|crepe|waffle|muffin|cookie|bar|link|patty|frank|hot dog|doughnut|donut|fruit|each|item|fillet|breast|thigh|drumstick|wing|leg|cutlet|chop|steak|potato|tomato|pepper|cucumber|carrot|banana|apple|orange|pear|peach|plum)\b/i;

function piecePortion(portions: readonly { desc: string; grams: number }[]): number | null {
  const medium = portions.find((p) => /^1 medium\b/i.test(p.desc) || /^medium\b/i.test(p.desc));
  const piece = medium ?? portions.find((p) => kPiecePortion.test(p.desc));
  return piece && piece.grams > 0 ? round4(piece.grams) : null;
}

/** The rows of one table ("sr" or "fndds") named in the service's food and dish tables. */
function referencedRows(table: string): Set<string> {
  const dir = path.join(serviceDir, 'src', 'analyze');
  const ids = new Set<string>();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
    const text = readFileSync(path.join(dir, file), 'utf8');
    for (const m of text.matchAll(new RegExp(`'${table}:(\\d+)'`, 'g'))) ids.add(m[1]);
  }
  return ids;
}

/**
 * FNDDS foods kept for notes in English beyond our own table: the generic ones ("Pierogi",
 * "Lasagna with meat", "Cheeseburger, NFS", "Soup, chicken noodle"), not each brand and variant.
 */
function isGenericFnddsName(name: string): boolean {
  const commas = name.split(',').length - 1;
  return /\bNFS\b/.test(name) || commas === 0 || (commas === 1 && name.length <= 32);
}

/**
 * The data file. Each food is `[name, values, typical g, piece g]`: `values` lists the amounts in the
 * order of its table's keys (`keys.sr` or `keys.fndds`, by the id's prefix), comma-separated, an
 * empty field where the table has no value; the portions are null where the table has none.
 */
export interface CompositionFile {
  readonly source: string;
  readonly keys: { readonly sr: readonly string[]; readonly fndds: readonly string[] };
  readonly foods: Record<string, [string, string, number | null, number | null]>;
}

function main(): void {
  const srFactors = unitFactors('columns.csv');
  const fnddsFactors = unitFactors('fndds_columns.csv');
  const keys = { sr: [...srFactors.keys()], fndds: [...fnddsFactors.keys()] };
  const wanted = referencedRows('sr');
  const wantedFndds = referencedRows('fndds');
  const foods: CompositionFile['foods'] = {};
  let corrected = 0;
  const add = (id: string, name: string, row: Row, typical: number | null, piece: number | null) => {
    if (row.corrected) corrected++;
    const columns = id.startsWith('sr:') ? keys.sr : keys.fndds;
    foods[id] = [name, columns.map((k) => row.values[k] ?? '').join(','), typical, piece];
  };

  const srPortions = new Map<string, { desc: string; grams: number }[]>();
  for (const p of readTable('portions.csv')) {
    const list = srPortions.get(p.ndb) ?? [];
    list.push({
      desc: `${p.amount} ${p.unit}`,
      grams: Number.parseFloat(p.grams) / Number.parseFloat(p.amount),
    });
    srPortions.set(p.ndb, list);
  }
  const srFoods = readTable('foods.csv');
  for (const raw of srFoods) {
    if (!wanted.has(raw.ndb)) continue;
    const freeSugar =
      kSrFreeSugarGroups.has(raw.food_group_code) ||
      (raw.food_group_code === '0900' && /juice/i.test(raw.name));
    wanted.delete(raw.ndb);
    add(
      `sr:${raw.ndb}`,
      raw.name,
      convert(raw, srFactors, freeSugar),
      null,
      piecePortion(srPortions.get(raw.ndb) ?? []),
    );
  }
  if (wanted.size > 0) throw new Error(`SR28 has no rows ${[...wanted].join(', ')}`);

  const fnddsPortions = new Map<string, { desc: string; grams: number }[]>();
  for (const p of readTable('fndds_portions.csv')) {
    const list = fnddsPortions.get(p.food_code) ?? [];
    list.push({ desc: p.description, grams: Number.parseFloat(p.grams) });
    fnddsPortions.set(p.food_code, list);
  }
  let fnddsCount = 0;
  for (const raw of readTable('fndds_foods.csv')) {
    const category = Number.parseInt(raw.wweia_category_code, 10);
    // Infant formulas, baby foods and baby drinks: not meals a user photographs for their own diary.
    if (category >= 9002 && category <= 9404) continue;
    if (!wantedFndds.delete(raw.food_code) && !isGenericFnddsName(raw.name)) continue;
    const portions = fnddsPortions.get(raw.food_code) ?? [];
    const typical = portions.find((p) => p.desc === 'Quantity not specified' && p.grams > 0)?.grams ?? null;
    add(
      `fndds:${raw.food_code}`,
      raw.name,
      convert(raw, fnddsFactors, isFnddsFreeSugar(category)),
      typical === null ? null : round4(typical),
      piecePortion(portions),
    );
    fnddsCount++;
  }
  if (wantedFndds.size > 0) throw new Error(`FNDDS has no foods ${[...wantedFndds].join(', ')}`);

  const file: CompositionFile = {
    source:
      'USDA ARS: National Nutrient Database for Standard Reference, Release 28 (2015), and Food and Nutrient Database for Dietary Studies 2021-2023; public domain (U.S. government works)',
    keys,
    foods,
  };
  mkdirSync(path.dirname(outFile), { recursive: true });
  // One food per line: small diffs when the table changes.
  const lines = Object.entries(foods).map(([id, v]) => `${JSON.stringify(id)}:${JSON.stringify(v)}`);
  writeFileSync(
    outFile,
    `{"source":${JSON.stringify(file.source)},\n"keys":${JSON.stringify(keys)},\n"foods":{\n${lines.join(',\n')}\n}}\n`,
  );
  console.log(
    `${outFile}: ${Object.keys(foods).length - fnddsCount} SR28 rows, ${fnddsCount} FNDDS rows; ` +
      `energy recomputed from macros for ${corrected} rows more than 10 % off`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
