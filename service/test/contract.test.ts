// The service held to the wire contract the app reads: its paths answer, its refusals carry contract
// error keys, its answers have the contract's shape, and what the serialiser writes is all of it.
import { AnalyzeAnswer, AnalyzeReply, isErrorKey, kAnalyzeFields, kHeaders, kPaths } from '@sapodel/contract';
import type { FailAnswer } from '@sapodel/contract';
import { Value } from '@sinclair/typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAnswer, emptyAnswer } from '../src/analyze/answer.js';
import { mealOfPortions } from '../src/analyze/meal.js';
import { StubAnalyzer, kAppKey, kTinyJpeg, readAnswer, startService } from './helpers.js';
import type { Answer, Running } from './helpers.js';

/** Where a value leaves the schema, as "path: message" lines; none when it fits. */
function problems(schema: typeof AnalyzeAnswer | typeof AnalyzeReply, value: unknown): string[] {
  return [...Value.Errors(schema, value)].map((e) => `${e.path}: ${e.message}`);
}

describe('the wire contract', () => {
  let svc: Running;
  const stub = new StubAnalyzer();
  beforeAll(async () => {
    svc = await startService({}, { analyzer: stub });
  });
  afterAll(async () => {
    await svc.close();
  });

  async function analyze(): Promise<Answer> {
    const form = new FormData();
    form.append('lang', 'en');
    form.append('image', new Blob([kTinyJpeg]), 'meal.jpg');
    const res = await fetch(svc.base + kPaths.analyze, {
      method: 'POST',
      headers: { [kHeaders.appKey]: kAppKey, [kHeaders.deviceId]: 'c'.repeat(32) },
      body: form,
    });
    return readAnswer(res);
  }

  it.each(Object.entries(kPaths))(
    'routes %s (%s), refusing an empty call with a contract error key',
    async (_name, p) => {
      const answer = await svc.post(p, {});
      expect(answer.status).not.toBe(404);
      expect(answer.json.ok).toBe(false);
      expect(isErrorKey(answer.json.error)).toBe(true);
      expect(problems(AnalyzeReply, answer.json)).toEqual([]);
    },
  );

  it('refuses a call without the app key with a contract error key', async () => {
    const answer = await svc.post(kPaths.account, {}, { [kHeaders.appKey]: 'wrong' });
    expect([answer.status, answer.json.error]).toEqual([401, 'bad_app_key']);
  });

  it.each(['ru', 'en'] as const)('builds an analysis in the contract shape (%s)', (lang) => {
    const answer = buildAnswer(mealOfPortions([{ item: { dish: 'borscht' }, grams: 400 }], 0.9, lang), lang);
    expect(problems(AnalyzeAnswer, answer)).toEqual([]);
    expect(problems(AnalyzeAnswer, emptyAnswer())).toEqual([]);
  });

  it('sends every field of a full answer through the serialiser unchanged', async () => {
    const meal = mealOfPortions(
      [
        { item: { dish: 'borscht' }, grams: 3000 },
        { item: { food: 'rice' }, grams: 40 },
      ],
      0.87,
      'en',
    );
    const other = mealOfPortions([{ item: { dish: 'shchi' }, grams: 350 }], 0.3, 'en');
    const full = buildAnswer(meal, 'en', 'The weight is capped at 3 kg, the most one meal can weigh.', [
      other,
    ]);
    // The answer holds every optional part: a notice, an alternative, groups, and items with grams.
    expect(full.notice).toBeDefined();
    expect(full.alternatives?.[0].groups.length).toBeGreaterThan(0);
    expect(full.groups.length).toBeGreaterThan(1);
    // Counted pieces come with a single dish only.
    const counted = buildAnswer(
      mealOfPortions([{ item: { food: 'donut' }, grams: 180, count: 3 }], 0.8, 'en'),
      'en',
    );
    expect(counted.pieces).toBe(3);
    for (const answer of [full, counted]) {
      stub.answer = async () => answer;
      const sent = await analyze();
      expect(sent.status).toBe(200);
      expect(sent.json).toEqual(JSON.parse(JSON.stringify(answer)));
    }
  });

  it.each([
    ['a note without a photo', 'борщ 300 г', 200, null],
    ['a form with neither a photo nor a note', null, 400, 'no_image'],
  ] as const)('answers %s in the contract shape', async (_what, caption, status, key) => {
    const form = new FormData();
    form.append(kAnalyzeFields.lang, 'ru');
    if (caption !== null) form.append(kAnalyzeFields.caption, caption);
    const res = await fetch(svc.base + kPaths.analyze, {
      method: 'POST',
      headers: { [kHeaders.appKey]: kAppKey, [kHeaders.deviceId]: 'd'.repeat(32) },
      body: form,
    });
    const sent = await readAnswer(res);
    expect(sent.status).toBe(status);
    expect(problems(key === null ? AnalyzeAnswer : AnalyzeReply, sent.json)).toEqual([]);
    if (key !== null) expect(sent.json.error).toBe(key);
    else expect(sent.json).toMatchObject({ ok: true, dish_name: 'Борщ' });
  });

  it('sends a refusal in a 200 answer as it is', async () => {
    const blocked: FailAnswer = { ok: false, error: 'blocked' };
    stub.answer = async () => blocked;
    expect(await analyze()).toMatchObject({ status: 200, json: blocked });
  });

  it('carries a notice only with content', () => {
    expect(buildAnswer(mealOfPortions([], 0.9, 'en'), 'en', 'capped').notice).toBeUndefined();
  });

  it('carries counted pieces as a whole count of two or more in the contract shape', () => {
    const answer = buildAnswer(
      mealOfPortions([{ item: { food: 'donut' }, grams: 180, count: 3 }], 0.8, 'en'),
      'en',
    );
    expect(answer.pieces).toBe(3);
    expect(problems(AnalyzeAnswer, answer)).toEqual([]);
    for (const pieces of [1, 2.5, '3'])
      expect(problems(AnalyzeAnswer, { ...answer, pieces })).not.toEqual([]);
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
    expect(problems(AnalyzeAnswer, answer)).toEqual([]);
    const { ok: _ok, ...shchiBody } = buildAnswer(shchi, 'ru');
    const alternatives = answer.alternatives ?? [];
    expect(alternatives[0]).toEqual(shchiBody);
    expect(alternatives.map((a) => a.dish_name)).toEqual(['Щи', 'Солянка']);
    expect(buildAnswer(borscht, 'ru').alternatives).toBeUndefined();
    expect(problems(AnalyzeAnswer, { ...answer, alternatives: [{ ...shchiBody, dish_name: 1 }] })).toContain(
      '/alternatives/0/dish_name: Expected string',
    );
    expect(buildAnswer(meal([], 0.4), 'ru', null, [shchi])).toEqual(emptyAnswer());
  });

  it.each([
    ['ru', 'Дополнительно'],
    ['en', 'Additional'],
  ] as const)('titles what is left of the general group as the app does (%s)', (lang, title) => {
    const answer = buildAnswer(mealOfPortions([{ item: { dish: 'borscht' }, grams: 400 }], 0.9, lang), lang);
    expect(answer.groups.find((g) => g.items.some((i) => i.key === 'water'))?.name).toBe(title);
  });
});
