// When a meal was eaten, as the user picks it for a forgotten meal or one logged on the wrong day: a
// day (today or one of the days the Stats tab shows, never the future) and a time of day.
import { now } from './clock';
import { addDays, dayNumber, formatHm, formatYmd, localDate, parseYmd, startOfDay } from './datetime';
import { tr } from './i18n';
import { Meal, MealType } from './meal';

/** The oldest day a meal may be put on: the first day of the Stats tab's 30 days. */
export const kDaysBack = 29;

/** The first and the last day a meal may be put on, as local midnights. */
export function allowedDays(at: Date = now()): { first: Date; last: Date } {
  const last = startOfDay(at);
  return { first: addDays(last, -kDaysBack), last };
}

/** The usual hour of each meal type: a forgotten meal is put there unless the user says otherwise. */
const kUsualHour: Record<string, number> = { breakfast: 8, lunch: 13, dinner: 19, snack: 16 };

/** "08:00": the usual time of a meal type (a type of none of the four keys counts as a snack). */
export function usualTime(type: string): string {
  return `${String(kUsualHour[type] ?? kUsualHour.snack).padStart(2, '0')}:00`;
}

/** The meal type whose usual time the user is most likely after at this hour. */
export function typeForDay(day: Date, at: Date = now()): string {
  return dayNumber(day) === dayNumber(at) ? MealType.forTime(at) : 'lunch';
}

/** "HH:MM" of a moment, as a time field shows it. */
export const timeText = formatHm;

/** "YYYY-MM-DD" of a day, as a date field shows it. */
export const dayText = formatYmd;

/** Where a meal goes in the diary when it is not eaten now: its moment and its type. */
export interface MealStamp {
  time: Date;
  type: string;
}

/** A frequent meal logged again at a picked moment (a repeat is otherwise stamped now). */
export function repeatAt(meal: Meal, at: MealStamp): Meal {
  return new Meal({
    time: at.time,
    name: meal.name,
    calories: meal.calories,
    nutrients: meal.nutrients,
    type: at.type,
  });
}

export type MomentAnswer = { moment: Date } | { error: string };

/**
 * The moment of the picked day and time; `seconds` keeps the seconds and milliseconds of a meal being
 * moved, so a move to the same day and time changes nothing. A day outside the allowed ones, a time
 * still ahead, or a field left empty gives the message to show.
 */
export function pickMoment(
  day: string,
  time: string,
  seconds: Date | null = null,
  at: Date = now(),
): MomentAnswer {
  const date = /^\d{4}-\d\d-\d\d$/.test(day) ? parseYmd(day) : null;
  if (!date) return { error: tr('Выбери день', 'Pick a day') };
  const hm = /^(\d\d):(\d\d)$/.exec(time);
  if (!hm || Number(hm[1]) > 23 || Number(hm[2]) > 59) return { error: tr('Укажи время', 'Enter a time') };
  const { first, last } = allowedDays(at);
  if (date > last) return { error: tr('Этот день ещё не наступил', 'That day is still ahead') };
  if (date < first) {
    return {
      error: tr('Можно выбрать день не раньше, чем 30 дней назад', 'Pick a day within the last 30 days'),
    };
  }
  const moment = localDate(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    Number(hm[1]),
    Number(hm[2]),
    seconds ? seconds.getSeconds() : 0,
    seconds ? seconds.getMilliseconds() : 0,
  );
  if (moment > at) return { error: tr('Это время ещё не наступило', 'That time is still ahead') };
  return { moment };
}

/** The same meal (id, name, amounts and type) eaten at another moment. */
export function mealAt(meal: Meal, time: Date): Meal {
  return new Meal({
    id: meal.id,
    time,
    micros: time.getTime() === meal.time.getTime() ? meal.micros : 0,
    name: meal.name,
    calories: meal.calories,
    nutrients: meal.nutrients,
    type: meal.type,
  });
}
