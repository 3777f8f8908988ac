// The Today screen's texts and rows, computed from the stores' values: plain functions, tested without
// a DOM. The screen (screens/today_screen.tsx) lays them out.
import { formatHm } from './datetime';
import { capitalize, countWord, tr } from './i18n';
import type { AmountMap, Meal } from './meal';
import { MealType } from './meal';
import { kMacroNorms } from './norms';
import type { NormSet } from './norms';
import { roundHalfAway, wholeOrOneDecimal } from './num';
import { catalogGroup, groupTitleL, kCatalogByKey, kNutrientGroups, unitL } from './nutrient_catalog';
import type { NMeta } from './nutrient_catalog';
import { amountWithKnowledge, isKnown } from './nutrient_knowledge';
import type { Knowledge, NutrientKnowledge } from './nutrient_knowledge';
import { kQuickItems } from './quick_add';
import type { QuickItem } from './quick_add';
import type { RiskFlag } from './risk_flags';
import { kColors } from './theme';

const kcalUnit = (): string => tr(' ккал', ' kcal');

/** The amount of a nutrient in a day's totals; absent keys (and keys of the object prototype) give 0. */
function amountIn(totals: AmountMap, key: string): number {
  return Object.hasOwn(totals, key) ? totals[key] : 0;
}

/** The header pill: "🔥 Старт" before the first day, then the streak with its day word. */
export function streakPillText(streak: number): string {
  if (!(streak >= 1)) return tr('🔥 Старт', '🔥 Start');
  return tr(
    `🔥 Серия ${streak} ${countWord(streak, ['день', 'дня', 'дн.'], ['day', 'days'])}`,
    `🔥 ${streak}-day streak`,
  );
}

export interface CaloriesTexts {
  /** Today's whole kcal. */
  eatenText: string;
  /** "/ 2050 ккал" */
  normText: string;
  /** What is left, or by how much the norm is passed. */
  remainingText: string;
  over: boolean;
}

/** The calories card's lines for the kcal eaten today against the calorie norm. */
export function caloriesTexts(eaten: number, normKcal: number): CaloriesTexts {
  const eatenWhole = roundHalfAway(eaten);
  const remaining = roundHalfAway(normKcal - eatenWhole);
  const over = remaining < 0;
  return {
    eatenText: String(eatenWhole),
    normText: `/ ${roundHalfAway(normKcal)}${kcalUnit()}`,
    remainingText: over
      ? tr(`превышение на ${-remaining} ккал`, `${-remaining} kcal over`)
      : tr(`осталось ${remaining} ккал`, `${remaining} kcal left`),
    over,
  };
}

/** "3 приёма сегодня" / "3 meals today", or the no-meals line. */
export function mealCountText(count: number): string {
  if (count <= 0) return tr('приёмов ещё нет', 'no meals yet');
  return `${count} ${countWord(count, ['приём', 'приёма', 'приёмов'], ['meal', 'meals'])}${tr(' сегодня', ' today')}`;
}

export interface MacroRow {
  key: string;
  emoji: string;
  name: string;
  /** "🥩 Белки" */
  label: string;
  /** Eaten, whole, with the unit. */
  amountText: string;
  /** Whole percentage of the norm; 0 without a norm. */
  pct: number;
  /** The amount for the detail sheet: one decimal unless whole. */
  sheetValueText: string;
}

/** The four macro rows (protein, fat, carbs, fiber) against the norm set's own values. */
export function macroRows(norms: NormSet, totals: AmountMap): MacroRow[] {
  const g = unitL('г');
  return kMacroNorms.map((item) => {
    const eaten = amountIn(totals, item.key);
    const norm = norms.values.get(item.key) ?? 0;
    const exact = wholeOrOneDecimal(eaten);
    return {
      key: item.key,
      emoji: item.emoji,
      name: item.name,
      label: `${item.emoji} ${item.name}`,
      amountText: `${roundHalfAway(eaten)} ${g}`,
      pct: norm > 0 ? roundHalfAway((eaten / norm) * 100) : 0,
      sheetValueText: `${exact} ${g}`,
    };
  });
}

export interface TableChip {
  key: string;
  emoji: string;
  name: string;
  /** The amount with its unit; "нет данных" or "не менее …" when the day's figure is not known. */
  amountText: string;
  knowledge: Knowledge;
  /** Arrow, whole percentage and "%"; null when the chip shows no percentage. */
  pctText: string | null;
  low: boolean;
  high: boolean;
  /** Warning orange when low or high, else the accent green. */
  colour: string;
}

/**
 * One nutrient of the table: a percentage only with a profile, a norm above 0 and a known figure; a
 * target nutrient eaten but under 50 % is low, a limit over 100 % is high. Nothing eaten is never low,
 * and a figure the day's meals did not estimate is neither.
 */
export function tableChip(
  meta: NMeta,
  totals: AmountMap,
  norms: NormSet,
  hasProfile: boolean,
  knowledge: Knowledge,
): TableChip {
  const eaten = amountIn(totals, meta.key);
  const norm = norms.of(meta.key);
  const hasPct = hasProfile && norm > 0 && isKnown(knowledge);
  const pct = hasPct ? roundHalfAway((eaten / norm) * 100) : 0;
  const low = hasPct && !meta.isLimit && eaten > 0 && pct < 50;
  const high = hasPct && meta.isLimit && pct > 100;
  const prefix = low ? '↓ ' : high ? '↑ ' : '';
  return {
    key: meta.key,
    emoji: meta.emoji,
    name: meta.nameL,
    amountText: amountWithKnowledge(meta.unit, eaten, knowledge),
    knowledge,
    pctText: hasPct ? `${prefix}${pct}%` : null,
    low,
    high,
    // Nothing of it eaten is no success: grey, not the accent green of a norm on track.
    colour: low || high ? kColors.warning : eaten > 0 ? kColors.accent : kColors.textSecondary,
  };
}

// Shown in their own cards above the table.
const kTableSkips: ReadonlySet<string> = new Set(['calories', 'protein', 'fat', 'carbs', 'fiber']);

export interface NutrientGroupCard {
  group: string;
  /** Upper-cased. */
  title: string;
  chips: TableChip[];
}

/** One card per catalog group that has entries besides energy and the macros, in group order. */
export function nutrientGroupCards(
  norms: NormSet,
  totals: AmountMap,
  hasProfile: boolean,
  knowledge: NutrientKnowledge,
): NutrientGroupCard[] {
  const cards: NutrientGroupCard[] = [];
  for (const group of kNutrientGroups) {
    const entries = catalogGroup(group).filter((e) => !kTableSkips.has(e.key));
    if (entries.length === 0) continue;
    const title = group === 'Общее' ? tr('Дополнительно', 'Additional') : groupTitleL(group);
    cards.push({
      group,
      title: title.toUpperCase(),
      chips: entries.map((e) => tableChip(e, totals, norms, hasProfile, knowledge.of(e.key))),
    });
  }
  return cards;
}

export interface RiskRow {
  key: string;
  emoji: string;
  name: string;
  text: string;
}

/** The first four risk flags with their catalog emoji and name ("•" and the bare key outside the catalog). */
export function riskRows(flags: readonly RiskFlag[]): RiskRow[] {
  return flags.slice(0, 4).map((f) => {
    const meta = kCatalogByKey.get(f.key);
    return { key: f.key, emoji: meta?.emoji ?? '•', name: meta?.nameL ?? f.key, text: f.text };
  });
}

export interface MealSection {
  type: string;
  emoji: string;
  label: string;
  /** The type's calories with the unit. */
  kcalText: string;
  /** Newest first. */
  meals: Meal[];
}

/**
 * Today's meals under the four meal types, in type order; a type without meals gets no section, and a
 * meal of any other type is listed under none.
 */
export function mealSections(meals: readonly Meal[]): MealSection[] {
  return MealType.keys.flatMap((type) => {
    const ofType = meals.filter((m) => m.type === type);
    if (ofType.length === 0) return [];
    const kcal = ofType.reduce((sum, m) => sum + m.calories, 0);
    return [
      {
        type,
        emoji: MealType.emoji(type),
        label: MealType.label(type),
        kcalText: `${kcal}${kcalUnit()}`,
        meals: ofType,
      },
    ];
  });
}

/** "08:05 · 420 ккал" */
export function mealTimeText(meal: Meal): string {
  return `${formatHm(meal.time)} · ${meal.calories}${kcalUnit()}`;
}

/** The title of the sheet that moves a meal to another type. */
export function moveSheetTitle(meal: Meal): string {
  const name = capitalize(meal.name);
  return tr(`Перенести «${name}» в:`, `Move "${name}" to:`);
}

/** The question of the removal dialog. */
export function removeDialogText(meal: Meal): string {
  const name = capitalize(meal.name);
  return tr(
    `Убрать «${name}» (${meal.calories} ккал) из дневника за сегодня?`,
    `Remove "${name}" (${meal.calories} kcal) from today's diary?`,
  );
}

/** "Повторить суп": the verb and the name as stored; the calories are the chip's description. */
export function frequentChipLabel(meal: Meal): string {
  return tr('Повторить ', 'Repeat ') + meal.name;
}

/** The calories part of a frequent-meal chip, after the capitalised name: " · 5 ккал". */
export function frequentChipKcalText(meal: Meal): string {
  return ` · ${meal.calories}${kcalUnit()}`;
}

/** The quick chips that add an item, with their snack texts; rows 1, 3 and 4 of the quick-add table. */
export function quickChips(): { item: QuickItem; text: string; snack: string }[] {
  return [
    {
      item: kQuickItems[0],
      text: tr('💧 +250 мл', '💧 +250 ml'),
      snack: tr('Добавлено: вода 250 мл', 'Added: water 250 ml'),
    },
    { item: kQuickItems[2], text: tr('☕ Кофе', '☕ Coffee'), snack: tr('Добавлено: кофе', 'Added: coffee') },
    { item: kQuickItems[3], text: tr('🍵 Чай', '🍵 Tea'), snack: tr('Добавлено: чай', 'Added: tea') },
  ];
}
