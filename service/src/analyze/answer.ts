import type { AnalyzeAlternative, AnalyzeAnswer, WireLang as Lang } from '@sapodel/contract';
import {
  groupTitle,
  kMacroKeys,
  kNutrientByKey,
  kNutrientGroups,
  kNutrients,
  nutrientLabel,
  unitText,
} from './catalog.js';
import type { Amounts } from './composition.js';
import type { MealPart, RecognizedMeal } from './meal.js';

/** Rounds to the nearest multiple of 10^-digits, halves away from zero. */
function roundTo(value: number, digits: number): number {
  const scale = 10 ** digits;
  return (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale;
}

/** Rounding of a nutrient amount in the answer: two decimals, enough for micrograms of trace minerals. */
const kValueDigits = 2;

/**
 * Whole grams for the item lines whose sum is the rounded total (largest remainders round up), so a
 * stated 300 g dish of seven ingredients reads 300 g, not 301.
 */
export function wholeGrams(grams: readonly number[]): number[] {
  const floors = grams.map(Math.floor);
  let left = Math.round(grams.reduce((s, g) => s + g, 0)) - floors.reduce((s, g) => s + g, 0);
  const order = grams.map((g, i) => [g - Math.floor(g), i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    floors[i]++;
    left--;
  }
  return floors;
}

/** Sum of the nutrient amounts of the meal's parts, catalog units; parts without amounts add nothing. */
export function mealAmounts(parts: readonly MealPart[]): Amounts {
  const total: Amounts = {};
  for (const part of parts) {
    if (!part.amounts || !(part.grams > 0)) continue;
    for (const [key, v] of Object.entries(part.amounts)) total[key] = (total[key] ?? 0) + v;
  }
  return total;
}

/**
 * The nutrients estimated for a meal: those whose value the parts carrying most of its energy have
 * (by weight for a meal without energy). A nutrient only a minor part has is left out, not shown as
 * the whole meal's.
 */
export function estimatedKeys(parts: readonly MealPart[]): ReadonlySet<string> {
  const measured = parts.filter((p) => p.amounts && p.grams > 0);
  const kcal = measured.reduce((s, p) => s + Math.max(0, p.amounts!.calories ?? 0), 0);
  const weightOf = (p: MealPart) => (kcal > 0 ? Math.max(0, p.amounts!.calories ?? 0) : p.grams);
  const total = measured.reduce((s, p) => s + weightOf(p), 0);
  const carried = new Map<string, number>();
  for (const p of measured) {
    for (const key of Object.keys(p.amounts!)) carried.set(key, (carried.get(key) ?? 0) + weightOf(p));
  }
  return new Set([...carried].filter(([, w]) => total > 0 && w > total / 2).map(([key]) => key));
}

function item(key: string, value: number, lang: Lang) {
  const meta = kNutrientByKey.get(key)!;
  return { key, label: nutrientLabel(meta, lang), value, unit: unitText(meta.unit, lang), emoji: meta.emoji };
}

/** Other dishes an answer offers at most, for a photo the recognizer is unsure of. */
export const kMaxAlternatives = 2;

/** The fields of a recognised meal in an answer, every value for the whole portion; null without parts. */
function mealBody(meal: RecognizedMeal, lang: Lang): AnalyzeAlternative | null {
  const parts = meal.parts.filter((p) => Math.round(p.grams) >= 1);
  if (parts.length === 0) return null;
  // A line of half a gram or more never reads 0 g.
  const grams = wholeGrams(parts.map((p) => p.grams)).map((g) => Math.max(1, g));
  const amounts = mealAmounts(parts);
  const known = parts.some((p) => p.amounts);
  const estimated = estimatedKeys(parts);
  const present = (key: string) => known && estimated.has(key);
  const value = (key: string) => roundTo(Math.max(0, amounts[key] ?? 0), kValueDigits);
  const macros = known ? kMacroKeys.map((key) => item(key, value(key), lang)) : [];
  const groups = kNutrientGroups
    .map((group) => ({
      name: groupTitle(group.ru, lang),
      items: kNutrients
        .filter((m) => m.group === group.ru && m.key !== 'calories' && !kMacroKeys.includes(m.key))
        // A nutrient no table measures for these foods is left out, not shown as 0.
        .filter((m) => present(m.key))
        .map((m) => item(m.key, value(m.key), lang)),
    }))
    .filter((g) => g.items.length > 0);
  const body: AnalyzeAlternative = {
    dish_name: meal.dishName,
    items: parts.map((p, i) => ({ name: p.name, grams: grams[i] })),
    confidence: roundTo(Math.min(1, Math.max(0, meal.confidence)), 2),
    calories: Math.round(Math.max(0, amounts.calories ?? 0)),
    macros,
    groups,
  };
  if (meal.pieces !== undefined) body.pieces = meal.pieces;
  return body;
}

/**
 * The answer for a recognised meal, every value for the whole portion: energy in kcal (the sum over
 * its parts), macros (protein, fat, carbs, fiber), and the other nutrients the tables measure for
 * this meal in the catalog's groups. A meal without parts gives an answer without content. `notice`
 * is a sentence for the user about how the note was read (a weight bounded to one meal).
 * `alternatives` are the next most likely dishes, best first, for a photo the recognizer is unsure
 * of: each travels as a whole answer body, so the app can swap to it without asking again. Those
 * without parts, or named as a dish before them, are left out.
 */
export function buildAnswer(
  meal: RecognizedMeal,
  lang: Lang,
  notice: string | null = null,
  alternatives: readonly RecognizedMeal[] = [],
): AnalyzeAnswer {
  const body = mealBody(meal, lang);
  if (body === null) return emptyAnswer();
  const answer: AnalyzeAnswer = { ok: true, ...body };
  if (notice) answer.notice = notice;
  const names = new Set([meal.dishName]);
  const others: AnalyzeAlternative[] = [];
  for (const other of alternatives) {
    if (others.length >= kMaxAlternatives || names.has(other.dishName)) continue;
    const otherBody = mealBody(other, lang);
    if (otherBody === null) continue;
    names.add(other.dishName);
    others.push(otherBody);
  }
  if (others.length > 0) answer.alternatives = others;
  return answer;
}

/** The answer when nothing recognisable is on the photo or in the note: the app then asks again. */
export function emptyAnswer(): AnalyzeAnswer {
  return { ok: true, dish_name: '', items: [], confidence: 0, calories: 0, macros: [], groups: [] };
}
