// "Analyse a photo into the diary": the one operation behind the add-meal flow and the re-analysis of
// a result. The screens decide what to show around it; the credentials, the call, the meal and the
// diary are here.
import { AccountStore } from './account';
import { analyzePhoto } from './api';
import type { AnalyzeResult } from './api';
import { now } from './clock';
import { DiaryStore } from './diary';
import { Meal } from './meal';
import type { MealStamp } from './meal_moment';
import type { ImageFile } from './platform/image/types';

export interface AnalyzedMeal {
  result: AnalyzeResult;
  /** The diary meal that stands for `result`. */
  meal: Meal;
}

export interface AnalyzeOptions {
  /** The user's note on the dish. */
  hint?: string;
  /** The meal this analysis stands in for: it keeps that meal's id, time and type, and its place. */
  replacing?: Meal | null;
  /** A new meal goes on this moment and type (a past day) instead of now. */
  at?: MealStamp;
  /** Called with the meal just before it is written, so a caller can take it over before the wait. */
  onMeal?: (meal: Meal) => void;
}

/**
 * The diary meal of a result: a new one now (or at `at`), or one in place of `replacing` with its id,
 * time and type.
 */
export function mealForResult(
  result: AnalyzeResult,
  replacing: Meal | null | undefined,
  at?: MealStamp,
): Meal {
  if (replacing) return Meal.fromResult(result, replacing.time, { id: replacing.id, type: replacing.type });
  return at ? Meal.fromResult(result, at.time, { type: at.type }) : Meal.fromResult(result, now());
}

/** Adds `meal`, or writes it in place of `replacing`. */
export async function storeMeal(meal: Meal, replacing: Meal | null | undefined): Promise<void> {
  if (replacing) await DiaryStore.instance.replace(replacing, meal);
  else await DiaryStore.instance.add(meal);
}

/**
 * Sends the photo (none for a meal described in words) with the account's credentials and records what came back in the diary. Raises
 * what `analyzePhoto` raises (ApiException with the message to show, NeedRegistrationException,
 * AnswerFormatError); nothing is written then.
 */
export async function analyzeIntoDiary(
  file: ImageFile | null,
  opts: AnalyzeOptions = {},
): Promise<AnalyzedMeal> {
  const account = AccountStore.instance;
  const result = await analyzePhoto(file, account.deviceId, account.token, opts.hint);
  const meal = mealForResult(result, opts.replacing, opts.at);
  opts.onMeal?.(meal);
  await storeMeal(meal, opts.replacing);
  return { result, meal };
}
