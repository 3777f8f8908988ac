/*
 * Checks the body-weight log against a clock fixed at 13:30 on 15 March 2024 and fake preferences
 * whose contents can be read, replaced or made to fail. The entry cases cover single objects in
 * both directions. The store cases seed the log through an import or by logging a weight, then
 * compare the log in memory with the stored text, the profile's weight and the number of
 * notifications. Each store case counts on starting with an empty log and no profile.
 */
import { describe, expect, it } from 'vitest';
import { addDays, localDate, startOfDay } from './datetime';
import { Profile } from './profile';
import { ProfileStore } from './profile_store';
import { WeightEntry, WeightStore } from './weight';
import { setUpTestApp } from './test_support/harness';

/**
 * An afternoon hour, so that now differs from the midnight entries are dated with; the range cases
 * depend on that gap.
 */
const kNow = localDate(2024, 3, 15, 13, 30);
const today = startOfDay(kNow);
/**
 * Local midnight n days back: daysAgo(6) is 9 March, 00:00.
 */
const daysAgo = (n: number) => startOfDay(addDays(kNow, -n));

const platform = setUpTestApp({ now: kNow });

const store = () => WeightStore.instance;
/**
 * Parses the raw preference text, bypassing the store, so a case sees what was really written.
 */
const stored = () => JSON.parse(platform.preferences.values.get('weight_v1') as string) as unknown;
const kgs = () => store().entries.map((e) => e.kg);

/**
 * Seeds by way of importJson, which replaces the whole log, saves it and notifies. Listeners meant
 * to count a later operation have to be added after this call.
 */
async function withEntries(entries: Array<[Date, number]>): Promise<void> {
  await store().importJson(entries.map(([date, kg]) => new WeightEntry({ date, kg }).toJson()));
}

async function withProfile(weightKg: number): Promise<void> {
  await ProfileStore.instance.save(Profile.fromJson({ w: weightKg }));
}

/**
 * Returns an object rather than a number, so the caller sees the count go on rising after the
 * call.
 */
function countNotifications(): { count: number } {
  const seen = { count: 0 };
  store().addListener(() => seen.count++);
  return seen;
}

describe('WeightEntry', () => {
  // A date alone must come out as local midnight; the built-in Date constructor would read the
  // same text as UTC. Bad fields fall back one by one, so an unreadable date still keeps its 70
  // kg.
  it.each([
    ['a full entry', { d: '2024-03-01T00:00:00.000', kg: 72.5 }, localDate(2024, 3, 1), 72.5],
    ['kg given as text', { d: '2024-03-01T00:00:00.000', kg: '72.5' }, localDate(2024, 3, 1), 0],
    ['a date alone', { d: '2024-03-01', kg: 70 }, localDate(2024, 3, 1), 70],
    ['a date that is not text', { d: 20240301, kg: 70 }, localDate(2000, 1, 1), 70],
    ['an unreadable date', { d: 'monday', kg: 70 }, localDate(2000, 1, 1), 70],
    ['no fields at all', {}, localDate(2000, 1, 1), 0],
  ])('reads %s', (_label, json, date, kg) => {
    const e = WeightEntry.fromJson(json);
    expect([e.date, e.kg]).toEqual([date, kg]);
  });

  it('writes "d" then "kg", the date as local time without a zone', () => {
    // Compares the serialised string because an object comparison would not notice a change in key
    // order.
    expect(JSON.stringify(new WeightEntry({ date: localDate(2024, 3, 1), kg: 71.2 }).toJson())).toBe(
      '{"d":"2024-03-01T00:00:00.000","kg":71.2}',
    );
  });
});

describe('WeightStore', () => {
  it('keeps one entry a day: the second weighing replaces the first', async () => {
    await store().addToday(80);
    await store().addToday(79.4);
    expect(store().entries.map((e) => [e.date, e.kg])).toEqual([[today, 79.4]]);
    expect(stored()).toEqual([{ d: '2024-03-15T00:00:00.000', kg: 79.4 }]);
  });

  it('sorts entries by date, oldest first, whatever order they come in', async () => {
    await withEntries([
      [daysAgo(1), 71],
      [daysAgo(10), 73],
      [daysAgo(5), 72],
    ]);
    await store().addToday(70);
    expect(kgs()).toEqual([73, 72, 71, 70]);
    expect(store().latest?.kg).toBe(70);
  });

  // The listener reads the profile at the moment it is called. Were listeners told before the
  // profile took the weight, it would record 90 instead of 88.5.
  it('hands today’s weight to the profile and notifies after it', async () => {
    await withProfile(90);
    let profileWeightAtNotify = 0;
    store().addListener(() => (profileWeightAtNotify = ProfileStore.instance.profile!.weightKg));
    await store().addToday(88.5);
    expect(profileWeightAtNotify).toBe(88.5);
  });

  // The entry of 18 March stays the newest, so today's 88 is logged but is not the latest and the
  // profile keeps its 90.
  it('leaves the profile alone when an imported entry lies after today', async () => {
    await withProfile(90);
    await withEntries([[addDays(today, 3), 85]]);
    await store().addToday(88);
    expect(kgs()).toEqual([88, 85]);
    expect(store().latest?.kg).toBe(85);
    expect(ProfileStore.instance.profile!.weightKg).toBe(90);
  });

  it('logs a weight without a profile', async () => {
    await store().addToday(70);
    expect([kgs(), ProfileStore.instance.profile]).toEqual([[70], null]);
  });

  // NaN is turned away before the log changes, hence no entry and no notification either.
  it('ignores a weight that is not a finite number', async () => {
    const seen = countNotifications();
    await store().addToday(Number.NaN);
    expect([kgs(), seen.count]).toEqual([[], 0]);
  });

  // The range starts at now minus 7 × 24 hours, which is 8 March at 13:30. The entry of 8 March is
  // dated 00:00 and falls before it; the one of 9 March is inside.
  it('takes in the last n days the entries from six days ago but not from seven', async () => {
    await withEntries([
      [daysAgo(7), 75],
      [daysAgo(6), 74],
      [today, 73],
    ]);
    expect(
      store()
        .lastDays(7)
        .map((e) => e.kg),
    ).toEqual([74, 73]);
  });

  // The expected change is written as a subtraction so that it carries the same floating-point
  // rounding as the store's result and toBe can compare exactly. A single entry in the range gives
  // null, not 0.
  it.each<[string, Array<[number, number]>, number | null]>([
    [
      'entries from today and from 3 days ago',
      [
        [3, 72.4],
        [0, 71.2],
      ],
      71.2 - 72.4,
    ],
    ['only today’s entry', [[0, 71]], null],
    ['an empty log', [], null],
    [
      'the older entry outside the range',
      [
        [8, 80],
        [0, 71],
      ],
      null,
    ],
  ])('change over 7 days with %s', async (_label, entries, expected) => {
    await withEntries(entries.map(([d, kg]) => [daysAgo(d), kg]));
    expect(store().changeOver(7)).toBe(expected);
  });

  // The elements 5 and null are dropped, while an object with a bad field is kept: the text '72'
  // becomes 0 kg and is saved as 0.
  it('imports by the reading rules, sorts, saves and notifies', async () => {
    const seen = countNotifications();
    await store().importJson([
      { d: '2024-03-10T00:00:00.000', kg: 70 },
      5,
      null,
      { d: '2024-03-01', kg: '72' },
    ]);
    expect(store().entries.map((e) => [e.date, e.kg])).toEqual([
      [localDate(2024, 3, 1), 0],
      [localDate(2024, 3, 10), 70],
    ]);
    expect(stored()).toEqual([
      { d: '2024-03-01T00:00:00.000', kg: 0 },
      { d: '2024-03-10T00:00:00.000', kg: 70 },
    ]);
    expect(seen.count).toBe(1);
  });

  // A backup of the wrong shape must leave the existing log untouched rather than empty it.
  it('ignores an import that is not an array', async () => {
    await store().addToday(70);
    await store().importJson({ entries: [] });
    expect(kgs()).toEqual([70]);
  });

  it('clears the log and deletes its key', async () => {
    await store().addToday(70);
    // Counting starts after the weighing, so the 1 below belongs to clearAll alone.
    const seen = countNotifications();
    await store().clearAll();
    expect([store().entries, store().latest, seen.count]).toEqual([[], null, 1]);
    expect(platform.preferences.values.has('weight_v1')).toBe(false);
  });

  it('gives a copy of the log that changing does not reach the store', async () => {
    await store().addToday(70);
    store().entries.pop();
    expect(kgs()).toEqual([70]);
  });

  describe('stored text', () => {
    it('loads a good log, sorted', async () => {
      platform.preferences.values.set(
        'weight_v1',
        '[{"d":"2024-03-10T00:00:00.000","kg":70},{"d":"2024-03-01T00:00:00.000","kg":72}]',
      );
      await store().load();
      expect(kgs()).toEqual([72, 70]);
    });

    // Text that is no JSON array empties the log, and elements that are no objects are skipped.
    // The last row differs: a stored number instead of text leaves the 65 already in memory.
    it.each([
      ['not JSON', '[{"d":', []],
      ['a JSON object', '{"d":"2024-03-01","kg":70}', []],
      ['JSON null', 'null', []],
      ['elements that are not objects', '[1,"x",null,[]]', []],
      ['fields of the wrong types', '[{"d":5,"kg":"70"}]', [0]],
      ['a value that is not text', 42, [65]],
    ])('reads %s without throwing', async (_label, text, expected) => {
      // Puts an entry in memory first, so that a log emptied by load can be told from one left
      // alone.
      await store().addToday(65);
      platform.preferences.values.set('weight_v1', text);
      await expect(store().load()).resolves.toBeUndefined();
      expect(kgs()).toEqual(expected);
    });

    it('keeps the log when the preferences cannot be read', async () => {
      await store().addToday(65);
      platform.preferences.failReads = true;
      await store().load();
      expect(kgs()).toEqual([65]);
    });
  });

  // Each operation changes memory before it writes, so a failed write costs the stored copy but
  // not the session's data. The promise still resolves and listeners hear of the change once.
  it.each<[string, (s: WeightStore) => Promise<void>, number[]]>([
    ['addToday', (s) => s.addToday(69), [69]],
    ['importJson', (s) => s.importJson([{ d: '2024-03-01', kg: 60 }]), [60]],
    ['clearAll', (s) => s.clearAll(), []],
  ])('%s keeps its change in memory and still notifies when the write fails', async (_op, run, expected) => {
    await store().addToday(70);
    // Taken before writes start to fail: the text with the 70 kg entry has to survive even
    // clearAll.
    const before = platform.preferences.values.get('weight_v1');
    platform.preferences.failWrites = true;
    const seen = countNotifications();
    await expect(run(store())).resolves.toBeUndefined();
    expect(kgs()).toEqual(expected);
    expect(platform.preferences.values.get('weight_v1')).toBe(before);
    expect(seen.count).toBe(1);
  });
});
