import { addScaled, compositionTable, tableFood } from './composition.js';
import type { Amounts } from './composition.js';
import { dishName, dishPiece, dishPortion, isDishId, kDishes } from './dishes.js';
import type { Dish, DishId, Named } from './dishes.js';
import { foodName, foodRow, kFoods } from './foods.js';
import type { Food, FoodId, Prep } from './foods.js';
import type { WireLang as Lang } from '@sapodel/contract';

/** One ingredient line of a recognised meal: its name, weight and nutrient amounts. */
export interface MealPart {
  /** The name shown to the user, in the request's language. */
  readonly name: string;
  /** Weight on the plate, grams. */
  readonly grams: number;
  /** Amounts in this part, catalog units; null when no table row is known for it. */
  readonly amounts: Readonly<Amounts> | null;
}

export interface RecognizedMeal {
  readonly dishName: string;
  readonly parts: readonly MealPart[];
  /** Recognition confidence, 0 to 1. */
  readonly confidence: number;
  /** Pieces of the one dish counted on the photo, two or more; every part is for all of them. */
  readonly pieces?: number;
}

/**
 * A food, a dish of ours, or a table row: found by its USDA name (shown by it), or a dish the
 * detector knows (with names of ours in both languages).
 */
export type Item = Named | { readonly row: string; readonly ru?: string; readonly en?: string };

/** Changes a note asks of a recipe: "на воде", "на молоке", "без масла", "без сахара". */
export interface Mods {
  readonly liquid?: 'water' | 'milk';
  readonly noFat?: boolean;
  readonly noSugar?: boolean;
}

/** One item on the plate with its finished weight and how it was prepared. */
export interface Portion {
  readonly item: Item;
  readonly grams: number;
  /** Pieces of a countable food seen on the photo (donuts on a tray); `grams` is for all of them. */
  readonly count?: number;
  readonly prep?: Prep | null;
  readonly mods?: Mods;
}

const kMilks: readonly FoodId[] = ['milk', 'whole_milk'];
const kFats: readonly FoodId[] = ['butter', 'oil', 'olive_oil'];
const kSugars: readonly FoodId[] = ['sugar', 'honey', 'jam'];

/** The dish for a cooking method: its own variant when it has one. */
function preparedDish(id: DishId, prep: Prep | null): DishId {
  const dish: Dish = kDishes[id];
  const variant = prep ? dish.preps?.[prep] : undefined;
  return variant !== undefined && isDishId(variant) ? variant : id;
}

function recipeWith(id: DishId, mods: Mods): [FoodId, number][] {
  const out: [FoodId, number][] = [];
  for (const [food, grams] of kDishes[id].recipe) {
    if (mods.noFat && kFats.includes(food)) continue;
    if (mods.noSugar && kSugars.includes(food)) continue;
    if (mods.liquid === 'water' && kMilks.includes(food)) out.push(['water', grams]);
    else if (mods.liquid === 'milk' && food === 'water') out.push(['milk', grams]);
    else out.push([food, grams]);
  }
  return out;
}

/** The weight of an item when the note gives none, grams. */
export function typicalGrams(item: Item): number {
  if ('food' in item) return kFoods[item.food].portion;
  if ('dish' in item) return dishPortion(item.dish);
  return tableFood(item.row).typicalGrams ?? 100;
}

/** The weight of one piece of an item, for counted notes ("два яйца", "2 slices of bread"), grams. */
export function pieceGrams(item: Item): number {
  if ('food' in item) {
    const food: Food = kFoods[item.food];
    return food.piece ?? tableFood(food.row).pieceGrams ?? food.portion;
  }
  if ('dish' in item) return dishPiece(item.dish);
  const row = tableFood(item.row);
  return row.pieceGrams ?? row.typicalGrams ?? 100;
}

export function itemName(item: Item, lang: Lang): string {
  if ('food' in item) return foodName(item.food, lang);
  if ('dish' in item) return dishName(item.dish, lang);
  // The FNDDS marks a generic food "NFS" (not further specified): no word for a reader.
  return (lang === 'en' ? item.en : item.ru) ?? tableFood(item.row).name.replace(/, NFS\b/g, '');
}

function amountsOf(row: string, grams: number): Amounts {
  const out: Amounts = {};
  addScaled(out, tableFood(row).per100g, grams);
  return out;
}

/**
 * The ingredient lines of one portion. A food is one line; a dish is its recipe scaled to the
 * finished weight, each line showing its share of that weight and carrying the nutrients of its
 * ingredients as they went in, less the water that cooked off.
 */
export function partsOfPortion(portion: Portion, lang: Lang): MealPart[] {
  const { item, grams } = portion;
  const prep = portion.prep ?? null;
  if ('row' in item) return [{ name: itemName(item, lang), grams, amounts: amountsOf(item.row, grams) }];
  if ('food' in item) {
    return [{ name: foodName(item.food, lang), grams, amounts: amountsOf(foodRow(item.food, prep), grams) }];
  }
  const id = preparedDish(item.dish, prep);
  const dish: Dish = kDishes[id];
  const recipe = recipeWith(id, portion.mods ?? {});
  const raw = recipe.reduce((s, [, g]) => s + g, 0);
  if (raw <= 0) return [];
  const factor = grams / (raw * dish.yield);
  const parts = recipe.map(([food, g]) => ({
    name: foodName(food, lang),
    grams: g * factor * dish.yield,
    amounts: amountsOf(foodRow(food, prep), g * factor),
  }));
  // Water that boils or fries off leaves each ingredient in proportion to the water it brought.
  const lost = raw * factor * (1 - dish.yield);
  const water = parts.reduce((s, p) => s + (p.amounts.water ?? 0), 0);
  if (lost > 0 && water > 0) {
    for (const p of parts) if (p.amounts.water) p.amounts.water -= (lost * p.amounts.water) / water;
  }
  return parts;
}

function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/**
 * A meal of whole portions: each portion's lines, the same ingredient of several portions summed
 * into one line. The name is the item's own, or the items' names in a row.
 */
export function mealOfPortions(portions: readonly Portion[], confidence: number, lang: Lang): RecognizedMeal {
  const lines = new Map<string, { grams: number; amounts: Amounts | null }>();
  for (const portion of portions) {
    for (const part of partsOfPortion(portion, lang)) {
      const line = lines.get(part.name);
      if (!line) {
        lines.set(part.name, { grams: part.grams, amounts: part.amounts ? { ...part.amounts } : null });
        continue;
      }
      line.grams += part.grams;
      if (part.amounts) {
        line.amounts ??= {};
        addScaled(line.amounts, part.amounts, 100);
      }
    }
  }
  const parts = [...lines].map(([name, line]) => ({ name, ...line }));
  const names = [...new Set(portions.map((p) => itemName(p.item, lang)))];
  const dishNameText = names.map((n, i) => (i === 0 ? n : n.toLowerCase())).join(', ');
  const pieces = countedPieces(portions);
  return { dishName: capitalize(dishNameText), parts, confidence, ...(pieces ? { pieces } : {}) };
}

/**
 * The pieces a meal's answer tells the user were counted: the count of its one portion when there
 * are two or more, so the user can say how many they ate. A meal of several dishes has none, since
 * a count of one of them cannot rescale the whole.
 */
export function countedPieces(portions: readonly Portion[]): number | null {
  if (portions.length !== 1) return null;
  const count = Math.round(portions[0].count ?? 0);
  return count >= 2 ? count : null;
}

/** Whether a row id is one of the composition table's (for ids that come from outside). */
export function isTableRow(id: string): boolean {
  return compositionTable().has(id);
}
