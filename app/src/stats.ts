// The figures and texts of the Stats tab for a period of the last 7 or 30 days: calories per day, the
// summary, the streak, the weight trend and the norm coverage. Everything is read through the diary's
// day queries (one lookup per day of the period), never by walking the whole meal list.
import { formatDayMonth, sameDay } from './datetime';
import { weekdayShort } from './day_names';
import type { Meal } from './meal';
import { countWord, tr } from './i18n';
import type { NormSet } from './norms';
import { parseDecimal, roundHalfAway, roundTo } from './num';
import { kNutrientCatalog } from './nutrient_catalog';
import type { NMeta } from './nutrient_catalog';
import { NutrientKnowledge, amountWithKnowledge, isKnown } from './nutrient_knowledge';
import type { Knowledge } from './nutrient_knowledge';
import type { Profile } from './profile';
import { kColors } from './theme';
import type { WeightEntry } from './weight';

/** The two periods the toggle offers, in days. */
export const kPeriods = [7, 30] as const;
export type PeriodLength = (typeof kPeriods)[number];

/** Lowest and highest weight the log-weight sheet accepts, kg, both inclusive. */
export const kMinWeightKg = 30;
export const kMaxWeightKg = 300;

/** The diary queries the stats need; `DiaryStore` answers them from its day index. */
export interface StatsDiary {
  lastDays(n: number): Date[];
  mealsOn(day: Date): readonly Meal[];
  caloriesOn(day: Date): number;
  totalsOn(day: Date): Record<string, number>;
}

export interface PeriodDay {
  /** Local midnight. */
  day: Date;
  /** The day's kilocalories. */
  calories: number;
  /** How many meals the day holds. */
  meals: number;
}

/** The days of the period, oldest first, ending today, with their calories and meal counts. */
export function periodDays(diary: StatsDiary, n: number): PeriodDay[] {
  return diary.lastDays(n).map((day) => ({
    day,
    calories: diary.caloriesOn(day),
    meals: diary.mealsOn(day).length,
  }));
}

/** The days of the period that hold at least one meal. */
export const loggedDays = (days: readonly PeriodDay[]): PeriodDay[] => days.filter((d) => d.meals > 0);

// ---------------------------------------------------------------------------------------------------
// Summary

export interface PeriodSummary {
  /** Whole kcal per day over the days with more than 0 kcal; 0 without such days. */
  averageKcal: number;
  /** Days with at least one meal. */
  logged: number;
  /** The period length. */
  of: number;
}

export function periodSummary(days: readonly PeriodDay[]): PeriodSummary {
  let sum = 0;
  let count = 0;
  for (const d of days) {
    if (d.calories > 0) {
      sum += d.calories;
      count++;
    }
  }
  return {
    averageKcal: count > 0 ? roundHalfAway(sum / count) : 0,
    logged: loggedDays(days).length,
    of: days.length,
  };
}

/** The two tiles' captions, each two lines. */
export function summaryCaptions(): { average: string; consistency: string } {
  return {
    average: tr('ккал в среднем\nза день с записями', 'kcal avg\nper logged day'),
    consistency: tr('дней с записями\n(регулярность)', 'days logged\n(consistency)'),
  };
}

export function consistencyText(s: PeriodSummary): string {
  return `${s.logged}${tr(' из ', ' of ')}${s.of}`;
}

// ---------------------------------------------------------------------------------------------------
// Streak

const dayWord = (n: number): string => countWord(n, ['день', 'дня', 'дней'], ['day', 'days']);

export interface StreakTexts {
  /** "5 дней подряд" (the card puts the 🔥 before it). */
  headline: string;
  line: string;
  /** The record, for the small label at the right. */
  best: number;
}

export function streakTexts(streak: number, best: number): StreakTexts {
  const headline = tr(`${streak} ${dayWord(streak)} подряд`, `${streak} ${dayWord(streak)} in a row`);
  let line: string;
  if (streak <= 0) {
    line = tr('Запиши сегодня приём — и серия начнётся.', 'Log a meal today — and your streak begins.');
  } else if (streak < best) {
    line = tr(
      `Так держать! Рекорд — ${best} ${dayWord(best)}, ты можешь больше.`,
      `Keep it up! Record — ${best} ${dayWord(best)}, you can do more.`,
    );
  } else {
    line = tr('Это твой рекорд — не прерывай!', 'This is your record — don’t break it!');
  }
  return { headline, line, best };
}

// ---------------------------------------------------------------------------------------------------
// Weight

/** One decimal, halves away from zero; a value that rounds to zero never shows a minus sign. */
export const oneDecimal = (x: number): string => (roundTo(x, 1) || 0).toFixed(1);

/** The latest logged weight, else the profile's, else none. */
export function currentWeight(latest: WeightEntry | null, profile: Profile | null): number | null {
  return latest?.kg ?? profile?.weightKg ?? null;
}

/** "70.3", or "—" without a weight. */
export function weightValueText(kg: number | null): string {
  return kg === null ? '—' : oneDecimal(kg);
}

/**
 * The weight chart's two ends under it: the first and the last weighing of the period, each its value
 * and date ("72.4 кг · 3.03").
 */
export function weightAxisTexts(entries: readonly WeightEntry[]): { first: string; last: string } | null {
  const first = entries[0];
  const last = entries.at(-1);
  if (first === undefined || last === undefined || entries.length < 2) return null;
  const text = (e: WeightEntry) => `${oneDecimal(e.kg)} ${tr('кг', 'kg')} · ${formatDayMonth(e.date)}`;
  return { first: text(first), last: text(last) };
}

/** "цель 65 кг" / "goal 65 kg", or null without a goal. */
export function weightGoalText(goal: number | null): string | null {
  if (goal === null) return null;
  const g = roundHalfAway(goal);
  return tr(`цель ${g} кг`, `goal ${g} kg`);
}

/** How far the current weight is from the goal, after the period's change; "" when either is missing. */
export function toGoalText(current: number | null, goal: number | null): string {
  if (current === null || goal === null) return '';
  const distance = Math.abs(current - goal);
  if (distance < 0.5) return tr(' · цель достигнута 🎉', ' · goal reached 🎉');
  return tr(` · до цели ${oneDecimal(distance)} кг`, ` · ${oneDecimal(distance)} kg to goal`);
}

/**
 * The trend line under the weight: the change over the period with the distance to the goal, or a
 * hint when the period holds fewer than two weighings.
 */
export function weightTrendText(
  change: number | null,
  entriesInPeriod: number,
  current: number | null,
  goal: number | null,
): string {
  if (change === null) {
    return entriesInPeriod >= 1
      ? tr('Запиши вес ещё раз — появится тренд.', 'Log your weight again — a trend will appear.')
      : tr(
          'Запиши вес — построю график и тренд к цели.',
          'Log your weight — I’ll chart it and the trend to your goal.',
        );
  }
  const arrow = change > 0 ? '↑ +' : '↓ ';
  return `${arrow}${oneDecimal(change)}${tr(' кг за период', ' kg for the period')}${toGoalText(current, goal)}`;
}

/**
 * True when the change goes the goal's way: down for losing, up for gaining, and for maintaining (or
 * any other goal, or no profile) less than 1 kg either way.
 */
export function trendIsGood(change: number, profile: Profile | null): boolean {
  if (profile?.goal === 0) return change < 0;
  if (profile?.goal === 2) return change > 0;
  return Math.abs(change) < 1;
}

/** The trend line's colour: accent when the change goes the goal's way, grey otherwise and for hints. */
export function trendColour(change: number | null, profile: Profile | null): string {
  return change !== null && trendIsGood(change, profile) ? kColors.accent : kColors.textSecondary;
}

/**
 * The weight typed in the log-weight sheet, in kg, or null when it is not a number or lies outside
 * 30–300 kg (such a value is dropped without a message).
 */
export function weightToLog(text: string): number | null {
  const kg = parseDecimal(text);
  return kg !== null && kg >= kMinWeightKg && kg <= kMaxWeightKg ? kg : null;
}

// ---------------------------------------------------------------------------------------------------
// Coverage

/** `unknown`: the period's meals did not estimate it (wholly or mostly), so it shows no percentage. */
export type CoverageTone = 'bad' | 'middling' | 'good' | 'unknown';

/** One row of the coverage card. */
export interface CoverageRow {
  meta: NMeta;
  /** Average amount per logged day, in the catalog unit. */
  average: number;
  /** Whether the meals carrying most of the period's energy estimated it. */
  knowledge: Knowledge;
  /** Whole percentage of the norm. */
  pct: number;
  tone: CoverageTone;
  /** "↑ " for a limit passed, "↓ " for a target under half, else "". */
  prefix: string;
  colour: string;
}

function coverageTone(meta: NMeta, pct: number): CoverageTone {
  if (meta.isLimit) return pct > 100 ? 'bad' : 'good';
  if (pct < 50) return 'bad';
  return pct < 80 ? 'middling' : 'good';
}

const kToneColours: Readonly<Record<CoverageTone, string>> = {
  bad: kColors.warning,
  middling: kColors.textSecondary,
  good: kColors.accent,
  unknown: kColors.textSecondary,
};

/**
 * Every catalog nutrient with a norm above 0, averaged over the period's logged days (a day without
 * meals does not lower the average), lowest coverage and most exceeded limits first. A nutrient the
 * period's meals did not estimate (`NutrientKnowledge`) ranks nowhere: it follows the ranking, in
 * catalog order, without a percentage.
 */
export function coverageRows(
  diary: Pick<StatsDiary, 'totalsOn' | 'mealsOn'>,
  days: readonly PeriodDay[],
  norms: NormSet,
): CoverageRow[] {
  const entries = kNutrientCatalog.filter((meta) => norms.of(meta.key) > 0);
  const sums = new Array<number>(entries.length).fill(0);
  const logged = loggedDays(days);
  const knowledge = NutrientKnowledge.of(logged.flatMap((d) => diary.mealsOn(d.day)));
  for (const d of logged) {
    const totals = diary.totalsOn(d.day);
    entries.forEach((meta, i) => {
      if (Object.hasOwn(totals, meta.key)) sums[i] += totals[meta.key];
    });
  }
  const rows = entries.map((meta, i): CoverageRow => {
    const average = logged.length > 0 ? sums[i] / logged.length : 0;
    const known = knowledge.of(meta.key);
    const pct = isKnown(known) ? roundHalfAway((average / norms.of(meta.key)) * 100) : 0;
    const tone = isKnown(known) ? coverageTone(meta, pct) : 'unknown';
    const prefix = tone !== 'bad' ? '' : meta.isLimit ? '↑ ' : '↓ ';
    return { meta, average, knowledge: known, pct, tone, prefix, colour: kToneColours[tone] };
  });
  const order = (r: CoverageRow) => (r.meta.isLimit ? -r.pct : r.pct);
  const ranked = rows.filter((r) => isKnown(r.knowledge)).sort((a, b) => order(a) - order(b));
  return [...ranked, ...rows.filter((r) => !isKnown(r.knowledge))];
}

/** The note under the coverage card's title; it says where the nutrients without an estimate went. */
export function coverageNote(rows: readonly CoverageRow[]): string {
  const base = tr(
    'В среднем за день с записями. Сверху — где чаще недобор.',
    'Average per logged day. Top — where you fall short most.',
  );
  if (rows.every((r) => isKnown(r.knowledge))) return base;
  return (
    base +
    tr(
      ' Внизу — то, что по съеденному не оценить или оценить лишь отчасти: в таблицах состава этого нет.',
      ' At the bottom — what the meals give no estimate of, or only part of one: the composition tables lack it.',
    )
  );
}

/** "↓ 40%", or "нет данных" / "не менее 12 мкг" for a nutrient the period's meals did not estimate. */
export const coveragePctText = (row: CoverageRow): string =>
  isKnown(row.knowledge)
    ? `${row.prefix}${row.pct}%`
    : amountWithKnowledge(row.meta.unit, row.average, row.knowledge);

/** The share of the bar a row fills, 0..1. */
export const coverageFill = (pct: number): number => Math.min(1, Math.max(0, pct / 100));

// ---------------------------------------------------------------------------------------------------
// History

/** The period's days with meals, newest first. */
export function historyDays(days: readonly PeriodDay[]): PeriodDay[] {
  return loggedDays(days).reverse();
}

/** "3 приёма" / "3 meals". */
export function mealsCountText(n: number): string {
  return `${n} ${countWord(n, ['приём', 'приёма', 'приёмов'], ['meal', 'meals'])}`;
}

/** "1 приём за день" / "1 meal for the day", under the past day's calories. */
export function dayMealsText(n: number): string {
  return mealsCountText(n) + tr(' за день', ' for the day');
}

/** "Сегодня" / "Today" for today, else the short weekday, the day and the month: "Пн, 5.03". */
export function historyDateText(day: Date, today: Date): string {
  if (sameDay(day, today)) return tr('Сегодня', 'Today');
  return `${weekdayShort(day)}, ${formatDayMonth(day)}`;
}
