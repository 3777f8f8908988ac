// Meals for tests: a meal at a time, and a meal at a clock time of a given day.
import { localDate } from '../datetime';
import { Meal } from '../meal';

/** A meal at `time`; a borscht of 100 kcal with no nutrients unless told otherwise. */
export function mealAt(
  time: Date,
  name = 'Борщ',
  calories = 100,
  nutrients: Record<string, number> = {},
  id?: string,
): Meal {
  return new Meal({ time, name, calories, nutrients, id });
}

/** A meal at h:m local time on the day of `day`, with 10 g protein and 20 mg vitamin C. */
export function mealOnDay(
  day: Date,
  h: number,
  m: number,
  name: string,
  calories: number,
  type?: string,
): Meal {
  return new Meal({
    time: localDate(day.getFullYear(), day.getMonth() + 1, day.getDate(), h, m),
    name,
    calories,
    nutrients: { protein: 10, vit_c: 20 },
    type,
  });
}
