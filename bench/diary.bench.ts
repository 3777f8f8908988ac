// The diary at ten years: 25,000 meals with the 54 catalog nutrients. Each figure is timed for the
// indexed store and for a plain scan of the whole list in the same run; the answers of both are
// asserted equal, the times only printed.
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { now, setClock } from '../app/src/clock';
import { localDate } from '../app/src/datetime';
import { DiaryStore } from '../app/src/diary';
import { Meal } from '../app/src/meal';
import type { AmountMap } from '../app/src/meal';
import { computeNorms } from '../app/src/norms';
import { kNutrientCatalog } from '../app/src/nutrient_catalog';
import { installTestPlatform } from '../app/src/platform/testing';
import { coverageRows, periodDays } from '../app/src/stats';
import type { StatsDiary } from '../app/src/stats';
import { calorieChart } from '../app/src/stats_chart_layout';
import { resetSingletons } from '../app/src/store';
import { diaryCsv } from '../app/src/diary_csv';
import { ReferenceDiary } from '../app/src/test_support/diary_reference';
import { tenYearMeals } from './returning_user';

const kKeys = kNutrientCatalog.map((n) => n.key);
const kToday = localDate(2025, 6, 15, 13, 30);

/** Median wall time of `runs` runs after `warm` unmeasured ones, in ms. */
async function time<T>(fn: () => T | Promise<T>, runs: number, warm = 2): Promise<{ ms: number; result: T }> {
  let result!: T;
  for (let i = 0; i < warm; i++) result = await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    result = await fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)], result };
}

const fmt = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms < 100 ? ms.toFixed(2) : ms.toFixed(0));
function line(label: string, fast: number, slow: number, slowLabel = 'scan'): void {
  const ratio = slow / fast;
  console.log(
    `${label.padEnd(44)} ${fmt(fast).padStart(9)} ms   ${slowLabel} ${fmt(slow).padStart(9)} ms   ×${ratio.toFixed(ratio < 10 ? 2 : 0)}`,
  );
}

// What the screens read ------------------------------------------------------------------------------

interface DiaryReads {
  todayMeals: Meal[];
  todayCalories: number;
  todayTotal(key: string): number;
  caloriesOn(day: Date): number;
  totalOn(key: string, day: Date): number;
  lastDays(n: number): Date[];
  daysLoggedIn(n: number): number;
  readonly streak: number;
  frequentMeals(): Meal[];
}

type TodayReads = [Meal[], number, AmountMap, number, Meal[]];

// The Today screen: its meals, calories, all 54 nutrient totals, the streak and the one-tap repeats.
function todayWithIndex(s: DiaryStore): TodayReads {
  const totals = s.todayTotals();
  return [
    s.todayMeals,
    s.todayCalories,
    Object.fromEntries(kKeys.map((k) => [k, totals[k] ?? 0])),
    s.streak,
    s.frequentMeals(),
  ];
}

function todayWithScan(d: DiaryReads): TodayReads {
  return [
    d.todayMeals,
    d.todayCalories,
    Object.fromEntries(kKeys.map((k) => [k, d.todayTotal(k)])),
    d.streak,
    d.frequentMeals(),
  ];
}

type PeriodReads = [number[], number, AmountMap];

// A 30-day stats period: calories per day, the logged days, every catalog nutrient averaged over them.
function periodWithIndex(s: DiaryStore): PeriodReads {
  const days = s.lastDays(30);
  const perDay = days.map((d) => s.caloriesOn(d));
  const logged = s.daysLoggedIn(30);
  const sums = new Map<string, number>(kKeys.map((k) => [k, 0]));
  for (const d of days) {
    const totals = s.totalsOn(d);
    for (const k of kKeys) sums.set(k, sums.get(k)! + (totals[k] ?? 0));
  }
  return [perDay, logged, Object.fromEntries(kKeys.map((k) => [k, logged ? sums.get(k)! / logged : 0]))];
}

function periodWithScan(d: DiaryReads): PeriodReads {
  const days = d.lastDays(30);
  const perDay = days.map((day) => d.caloriesOn(day));
  const logged = d.daysLoggedIn(30);
  const avg = kKeys.map((k) => {
    let sum = 0;
    for (const day of days) sum += d.totalOn(k, day);
    return [k, logged ? sum / logged : 0] as const;
  });
  return [perDay, logged, Object.fromEntries(avg)];
}

// -----------------------------------------------------------------------------------------------------

resetSingletons();
const platform = installTestPlatform();
setClock(kToday);
// A real preferences store copies the texts it writes and reads (a structured clone, a native bridge);
// the in-memory one hands over references. While `deviceCopies` is set it copies them too, so that a
// write or a read costs about what it costs on a device; both implementations pay it alike.
let deviceCopies = true;
const keepSet = platform.preferences.setString.bind(platform.preferences);
const keepGet = platform.preferences.getString.bind(platform.preferences);
platform.preferences.setString = (key, value) => keepSet(key, deviceCopies ? structuredClone(value) : value);
platform.preferences.getString = async (key) => {
  const value = await keepGet(key);
  return deviceCopies && value !== null ? structuredClone(value) : value;
};

const meals = tenYearMeals(kToday);
const text = JSON.stringify(meals.map((m) => m.toJson()));
platform.preferences.values.set('diary_v1', text);
console.log(
  `diary: ${meals.length} meals over ten years, ${kKeys.length} nutrient keys, stored text ${(text.length / 1e6).toFixed(1)} MB, TZ=${process.env.TZ ?? ''}`,
);
console.log('');

// (c) Start-up. The first start of this version brings "diary_v1" into months (once); every later
// start reads the summary and the months of the last 31 days, against a bare parse of the whole text.
const freshLoad = async () => {
  resetSingletons();
  await DiaryStore.instance.load();
  return DiaryStore.instance;
};
const migrate = await time(
  async () => {
    platform.preferences.values.clear();
    platform.preferences.values.set('diary_v1', text);
    return freshLoad();
  },
  1,
  0,
);
assert.equal(platform.preferences.values.has('diary_v1'), false, 'the old key is gone after the migration');
console.log(`${'migration from "diary_v1", once'.padEnd(44)} ${fmt(migrate.ms).padStart(9)} ms`);
const parse = await time(() => JSON.parse(text) as unknown[], 7, 1);
deviceCopies = false;
const load = await time(freshLoad, 7, 1);
deviceCopies = true;
const loadCopied = await time(freshLoad, 5, 1);
const store = loadCopied.result;
assert.equal(JSON.stringify(await store.exportJson()), text, 'the stored months export the old text');
console.log(
  `${'start-up load (c)'.padEnd(44)} ${fmt(load.ms).padStart(9)} ms   JSON.parse ${fmt(parse.ms).padStart(9)} ms   load/parse ${(load.ms / parse.ms).toFixed(2)}`,
);

// Returning to the foreground reloads the diary; an unchanged change counter reads nothing more.
const reload = await time(() => store.reload(), 7, 1);
line('reload of an unchanged diary', reload.ms, loadCopied.ms, 'load');

// (d) Changes from the very first one after a start, each with its write, and the first query after it
// (the Today screen's reads), which finds its day brought in step in place.
const mealAt = (i: number) =>
  new Meal({
    time: new Date(now().getTime() + i),
    name: 'Кофе',
    calories: 5,
    nutrients: { water: 200, caffeine: 80 },
  });
let added = 0;
const changeTimes: Record<string, number[]> = { add: [], replace: [], remove: [], query: [] };
for (let run = 0; run < 5; run++) {
  const s = await freshLoad();
  // The Today screen has drawn once before the user's first change.
  todayWithIndex(s);
  for (const op of ['add', 'replace', 'remove'] as const) {
    const t0 = performance.now();
    if (op === 'add') await s.add(mealAt(added++));
    else if (op === 'replace') await s.replace(s.todayMeals[0], mealAt(added++));
    else await s.remove(s.todayMeals[0]);
    changeTimes[op].push(performance.now() - t0);
    const q0 = performance.now();
    todayWithIndex(s);
    changeTimes.query.push(performance.now() - q0);
  }
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const worst = (xs: number[]) => Math.max(...xs);
// The full rewrite of the whole list that a change cost before the diary was stored by month.
const refMeals = await store.allMeals();
const fullRewrite = await time(
  () => platform.preferences.setString('diary_ref', JSON.stringify(refMeals.map((m) => m.toJson()))),
  5,
  1,
);
for (const op of ['add', 'replace', 'remove'] as const) {
  line(
    `${op}, first after start-up, with its write (d)`,
    median(changeTimes[op]),
    fullRewrite.ms,
    'whole text',
  );
}
console.log(
  `${'first Today query after a change'.padEnd(44)} ${fmt(median(changeTimes.query)).padStart(9)} ms   worst ${fmt(worst(changeTimes.query))} ms`,
);

// The queries against the plain scan, with every month in memory.
const all = await freshLoad();
await all.loadDays(refMeals[0].time, kToday);
for (const m of refMeals) if (m.time < refMeals[0].time) await all.loadDays(m.time, m.time);
const ref = new ReferenceDiary(await all.allMeals(), now);

// (a) One Today screen.
const todayFast = await time(() => todayWithIndex(all), 25);
const todaySlow = await time(() => todayWithScan(ref), 5, 1);
assert.deepEqual(todayFast.result, todaySlow.result, 'Today screen: index and scan agree');
line('Today screen (a)', todayFast.ms, todaySlow.ms);

// (b) One 30-day stats period.
const periodFast = await time(() => periodWithIndex(all), 25);
const periodSlow = await time(() => periodWithScan(ref), 3, 1);
assert.deepEqual(periodFast.result, periodSlow.result, '30-day period: index and scan agree');
line('30-day stats period (b)', periodFast.ms, periodSlow.ms);

// (e) The Stats tab as it redraws on a switch between week and month: the calories-by-day bars and the
// norm coverage of both periods, by the screen's own functions over the store and over the scan.
const statsNorms = computeNorms(null, new Date());
const statsPeriod = (d: StatsDiary, n: number) => {
  const days = periodDays(d, n);
  return {
    bars: calorieChart(days, statsNorms.kcal, 326, n === 30),
    coverage: coverageRows(d, days, statsNorms),
  };
};
const statsSwitch = (d: StatsDiary) => [statsPeriod(d, 7), statsPeriod(d, 30)];
const statsFast = await time(() => statsSwitch(all), 25);
const statsSlow = await time(() => statsSwitch(ref), 3, 1);
assert.deepEqual(statsFast.result, statsSlow.result, 'Stats week and month: index and scan agree');
line('Stats week ↔ month: bars and coverage (e)', statsFast.ms, statsSlow.ms);

// Streaks and frequent meals on their own, which scan everything in the plain form.
const streaks = await time(() => [all.streak, all.bestStreak], 25);
const streaksSlow = await time(() => [ref.streak, ref.bestStreak], 5, 1);
assert.deepEqual(streaks.result, streaksSlow.result, 'streaks agree');
line('streak and best streak', streaks.ms, streaksSlow.ms);

// The spreadsheet export: every meal as a row of the CSV file the backup card shares.
const csv = await time(() => diaryCsv(refMeals), 3, 1);
console.log(
  `${'diary as CSV (whole file text)'.padEnd(44)} ${fmt(csv.ms).padStart(9)} ms   ${(new TextEncoder().encode(csv.result).length / 1e6).toFixed(1)} MB`,
);

console.log('');
const checks: Array<[string, boolean]> = [
  [
    '(d) every change under 20 ms with its write',
    ['add', 'replace', 'remove'].every((op) => worst(changeTimes[op]) < 20),
  ],
  ['first query after a change under 2 ms', worst(changeTimes.query) < 2],
  ['(a) under 16 ms', todayFast.ms < 16],
  ['(a) at least 20× the scan', todaySlow.ms / todayFast.ms >= 20],
  ['(b) under 16 ms', periodFast.ms < 16],
  ['(b) at least 20× the scan', periodSlow.ms / periodFast.ms >= 20],
  ['(c) start-up load under a tenth of JSON.parse of the whole text', load.ms <= parse.ms / 10],
  ['(e) under 16 ms', statsFast.ms < 16],
  ['(e) at least 20× the scan', statsSlow.ms / statsFast.ms >= 20],
];
for (const [goal, met] of checks) console.log(`${met ? 'met   ' : 'MISSED'} ${goal}`);
