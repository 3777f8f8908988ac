// The "diary_v1" of earlier builds, step by step: what is brought in and when, the read-back, the
// delete, and a migration cut short at every write, all over the in-memory repository.
import { describe, expect, it } from 'vitest';
import { formatYmd, localDate } from './datetime';
import { DiaryStore } from './diary';
import { newBox } from './diary_days';
import { LegacyDiary, legacyMeals } from './diary_migration';
import { MemoryDiaryMonths } from './test_support/diary_months';
import { setUpTestApp } from './test_support/harness';
import { mealAt } from './test_support/meals';

setUpTestApp({ now: localDate(2024, 3, 15, 13, 30) });

// Three months: two in the start-up window (February and March 2024), one long before it.
const kV1 = [
  { id: 'old', t: '2023-06-01T09:00:00.000', d: 'Омлет', c: 300, n: { protein: 20 }, ty: 'breakfast' },
  { id: 'feb', t: '2024-02-20T13:00:00.000', d: 'Борщ', c: 250, n: { fat: 5.5 }, ty: 'lunch' },
  { id: 'mar1', t: '2024-03-15T08:00:00.000', d: 'Кофе', c: 5, n: { caffeine: 80 }, ty: 'breakfast' },
  { id: 'old2', t: '2023-06-02T20:00:00.000123', d: '', c: 0, n: {}, ty: 'weird' },
  { id: 'mar2', t: '2024-03-15T12:00:00.000', d: 'Суп', c: 150, n: { fat: 1 }, ty: 'lunch' },
];
/**
 * The list is neither in date order nor grouped by month: old2 sits between two March meals.
 * Splitting it into months and joining them again gives this order back only if every entry keeps
 * its seq. The six-digit fraction and the type 'weird' must come through as written too.
 */
const kV1Text = JSON.stringify(kV1);

/** A start of the program over the stored diary. */
async function start(repo: MemoryDiaryMonths): Promise<DiaryStore> {
  // A new store each time carries nothing over in memory, so what a second start shows comes from
  // `repo` alone.
  const store = new DiaryStore(repo);
  await store.load();
  return store;
}

const ids = async (store: DiaryStore) => (await store.allMeals()).map((m) => m.id);

describe('the meals of a diary_v1 text', () => {
  it('are read by the loading rules', () => {
    // The second element has no time and the third is no object; both are dropped without failing
    // the list.
    expect(legacyMeals('[{"id":"a","t":"2024-03-01T10:00:00"},{"id":"b"},3]')?.map((m) => m.id)).toEqual([
      'a',
    ]);
    // An empty array is still a diary, unlike null, so taking it makes its delete owed.
    expect(legacyMeals('[]')).toEqual([]);
  });

  // The first three parse but are not arrays, the third being a string that merely looks like one;
  // the last is cut off. Null keeps take() from owing a delete, so such a key stays stored.
  it.each(['{"t":1}', 'null', '"[]"', '[{"id":'])('are none in %s', (text) => {
    expect(legacyMeals(text)).toBeNull();
  });
});

describe('a diary_v1 read by the loading rules', () => {
  const ids = (text: string) => legacyMeals(text)?.map((m) => m.id);

  it('drops elements without a readable time and keeps the others in order', () => {
    const text = JSON.stringify([
      { id: 'a', t: '2024-03-15T08:00:00.000', c: 1 },
      { id: 'no-t', c: 2 },
      { id: 'bad-t', t: 'soon', c: 3 },
      { id: 'b', t: '2024-03-14T08:00:00', c: 4 },
    ]);
    // b is a day earlier than a and still comes second: the list order is kept, not sorted by
    // time.
    expect(ids(text)).toEqual(['a', 'b']);
  });

  it('reads an array of elements that are not objects as an empty diary', () => {
    // Dropping every element gives an empty list, not null: the text was an array, so it counts as
    // a diary.
    expect(legacyMeals('[1, "x", null, [], true]')).toEqual([]);
  });

  it('reads elements of wrong field types by the fallbacks', () => {
    // No field is converted: the text "412" gives 0 calories, not 412, and the number 5 is no id.
    // The id is made from the time instead, its milliseconds followed by three zeros, which is why
    // the expected value is computed from a local date.
    const [meal] = legacyMeals('[{"id":5,"t":"2024-03-01T10:00:00","d":7,"c":"412","n":[1],"ty":3}]')!;
    expect(meal.toJson()).toEqual({
      id: `${localDate(2024, 3, 1, 10).getTime()}000`,
      t: '2024-03-01T10:00:00.000',
      d: '',
      c: 0,
      n: {},
      ty: 'breakfast',
    });
  });

  it('reads nutrient maps that need mending without giving up clashing keys', () => {
    // JSON.parse makes "__proto__" an ordinary own key, but a plain assignment onto an object
    // literal would go to the prototype setter and lose it. The entries show that it survives, in
    // order, and that an unreadable amount becomes 0 rather than vanishing.
    const [meal] = legacyMeals('[{"t":"2024-03-01T10:00:00","n":{"__proto__":1,"fat":"x","carbs":2}}]')!;
    expect(Object.entries(meal.nutrients)).toEqual([
      ['__proto__', 1],
      ['fat', 0],
      ['carbs', 2],
    ]);
    expect(Object.isFrozen(meal.nutrients)).toBe(true);
  });

  it('keeps an element whose time is not text but reads as a date-time once turned into text', () => {
    const meals = legacyMeals('[{"id":"n","t":20240301}, {"id":"o","t":{}}]')!;
    expect(meals.map((m) => [m.id, formatYmd(m.time)])).toEqual([['n', '2000-01-01']]);
  });
});

describe('LegacyDiary', () => {
  it('takes a stored diary, owing its read-back and its delete', async () => {
    const legacy = new LegacyDiary(new MemoryDiaryMonths(kV1Text));
    expect((await legacy.take())?.map((m) => m.id)).toEqual(kV1.map((m) => m.id));
    expect([legacy.unverified, legacy.owed, legacy.unknown]).toEqual([true, true, false]);
  });

  it('takes nothing from an absent, unreadable or garbled key, and tells the unreadable apart', async () => {
    const repo = new MemoryDiaryMonths('{"oops":');
    const legacy = new LegacyDiary(repo);
    // Array elements are evaluated left to right, so the flags are read after take() has finished.
    // Later assertions of this shape rely on the same order.
    expect([await legacy.take(), legacy.owed, legacy.unknown]).toEqual([null, false, false]);
    // A failed read may hide a diary, so it sets `unknown`; garbled text was read and is known to
    // hold none.
    repo.failReads = true;
    expect([await legacy.take(), legacy.unknown]).toEqual([null, true]);
  });

  it('finds a leftover beside the months once, and leaves a key that holds no diary', async () => {
    const repo = new MemoryDiaryMonths('[]');
    repo.failReads = true;
    const legacy = new LegacyDiary(repo);
    // A failed read does not count as the one look, so the next call tries again.
    expect(await legacy.lookForLeftover()).toBe(false);
    repo.failReads = false;
    expect([await legacy.lookForLeftover(), legacy.owed]).toEqual([true, true]);
    // The key is still stored and still owed its delete; false here means that nothing new became
    // owed.
    expect(await legacy.lookForLeftover()).toBe(false);
    const garbled = new LegacyDiary(new MemoryDiaryMonths('{"oops":'));
    expect([await garbled.lookForLeftover(), garbled.owed]).toEqual([false, false]);
  });

  it('reads the months back: the same meals, places and stamps, or not at all', async () => {
    const repo = new MemoryDiaryMonths();
    const entries = [
      { meal: mealAt(localDate(2024, 3, 1, 9), 'a', 10, { fat: 1 }, 'a'), seq: 0 },
      { meal: mealAt(localDate(2024, 3, 2, 9), 'b', 20, {}, 'b'), seq: 1 },
    ];
    const loaded = new Map([['2024-03', newBox('2024-03', 1, [...entries])]]);
    const legacy = new LegacyDiary(repo);
    // Set by hand because take() was not called; readBack clears it only on a full match.
    legacy.unverified = true;
    const months = new Map([['2024-03', 1]]);
    // Nothing is stored yet, so the month has no value to compare.
    expect(await legacy.readBack(months, loaded)).toBe(false);
    // The right meals under stamp 2 where memory expects 1 are refused.
    await repo.writeMonth('2024-03', 2, entries);
    expect(await legacy.readBack(months, loaded)).toBe(false);
    // The stamp now agrees but one of the two meals is absent, which the length check catches.
    await repo.writeMonth('2024-03', 1, entries.slice(0, 1));
    expect(await legacy.readBack(months, loaded)).toBe(false);
    // Same ids, places and count, but b has 21 calories instead of 20: the entry texts differ.
    await repo.writeMonth('2024-03', 1, [
      entries[0],
      { ...entries[1], meal: mealAt(localDate(2024, 3, 2, 9), 'b', 21, {}, 'b') },
    ]);
    // The flag stays up after a mismatch, so the read-back remains owed and can be tried again.
    expect([await legacy.readBack(months, loaded), legacy.unverified]).toEqual([false, true]);
    await repo.writeMonth('2024-03', 1, entries);
    expect([await legacy.readBack(months, loaded), legacy.unverified]).toEqual([true, false]);
  });

  it('deletes the key only when its delete is owed, and keeps owing it while the delete fails', async () => {
    const repo = new MemoryDiaryMonths(kV1Text);
    const legacy = new LegacyDiary(repo);
    // With nothing owed, drop() reports success and leaves the stored text alone.
    expect(await legacy.drop()).toBe(true);
    expect(repo.legacy).toBe(kV1Text);
    legacy.owed = true;
    repo.refuse = (what) => what === 'legacy';
    expect([await legacy.drop(), legacy.owed]).toEqual([false, true]);
    repo.refuse = () => false;
    expect([await legacy.drop(), legacy.owed, repo.legacy]).toEqual([true, false, null]);
  });
});

describe('the migration in the store', () => {
  it('writes the months, reads them back, then the summary and the counter, and last deletes the old key', async () => {
    const repo = new MemoryDiaryMonths(kV1Text);
    const store = await start(repo);
    expect(repo.log).toEqual([
      'month 2023-06 1',
      'month 2024-02 1',
      'month 2024-03 1',
      'summary',
      'rev 1',
      'legacy removed',
    ]);
    expect(await store.exportJson()).toEqual(kV1);
    // 1 June has the 300 of one meal, and today is 5 + 150 = 155. The only neighbouring days in
    // the list are 1 and 2 June, so a best streak of 2 also counts a day whose single meal has 0
    // calories.
    expect([store.caloriesOn(localDate(2023, 6, 1)), store.todayCalories, store.bestStreak]).toEqual([
      300, 155, 2,
    ]);
  });

  // A full migration makes six writes: three months, the summary, the counter and the delete.
  // Limits 0 to 5 therefore stop it before each of them in turn; at 5 just the delete is left.
  it.each([0, 1, 2, 3, 4, 5])(
    'cut short after %i writes leaves diary_v1 readable, and the next start finishes it',
    async (writes) => {
      const repo = new MemoryDiaryMonths(kV1Text);
      repo.writesLeft = writes;
      await start(repo);
      expect(repo.legacy).toBe(kV1Text);
      // Before the summary lands, nothing says the months are the diary: the next start begins again.
      expect(repo.summary !== null).toBe(writes >= 4);
      repo.writesLeft = null;
      const again = await start(repo);
      expect(await again.exportJson()).toEqual(kV1);
      expect(repo.legacy).toBeNull();
    },
  );

  it('keeps diary_v1 and writes no summary while the months do not read back as written', async () => {
    const repo = new MemoryDiaryMonths(kV1Text);
    // March reads back without mar1, so readBack gets four meals where memory holds five.
    repo.mangle = (month, record) =>
      month === '2024-03' ? { ...record, entries: record.entries.slice(1) } : record;
    const store = await start(repo);
    expect([repo.legacy, repo.summary, store.unsaved, store.saveFailures]).toEqual([kV1Text, null, true, 1]);
    // Still the whole diary in memory; a restart would begin the migration again.
    expect((await store.exportJson()).map((m) => m.id)).toEqual(kV1.map((m) => m.id));
    repo.mangle = null;
    await store.reload();
    expect([repo.legacy, store.unsaved]).toEqual([null, false]);
    // The old key is gone by now, so this start can take the meals from the months alone.
    expect(await (await start(repo)).exportJson()).toEqual(kV1);
  });

  // Both rows return the store to look at: a new one for the restart, the same one after its
  // reload.
  it.each([
    ['a restart', async (_s: DiaryStore, repo: MemoryDiaryMonths) => start(repo)],
    ['a return to the foreground', async (s: DiaryStore) => (await s.reload(), s)],
  ])('never brings a leftover diary_v1 back over newer months at %s', async (_when, again) => {
    const repo = new MemoryDiaryMonths(JSON.stringify([kV1[2]]));
    // Only the delete is refused; the months, the summary and the counter are written, so from
    // here on the months are the diary.
    repo.refuse = (what) => what === 'legacy';
    const store = await start(repo);
    await store.add(mealAt(localDate(2024, 3, 15, 13), 'B', 200, {}, 'b'));
    expect(store.todayMeals.map((m) => m.id)).toEqual(['b', 'mar1']);
    // The delete that failed is a failed save: the user hears of it.
    expect(store.saveFailures).toBeGreaterThan(0);
    const after = await again(store, repo);
    // Bringing the old text in again would leave mar1 alone and lose b. The order is by place
    // here, while todayMeals above put the later meal first.
    expect(await ids(after)).toEqual(['mar1', 'b']);
    expect(repo.legacy).not.toBeNull();
    // Deleted once the store lets it go, and never read again.
    repo.refuse = () => false;
    expect(await ids(await start(repo))).toEqual(['mar1', 'b']);
    expect(repo.legacy).toBeNull();
  });

  it('does not bring back a diary_v1 that could not be deleted after everything was cleared', async () => {
    const repo = new MemoryDiaryMonths(kV1Text);
    repo.refuse = (what) => what === 'legacy';
    const store = await start(repo);
    await store.clearAll();
    expect(store.unsaved).toBe(true);
    // The empty diary has to count as a stored one; taken for no diary at all, it would let the
    // five old meals return.
    expect(await ids(await start(repo))).toEqual([]);
  });

  it('writes no monthly diary over a diary_v1 it cannot read, and keeps the changes until it reads', async () => {
    const repo = new MemoryDiaryMonths(kV1Text);
    repo.legacyUnreadable = true;
    const store = await start(repo);
    await store.add(mealAt(localDate(2024, 3, 15, 13), 'B', 200, {}, 'b'));
    expect(store.todayMeals.map((m) => m.id)).toEqual(['b']);
    // Written now, the new diary would be taken for the newer one and the old one deleted unread.
    expect([repo.log, store.unsaved, store.saveFailures]).toEqual([[], true, 1]);
    // The refusal holds for every change, not just the first: still no write, and the count of
    // failures goes up again.
    await store.add(mealAt(localDate(2024, 3, 15, 13, 5), 'C', 10, {}, 'c'));
    expect([repo.log, store.saveFailures]).toEqual([[], 2]);
    repo.legacyUnreadable = false;
    await store.reload();
    // The old meals take places 0 to 4, and the two added meanwhile follow them in the order they
    // were added.
    expect(await ids(store)).toEqual([...kV1.map((m) => m.id), 'b', 'c']);
    expect(await ids(await start(repo))).toEqual([...kV1.map((m) => m.id), 'b', 'c']);
    expect([repo.legacy, store.unsaved]).toEqual([null, false]);
  });

  it('looks again at a diary_v1 it could not read before its first write makes a monthly diary', async () => {
    const repo = new MemoryDiaryMonths(kV1Text);
    repo.failReads = true;
    const store = await start(repo);
    repo.failReads = false;
    // No reload comes in between: the add itself has to look at the old key again before it
    // writes, or b alone would become the monthly diary.
    await store.add(mealAt(localDate(2024, 3, 15, 13), 'B', 200, {}, 'b'));
    expect(await ids(store)).toEqual([...kV1.map((m) => m.id), 'b']);
    expect(repo.legacy).toBeNull();
  });
});
