import { foodPart } from './answer.js';
import type { MealPart, RecognizedMeal } from './answer.js';
import { dishName, kDishes, portionGrams } from './dishes.js';
import type { DishId } from './dishes.js';
import type { FoodId } from './foods.js';
import type { Lang } from './types.js';

export interface DishPortion {
  readonly dish: DishId;
  /** Weight of this dish on the plate, grams. */
  readonly grams: number;
}

function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/**
 * A meal of whole dishes: each dish's recipe scaled to its weight, the same food of several dishes
 * summed into one line. The name is the dish's own, or the dishes' names in a row.
 */
export function mealOfDishes(
  portions: readonly DishPortion[],
  confidence: number,
  lang: Lang,
): RecognizedMeal {
  const grams = new Map<FoodId, number>();
  for (const { dish, grams: dishGrams } of portions) {
    const factor = dishGrams / portionGrams(dish);
    for (const [food, g] of kDishes[dish].recipe) grams.set(food, (grams.get(food) ?? 0) + g * factor);
  }
  const parts: MealPart[] = [...grams].map(([food, g]) => foodPart(food, g, lang));
  const names = [...new Set(portions.map((p) => dishName(p.dish, lang)))];
  const dishNameText = names.map((n, i) => (i === 0 ? n : n.toLowerCase())).join(', ');
  return { dishName: capitalize(dishNameText), parts, confidence };
}
