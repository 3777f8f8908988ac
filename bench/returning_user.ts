// The returning user the start-up benchmarks load: a ten-year diary of 25,000 meals, generated as
// `npm run bench` generates it, ending today (e2e/support.ts's writePrefs puts it in a browser).
import { addDays } from '../app/src/datetime';
import { kNutrientCatalog } from '../app/src/nutrient_catalog';
import { generateDiary } from '../app/src/test_support/diary_fixture';
import type { Meal } from '../app/src/meal';

export const kReturningUserMeals = 25_000;

/** The benches' ten-year diary: 25,000 meals, five to eight a day with a few days missed, ending on `today`. */
export function tenYearMeals(today: Date): Meal[] {
  return generateDiary({
    seed: 2025,
    from: addDays(today, -3652),
    to: today,
    gapRate: 0.05,
    minPerDay: 5,
    maxPerDay: 8,
    keys: kNutrientCatalog.map((n) => n.key),
    total: kReturningUserMeals,
  });
}

/** The diary as the first versions stored it ("diary_v1"): the app brings it into months once. */
export function tenYearDiaryText(today: Date): { text: string; meals: number } {
  const meals = tenYearMeals(today).filter((m) => m.time.getTime() <= today.getTime());
  return { text: JSON.stringify(meals.map((m) => m.toJson())), meals: meals.length };
}
