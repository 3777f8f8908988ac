/*
 * Exercises DiaryStore over in-memory preferences: loading, reloading beside a second writer,
 * changes, queries and the stored layout of one record per month. Tests seed or spoil stored
 * values directly, act through the store, then compare its memory with what was written and count
 * the notifications. A further group compares the indexed answers with a plain scan by
 * ReferenceDiary on generated meals. Resetting the singletons while the preferences stay stands
 * for a restart of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { generateDiary } from './test_support/diary_fixture';
import { ReferenceDiary } from './test_support/diary_reference';
import { now, setClock } from './clock';
import { addDays, formatYmd, localDate, startOfDay } from './datetime';
import { DiaryStore } from './diary';
import type { Meal } from './meal';
import { resetSingletons } from './store';
import { MemoryDiaryMonths } from './test_support/diary_months';
import { mealAt } from './test_support/meals';
import { setUpTestApp } from './test_support/harness';

const kNow = localDate(2024, 3, 15, 13, 30);

const platform = setUpTestApp({ now: kNow });

/**
 * A function rather than a constant, because resetSingletons makes the next call give a new store.
 */
const store = () => DiaryStore.instance;

const meal = mealAt;

/**
 * Counts days back from 15 March 2024 and sets the hour as wall time, so a change of the clocks in
 * between does not shift it. at(3, 8) is 12 March 08:00, at(40) is 4 February, and a negative
 * count goes forward: at(-1, 0, 0) is the midnight that begins 16 March.
 */
const at = (daysBack: number, h = 12, mi = 0) => {
  const d = addDays(startOfDay(kNow), -daysBack);
  return localDate(d.getFullYear(), d.getMonth() + 1, d.getDate(), h, mi);
};

/**
 * Seeds the old single-key format, so a test that begins here also goes through its conversion
 * into months.
 */
async function loadText(text: unknown): Promise<void> {
  platform.preferences.values.set('diary_v1', text);
  await store().load();
}

/** The stored diary read the way a fresh start would: the months of the summary, in added order. */
function stored(prefs = platform.preferences): Array<Record<string, unknown>> {
  // With no summary there are no months to follow, which is also the state after clearAll.
  const text = prefs.values.get('diary_days_v2');
  if (typeof text !== 'string') return [];
  const meals: Array<Record<string, unknown>> = [];
  for (const [month] of (JSON.parse(text) as { months: Array<[string, number]> }).months) {
    meals.push(...(JSON.parse(prefs.values.get(`diary_${month}_v2`) as string) as { meals: [] }).meals);
  }
  // Each stored meal carries its place in the whole diary as `s`. Months are read one after
  // another, so only this sort restores the order of adding when meals of different months
  // alternate. `s` is then dropped, to compare with the exported form.
  return meals.sort((a, b) => (a.s as number) - (b.s as number)).map(({ s: _s, ...m }) => m);
}

/** Every stored key of the diary, with its text. */
function storedKeys(prefs = platform.preferences): Record<string, unknown> {
  // Sorted, so that a test can compare the list of keys in a fixed order. The prefix also matches
  // "diary_v1", so a list without it shows that the old key is gone.
  return Object.fromEntries([...prefs.values].filter(([k]) => k.startsWith('diary_')).sort());
}

function countNotifications(): { count: number } {
  // An object, so the caller sees the count grow after this returns. The listener belongs to the
  // store of the moment; after a fresh start it has to be added again.
  const seen = { count: 0 };
  store().addListener(() => seen.count++);
  return seen;
}

describe('DiaryStore loading', () => {
  const good = JSON.stringify([{ id: 'keep', t: '2024-03-15T08:00:00.000', d: 'Омлет', c: 300, n: {} }]);

  it.each([
    ['not JSON', '[{"id":'],
    ['an empty text', ''],
    ['a JSON object', '{"t":"2024-03-15T08:00"}'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['a JSON text', '"[]"'],
    ['a value that is not text', 42],
  ])('starts empty and leaves the stored value alone when it is %s', async (_label, bad) => {
    // Listening starts before the load, so neither the load nor the reload may announce a diary
    // that could not be read.
    const seen = countNotifications();
    await expect(loadText(bad)).resolves.toBeUndefined();
    expect(await store().allMeals()).toEqual([]);
    await store().reload();
    expect(await store().allMeals()).toEqual([]);
    expect(platform.preferences.values.get('diary_v1')).toBe(bad);
    expect(seen.count).toBe(0);
  });

  it('leaves the list as it was when the preferences cannot be read', async () => {
    await loadText(good);
    // A failed read must not be taken for an empty diary: reload resolves and the loaded meal
    // stays.
    platform.preferences.failReads = true;
    await expect(store().reload()).resolves.toBeUndefined();
    expect(await store().allMeals()).toHaveLength(1);
  });

  it('writes back exactly what it loaded', async () => {
    // The time has more digits than a Date can keep, and the second type is not a known one. Both
    // meals share March 2024 with the one added below, so that add rewrites their record.
    // Comparing text rather than objects also checks the order of the keys.
    const text = JSON.stringify([
      { id: 'a', t: '2024-03-15T08:00:00.000123', d: 'x', c: 1, n: { fat: 2.5 }, ty: 'lunch' },
      { id: 'b', t: '2024-03-14T08:00:00.000', d: '', c: 0, n: {}, ty: 'weird' },
    ]);
    await loadText(text);
    await store().add(meal(kNow, 'c'));
    expect(JSON.stringify((stored() as unknown[]).slice(0, 2))).toBe(text);
  });
});

describe('DiaryStore reload', () => {
  const text = JSON.stringify([{ id: 'a', t: '2024-03-15T08:00:00.000', d: 'x', c: 1, n: {}, ty: 'lunch' }]);

  it('reads nothing and tells nobody when no other writer changed the diary', async () => {
    await loadText(text);
    // Kept to compare by identity: a reload that rebuilt an equal meal would still fail.
    const before = store().todayMeals[0];
    const reads = vi.spyOn(platform.preferences, 'getString');
    const seen = countNotifications();
    await store().reload();
    expect(store().todayMeals[0]).toBe(before);
    expect(seen.count).toBe(0);
    // Only the change counter is looked at.
    expect(reads.mock.calls).toEqual([]);
  });

  it('takes what another instance of the program stored, and neither loses the other’s change', async () => {
    await loadText(text);
    // The widgets' background instance: its own store over the same preferences.
    const widget = new DiaryStore();
    await widget.load();
    // The two stores take turns without a reload in between, so each one writes while its memory
    // lacks the other's latest change. Each write has to build on what is stored, or the previous
    // writer's meal would vanish.
    await widget.add(meal(kNow, 'water', 0, {}, 'w1'));
    await store().add(meal(kNow, 'mine', 5, {}, 'm1'));
    await widget.add(meal(kNow, 'water', 0, {}, 'w2'));
    await store().remove(meal(at(0, 8), '', 0, {}, 'a'));
    await widget.add(meal(at(40), 'old', 7, {}, 'w3'));
    await store().add(meal(kNow, 'mine', 5, {}, 'm2'));
    const ids = ['w1', 'm1', 'w2', 'w3', 'm2'];
    expect(stored().map((m) => m.id)).toEqual(ids);
    await widget.reload();
    for (const s of [store(), widget]) {
      expect((await s.allMeals()).map((m) => m.id)).toEqual(ids);
      // Today has w1, w2 at 0 and m1, m2 at 5, which makes 10 calories in 4 meals. The 7 of w3
      // belong to the day 40 days back, and "a" is gone from both stores.
      expect([s.todayCalories, s.caloriesOn(at(40)), s.todayMeals.length]).toEqual([10, 7, 4]);
    }
  });

  it('keeps a change whose write failed through a reload, and writes it then', async () => {
    await loadText(text);
    // The failed add is the first failure and the retry made by reload is the second. Memory stays
    // ahead of the store until a write succeeds; reading the store before that would drop "kept".
    platform.preferences.failWrites = true;
    await store().add(meal(kNow, 'kept', 5, {}, 'kept'));
    // Still failing: the older stored list is not read back over the change.
    await store().reload();
    expect((await store().allMeals()).map((m) => m.id)).toEqual(['a', 'kept']);
    expect([store().unsaved, store().saveFailures]).toEqual([true, 2]);
    platform.preferences.failWrites = false;
    await store().reload();
    expect((stored() as Array<{ id: string }>).map((m) => m.id)).toEqual(['a', 'kept']);
    // Success clears `unsaved`, but `saveFailures` is a running count and stays at 2.
    expect([store().unsaved, store().saveFailures]).toEqual([false, 2]);
    // Paid: the next reload reads the store again, and takes another writer's change.
    const other = new DiaryStore();
    await other.load();
    await other.remove(meal(kNow, '', 0, {}, 'kept'));
    await store().reload();
    expect((await store().allMeals()).map((m) => m.id)).toEqual(['a']);
  });

  it('writes a change whose write failed with the next change', async () => {
    await loadText(text);
    platform.preferences.failWrites = true;
    await store().add(meal(kNow, 'first', 5, {}, 'first'));
    platform.preferences.failWrites = false;
    // Only one write failed, so the count stays at 1; the second add writes the whole current
    // month and so carries the first meal along.
    await store().add(meal(kNow, 'second', 5, {}, 'second'));
    expect((stored() as Array<{ id: string }>).map((m) => m.id)).toEqual(['a', 'first', 'second']);
    expect([store().unsaved, store().saveFailures]).toEqual([false, 1]);
  });

  it('does not bring back a cleared diary whose key could not be removed', async () => {
    await loadText(text);
    platform.preferences.failWrites = true;
    await store().clearAll();
    await store().reload();
    expect(await store().allMeals()).toEqual([]);
    platform.preferences.failWrites = false;
    await store().reload();
    // The counter outlives the diary: another instance can learn of the clearing only from its
    // moving. Its value is left open, only its type is checked.
    expect(storedKeys()).toEqual({ diary_rev_v2: expect.any(Number) });
    expect(store().unsaved).toBe(false);
  });
});

describe('DiaryStore changes', () => {
  const a = meal(at(0, 8), 'A', 100, { protein: 1 }, 'a');
  const b = meal(at(0, 9), 'B', 200, {}, 'b');

  it('appends, writes the list, then notifies', async () => {
    await store().add(a);
    // Filled by the listener at the moment it is called. Were listeners told before the write, it
    // would contain A alone.
    let storedAtNotify: unknown;
    store().addListener(() => (storedAtNotify = stored()));
    await store().add(b);
    expect(await store().allMeals()).toEqual([a, b]);
    expect(storedAtNotify).toEqual([a.toJson(), b.toJson()]);
  });

  it('removes every meal with the same id', async () => {
    await store().add(a);
    await store().add(b);
    // Shares the id of `a` but lies on the previous day. Removal goes by id, not by object or
    // date, so both go and only the 200 calories of B are left today.
    await store().add(meal(at(1), 'A again', 5, {}, 'a'));
    await store().remove(a);
    expect((await store().allMeals()).map((m) => m.id)).toEqual(['b']);
    expect(store().todayCalories).toBe(200);
  });

  it('replaces in place the first meal with the id, or appends when the id is absent', async () => {
    await store().add(a);
    await store().add(b);
    const a2 = meal(at(0, 8), 'A2', 150, {}, 'a');
    await store().replace(a, a2);
    expect(await store().allMeals()).toEqual([a2, b]);
    const c = meal(at(0, 10), 'C', 1, {}, 'c');
    // No meal has the id "ghost", so C goes to the end instead of being lost. The day's sum is
    // then 150 + 200 + 1 = 351.
    await store().replace(meal(at(0), 'ghost', 0, {}, 'ghost'), c);
    expect(await store().allMeals()).toEqual([a2, b, c]);
    expect(store().todayCalories).toBe(351);
  });

  it('sets the type of a meal in place', async () => {
    await store().add(a);
    await store().add(b);
    await store().setMealType(a, 'dinner');
    expect((await store().allMeals()).map((m) => [m.id, m.type])).toEqual([
      ['a', 'dinner'],
      ['b', 'breakfast'],
    ]);
  });

  it('repeats a meal now with a new id and type and a copy of its amounts', async () => {
    const old = meal(at(3, 8), 'Омлет', 300, { protein: 20 });
    await store().add(old);
    await store().repeat(old);
    const r = (await store().allMeals())[1];
    // The time and type are those of now, not of the original: 13:30 gives lunch although the
    // omelette was eaten at 08:00.
    expect([r.name, r.calories, r.nutrients, r.time, r.type]).toEqual([
      'Омлет',
      300,
      { protein: 20 },
      kNow,
      'lunch',
    ]);
    // The id is the clock's milliseconds with three zeros appended, so under a clock that stands
    // still it can be foretold.
    expect(r.id).toBe(`${kNow.getTime()}000`);
    expect(store().todayMeals).toEqual([r]);
  });

  it('imports by the loading rules and ignores what is not an array', async () => {
    await store().add(a);
    const seen = countNotifications();
    await store().importJson({ meals: [] });
    expect(await store().allMeals()).toEqual([a]);
    // An array replaces the whole diary, so `a` goes. Of its items only "x" is kept: "y" has no
    // time and 3 is not an object. The import of a non-array changed nothing and told nobody,
    // hence one notification for the two calls.
    await store().importJson([{ id: 'x', t: '2024-03-15T07:00:00' }, { id: 'y' }, 3]);
    expect((await store().allMeals()).map((m) => m.id)).toEqual(['x']);
    expect(store().todayMeals.map((m) => m.id)).toEqual(['x']);
    expect(stored()).toEqual(await store().exportJson());
    expect(seen.count).toBe(1);
  });

  it('exports the stored objects in list order', async () => {
    // B, at 09:00, is added before A, at 08:00, so an export sorted by time would fail here.
    await store().add(b);
    await store().add(a);
    expect(await store().exportJson()).toEqual([b.toJson(), a.toJson()]);
  });

  it('clears everything and deletes its key', async () => {
    await store().add(a);
    const seen = countNotifications();
    await store().clearAll();
    expect(await store().allMeals()).toEqual([]);
    expect(storedKeys()).toEqual({ diary_rev_v2: expect.any(Number) });
    expect([store().todayMeals, store().streak, store().bestStreak, seen.count]).toEqual([[], 0, 0, 1]);
  });

  // Each row gives the operation and the ids that must be left in memory, starting from a diary
  // with `a` alone.
  it.each<[string, (s: DiaryStore) => Promise<void>, string[]]>([
    ['add', (s) => s.add(b), ['a', 'b']],
    ['remove', (s) => s.remove(a), []],
    ['replace', (s) => s.replace(a, b), ['b']],
    ['setMealType', (s) => s.setMealType(a, 'snack'), ['a']],
    ['repeat', (s) => s.repeat(a), ['a', `${kNow.getTime()}000`]],
    ['importJson', (s) => s.importJson([b.toJson()]), ['b']],
    ['clearAll', (s) => s.clearAll(), []],
  ])('%s keeps its change in memory and still notifies when the write fails', async (_op, run, ids) => {
    await store().add(a);
    const before = storedKeys();
    platform.preferences.failWrites = true;
    const seen = countNotifications();
    await expect(run(store())).resolves.toBeUndefined();
    expect((await store().allMeals()).map((m) => m.id)).toEqual(ids);
    // mealsOn gives the latest meal first while `ids` is in order of adding, so both sides are
    // sorted and only membership is compared.
    expect(
      store()
        .mealsOn(kNow)
        .map((m) => m.id)
        .sort(),
    ).toEqual([...ids].sort());
    // Nothing stored may move when the write fails, the change counter included; otherwise another
    // instance would reload for a change that is not there.
    expect(storedKeys()).toEqual(before);
    expect(seen.count).toBe(1);
    expect([store().unsaved, store().saveFailures]).toEqual([true, 1]);
  });

  it('keeps both of two quick changes in memory and in the last write', async () => {
    // The second change starts before the first has been awaited, so their writes may not
    // overwrite each other with an older list.
    const first = store().add(a);
    const second = store().add(b);
    await Promise.all([first, second]);
    expect(stored()).toEqual([a.toJson(), b.toJson()]);
  });
});

describe('DiaryStore queries', () => {
  it('gives zeros and empty lists for an empty diary', () => {
    const s = store();
    expect([
      s.streak,
      s.bestStreak,
      s.frequentMeals(),
      s.todayMeals,
      s.todayCalories,
      s.todayTotal('protein'),
    ]).toEqual([0, 0, [], [], 0, 0]);
    expect(s.todayTotals()).toEqual({});
    expect(s.daysLoggedIn(7)).toBe(0);
  });

  it('sums the day’s calories and nutrients, absent keys counting 0', async () => {
    await store().add(meal(at(0, 8), 'a', 100, { protein: 1.5, fat: 2 }));
    await store().add(meal(at(0, 20), 'b', 250, { protein: 2 }));
    await store().add(meal(at(1, 20), 'c', 999, { protein: 50 }));
    expect(store().todayCalories).toBe(350);
    expect(store().todayTotal('protein')).toBe(3.5);
    expect(store().todayTotal('fat')).toBe(2);
    expect(store().todayTotal('vit_c')).toBe(0);
    // "toString" is a name that plain objects inherit; a lookup that did not check for own keys
    // would find a function instead of 0.
    expect(store().todayTotal('toString')).toBe(0);
    expect(store().todayTotals()).toEqual({ protein: 3.5, fat: 2 });
    // Any moment names its whole day: 01:00 finds the meal eaten at 20:00.
    expect(store().totalOn('protein', at(1, 1))).toBe(50);
  });

  it('follows the clock for today without any change to the list', async () => {
    await store().add(meal(at(0, 23, 59), 'late'));
    expect(store().todayMeals).toHaveLength(1);
    // At midnight today is empty, but a streak that reached yesterday still counts as 1. A day
    // later a whole day has been missed and it falls to 0. Only the clock moves, so nothing
    // derived from "today" may be kept past its day.
    setClock(at(-1, 0, 0));
    expect([store().todayMeals, store().streak]).toEqual([[], 1]);
    setClock(at(-2, 0, 0));
    expect(store().streak).toBe(0);
  });
});

// ---------------------------------------------------------------------------------------------------
// The indexed answers against a plain scan of the whole list, on generated diaries.

const kKeys = ['calories', 'protein', 'fat', 'carbs', 'water', 'vit_c', 'b12', 'caffeine'];

// Clock changes of both test zones (and midnights) that the meals crowd around.
const kHotSpots = [
  localDate(2010, 10, 31, 2, 30),
  localDate(2011, 3, 27, 2, 0),
  localDate(2014, 10, 26, 1, 30),
  localDate(2023, 11, 5, 1, 30),
  localDate(2024, 3, 10, 2, 30),
  localDate(2024, 3, 11, 0, 0),
  localDate(2023, 12, 31, 23, 59, 59, 999),
];

/**
 * The values that "now" takes in the comparison, since today, the streak and the last days depend
 * on it. The last moment of 10 March and the first of 11 March are one millisecond apart yet must
 * give different days.
 */
const kClockPoints = [
  kNow,
  localDate(2024, 3, 10, 3, 0),
  localDate(2024, 3, 11, 0, 0),
  localDate(2024, 3, 10, 23, 59, 59, 999),
  localDate(2023, 11, 5, 1, 30),
  localDate(2011, 3, 27, 3, 30),
  localDate(2014, 10, 26, 1, 30),
  localDate(2024, 4, 20, 12, 0),
];

/**
 * Turns meals into their places in the diary by object identity. Two meals with equal contents
 * stay distinct, and a copy instead of the held object shows as undefined.
 */
function positions(meals: readonly Meal[]) {
  const at = new Map(meals.map((m, i) => [m, i]));
  return (list: Meal[]) => list.map((m) => at.get(m));
}

/** Every query of the store against a scan of the whole diary, with every month in memory. */
async function compareWithScan(): Promise<void> {
  const s = store();
  const times = (await s.allMeals()).map((m) => m.time.getTime());
  // Loading from the earliest to the latest meal brings in all months between. An empty diary is
  // skipped, because the minimum of no numbers is Infinity and makes an invalid Date.
  if (times.length) await s.loadDays(new Date(Math.min(...times)), new Date(Math.max(...times)));
  // Read again with every month in memory: the answers must be the very meal objects held.
  const meals = await s.allMeals();
  // The reference is given the function `now`, not a moment, so it follows each setClock below
  // together with the store.
  const ref = new ReferenceDiary(meals, now);
  const pos = positions(meals);
  const days = new Map<string, Date>();
  for (const m of meals) days.set(formatYmd(m.time), startOfDay(m.time));
  const probes: Date[] = [];
  for (const d of days.values()) {
    // Both edges of each day with meals, plus the start of the day after, which may have none and
    // must then give zeros and empty lists.
    probes.push(d, addDays(d, 1), localDate(d.getFullYear(), d.getMonth() + 1, d.getDate(), 23, 59, 59, 999));
  }
  for (const day of probes) {
    const label = day.toString();
    expect(pos(s.mealsOn(day)), label).toEqual(pos(ref.mealsOn(day)));
    expect(s.caloriesOn(day), label).toBe(ref.caloriesOn(day));
    expect(s.totalsOn(day), label).toEqual(ref.totalsOn(day));
    for (const key of kKeys) expect(s.totalOn(key, day), `${label} ${key}`).toBe(ref.totalOn(key, day));
  }
  for (const point of kClockPoints) {
    setClock(point);
    const label = point.toString();
    expect(pos(s.todayMeals), label).toEqual(pos(ref.todayMeals));
    expect(s.todayCalories, label).toBe(ref.todayCalories);
    expect(s.todayTotals(), label).toEqual(ref.totalsOn(now()));
    for (const key of kKeys) expect(s.todayTotal(key), label).toBe(ref.todayTotal(key));
    expect([s.streak, s.bestStreak], label).toEqual([ref.streak, ref.bestStreak]);
    // Covers no days at all, today alone, and a span longer than the generated weeks.
    for (const n of [0, 1, 2, 7, 30, 400]) {
      expect(s.lastDays(n), `${label} ${n}`).toEqual(ref.lastDays(n));
      expect(s.daysLoggedIn(n), `${label} ${n}`).toBe(ref.daysLoggedIn(n));
    }
    expect(pos(s.frequentMeals()), label).toEqual(pos(ref.frequentMeals()));
  }
  // Put back because callers go on changing the diary after this, and repeat takes its time from
  // the clock.
  setClock(kNow);
}

describe('DiaryStore index against a scan of the whole list', () => {
  const plans = [1, 2, 3].map((seed) => ({
    seed,
    from: localDate(2024, 2, 1),
    to: localDate(2024, 4, 25),
    gapRate: 0.15,
    minPerDay: 0,
    maxPerDay: 6,
    keys: kKeys,
    hotSpots: kHotSpots,
  }));

  it.each(plans)('answers every query as the scan does (seed $seed)', async (plan) => {
    const meals = generateDiary(plan);
    await store().importJson(meals.map((m) => m.toJson()));
    // The import drops meals it cannot read, so the count is checked first: the comparison below
    // takes its meals from the store and would not notice a loss.
    expect(await store().allMeals()).toHaveLength(meals.length);
    await compareWithScan();
  });

  it('answers as the scan does after every kind of change, and after a fresh start', async () => {
    const meals = generateDiary({
      ...plans[0],
      seed: 9,
      from: localDate(2024, 3, 1),
      to: localDate(2024, 3, 20),
      hotSpots: kHotSpots.slice(0, 3),
    });
    await store().importJson(meals.map((m) => m.toJson()));
    await compareWithScan();
    const s = store();
    const list = () => s.allMeals();
    // 03:00 on 10 March 2024 is the first moment after the hour that New York's clocks skip.
    await s.add(meal(localDate(2024, 3, 10, 3, 0), 'Борщ', 10, { protein: 1 }));
    await compareWithScan();
    // The list is asked for again before each step, because removals shift the places and the
    // store needs a meal it now has.
    await s.remove((await list())[5]);
    await compareWithScan();
    await s.replace((await list())[7], meal(localDate(2024, 3, 11, 0, 0), 'борщ', 1, { fat: 0.1 }));
    await compareWithScan();
    // A meal moved into an old month keeps its place in the diary.
    const moved = (await list())[9];
    // The same id under a 2011 date moves the meal to another month's record, yet place 9 must
    // stay its own: order follows adding, not the month.
    await s.replace(moved, meal(localDate(2011, 3, 27, 9, 0), 'moved', 3, {}, moved.id));
    expect((await list())[9].name).toBe('moved');
    await compareWithScan();
    await s.setMealType((await list())[2], 'snack');
    await compareWithScan();
    await s.repeat((await list())[3]);
    await compareWithScan();
    const before = await list();
    // Only the preferences survive this, so the load must rebuild the same list from the stored
    // months.
    resetSingletons();
    await store().load();
    expect((await store().allMeals()).map((m) => m.toJson())).toEqual(before.map((m) => m.toJson()));
    await compareWithScan();
    await store().clearAll();
    await compareWithScan();
  });

  it('keeps the stored wall times through a change of the device’s time zone', async () => {
    const original = process.env.TZ;
    try {
      await store().importJson([
        { id: 'a', t: '2024-03-14T08:00:00.000', d: 'x', c: 1, n: {}, ty: 'breakfast' },
      ]);
      await store().add(meal(kNow, 'b', 2, {}, 'b'));
      const texts = stored();
      // Chooses a zone that differs from the one the tests run in, whichever of the two that is.
      process.env.TZ = original === 'America/New_York' ? 'Europe/Moscow' : 'America/New_York';
      // This add rewrites the March record, which contains the two earlier meals. Their texts must
      // come out as before, not recalculated for the new zone.
      await store().add(meal(kNow, 'c', 3, {}, 'c'));
      expect(stored().slice(0, 2)).toEqual(texts);
      expect(
        store()
          .mealsOn(localDate(2024, 3, 14))
          .map((m) => m.time),
      ).toEqual([localDate(2024, 3, 14, 8)]);
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so an unset
      // zone has to be deleted.
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    }
  });

  it('follows a change of the device’s time zone at the next reload', async () => {
    const original = process.env.TZ;
    try {
      const meals = generateDiary({ ...plans[1], from: localDate(2024, 3, 5), to: localDate(2024, 3, 16) });
      await store().importJson(meals.map((m) => m.toJson()));
      await compareWithScan();
      process.env.TZ = original === 'America/New_York' ? 'Europe/Moscow' : 'America/New_York';
      // Nothing is written between the two comparisons; the zone is the only change that this
      // reload can pick up.
      await store().reload();
      await compareWithScan();
    } finally {
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    }
  });
});

// ---------------------------------------------------------------------------------------------------
// The stored layout: one record per month, the summary, the change counter, and the old "diary_v1".

describe('DiaryStore by month', () => {
  // Three months: two in the start-up window (February and March 2024), one long before it.
  const v1 = [
    { id: 'old', t: '2023-06-01T09:00:00.000', d: 'Омлет', c: 300, n: { protein: 20 }, ty: 'breakfast' },
    { id: 'feb', t: '2024-02-20T13:00:00.000', d: 'Борщ', c: 250, n: { fat: 5.5 }, ty: 'lunch' },
    { id: 'mar1', t: '2024-03-15T08:00:00.000', d: 'Кофе', c: 5, n: { caffeine: 80 }, ty: 'breakfast' },
    { id: 'old2', t: '2023-06-02T20:00:00.000123', d: '', c: 0, n: {}, ty: 'weird' },
    { id: 'mar2', t: '2024-03-15T12:00:00.000', d: 'Суп', c: 150, n: { fat: 1 }, ty: 'lunch' },
  ];
  const v1Text = JSON.stringify(v1);

  // Replaces the store but leaves the preferences, as a restart of the app does.
  async function freshStart(): Promise<DiaryStore> {
    resetSingletons();
    await store().load();
    return store();
  }

  it('brings "diary_v1" into months, reads it back, and only then removes it', async () => {
    platform.preferences.values.set('diary_v1', v1Text);
    await freshStart();
    expect(Object.keys(storedKeys())).toEqual([
      'diary_2023-06_v2',
      'diary_2024-02_v2',
      'diary_2024-03_v2',
      'diary_days_v2',
      'diary_rev_v2',
    ]);
    // June's meals are the first and fourth of the list, so this order can only come from the
    // stored places, not from reading month after month.
    expect(stored()).toEqual(v1);
    expect(await store().exportJson()).toEqual(v1);
    // Today is 5 + 150 = 155 calories; the best streak of 2 is 1 and 2 June 2023.
    expect([store().caloriesOn(localDate(2023, 6, 1)), store().todayCalories, store().bestStreak]).toEqual([
      300, 155, 2,
    ]);
  });

  it('reads only the summary and the months of the last 31 days at start-up, others when asked', async () => {
    platform.preferences.values.set('diary_v1', v1Text);
    await freshStart();
    // The first start converts the old key and reads more than usual, so the spy is set up between
    // it and the second start.
    const reads = vi.spyOn(platform.preferences, 'getString');
    await freshStart();
    expect(reads.mock.calls.map((c) => c[0]).sort()).toEqual([
      'diary_2024-02_v2',
      'diary_2024-03_v2',
      'diary_days_v2',
      'diary_v1',
    ]);
    // Figures of the summary need no month; the meals of an old day arrive, then the screens hear.
    const june = localDate(2023, 6, 1);
    expect(store().caloriesOn(june)).toBe(300);
    const seen = countNotifications();
    // The query cannot wait, so it answers with an empty list, starts reading the month and
    // notifies when the meals are in memory.
    expect(store().mealsOn(june)).toEqual([]);
    await vi.waitFor(() => expect(seen.count).toBe(1));
    expect(
      store()
        .mealsOn(june)
        .map((m) => m.id),
    ).toEqual(['old']);
    expect(store().totalOn('protein', june)).toBe(20);
  });

  it('rewrites only the changed month, the summary and the counter', async () => {
    platform.preferences.values.set('diary_v1', v1Text);
    await freshStart();
    const writes = vi.spyOn(platform.preferences, 'setString');
    await store().add(meal(kNow, 'Чай', 2, {}, 'tea'));
    await store().remove(meal(localDate(2023, 6, 1, 9), '', 0, {}, 'old'));
    // Each change writes its month first and the summary second. The counter is a number and does
    // not pass through setString, so it is not in this list.
    expect(writes.mock.calls.map((c) => c[0])).toEqual([
      'diary_2024-03_v2',
      'diary_days_v2',
      'diary_2023-06_v2',
      'diary_days_v2',
    ]);
  });

  const kGarbage: Array<[string, unknown]> = [
    ['not JSON', '{"month":'],
    ['an empty text', ''],
    ['JSON null', 'null'],
    ['an array', '[]'],
    ['an empty object', '{}'],
    ['a number instead of text', 42],
    ['a flag instead of text', true],
  ];

  // The last column names the meals that must outlive the damage. The summary and the counter cost
  // no meals, since the months contain them all; a spoiled month costs its own, "old" and "old2"
  // for June 2023.
  describe.each([
    ['the summary', 'diary_days_v2', ['old', 'feb', 'mar1', 'old2', 'mar2']],
    ['the change counter', 'diary_rev_v2', ['old', 'feb', 'mar1', 'old2', 'mar2']],
    ['an old month', 'diary_2023-06_v2', ['feb', 'mar1', 'mar2']],
    ['the current month', 'diary_2024-03_v2', ['old', 'feb', 'old2']],
  ])('corrupted %s', (_label, key, survivors) => {
    it.each(kGarbage)('as %s loses nothing else and never throws', async (_kind, bad) => {
      platform.preferences.values.set('diary_v1', v1Text);
      await freshStart();
      // Spoiled after a good start, when the old key is already gone, so nothing can be restored
      // from there.
      platform.preferences.values.set(key, bad);
      await expect(freshStart()).resolves.toBeDefined();
      await store().loadDays(localDate(2023, 6, 1), kNow);
      expect((await store().allMeals()).map((m) => m.id)).toEqual(survivors);
      // Figures follow what could be read; the next change writes a sound layout again.
      const kept = await store().allMeals();
      expect(store().caloriesOn(localDate(2023, 6, 1))).toBe(kept.some((m) => m.id === 'old') ? 300 : 0);
      await store().add(meal(kNow, 'Чай', 2, {}, 'tea'));
      await freshStart();
      expect((await store().allMeals()).map((m) => m.id)).toEqual([...survivors, 'tea']);
    });
  });

  // An array, even an empty one, is a diary: an old key beside the months is brought in again.
  it.each(kGarbage.filter(([, v]) => v !== '[]'))(
    'an unreadable "diary_v1" (%s) is left alone and never read over the months',
    async (_k, bad) => {
      // Written to the months first, so that the bad old key appears beside a diary that already
      // exists.
      await store().add(meal(kNow, 'Чай', 2, {}, 'tea'));
      platform.preferences.values.set('diary_v1', bad);
      await freshStart();
      expect((await store().allMeals()).map((m) => m.id)).toEqual(['tea']);
      expect(platform.preferences.values.get('diary_v1')).toBe(bad);
    },
  );

  it('updates the day in place: the first query after a change sees it', async () => {
    platform.preferences.values.set('diary_v1', v1Text);
    await freshStart();
    // Today is the only day in a row, and 20 February is the second logged day within 30. Adding
    // yesterday makes it 2 and 3.
    expect([store().streak, store().daysLoggedIn(30)]).toEqual([1, 2]);
    await store().add(meal(at(1), 'Вчера', 10, { fat: 2 }));
    expect([store().streak, store().daysLoggedIn(30), store().caloriesOn(at(1))]).toEqual([2, 3, 10]);
    // Today's first meal is the latest one, "mar2" at 12:00. Its 150 calories become 40, so the
    // day has 5 + 40 = 45, and its fat goes from 1 to 3.
    await store().replace(store().todayMeals[0], meal(at(0, 12), 'Суп', 40, { fat: 3 }, 'mar2'));
    expect([store().todayCalories, store().todayTotal('fat')]).toEqual([45, 3]);
    await store().remove(store().mealsOn(at(1))[0]);
    expect([store().streak, store().daysLoggedIn(30), store().caloriesOn(at(1))]).toEqual([1, 2, 0]);
  });
});

// ---------------------------------------------------------------------------------------------------
// Meals that must never be lost: the old key left behind, meals found in any month, memory first.

describe('DiaryStore keeps every meal', () => {
  const a = { id: 'a', t: '2024-03-15T08:00:00.000', d: 'A', c: 100, n: {}, ty: 'breakfast' };
  const old = { id: 'old', t: '2023-06-01T09:00:00.000', d: 'Омлет', c: 300, n: {}, ty: 'breakfast' };

  async function freshStart(): Promise<void> {
    resetSingletons();
    await store().load();
  }

  it.each([
    ['remove', (m: Meal) => store().remove(m), ['feb']],
    ['replace', (m: Meal) => store().replace(m, meal(kNow, 'new', 1, {}, 'new')), ['new', 'feb']],
  ])(
    '%s finds a meal by its id in a month not in memory, whatever time it is given',
    async (_op, run, ids) => {
      const feb = { ...a, id: 'feb', t: '2024-02-20T13:00:00.000' };
      platform.preferences.values.set('diary_v1', JSON.stringify([old, feb]));
      await freshStart();
      // June 2023 is outside the start-up window; the meal handed in says it is from today.
      await run(meal(kNow, 'Омлет', 300, {}, 'old'));
      // The replacement takes the first place, where "old" stood, although its date is in another
      // month.
      expect((await store().allMeals()).map((m) => m.id)).toEqual(ids);
      await freshStart();
      expect((await store().allMeals()).map((m) => m.id)).toEqual(ids);
      // The summary's figure for the day the meal really had must go too, not one for the time
      // handed in.
      expect(store().caloriesOn(localDate(2023, 6, 1))).toBe(0);
    },
  );

  it.each<[string, (s: DiaryStore, m: Meal) => Promise<void>, string[]]>([
    ['add', (s) => s.add(meal(at(0, 9), 'B', 200, {}, 'b')), ['B breakfast', 'A breakfast']],
    ['remove', (s, m) => s.remove(m), []],
    ['replace', (s, m) => s.replace(m, meal(at(0, 8), 'A2', 150, {}, 'a')), ['A2 breakfast']],
    ['setMealType', (s, m) => s.setMealType(m, 'snack'), ['A snack']],
    ['clearAll', (s) => s.clearAll(), []],
  ])('%s is in memory at once, before its write', async (_op, run, expected) => {
    await store().add(meal(at(0, 8), 'A', 100, {}, 'a'));
    const seen = countNotifications();
    const shown = () => store().todayMeals.map((m) => `${m.name} ${m.type}`);
    // Not awaited yet: the checks up to `await done` run in the same turn as the call, before a
    // write can finish.
    const done = run(store(), store().todayMeals[0]);
    expect(shown()).toEqual(expected);
    expect(store().todayCalories).toBe(
      store()
        .todayMeals.map((m) => m.calories)
        .reduce((x, y) => x + y, 0),
    );
    // Listeners hear of it after the write.
    expect(seen.count).toBe(0);
    await done;
    expect(seen.count).toBe(1);
    expect(shown()).toEqual(expected);
  });

  it('keeps a change made in memory when another instance wrote before its write', async () => {
    await store().add(meal(at(0, 8), 'A', 100, {}, 'a'));
    const widget = new DiaryStore();
    await widget.load();
    await widget.add(meal(at(0, 9), 'water', 0, {}, 'w'));
    const first = store().add(meal(at(0, 10), 'mine', 5, {}, 'm'));
    const second = store().remove(meal(at(0, 8), '', 0, {}, 'a'));
    // At this point the store knows its own two changes but not yet the widget's meal, which it
    // meets only when it writes.
    expect(store().todayMeals.map((m) => m.id)).toEqual(['m']);
    await Promise.all([first, second]);
    // The day's list is latest first, 10:00 before 09:00, while the stored order puts "w" first
    // because it was stored before "m".
    expect(store().todayMeals.map((m) => m.id)).toEqual(['m', 'w']);
    expect(stored().map((m) => m.id)).toEqual(['w', 'm']);
    await widget.reload();
    expect((await widget.allMeals()).map((m) => m.id)).toEqual(['w', 'm']);
  });

  it('does not take in a month read from before the whole diary was cleared', async () => {
    const repo = new MemoryDiaryMonths(JSON.stringify([old, a]));
    const diary = new DiaryStore(repo);
    await diary.load();
    let release = () => {};
    // Reads of the repository wait on this promise, which lets the test decide when the month
    // arrives.
    repo.gate = new Promise((resolve) => (release = resolve));
    // A screen asks for the old month; its read is under way when everything is cleared.
    expect(diary.mealsOn(localDate(2023, 6, 1))).toEqual([]);
    // One turn of the event loop lets the read begin and reach the gate before clearing starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const cleared = diary.clearAll();
    release();
    await cleared;
    // Asks for the same month again: the late answer must neither have entered memory nor count as
    // the month's contents.
    await diary.loadDays(localDate(2023, 6, 1), localDate(2023, 6, 1));
    expect([diary.caloriesOn(localDate(2023, 6, 1)), diary.mealsOn(localDate(2023, 6, 1))]).toEqual([0, []]);
    expect([await diary.allMeals(), repo.months.size]).toEqual([[], 0]);
  });

  it('tells its listeners on reload only when the stored diary moved', async () => {
    await store().add(meal(kNow, 'A', 100, {}, 'a'));
    const seen = countNotifications();
    // Another instance writes a key of its own (a tap on the pet widget).
    await platform.preferences.writeFromOutside('pet_tap_idx', 2);
    await store().reload();
    expect(seen.count).toBe(0);
    const widget = new DiaryStore();
    await widget.load();
    await widget.add(meal(kNow, 'water', 0, {}, 'w'));
    await store().reload();
    expect(seen.count).toBe(1);
    // Both meals have the same time; the one added later comes first.
    expect(store().todayMeals.map((m) => m.id)).toEqual(['w', 'a']);
  });
});
