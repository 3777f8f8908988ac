// The month repository's contract, held by the stored one (over the preferences keys) and by the
// in-memory fake the other diary tests use.
import { describe, expect, it } from 'vitest';
import { dayOfYmd } from './diary_days';
import { StoredDiaryMonths, type DiaryMonths } from './diary_months';
import { localDate } from './datetime';
import { MemoryDiaryMonths } from './test_support/diary_months';
import { mealAt } from './test_support/meals';
import { setUpTestApp } from './test_support/harness';

/**
 * The handle is kept so tests can make preference reads fail and look at the raw stored values.
 */
const platform = setUpTestApp();

/**
 * The later day comes first, and a search must give the ids back in this order, 'a' before 'b'.
 */
const kEntries = [
  { meal: mealAt(localDate(2024, 3, 2, 9), 'Каша', 200, { protein: 6 }, 'a'), seq: 0 },
  { meal: mealAt(localDate(2024, 3, 1, 9), 'Чай', 2, {}, 'b'), seq: 3 },
];
/**
 * The figures agree with kEntries: two meals in March, 2 calories on the 1st and 200 on the 2nd.
 */
const kSummary = {
  seq: 4,
  months: new Map([['2024-03', 2]]),
  days: new Map([
    [dayOfYmd('2024-03-01')!, { count: 1, calories: 2 }],
    [dayOfYmd('2024-03-02')!, { count: 1, calories: 200 }],
  ]),
  multi: new Map<string, string[]>(),
};

/** Each implementation, and how to make its reads fail. */
const kImplementations: Array<[string, () => { repo: DiaryMonths; failReads(): void }]> = [
  [
    'the stored months',
    () => ({ repo: new StoredDiaryMonths(), failReads: () => (platform.preferences.failReads = true) }),
  ],
  [
    'the fake',
    () => {
      const repo = new MemoryDiaryMonths();
      // The flag sits on this one instance, so the closure must hold the same repo the test gets.
      // The stored row flips the shared preferences instead.
      return { repo, failReads: () => (repo.failReads = true) };
    },
  ],
];

describe.each(kImplementations)('%s', (_name, make) => {
  it('tells nothing stored from a failed read', async () => {
    const { repo, failReads } = make();
    // With a working store, a missing counter reads as 0 and missing records as absent.
    expect([await repo.readRev(), await repo.readSummary(), await repo.readMonth('2024-03')]).toEqual([
      0,
      { state: 'absent' },
      { state: 'absent' },
    ]);
    expect(await repo.listMonths()).toEqual([]);
    failReads();
    // After the failure the counter is null, not 0, so a caller cannot mistake an unreadable diary
    // for a new one.
    expect([await repo.readRev(), await repo.readSummary(), await repo.readLegacy()]).toEqual([
      null,
      { state: 'failed' },
      { state: 'failed' },
    ]);
    expect(await repo.listMonths()).toBeNull();
  });

  it('reads back the month, the summary and the counter it wrote', async () => {
    const { repo } = make();
    expect(await repo.writeMonth('2024-03', 2, kEntries)).toBe(true);
    expect(await repo.writeSummary(kSummary)).toBe(true);
    expect(await repo.writeRev(2)).toBe(true);
    const month = await repo.readMonth('2024-03');
    // The state check narrows the union, and any other state turns the left side into false, which
    // cannot equal the list.
    expect(month.state === 'value' && month.value.entries.map((e) => [e.meal.toJson(), e.seq])).toEqual(
      kEntries.map((e) => [e.meal.toJson(), e.seq]),
    );
    expect(await repo.readSummary()).toEqual({ state: 'value', value: kSummary });
    expect([await repo.readRev(), await repo.listMonths()]).toEqual([2, ['2024-03']]);
  });

  it('removes a month written empty and a summary written as none', async () => {
    const { repo } = make();
    await repo.writeMonth('2024-03', 2, kEntries);
    await repo.writeSummary(kSummary);
    // An empty entry list removes the key, so the month must also vanish from listMonths.
    await repo.writeMonth('2024-03', 3, []);
    await repo.writeSummary(null);
    expect([await repo.readMonth('2024-03'), await repo.readSummary(), await repo.listMonths()]).toEqual([
      { state: 'absent' },
      { state: 'absent' },
      [],
    ]);
  });

  it('gives a month for a search only when it holds a meal with the id', async () => {
    const { repo } = make();
    await repo.writeMonth('2024-03', 2, kEntries);
    // The whole record comes back, not just the match: a search for 'b' also gives 'a'.
    expect((await repo.readMonthHolding('2024-03', 'b'))?.entries.map((e) => e.meal.id)).toEqual(['a', 'b']);
    expect(await repo.readMonthHolding('2024-03', 'c')).toBeNull();
    expect(await repo.readMonthHolding('2024-04', 'a')).toBeNull();
  });
});

describe('the stored months', () => {
  it('lie under the registry’s keys', async () => {
    const repo = new StoredDiaryMonths();
    await repo.writeMonth('2024-03', 2, kEntries);
    await repo.writeSummary(kSummary);
    await repo.writeRev(2);
    // Sorting makes the comparison independent of the order of the writes above.
    expect([...platform.preferences.values.keys()].sort()).toEqual([
      'diary_2024-03_v2',
      'diary_days_v2',
      'diary_rev_v2',
    ]);
  });

  it.each([
    ['the summary', 'diary_days_v2', (r: DiaryMonths) => r.readSummary()],
    ['a month', 'diary_2024-03_v2', (r: DiaryMonths) => r.readMonth('2024-03')],
  ])('read %s that is not whole and sound as malformed', async (_label, key, read) => {
    // The JSON is cut short: the read itself succeeds and decoding fails, hence malformed and not
    // failed.
    platform.preferences.values.set(key, '{"v":2,');
    expect(await read(new StoredDiaryMonths())).toEqual({ state: 'malformed' });
  });

  it('does not take a name that spells an id for a meal with that id', async () => {
    const repo = new StoredDiaryMonths();
    // The name contains the very text readMonthHolding searches for. Whatever that text search
    // says, the decoded meal's id is 'a', so the result must be null.
    await repo.writeMonth('2024-03', 2, [
      { meal: mealAt(localDate(2024, 3, 2), '"id":"x"', 1, {}, 'a'), seq: 0 },
    ]);
    expect(await repo.readMonthHolding('2024-03', 'x')).toBeNull();
  });
});
