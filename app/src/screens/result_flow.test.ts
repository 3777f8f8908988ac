/*
 * Drives `ResultState` with no screen rendered: a test stores a meal, builds the state over it and
 * calls the methods the page would call. The sheets, the analysis and the snack bar are fakes,
 * while the scaling, the meal building and the diary calls are the app's own. A change runs from a
 * portion, a dish or a note through a scaled result into the stored meal, and the tests read both
 * ends, the state's getters and the diary's meals in memory. The diary is a shared singleton, so
 * the meal is stored first and the state then replaces it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnalyzeResult, NutrientItem } from '../api';
import { localDate } from '../datetime';
import { DiaryStore } from '../diary';
import { AppLang } from '../i18n';
import type { Meal } from '../meal';
import { mealForResult, storeMeal, type AnalyzedMeal } from '../meal_analysis';
import { fakeImage } from '../platform/image_picker/fake';
import { ApiException } from '../service_call';
import { ResultState, type ResultViews } from './result_flow';
import { setUpTestApp } from '../test_support/harness';

setUpTestApp({ now: localDate(2025, 3, 14, 13, 5) });
beforeEach(async () => {
  // The snack bar texts are compared word for word in English further down.
  await AppLang.instance.setCode('en');
  await DiaryStore.instance.load();
});

const protein = (value: number) =>
  new NutrientItem({ key: 'protein', label: 'Protein', value, unit: 'g', emoji: '🥩' });
/**
 * The weight enters the result through the item text alone, so `300 g` in that line is what the
 * state later reads back as the total weight.
 */
const dish = (dishName: string, calories: number, grams: number, alternatives: AnalyzeResult[] = []) =>
  new AnalyzeResult({
    dishName,
    items: [`${dishName} · ${grams} g`],
    confidence: 0.4,
    calories,
    macros: [protein(20)],
    groups: [],
    alternatives,
  });

const meals = () => DiaryStore.instance.mealsInMemory;

/** Views that answer as the test says and write down the snack bars. */
function fakeViews(answers: Partial<ResultViews> = {}) {
  const snacks: string[] = [];
  // By default both sheets are dismissed and the analysis ends as it does without a sign-in.
  // `answers` is spread last, so a test's own view replaces the default.
  const views: ResultViews = {
    askGrams: async () => undefined,
    askNote: async () => '',
    analyze: async () => null,
    showSnack: (text) => snacks.push(text),
    ...answers,
  };
  return { views, snacks };
}

/** The page's state over a result already stored in the diary, as the shell leaves it. */
async function stored(result: AnalyzeResult, views: ResultViews, isMounted = () => true) {
  // The diary and the state get the same meal, so the first change already has a meal to replace
  // instead of adding one.
  const meal = mealForResult(result, null);
  await storeMeal(meal, null);
  return new ResultState(result, meal, false, fakeImage(), views, isMounted);
}

describe('ResultState', () => {
  // Both factors apply to the unscaled 600 kcal, so 1.5 gives 900. Scaling what is shown after ½
  // would give 450.
  it('rescales the result by a portion and rewrites the one stored meal in place', async () => {
    const state = await stored(dish('Плов', 600, 300), fakeViews().views);
    await state.applyFactor(0.5);
    await state.applyFactor(1.5);
    expect([state.factor, state.result.calories, state.result.items]).toEqual([1.5, 900, ['Плов · 450 g']]);
    expect(meals().map((m) => m.calories)).toEqual([900]);
  });

  it('takes a typed weight from the grams sheet, offered from the estimate and the weight shown', async () => {
    const asked: number[][] = [];
    const { views } = fakeViews({
      askGrams: async (estimate, initial) => {
        asked.push([estimate, initial]);
        return 150;
      },
    });
    const state = await stored(dish('Плов', 600, 300), views);
    await state.applyFactor(2);
    // The sheet is offered 300 × 2 = 600 g as the current weight, but the typed 150 g is divided
    // by the unscaled 300 g, which makes the factor 0.5 and the meal 300 kcal.
    await state.openGrams();
    expect(asked).toEqual([[300, 600]]);
    expect([state.factor, meals()[0].calories]).toEqual([0.5, 300]);
  });

  it('keeps a typed weight when another dish of the photo is chosen, and a chip factor otherwise', async () => {
    const state = await stored(
      dish('Пельмени', 500, 250, [dish('Вареники', 400, 200), dish('Манты', 300, 100)]),
      fakeViews({ askGrams: async () => 125 }).views,
    );
    expect(state.choices.map((c) => c.dishName)).toEqual(['Пельмени', 'Вареники', 'Манты']);
    await state.openGrams();
    await state.choose(1);
    // 125 g of a 200 g dish.
    expect([state.choice, state.result.dishName, state.result.calories]).toEqual([1, 'Вареники', 250]);
    // A chip forgets the typed weight, so the next dish takes the factor itself: 300 × 2 = 600
    // kcal. With 125 g still in force, the 100 g dish would come to 375.
    await state.applyFactor(2);
    await state.choose(2);
    expect([meals().length, meals()[0].name, meals()[0].calories]).toEqual([1, 'Манты', 600]);
  });

  it('analyses the same photo again with the note, in place of the stored meal, and says so', async () => {
    let replaced: Meal | null = null;
    const { views, snacks } = fakeViews({
      askNote: async () => 'с курицей',
      analyze: async (_file, opts): Promise<AnalyzedMeal> => {
        replaced = opts.replacing;
        const result = dish('Плов с курицей', 700, 350);
        const meal = mealForResult(result, opts.replacing);
        opts.onMeal(meal);
        await storeMeal(meal, opts.replacing);
        return { result, meal };
      },
    });
    const state = await stored(dish('Плов', 600, 300), views);
    const first = meals()[0];
    // Starting from a half portion makes the reset visible: the new result must come back at
    // factor 1.
    await state.applyFactor(0.5);
    await state.openEdit();
    expect(replaced!.id).toBe(first.id);
    expect([state.result.dishName, state.factor, state.fromNote]).toEqual(['Плов с курицей', 1, true]);
    expect(meals().map((m) => [m.id, m.name])).toEqual([[first.id, 'Плов с курицей']]);
    expect(snacks).toEqual(['Recalculated from your note']);
  });

  it.each([
    [
      'the service’s message',
      new ApiException('The AI is overloaded right now.'),
      'The AI is overloaded right now.',
    ],
    [
      'its own message for any other failure',
      new TypeError('broken'),
      'Could not recalculate. Please try again.',
    ],
  ])(
    'keeps the result, portion and meal when a second analysis fails, with %s',
    async (_, error, message) => {
      const { views, snacks } = fakeViews({
        analyze: async () => {
          throw error;
        },
      });
      const state = await stored(dish('Плов', 600, 300), views);
      // The failure has to leave a portion other than the default, otherwise a reset to 1 would go
      // unnoticed.
      await state.applyFactor(0.5);
      await state.reanalyze('плов');
      expect([state.result.dishName, state.factor, meals()[0].calories]).toEqual(['Плов', 0.5, 300]);
      expect(snacks).toEqual([message]);
    },
  );

  it('runs one second analysis at a time, and changes nothing once the page has gone', async () => {
    // `finish` is set as soon as `analyze` is called, which happens before the first `reanalyze`
    // returns its promise, so the test decides when the analysis ends.
    let finish!: () => void;
    let calls = 0;
    let mounted = true;
    const { views, snacks } = fakeViews({
      analyze: () => {
        calls++;
        return new Promise((resolve) => (finish = () => resolve(null)));
      },
    });
    const state = await stored(dish('Плов', 600, 300), views, () => mounted);
    const first = state.reanalyze('плов');
    // This call returns at once because the first is still running. If it started an analysis of
    // its own, the await would never end.
    await state.reanalyze('плов');
    expect(calls).toBe(1);
    mounted = false;
    finish();
    await first;
    // `applyFactor` writes the diary before it asks whether the page is mounted, so the check
    // below is about the state and the snack bars, not the stored meal.
    await state.applyFactor(2);
    expect([state.factor, snacks]).toEqual([1, []]);
  });
});
