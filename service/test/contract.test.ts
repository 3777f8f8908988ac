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
});
