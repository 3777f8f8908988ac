/*
 * Runs DiaryMemory on its own, with no store and no waiting. Each case builds a small diary
 * through memoryOf, which ends with nothing owed, then applies a change and compares the parts
 * that must move together: meals by place, the month map, the day index and the months marked
 * dirty. A case that needs a month stored but unread takes it out of `loaded` while `months` still
 * lists it.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, localDate } from './datetime';
import { DiaryMemory } from './diary_memory';
import { setUpTestApp } from './test_support/harness';
import { mealAt } from './test_support/meals';

// The eviction window counts back 31 days from this clock, to 13 February 2024, so months from
// 2024-02 on are kept.
setUpTestApp({ now: localDate(2024, 3, 15, 13, 30) });

/**
 * The id falls back to the name, so a call with an empty name and an explicit id makes a probe:
 * lookups go by its id and month.
 */
const march = (d: number, name: string, calories = 100, id?: string) =>
  mealAt(localDate(2024, 3, d, 12), name, calories, {}, id ?? name);
const jan2023 = (name: string, id?: string) => mealAt(localDate(2023, 1, 10, 12), name, 50, {}, id ?? name);

/** A memory holding these meals, in this order, with nothing owed. */
function memoryOf(...meals: ReturnType<typeof march>[]): DiaryMemory {
  // fill marks every month and the summary as owed; clearing both leaves just the marks of the
  // change under test.
  const mem = new DiaryMemory();
  mem.fill(meals);
  mem.dirty.clear();
  mem.summaryDirty = false;
  return mem;
}

/**
 * `loaded` runs month by month, so the places (seq) are sorted to give the order of the whole
 * diary.
 */
const names = (mem: DiaryMemory) =>
  [...mem.loaded.values()]
    .flatMap((b) => b.entries)
    .sort((a, b) => a.seq - b.seq)
    .map((e) => e.meal.name);

describe('the diary in memory', () => {
  it('is replaced whole by a list: months, days, places, and every old month owed its removal', () => {
    const mem = memoryOf(march(1, 'a'), jan2023('old'));
    mem.fill([march(2, 'b'), march(2, 'c', 20)]);
    expect(names(mem)).toEqual(['b', 'c']);
    expect([...mem.months.keys()]).toEqual(['2024-03']);
    expect(mem.index.figures(dayNumber(localDate(2024, 3, 2)))).toEqual({ count: 2, calories: 120 });
    expect(mem.index.has(dayNumber(localDate(2023, 1, 10)))).toBe(false);
    expect([...mem.dirty].sort()).toEqual(['2023-01', '2024-03']);
    expect([mem.seq, mem.summaryDirty]).toEqual([2, true]);
  });

  it('puts a meal in at its place in the diary and brings its day in step', () => {
    const mem = memoryOf(march(1, 'a'), march(3, 'c'));
    // Place 1 is already c's. The lower bound lands before an equal seq, so 'late' goes between a
    // (0) and c (1), and 1 March sums to 100 + 7.
    mem.insertInto(mem.loaded.get('2024-03')!, { meal: march(1, 'late', 7), seq: 1 });
    expect(names(mem)).toEqual(['a', 'late', 'c']);
    expect(mem.index.figures(dayNumber(localDate(2024, 3, 1)))).toEqual({ count: 2, calories: 107 });
    expect([...mem.dirty]).toEqual(['2024-03']);
  });

  it('gives a month with no stored record at once, and none for a stored month not read yet', () => {
    const mem = memoryOf(jan2023('old'), march(1, 'a'));
    mem.loaded.delete('2023-01');
    expect(mem.boxHere('2024-05')?.entries).toEqual([]);
    expect(mem.boxHere('2023-01')).toBeNull();
    expect(mem.candidatesHere(jan2023('', 'old'))).toBeNull();
    // The earlier boxHere call put an empty 2024-05 into `loaded`; candidateMonths filters it out
    // because `months` does not list it.
    expect(mem.candidatesHere(march(9, '', 0, 'a'))?.map((b) => b.key)).toEqual(['2024-03']);
  });

  it('takes meals out, and a month left empty leaves the summary', () => {
    const mem = memoryOf(jan2023('old'), march(1, 'a'));
    mem.removeFrom([mem.loaded.get('2023-01')!], 'old');
    expect([...mem.months.keys()]).toEqual(['2024-03']);
    expect([...mem.dirty]).toEqual(['2023-01']);
    expect(mem.index.has(dayNumber(localDate(2023, 1, 10)))).toBe(false);
  });

  it('puts a meal in another’s place, in its own month, keeping the place; or appends it', () => {
    const mem = memoryOf(march(1, 'a'), march(2, 'b'));
    const box = mem.loaded.get('2024-03')!;
    // The entry moves to January 2023 with its seq 0, so it still comes before b (1) although its
    // month changed.
    mem.replaceIn([box], march(1, '', 0, 'a'), jan2023('moved', 'a'), mem.boxHere('2023-01')!);
    expect(names(mem)).toEqual(['moved', 'b']);
    expect([...mem.months.keys()].sort()).toEqual(['2023-01', '2024-03']);
    // No meal has the id 'ghost', so the new one takes the next free place, 2.
    mem.replaceIn([box], march(1, '', 0, 'ghost'), march(4, 'new'), box);
    expect(names(mem)).toEqual(['moved', 'b', 'new']);
  });

  it('records an id as shared when a copy stays behind in the month its first meal left', () => {
    const mem = memoryOf(march(1, 'a1', 1, 'a'), march(2, 'a2', 1, 'a'));
    // takeOut compares the entry itself, not its id, so a2 stays in March. March is recorded under
    // the id before insertInto, which then adds 2023-01 to that list.
    mem.replaceIn(
      [mem.loaded.get('2024-03')!],
      march(1, '', 0, 'a'),
      jan2023('moved', 'a'),
      mem.boxHere('2023-01')!,
    );
    expect(mem.multi.get('a')?.sort()).toEqual(['2023-01', '2024-03']);
  });

  it('lets go of the months outside the window that owe nothing', () => {
    const mem = memoryOf(jan2023('old'), march(1, 'a'), mealAt(localDate(2023, 2, 1), 'owed', 1, {}, 'owed'));
    mem.dirty.add('2023-02');
    mem.evict();
    expect([...mem.loaded.keys()].sort()).toEqual(['2023-02', '2024-03']);
  });
});
