// A generated diary: seeded, so that a benchmark or a failing property test can be run again as is.
import { addDays, localDate, startOfDay } from '../datetime';
import { Meal } from '../meal';

/** A small seeded generator (mulberry32): the same seed gives the same diary. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Dish names as users type them: the same dish in other letter cases and with stray spaces.
const kDishes = [
  'Овсянка с бананом',
  'овсянка с бананом ',
  ' ОВСЯНКА С БАНАНОМ',
  'Борщ',
  'борщ',
  'Гречка с курицей',
  'Кофе',
  'кофе ',
  'Чай',
  'Салат Цезарь',
  'салат цезарь',
  'Омлет',
  'Творог 5%',
  'Яблоко',
  'Water 250 ml',
  'water 250 ml ',
  'Chicken salad',
  'Pasta bolognese',
  'Greek yogurt',
  '',
  ' ',
  'Сырники',
  'Плов',
  'Пельмени',
];

export interface DiaryPlan {
  seed: number;
  /** The first and the last day of the diary (any time on them). */
  from: Date;
  to: Date;
  /** The share of days with nothing logged. */
  gapRate: number;
  /** Meals on a logged day: the lowest and highest count. */
  minPerDay: number;
  maxPerDay: number;
  /** Nutrient keys a full meal carries. */
  keys: readonly string[];
  /** Extra moments (near midnights, around clock changes) that meals should crowd around. */
  hotSpots?: readonly Date[];
  /** Exact number of meals to return; the oldest are dropped or logged days filled up to reach it. */
  total?: number;
}

function makeMeal(rnd: () => number, time: Date, keys: readonly string[], micros: number): Meal {
  const name = kDishes[Math.floor(rnd() * kDishes.length)];
  const full = rnd() < 0.85;
  const nutrients: Record<string, number> = {};
  const used = full ? keys : keys.filter(() => rnd() < 0.06);
  // eslint-disable-next-line no-restricted-properties -- random reals are never halves; the generated diary stays the benches' own
  for (const k of used) nutrients[k] = Math.round(rnd() * 5000) / 100;
  const type = rnd() < 0.05 ? 'brunch' : undefined;
  return new Meal({ time, micros, name, calories: Math.floor(rnd() * 900), nutrients, type });
}

/**
 * Meals in the order a user might have added them: mostly as eaten, with some logged days later
 * (backfilled), some at the very same moment as another meal, and some with sub-millisecond times.
 */
export function generateDiary(plan: DiaryPlan): Meal[] {
  const rnd = seededRandom(plan.seed);
  const times: Array<{ time: Date; micros: number }> = [];
  const pushAt = (time: Date) => {
    const micros = rnd() < 0.1 ? Math.floor(rnd() * 1000) : 0;
    times.push({ time, micros });
    if (rnd() < 0.03) times.push({ time: new Date(time.getTime()), micros }); // logged twice at once
  };
  const dayTimes = (day: Date, count: number) => {
    for (let i = 0; i < count; i++) {
      const minute = Math.floor(rnd() * 24 * 60);
      pushAt(
        localDate(day.getFullYear(), day.getMonth() + 1, day.getDate(), 0, minute, Math.floor(rnd() * 60)),
      );
    }
  };
  for (
    let day = startOfDay(plan.from);
    day.getTime() <= plan.to.getTime();
    day = startOfDay(addDays(day, 1))
  ) {
    if (rnd() < plan.gapRate) continue;
    const span = plan.maxPerDay - plan.minPerDay + 1;
    // Weighted toward the upper counts: the heavy user a ten-year diary belongs to.
    const count = plan.minPerDay + Math.min(span - 1, Math.floor(Math.sqrt(rnd()) * span));
    dayTimes(day, count);
  }
  for (const spot of plan.hotSpots ?? []) {
    // eslint-disable-next-line no-restricted-properties -- as above
    for (let i = 0; i < 12; i++) pushAt(new Date(spot.getTime() + Math.round((rnd() - 0.5) * 4 * 3_600_000)));
    pushAt(new Date(spot.getTime())); // exactly on it
    pushAt(new Date(spot.getTime() - 1));
  }
  if (plan.total !== undefined) {
    times.sort((a, b) => a.time.getTime() - b.time.getTime());
    while (times.length < plan.total) {
      const last = times[Math.floor(rnd() * times.length)].time;
      pushAt(new Date(last.getTime() + Math.floor(rnd() * 3_600_000)));
    }
    times.splice(0, times.length - plan.total);
  }
  // Added order: chronological, except about 2 % logged weeks later and 1 % taken out of place.
  times.sort((a, b) => a.time.getTime() - b.time.getTime());
  const order = times.map((t, i) => ({ t, key: i + (rnd() < 0.02 ? rnd() * 200 : 0) }));
  order.sort((a, b) => a.key - b.key);
  for (let i = 0; i < order.length; i++) {
    if (rnd() < 0.01) {
      const j = Math.floor(rnd() * order.length);
      [order[i], order[j]] = [order[j], order[i]];
    }
  }
  return order.map(({ t }) => makeMeal(rnd, t.time, plan.keys, t.micros));
}
