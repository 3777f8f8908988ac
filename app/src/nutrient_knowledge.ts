// Which of a day's nutrient figures are known. A meal that carries a nutrient had it estimated (a 0
// included); one without it did not: the analysis answer lists only what it estimated, and the
// tables have no iodine, chromium, molybdenum or biotin at all. A sum that leaves such meals out is
// no figure for the day, so the screens say so instead of showing it as a shortfall.
import { tr } from './i18n';
import type { Meal } from './meal';
import { fmtAmount, unitL } from './nutrient_catalog';

/**
 * How a figure stands: `known` when the meals carrying most of the energy estimated it, `partial`
 * when only others did (the figure is a lower bound), `unknown` when none did.
 */
export type Knowledge = 'known' | 'partial' | 'unknown';

/** The knowledge of every nutrient over a set of meals (a day, a period). */
export class NutrientKnowledge {
  private readonly total: number;
  private readonly carried: ReadonlyMap<string, number>;
  private readonly empty: boolean;

  private constructor(meals: readonly Meal[]) {
    const energy = meals.reduce((s, m) => s + Math.max(0, m.calories), 0);
    // Meals without energy (water, tea) weigh the same among themselves.
    const weight = (m: Meal) => (energy > 0 ? Math.max(0, m.calories) : 1);
    const carried = new Map<string, number>();
    for (const meal of meals) {
      for (const key of Object.keys(meal.nutrients)) carried.set(key, (carried.get(key) ?? 0) + weight(meal));
    }
    this.total = energy > 0 ? energy : meals.length;
    this.carried = carried;
    this.empty = meals.length === 0;
  }

  static of(meals: readonly Meal[]): NutrientKnowledge {
    return new NutrientKnowledge(meals);
  }

  /** Nothing eaten is a known nothing. */
  of(key: string): Knowledge {
    if (this.empty) return 'known';
    const w = this.carried.get(key) ?? 0;
    if (w > this.total / 2) return 'known';
    return w > 0 ? 'partial' : 'unknown';
  }
}

/**
 * The amount of a nutrient with its unit as the screens show it: "12 мг" when known, "не менее 12 мг"
 * / "at least 12 mg" when only part of it is, and "нет данных" / "no data" when nothing of it is
 * (also for a partial figure of 0). `unit` is the catalog's Russian unit.
 */
export function amountWithKnowledge(unit: string, amount: number, knowledge: Knowledge): string {
  const text = `${fmtAmount(unit, amount)} ${unitL(unit)}`;
  if (knowledge === 'known') return text;
  // The longer text wraps in a narrow chip: the figure keeps its unit on its line.
  const kept = `${fmtAmount(unit, amount)}\u00a0${unitL(unit)}`;
  if (knowledge === 'partial' && amount > 0) return tr(`не менее ${kept}`, `at least ${kept}`);
  return tr('нет данных', 'no data');
}

/** Whether a figure is shown as a percentage of its norm and takes part in rankings and hints. */
export const isKnown = (knowledge: Knowledge): boolean => knowledge === 'known';

/** The nutrient sheet's line on a figure that is not known, or null for a known one. */
export function knowledgeNote(knowledge: Knowledge): string | null {
  if (knowledge === 'known') return null;
  if (knowledge === 'partial') {
    return tr(
      'Оценка есть только для части съеденного — на самом деле, скорее всего, больше.',
      'Only part of what was eaten has an estimate — the real amount is likely higher.',
    );
  }
  return tr(
    'Таблицы состава не дают его для съеденных блюд — оценить не из чего.',
    'The composition tables give no figure for it for the dishes eaten — nothing to estimate from.',
  );
}
