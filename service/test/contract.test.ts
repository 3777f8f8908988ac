// The service held to the wire contract the app reads: its paths answer, its refusals carry contract
// error keys, and its analysis answers have the contract's shape.
import { analyzeAnswerProblems, isErrorKey, kHeaders, kPaths } from '@sapodel/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAnswer, emptyAnswer } from '../src/analyze/answer.js';
import { mealOfPortions } from '../src/analyze/meal.js';
import { startService } from './helpers.js';
import type { Running } from './helpers.js';

describe('the wire contract', () => {
  let svc: Running;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(async () => {
    await svc.close();
  });

  it.each(Object.entries(kPaths))(
    'routes %s (%s), refusing an empty call with a contract error key',
    async (_name, p) => {
      const answer = await svc.post(p, {});
      expect(answer.status).not.toBe(404);
      expect(answer.json.ok).toBe(false);
      expect(isErrorKey(answer.json.error)).toBe(true);
    },
  );

  it('refuses a call without the app key with a contract error key', async () => {
    const answer = await svc.post(kPaths.account, {}, { [kHeaders.appKey]: 'wrong' });
    expect([answer.status, answer.json.error]).toEqual([401, 'bad_app_key']);
  });

  it.each(['ru', 'en'] as const)('answers an analysis in the contract shape (%s)', (lang) => {
    const answer = buildAnswer(mealOfPortions([{ item: { dish: 'borscht' }, grams: 400 }], 0.9, lang), lang);
    expect(analyzeAnswerProblems(answer)).toEqual([]);
    expect(analyzeAnswerProblems(emptyAnswer())).toEqual([]);
  });

  it('carries a notice as text in the contract shape, and nowhere without content', () => {
    const meal = mealOfPortions([{ item: { dish: 'borscht' }, grams: 3000 }], 0.9, 'en');
    const answer = buildAnswer(meal, 'en', 'The weight is capped at 3 kg, the most one meal can weigh.');
    expect(answer.notice).toBe('The weight is capped at 3 kg, the most one meal can weigh.');
    expect(analyzeAnswerProblems(answer)).toEqual([]);
    expect(analyzeAnswerProblems({ ...answer, notice: 3 })).toEqual(['notice is not text']);
    expect(buildAnswer(mealOfPortions([], 0.9, 'en'), 'en', 'capped').notice).toBeUndefined();
  });

  it('carries counted pieces as a whole count of two or more in the contract shape', () => {
    const answer = buildAnswer(
      mealOfPortions([{ item: { food: 'donut' }, grams: 180, count: 3 }], 0.8, 'en'),
      'en',
    );
    expect(answer.pieces).toBe(3);
    expect(analyzeAnswerProblems(answer)).toEqual([]);
    for (const pieces of [1, 2.5, '3'])
      expect(analyzeAnswerProblems({ ...answer, pieces })).toEqual(['pieces is not a count of two or more']);
  });

  it('carries the other likely dishes as whole answer bodies, best first, without repeats or empty ones', () => {
    const meal = (portions: Parameters<typeof mealOfPortions>[0], confidence: number) =>
      mealOfPortions(portions, confidence, 'ru');
    const borscht = meal([{ item: { dish: 'borscht' }, grams: 400 }], 0.4);
    const shchi = meal([{ item: { dish: 'shchi' }, grams: 400 }], 0.3);
    const answer = buildAnswer(borscht, 'ru', null, [
      meal([{ item: { dish: 'borscht' }, grams: 300 }], 0.35),
      meal([], 0.33),
      shchi,
      meal([{ item: { dish: 'solyanka' }, grams: 400 }], 0.2),
      meal([{ item: { dish: 'okroshka' }, grams: 400 }], 0.1),
    ]);
    expect(analyzeAnswerProblems(answer)).toEqual([]);
    const { ok: _ok, ...shchiBody } = buildAnswer(shchi, 'ru');
    const alternatives = answer.alternatives as Record<string, unknown>[];
    expect(alternatives[0]).toEqual(shchiBody);
    expect(alternatives.map((a) => a.dish_name)).toEqual(['Щи', 'Солянка']);
    expect(buildAnswer(borscht, 'ru').alternatives).toBeUndefined();
    expect(analyzeAnswerProblems({ ...answer, alternatives: [{ dish_name: 1 }] })).toContain(
      'alternatives[0]: dish_name is not text',
    );
    expect(buildAnswer(meal([], 0.4), 'ru', null, [shchi])).toEqual(emptyAnswer());
  });

  it.each([
    ['ru', 'Дополнительно'],
    ['en', 'Additional'],
  ] as const)('titles what is left of the general group as the app does (%s)', (lang, title) => {
    const answer = buildAnswer(mealOfPortions([{ item: { dish: 'borscht' }, grams: 400 }], 0.9, lang), lang);
    const groups = answer.groups as readonly { name: string; items: readonly { key: string }[] }[];
    expect(groups.find((g) => g.items.some((i) => i.key === 'water'))?.name).toBe(title);
  });
});
