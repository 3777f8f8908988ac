// Nutrition from meals described in words: the service's answer for each caption of
// nutrition_cases.tsv against reference values from the USDA tables, and the energy of the whole
// composition table against its own macronutrients.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compositionTable, macroKcal } from '../src/analyze/composition.js';
import { combineWithCaption } from '../src/analyze/embedded.js';
import type { Lang } from '../src/analyze/types.js';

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

const cases = readCases();
const energy: number[] = [];
const macroErr: Record<'protein' | 'fat' | 'carbs', number[]> = { protein: [], fat: [], carbs: [] };
const rows: string[] = [];
for (const c of cases) {
  // With no portions passed in, the caption is the only description of the meal.
  const answer = combineWithCaption({ portions: [], confidence: 0 }, c.caption, c.lang);
  const macros = Object.fromEntries(
    ((answer.macros ?? []) as { key: string; value: number }[]).map((m) => [m.key, m.value]),
  );
  // The total weight is only printed beside the reference weight; it does not count towards the
  // goal.
  const grams = ((answer.items ?? []) as { grams: number }[]).reduce((s, i) => s + i.grams, 0);
  // The table gives energy per 100 g, so 250 g at 80 kcal makes a reference of 200 kcal. An answer
  // of 230 is then off by 0.15. A reference of zero counts as no error, which avoids dividing by
  // it.
  const refKcal = (c.per100g.kcal * c.grams) / 100;
  const e = refKcal > 0 ? Math.abs((answer.calories as number) - refKcal) / refKcal : 0;
  energy.push(e);
  // A macro absent from the answer counts as 0 g. For a 200 g meal with 10 g per 100 g the
  // reference is 20 g; an answer of 26 g is 6 g off, or 3 g per 100 g.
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
