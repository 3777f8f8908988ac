// The diary's queries as plain scans of the whole meal list, written from their definitions: the
// yardstick that the indexed store must match answer for answer, in tests and in the benchmark.
// Day arithmetic here uses calendar fields (sameDay, formatYmd, addDays), not the store's day numbers.
import { addDays, formatYmd, localDate, sameDay, startOfDay } from '../datetime';
import type { Meal } from '../meal';

const kMsPerDay = 86_400_000;

// Newest first; equal times put the meal that comes later in the list first.
function newer(meals: readonly Meal[], a: number, b: number): number {
  return meals[b].time.getTime() - meals[a].time.getTime() || meals[b].micros - meals[a].micros || b - a;
}

const noonOf = (d: Date): Date => localDate(d.getFullYear(), d.getMonth() + 1, d.getDate(), 12);

export class ReferenceDiary {
  constructor(
    readonly meals: readonly Meal[],
    private readonly clock: () => Date,
  ) {}

  mealsOn(day: Date): Meal[] {
    const hits: number[] = [];
    this.meals.forEach((m, i) => {
      if (sameDay(m.time, day)) hits.push(i);
    });
    return hits.sort((a, b) => newer(this.meals, a, b)).map((i) => this.meals[i]);
  }

  caloriesOn(day: Date): number {
    let sum = 0;
    for (const m of this.mealsOn(day)) sum += m.calories;
    return sum;
  }

  totalOn(key: string, day: Date): number {
    let sum = 0;
    for (const m of this.mealsOn(day)) sum += Object.hasOwn(m.nutrients, key) ? m.nutrients[key] : 0;
    return sum;
  }

  /** Every key any meal of the day carries, each with its `totalOn`. */
  totalsOn(day: Date): Record<string, number> {
    const keys = new Set<string>();
    for (const m of this.mealsOn(day)) for (const k of Object.keys(m.nutrients)) keys.add(k);
    return Object.fromEntries([...keys].map((k) => [k, this.totalOn(k, day)]));
  }

  get todayMeals(): Meal[] {
    return this.mealsOn(this.clock());
  }

  get todayCalories(): number {
    return this.caloriesOn(this.clock());
  }

  todayTotal(key: string): number {
    return this.totalOn(key, this.clock());
  }

  private loggedSet(): Set<string> {
    return new Set(this.meals.map((m) => formatYmd(m.time)));
  }

  get streak(): number {
    if (this.meals.length === 0) return 0;
    const logged = this.loggedSet();
    let day = noonOf(this.clock());
    if (!logged.has(formatYmd(day))) day = addDays(day, -1);
    let count = 0;
    while (logged.has(formatYmd(day))) {
      count++;
      day = addDays(day, -1);
    }
    return count;
  }

  get bestStreak(): number {
    const days = [...this.loggedSet()].sort();
    let best = 0;
    let run = 0;
    let prev: Date | null = null;
    for (const ymd of days) {
      const [y, m, d] = ymd.split('-').map(Number);
      const day = localDate(y, m, d, 12);
      run = prev && sameDay(addDays(prev, 1), day) ? run + 1 : 1;
      best = Math.max(best, run);
      prev = day;
    }
    return best;
  }

  lastDays(n: number): Date[] {
    const today = noonOf(this.clock());
    const out: Date[] = [];
    for (let i = n - 1; i >= 0; i--) out.push(startOfDay(addDays(today, -i)));
    return out;
  }

  daysLoggedIn(n: number): number {
    return this.lastDays(n).filter((d) => this.meals.some((m) => sameDay(m.time, d))).length;
  }

  frequentMeals(): Meal[] {
    const cutoff = this.clock().getTime() - 30 * kMsPerDay;
    const groups = new Map<string, number[]>();
    this.meals.forEach((m, i) => {
      if (m.time.getTime() < cutoff) return;
      const key = m.name.trim().toLowerCase();
      groups.set(key, [...(groups.get(key) ?? []), i]);
    });
    return [...groups.values()]
      .filter((g) => g.length >= 2)
      .map((g) => ({ count: g.length, newest: [...g].sort((a, b) => newer(this.meals, a, b))[0] }))
      .sort((a, b) => b.count - a.count || newer(this.meals, a.newest, b.newest))
      .slice(0, 6)
      .map((g) => this.meals[g.newest]);
  }
}
