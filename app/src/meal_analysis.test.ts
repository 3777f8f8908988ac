/*
 * Runs analyzeIntoDiary against a local server and checks the returned meal, the request that was
 * sent and the diary afterwards. One server serves the whole suite, and a test sets `server.reply`
 * before its call. The account and the diary are shared singletons, so the account is loaded again
 * before a test, and the server binding and the clock are undone after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AccountStore } from './account';
import { NeedRegistrationException } from './api';
import { resetClock } from './clock';
import { localDate } from './datetime';
import { DiaryStore } from './diary';
import { Meal } from './meal';
import { analyzeIntoDiary } from './meal_analysis';
import { MemoryImageFile } from './platform/image/fake';
import { ApiException } from './service_call';
import { LocalServer, formOf, useServer } from './test_support/local_server';
import type { Reply } from './test_support/local_server';
import { setUpTestApp } from './test_support/harness';

const kNow = localDate(2024, 3, 15, 13, 30);
let server: LocalServer;
let restore: () => void;
const photo = () => new MemoryImageFile(new Uint8Array([0xff, 0xd8, 1, 2, 3]));
const answer = (dish: string, calories: number) => ({
  ok: true,
  dish_name: dish,
  items: [{ name: 'Рис', grams: 150 }],
  confidence: 0.9,
  calories,
  macros: [{ key: 'protein', label: 'Белки', value: 10, unit: 'г', emoji: '🥩' }],
  groups: [],
});

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(async () => {
  await server.stop();
});
setUpTestApp({ now: kNow });
beforeEach(async () => {
  restore = useServer(server);
  // The call reads the device id and token straight from this store without loading it, so the
  // load has to come first.
  await AccountStore.instance.load();
});
afterEach(() => {
  restore();
  server.clear();
  resetClock();
});

describe('analyzeIntoDiary', () => {
  it('adds a new meal now, with the account credentials and the note', async () => {
    await AccountStore.instance.setSession('a@b.c', 'a***@b.c', 'tok');
    server.reply = () => ({ status: 200, json: answer('Плов', 420) });
    const { result, meal } = await analyzeIntoDiary(photo(), { hint: 'с курицей' });
    // With neither `replacing` nor `at` given, the time comes from now(), which is pinned to kNow,
    // 13:30 on 15 March.
    expect([result.dishName, meal.name, meal.calories, meal.time.getTime()]).toEqual([
      'Плов',
      'Плов',
      420,
      kNow.getTime(),
    ]);
    expect(DiaryStore.instance.mealsInMemory).toEqual([meal]);
    const sent = server.only();
    expect([sent.headers['x-app-token'], sent.headers['x-device-id']]).toEqual([
      'tok',
      AccountStore.instance.deviceId,
    ]);
    expect((await formOf(sent)).get('caption')).toBe('с курицей');
  });

  it('replaces a meal in place, keeping its id, time and type, and hands the meal over first', async () => {
    // Yesterday at 08:00: a freshly stamped meal would carry 15 March 13:30, so a lost time would
    // show.
    const old = new Meal({
      time: localDate(2024, 3, 14, 8),
      name: 'Каша',
      calories: 200,
      nutrients: {},
      type: 'snack',
    });
    // Added after `old`, so a replacement done as remove and append would give [other, meal] and
    // fail the order check below.
    const other = new Meal({ time: kNow, name: 'Чай', calories: 2, nutrients: {} });
    await DiaryStore.instance.add(old);
    await DiaryStore.instance.add(other);
    server.reply = () => ({ status: 200, json: answer('Каша овсяная', 250) });
    let handed: Meal | null = null;
    const { meal } = await analyzeIntoDiary(photo(), { replacing: old, onMeal: (m) => (handed = m) });
    // toBe asks for the very same object, not an equal copy: a caller that took the meal over
    // holds the one in the result.
    expect(handed).toBe(meal);
    expect([meal.id, meal.time, meal.type, meal.calories]).toEqual([old.id, old.time, 'snack', 250]);
    expect(DiaryStore.instance.mealsInMemory).toEqual([meal, other]);
  });

  it.each<[string, Reply, new (...args: never[]) => Error]>([
    ['a refusal', { status: 503, json: { ok: false, error: 'overloaded' } }, ApiException],
    [
      'a registration demand',
      { status: 403, json: { ok: false, error: 'need_registration' } },
      NeedRegistrationException,
    ],
  ])('writes nothing on %s and raises what the call raised', async (_case, reply, error) => {
    server.reply = () => reply;
    // analyzePhoto rejects before a meal is built, so neither mealForResult nor storeMeal runs.
    await expect(analyzeIntoDiary(photo())).rejects.toBeInstanceOf(error);
    expect(DiaryStore.instance.mealsInMemory).toEqual([]);
  });

  it('raises the connection message when the service cannot be reached', async () => {
    server.reply = () => 'close';
    await expect(analyzeIntoDiary(photo())).rejects.toBeInstanceOf(ApiException);
  });
});
