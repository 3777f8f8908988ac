import { groupTitle, kMacroKeys, kNutrientGroups, kNutrients, nutrientLabel, unitText } from './catalog.js';
import type { Amounts } from './composition.js';
import { foodAmounts, foodName } from './foods.js';
import type { FoodId } from './foods.js';
import type { AnalyzeAnswer, Lang } from './types.js';

/** One ingredient of a recognised meal: a food of the table (or none) and its weight. */
export interface MealPart {
  /** The name shown to the user, in the request's language. */
  readonly name: string;
  /** Weight, grams. */
  readonly grams: number;
  /** The food whose composition counts for this ingredient; null when it is not in the table. */
  readonly food: FoodId | null;
}

export interface RecognizedMeal {
  readonly dishName: string;
  readonly parts: readonly MealPart[];
  /** Recognition confidence, 0 to 1. */
  readonly confidence: number;
}

/** Rounds to the nearest multiple of 10^-digits, halves away from zero. */
function roundTo(value: number, digits: number): number {
  const scale = 10 ** digits;
  return (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale;
}

/** Rounding of a nutrient amount in the answer: two decimals, enough for micrograms of trace minerals. */
const kValueDigits = 2;

/** The part of a meal made of a food: its display line. */
export function foodPart(food: FoodId, grams: number, lang: Lang): MealPart {
  return { name: foodName(food, lang), grams, food };
}

/** Sum of the nutrient amounts of the meal's parts, catalog units; parts without a food add nothing. */
export function mealAmounts(parts: readonly MealPart[]): Amounts {
  const total: Amounts = {};
  for (const part of parts) {
    if (!part.food || !(part.grams > 0)) continue;
    for (const [key, v] of Object.entries(foodAmounts(part.food, part.grams)))
      total[key] = (total[key] ?? 0) + v;
  }
  return total;
}

function item(key: string, value: number, lang: Lang) {
  const meta = kNutrients.find((m) => m.key === key)!;
  return { key, label: nutrientLabel(meta, lang), value, unit: unitText(meta.unit, lang), emoji: meta.emoji };
}

/**
 * The answer for a recognised meal, every value for the whole portion: energy in kcal, macros
 * (protein, fat, carbs, fiber), and the other nutrients that the composition table knows for this
 * meal in the catalog's groups. A meal without parts gives an answer without content.
 */
export function buildAnswer(meal: RecognizedMeal, lang: Lang): AnalyzeAnswer {
  const parts = meal.parts.filter((p) => Math.round(p.grams) >= 1);
  const amounts = mealAmounts(parts);
  const value = (key: string) => roundTo(Math.max(0, amounts[key] ?? 0), kValueDigits);
  const macros = parts.some((p) => p.food) ? kMacroKeys.map((key) => item(key, value(key), lang)) : [];
  const groups = kNutrientGroups
    .map((group) => ({
      name: groupTitle(group.ru, lang),
      items: kNutrients
        .filter((m) => m.group === group.ru && m.key !== 'calories' && !kMacroKeys.includes(m.key))
        // A value the table does not hold is stored there as 0: such nutrients are left out, not shown as 0.
        .filter((m) => value(m.key) > 0)
        .map((m) => item(m.key, value(m.key), lang)),
    }))
    .filter((g) => g.items.length > 0);
  return {
    ok: true,
    dish_name: parts.length > 0 ? meal.dishName : '',
    items: parts.map((p) => ({ name: p.name, grams: Math.round(p.grams) })),
    confidence: parts.length > 0 ? roundTo(Math.min(1, Math.max(0, meal.confidence)), 2) : 0,
    calories: Math.round(Math.max(0, amounts.calories ?? 0)),
    macros,
    groups,
  };
}

/** The answer when nothing recognisable is on the photo: the app then asks for a better photo. */
export function emptyAnswer(): AnalyzeAnswer {
  return { ok: true, dish_name: '', items: [], confidence: 0, calories: 0, macros: [], groups: [] };
}
