// Nutrition from meals described in words: the service's answer for each caption of
// nutrition_cases.tsv against reference values from the USDA tables, and the energy of the whole
// composition table against its own macronutrients.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildAnswer } from '../src/analyze/answer.js';
import { readCaption } from '../src/analyze/caption.js';
import { compositionTable, macroKcal } from '../src/analyze/composition.js';
import { kDishes } from '../src/analyze/dishes.js';
import type { DishId } from '../src/analyze/dishes.js';
import { combineWithCaption, kCocoDishes } from '../src/analyze/embedded.js';
import { foodRow } from '../src/analyze/foods.js';
import { mealOfPortions, typicalGrams } from '../src/analyze/meal.js';
import type { Portion } from '../src/analyze/meal.js';
import type { AnalyzeAnswer, WireLang as Lang } from '@sapodel/contract';
import { kVocabulary } from '../src/analyze/vocabulary.js';

const kCases = path.join(path.dirname(fileURLToPath(import.meta.url)), 'nutrition_cases.tsv');
/** Goals: the median energy error below 10 %, none above 25 %. */
const kMedianGoal = 0.1;
/**
 * An error of exactly 25 % still passes, while the median has to be strictly below its goal.
 */
const kWorstGoal = 0.25;

interface Case {
  lang: Lang;
  caption: string;
  grams: number;
  reference: string;
  per100g: { kcal: number; protein: number; fat: number; carbs: number };
}

function readCases(): Case[] {
  const lines = readFileSync(kCases, 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '' && !l.startsWith('#'));
  // The first line that is neither blank nor a `#` comment names the columns. Cells are paired
  // with these names by position, so columns may change order but must keep their names.
  const header = lines[0].split('\t');
  return lines.slice(1).map((line) => {
    const cells = Object.fromEntries(line.split('\t').map((v, i) => [header[i], v]));
    return {
      lang: cells.lang as Lang,
      caption: cells.caption,
      grams: Number(cells.grams),
      reference: cells.reference,
      per100g: {
        kcal: Number(cells.kcal),
        protein: Number(cells.protein),
        fat: Number(cells.fat),
        carbs: Number(cells.carbs),
      },
    };
  });
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count averages the middle two: 1, 2,
 * 4, 9 gives 3.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

/** The table row a reference names: "USDA SR28 20010 …" is sr:20010, "USDA FNDDS 2021-2023 58106225 …" fndds:58106225. */
function referenceRow(reference: string): string {
  const sr = /^USDA SR28 (\d+)/.exec(reference);
  if (sr) return `sr:${sr[1]}`;
  const fndds = /^USDA FNDDS \S+ (\d+)/.exec(reference);
  return fndds ? `fndds:${fndds[1]}` : reference;
}

/** The rows the service reads a portion from: a table row, or "recipe:id" for a dish of ours. */
function serviceRow(p: Portion): string {
  if ('row' in p.item) return p.item.row;
  if ('food' in p.item) return foodRow(p.item.food, p.prep ?? null);
  return `recipe:${p.item.dish}`;
}

/** How many of the 54 nutrients an answer reports (calories, the macros and every group's items). */
function nutrientCount(answer: AnalyzeAnswer): number {
  const groups = (answer.groups ?? []) as { items: unknown[] }[];
  return 1 + ((answer.macros ?? []) as unknown[]).length + groups.reduce((s, g) => s + g.items.length, 0);
}

const cases = readCases();
const energy: number[] = [];
/** Energy errors of the cases whose reference is another row than the one the service reads. */
const otherRow: { e: number; line: string }[] = [];
const englishTableCounts: number[] = [];
const macroErr: Record<'protein' | 'fat' | 'carbs', number[]> = { protein: [], fat: [], carbs: [] };
const rows: string[] = [];
for (const c of cases) {
  const answer = combineWithCaption({ portions: [], confidence: 0 }, c.caption, c.lang);
  const macros = Object.fromEntries(
    ((answer.macros ?? []) as { key: string; value: number }[]).map((m) => [m.key, m.value]),
  );
  const grams = ((answer.items ?? []) as { grams: number }[]).reduce((s, i) => s + i.grams, 0);
  const refKcal = (c.per100g.kcal * c.grams) / 100;
  const e = refKcal > 0 ? Math.abs((answer.calories as number) - refKcal) / refKcal : 0;
  energy.push(e);
  const picked = readCaption(c.caption, c.lang).portions.map(serviceRow);
  if (picked.length !== 1 || picked[0] !== referenceRow(c.reference)) {
    otherRow.push({
      e,
      line: `${pct(e).padStart(7)}  ${c.lang} ${JSON.stringify(c.caption)}: ${picked.join(' + ')} for ${referenceRow(c.reference)}`,
    });
  }
  if (c.lang === 'en' && picked.length === 1 && picked[0].startsWith('fndds:'))
    englishTableCounts.push(nutrientCount(answer));
  for (const key of ['protein', 'fat', 'carbs'] as const) {
    // Grams per 100 g of the meal: a relative error means little for a food with almost none.
    macroErr[key].push((Math.abs((macros[key] ?? 0) - (c.per100g[key] * c.grams) / 100) / c.grams) * 100);
  }
  rows.push(
    `${pct(e).padStart(7)}  ${String(answer.calories).padStart(5)} kcal vs ${refKcal.toFixed(0).padStart(5)}  ` +
      `${String(grams).padStart(4)} g vs ${String(c.grams).padStart(4)}  ${c.lang} ${JSON.stringify(c.caption)} — ${c.reference}`,
  );
}

console.log(
  `Meals described in words: ${cases.length} cases (${cases.filter((c) => c.lang === 'ru').length} Russian, ${cases.filter((c) => c.lang === 'en').length} English)\n`,
);
console.log(rows.join('\n'));
console.log(`\nenergy error: median ${pct(median(energy))}, worst ${pct(Math.max(...energy))}`);
for (const [key, errs] of Object.entries(macroErr)) {
  console.log(
    `${key} error: median ${median(errs).toFixed(2)} g, worst ${Math.max(...errs).toFixed(2)} g per 100 g`,
  );
}

console.log(
  `\n${otherRow.length} cases whose reference is another USDA row than the service reads (a recipe of ours, or a neighbouring row):`,
);
console.log(otherRow.map((r) => r.line).join('\n'));
console.log(
  `energy error of those: median ${pct(median(otherRow.map((r) => r.e)))}, worst ${pct(Math.max(...otherRow.map((r) => r.e)))}`,
);

// Nutrients an answer carries: a photo of a detected dish (its FNDDS row), a dish of ours (a recipe
// of SR28 ingredients), and an English note read as an FNDDS row.
const average = (xs: number[]) => (xs.reduce((s, x) => s + x, 0) / xs.length).toFixed(1);
const detected = Object.values(kCocoDishes).map((item) =>
  nutrientCount(
    combineWithCaption({ portions: [{ item, grams: typicalGrams(item) }], confidence: 0.8 }, null, 'en'),
  ),
);
const vocabulary = kVocabulary.map((e) =>
  nutrientCount(
    buildAnswer(mealOfPortions([{ item: e.item, grams: typicalGrams(e.item) }], 0.8, 'en'), 'en'),
  ),
);
const recipes = (Object.keys(kDishes) as DishId[]).map((dish) =>
  nutrientCount(
    buildAnswer(mealOfPortions([{ item: { dish }, grams: typicalGrams({ dish }) }], 0.9, 'ru'), 'ru'),
  ),
);
console.log(
  `\nnutrients of the 54 an answer carries, on average: a detected dish ${average(detected)} (${detected.length} dishes), ` +
    `a recipe of ours ${average(recipes)} (${recipes.length}), an English note read as an FNDDS row ${average(englishTableCounts)} (${englishTableCounts.length} cases), ` +
    `a dish of the recognizer's vocabulary ${average(vocabulary)} (${vocabulary.length})`,
);

const table = [...compositionTable().values()];
/**
 * Compares each food's stated energy with the energy its nutrients add up to: 100 kcal stated
 * against 92 computed is 0.08. Rows without energy count as 0.
 */
const deviation = table.map((f) => {
  const kcal = f.per100g.calories ?? 0;
  return kcal > 0 ? Math.abs(kcal - macroKcal(f.per100g)) / kcal : 0;
});
console.log(
  `\nself-agreement: ${table.length} rows, energy within ${pct(Math.max(...deviation))} of ` +
    `4·protein + 9·fat + 4·carbs + 2·fibre + 7·alcohol (goal 10 %)`,
);

/**
 * Three conditions decide: median error, worst error and the table's self-agreement. The macro
 * errors are reported only.
 */
const met =
  median(energy) < kMedianGoal && Math.max(...energy) <= kWorstGoal && Math.max(...deviation) <= 0.1;
console.log(met ? 'goal met' : 'goal missed');
// Setting the exit code instead of calling exit lets the pending output be written first.
if (!met) process.exitCode = 1;
