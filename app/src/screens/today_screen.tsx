// The first tab: how today's eating stands against the personal norms, one-tap additions, and today's
// meals with ways to retype or remove them. No state of its own: every figure is recomputed from the
// diary, profile and language stores at each render.
import { lazy, useEffect, useId, useRef } from 'react';
import { now } from '../clock';
import { DiaryStore } from '../diary';
import { firstOpenBlock } from '../ext_profile';
import { MealType } from '../meal';
import type { AmountMap, Meal } from '../meal';
import { AppLang, capitalize, countWord, tr } from '../i18n';
import { kMacroNorms } from '../norms';
import type { NormSet } from '../norms';
import { roundHalfAway, wholeOrOneDecimal } from '../num';
import {
  catalogGroup,
  fmtAmount,
  groupTitleL,
  kCatalogByKey,
  kNutrientGroups,
  unitL,
} from '../nutrient_catalog';
import type { NMeta } from '../nutrient_catalog';
import { useNavigator } from '../platform/ui/navigator';
import { showConfirm, showSheet, showSnack } from '../platform/ui/overlays';
import { ProfileStore } from '../profile_store';
import { addQuick, kQuickItems } from '../quick_add';
import type { QuickItem } from '../quick_add';
import { riskFlags } from '../risk_flags';
import type { RiskFlag } from '../risk_flags';
import { kColors } from '../theme';
import {
  CheckIcon,
  ChevronRightIcon,
  CloseIcon,
  InfoIcon,
  LightbulbIcon,
  PersonIcon,
  ReplayIcon,
  TouchIcon,
  TuneIcon,
} from '../widgets/icons';
import { MacroBar } from '../widgets/macro_bar';
import { NutrientRing, ringState } from '../widgets/nutrient_ring';
import { showNutrientSheet } from '../widgets/nutrient_sheet';
import { showQuickAddSheet } from '../widgets/quick_add_sheet';
import { selectionClick } from '../widgets/haptic';
import { useListen } from '../widgets/use_listen';
import './today_screen.css';

const ProfileScreen = lazy(() => import('./profile_screen').then((m) => ({ default: m.ProfileScreen })));
const ExtBlockScreen = lazy(() => import('./ext_block_screen').then((m) => ({ default: m.ExtBlockScreen })));

// ---------------------------------------------------------------------------------------------------
// Derived texts and rows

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
  /** The amount with its unit. */
  amountText: string;
  /** Arrow, whole percentage and "%"; null when the chip shows no percentage. */
  pctText: string | null;
  low: boolean;
  high: boolean;
  /** Warning orange when low or high, else the accent green. */
  colour: string;
}

/**
 * One nutrient of the table: a percentage only with a profile and a norm above 0; a target nutrient
 * eaten but under 50 % is low, a limit over 100 % is high. Nothing eaten is never low.
 */
export function tableChip(meta: NMeta, totals: AmountMap, norms: NormSet, hasProfile: boolean): TableChip {
  const eaten = amountIn(totals, meta.key);
  const norm = norms.of(meta.key);
  const hasPct = hasProfile && norm > 0;
  const pct = hasPct ? roundHalfAway((eaten / norm) * 100) : 0;
  const low = hasPct && !meta.isLimit && eaten > 0 && pct < 50;
  const high = hasPct && meta.isLimit && pct > 100;
  const prefix = low ? '↓ ' : high ? '↑ ' : '';
  return {
    key: meta.key,
    emoji: meta.emoji,
    name: meta.nameL,
    amountText: `${fmtAmount(meta.unit, eaten)} ${unitL(meta.unit)}`,
    pctText: hasPct ? `${prefix}${pct}%` : null,
    low,
    high,
    colour: low || high ? kColors.warning : kColors.accent,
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
): NutrientGroupCard[] {
  const cards: NutrientGroupCard[] = [];
  for (const group of kNutrientGroups) {
    const entries = catalogGroup(group).filter((e) => !kTableSkips.has(e.key));
    if (entries.length === 0) continue;
    const title = group === 'Общее' ? tr('Дополнительно', 'Additional') : groupTitleL(group);
    cards.push({
      group,
      title: title.toUpperCase(),
      chips: entries.map((e) => tableChip(e, totals, norms, hasProfile)),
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

const two = (n: number): string => String(n).padStart(2, '0');

/** "08:05 · 420 ккал" */
export function mealTimeText(meal: Meal): string {
  return `${two(meal.time.getHours())}:${two(meal.time.getMinutes())} · ${meal.calories}${kcalUnit()}`;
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

// ---------------------------------------------------------------------------------------------------
// Screen

/** The quick chips that add an item, with their snack texts; rows 1, 3 and 4 of the quick-add table. */
function quickChips(): { item: QuickItem; text: string; snack: string }[] {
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

/**
 * A text that starts with an emoji and a space ("☕ Кофе"), with the emoji in a span of its own: a
 * symbol such as ☕ or ⚡ is otherwise drawn from the first text font that has it, as a monochrome
 * glyph. The text content, and with it the accessible name, stays the same.
 */
function EmojiLed({ text }: { text: string }) {
  const space = text.indexOf(' ');
  if (space <= 0) return text;
  return (
    <>
      <span className="today-emoji">{text.slice(0, space)}</span>
      {text.slice(space)}
    </>
  );
}

export function TodayScreen() {
  const diary = DiaryStore.instance;
  const profiles = ProfileStore.instance;
  useListen(diary, profiles, AppLang.instance);
  const ids = useId();
  const nav = useNavigator();

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const toast = (message: string) => {
    if (mounted.current) showSnack(message);
  };

  const day = now();
  const meals = diary.mealsOn(day);
  const totals = diary.totalsOn(day);
  const eaten = diary.caloriesOn(day);
  const frequent = diary.frequentMeals();
  const profile = profiles.profile;
  const norms = profiles.norms;
  const extPct = profiles.extPct;
  const status = profiles.todayTrainingStatus;
  const workoutKcal = profiles.usesMetToday ? profiles.workoutKcalToday : 0;
  const cal = caloriesTexts(eaten, norms.kcal);
  const risks = riskRows(riskFlags(profile));
  const ringPct = roundHalfAway(ringState(eaten, norms.kcal).ratio * 100);

  const openProfile = () => void nav.push(() => <ProfileScreen />, { label: tr('Профиль', 'Profile') });

  // The questionnaire's first block with questions left: answering more is what the banner asks for.
  const openRefine = () => {
    const block = profile ? firstOpenBlock(profile.male ? 'm' : 'f', profile.ext) : null;
    if (block) void nav.push(() => <ExtBlockScreen blockId={block.id} />, { label: block.titleL });
  };

  const changeMealType = async (meal: Meal) => {
    await showSheet<void>(moveSheetTitle(meal), (close) => (
      <div className="today-move" role="radiogroup" aria-label={moveSheetTitle(meal)}>
        {MealType.keys.map((type) => (
          <button
            key={type}
            type="button"
            role="radio"
            aria-checked={meal.type === type}
            className="sheet-row today-move__row"
            onClick={async () => {
              await selectionClick();
              await DiaryStore.instance.setMealType(meal, type);
              close();
            }}
          >
            <span className="today-move__emoji" aria-hidden="true">
              {MealType.emoji(type)}
            </span>
            <span className="today-move__label">{MealType.label(type)}</span>
            {meal.type === type ? <CheckIcon className="today-move__check" /> : null}
          </button>
        ))}
      </div>
    ));
  };

  const confirmRemove = async (meal: Meal) => {
    const yes = await showConfirm({
      title: tr('Удалить приём?', 'Delete meal?'),
      text: removeDialogText(meal),
      cancel: tr('Отмена', 'Cancel'),
      confirm: tr('Удалить', 'Delete'),
      destructive: true,
    });
    if (yes) await DiaryStore.instance.remove(meal);
  };

  return (
    <div className="today-screen">
      <header className="today-header">
        <span className="today-header__tile" aria-hidden="true">
          S
        </span>
        <h1 className="today-header__name">Sapodel</h1>
        <span className="today-header__streak">{streakPillText(diary.streak)}</span>
        <button
          type="button"
          className="today-header__profile"
          aria-label={tr('Профиль и норма', 'Profile and targets')}
          title={tr('Профиль и норма', 'Profile and targets')}
          onClick={openProfile}
        >
          <PersonIcon />
        </button>
      </header>

      {!profile ? (
        <button type="button" className="today-card today-banner" onClick={openProfile}>
          <PersonIcon className="today-banner__icon" />
          <span className="today-banner__text">
            {tr(
              'Норма пока стандартная. Заполни профиль — посчитаю твою личную',
              'Targets are standard for now. Fill in your profile and I will calculate your personal ones',
            )}
          </span>
          <ChevronRightIcon className="today-banner__chevron" />
        </button>
      ) : extPct < 100 ? (
        <button type="button" className="today-card today-banner" onClick={openRefine}>
          <TuneIcon className="today-banner__icon" />
          <span className="today-banner__text">
            <span className="today-banner__title">{tr('Уточнить организм', 'Refine your body profile')}</span>
            <span className="today-banner__line">
              {tr(
                `изучен на ${extPct}% — ответь больше, расчёт станет точнее`,
                `${extPct}% complete — answer more and the calculation gets more precise`,
              )}
            </span>
          </span>
          <ChevronRightIcon className="today-banner__chevron" />
        </button>
      ) : null}

      {profiles.pregnancyDueNow ? (
        <section className="today-card today-preg" aria-labelledby="today-preg-title">
          <h2 id="today-preg-title" className="today-preg__title">
            {tr('Похоже, твой срок подходит к концу 🤰', 'Looks like your due date is near 🤰')}
          </h2>
          <p className="today-preg__line">
            {tr(
              'Обнови профиль — пересчитаю норму под новый этап.',
              "Update your profile — I'll recalculate your targets for the new stage.",
            )}
          </p>
          <button type="button" className="btn-primary" onClick={() => void profiles.switchToLactation()}>
            {tr('Кормлю грудью 🤱', 'Breastfeeding 🤱')}
          </button>
          <button
            type="button"
            className="today-outlined"
            onClick={() => void profiles.switchToRegularAfterPregnancy()}
          >
            {tr('Уже не беременна', 'No longer pregnant')}
          </button>
          <button type="button" className="today-outlined" onClick={() => void profiles.snoozePregDue()}>
            {tr('Ещё жду', 'Still expecting')}
          </button>
          <p className="today-preg__note">
            {tr(
              '💛 Это ориентир по питанию, не медицинский совет.',
              '💛 This is nutrition guidance, not medical advice.',
            )}
          </p>
        </section>
      ) : null}

      <section className="today-card today-calories" aria-label={tr('Калории', 'Calories')}>
        <NutrientRing
          value={eaten}
          goal={norms.kcal}
          size={116}
          label={tr(`${ringPct}% нормы калорий`, `${ringPct}% of the calorie target`)}
        />
        <div className="today-calories__texts">
          <p className="today-calories__total">
            <span className="today-calories__eaten">{cal.eatenText}</span> {cal.normText}
          </p>
          <p
            className="today-calories__remaining"
            style={{ color: cal.over ? kColors.warning : kColors.accent }}
          >
            {cal.remainingText}
          </p>
          <p className="today-calories__count">{mealCountText(meals.length)}</p>
        </div>
      </section>

      {status !== null ? (
        <p className="today-card today-note">
          <EmojiLed
            text={
              status === 'train'
                ? tr('🏋 День тренировки — норма выше', '🏋 Training day — targets are higher')
                : tr(
                    '😌 День отдыха — норма ниже, меньше углеводов',
                    '😌 Rest day — targets are lower, fewer carbs',
                  )
            }
          />
        </p>
      ) : null}

      {workoutKcal > 0 ? (
        <p className="today-card today-note">
          {tr(`🔥 ~${workoutKcal} ккал за тренировку`, `🔥 ~${workoutKcal} kcal per workout`)}
        </p>
      ) : null}

      <section className="today-card" aria-labelledby="today-quick-title">
        <h2 id="today-quick-title" className="today-section-title">
          {tr('БЫСТРО ДОБАВИТЬ', 'QUICK ADD')}
        </h2>
        <div className="today-chips">
          {quickChips().map((chip) => (
            <button
              key={chip.item.nameEn}
              type="button"
              className="today-chip today-chip--filled"
              onClick={async () => {
                await selectionClick();
                await addQuick(chip.item);
                toast(chip.snack);
              }}
            >
              <EmojiLed text={chip.text} />
            </button>
          ))}
          <button type="button" className="today-chip" onClick={() => void showQuickAddSheet()}>
            {tr('⋯ ещё', '⋯ more')}
          </button>
        </div>
      </section>

      {frequent.length > 0 ? (
        <section className="today-card" aria-labelledby="today-frequent-title">
          <h2 id="today-frequent-title" className="today-section-title">
            {tr('ПОВТОРИТЬ ЧАСТОЕ', 'REPEAT FREQUENT')}
          </h2>
          <div className="today-chips">
            {frequent.map((meal, i) => (
              <button
                key={meal.id}
                type="button"
                className="today-chip today-chip--frequent"
                aria-label={frequentChipLabel(meal)}
                aria-describedby={`${ids}-frequent-kcal-${i}`}
                onClick={async () => {
                  await selectionClick();
                  await DiaryStore.instance.repeat(meal);
                  toast(tr('Повторено: ', 'Repeated: ') + capitalize(meal.name));
                }}
              >
                <ReplayIcon size={16} />
                <span className="today-chip__text">{capitalize(meal.name)}</span>
                <span id={`${ids}-frequent-kcal-${i}`} className="today-chip__kcal">
                  {frequentChipKcalText(meal)}
                </span>
              </button>
            ))}
          </div>
        </section>
      ) : null}

      <section className="today-card today-macros" aria-label={tr('Макронутриенты', 'Macronutrients')}>
        {macroRows(norms, totals).map((row) => (
          <button
            key={row.key}
            type="button"
            className="today-macros__row"
            onClick={() => showNutrientSheet(row.emoji, row.name, row.key, row.sheetValueText)}
          >
            <MacroBar label={row.label} amountText={row.amountText} pct={row.pct} />
          </button>
        ))}
      </section>

      {nutrientGroupCards(norms, totals, profile !== null).map((card, i) => (
        <section key={card.group} className="today-card" aria-labelledby={`today-group-${i}`}>
          <div className="today-group__head">
            <h2 id={`today-group-${i}`} className="today-section-title">
              {card.title}
            </h2>
            <TouchIcon size={16} className="today-group__touch" />
          </div>
          <div className="today-table">
            {card.chips.map((chip) => (
              <button
                key={chip.key}
                type="button"
                className="today-table__chip"
                onClick={() =>
                  showNutrientSheet(
                    chip.emoji,
                    chip.name,
                    chip.key,
                    chip.amountText,
                    chip.pctText ?? undefined,
                    chip.pctText !== null ? chip.colour : undefined,
                  )
                }
              >
                <span className="today-table__emoji" aria-hidden="true">
                  {chip.emoji}
                </span>
                <span className="today-table__texts">
                  <span className="today-table__name">{chip.name}</span>{' '}
                  <span className="today-table__amount">
                    {chip.amountText}
                    {chip.pctText !== null ? (
                      <>
                        {' · '}
                        <span className="today-table__pct" style={{ color: chip.colour }}>
                          {chip.pctText}
                        </span>
                      </>
                    ) : null}
                  </span>
                </span>
                <InfoIcon size={16} className="today-table__info" />
              </button>
            ))}
          </div>
        </section>
      ))}

      {risks.length > 0 ? (
        <section className="today-card today-risk" aria-labelledby="today-risk-title">
          <div className="today-risk__head">
            <LightbulbIcon size={20} className="today-risk__icon" />
            <h2 id="today-risk-title" className="today-risk__title">
              {tr('На что обратить внимание', 'What to keep an eye on')}
            </h2>
          </div>
          <p className="today-risk__note">
            {tr(
              'Судя по твоему рациону — это легко недобрать. Не диагноз, подсказка.',
              'Based on your diet, these are easy to fall short on. Not a diagnosis, just a hint.',
            )}
          </p>
          <ul className="today-risk__list">
            {risks.map((r) => (
              <li key={r.key} className="today-risk__row">
                <span className="today-risk__emoji" aria-hidden="true">
                  {r.emoji}
                </span>
                <span>
                  <strong>{r.name}: </strong>
                  {r.text}
                </span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}

      {meals.length > 0 ? (
        <section className="today-card" aria-labelledby="today-meals-title">
          <h2 id="today-meals-title" className="today-section-title">
            {tr('ПРИЁМЫ СЕГОДНЯ', "TODAY'S MEALS")}
          </h2>
          {mealSections(meals).map((section) => (
            <div key={section.type} className="today-meals__type">
              <h3 className="today-meals__type-head">
                <span>
                  <span className="today-emoji" aria-hidden="true">
                    {section.emoji}
                  </span>{' '}
                  {section.label}
                </span>
                <span className="today-meals__type-kcal">{section.kcalText}</span>
              </h3>
              {section.meals.map((meal) => (
                <div key={meal.id} className="today-meal">
                  <button
                    type="button"
                    className="today-meal__main"
                    aria-label={tr(`Приём ${meal.name}, сменить тип`, `Meal ${meal.name}, change type`)}
                    onClick={() => void changeMealType(meal)}
                  >
                    <span className="today-meal__emoji" aria-hidden="true">
                      {MealType.emoji(meal.type)}
                    </span>
                    <span className="today-meal__texts">
                      <span className="today-meal__name">{capitalize(meal.name)}</span>{' '}
                      <span className="today-meal__time">{mealTimeText(meal)}</span>
                    </span>
                  </button>
                  <button
                    type="button"
                    className="today-meal__remove"
                    aria-label={tr('Убрать из дневника', 'Remove from diary')}
                    title={tr('Убрать из дневника', 'Remove from diary')}
                    onClick={() => void confirmRemove(meal)}
                  >
                    <CloseIcon size={18} />
                  </button>
                </div>
              ))}
            </div>
          ))}
        </section>
      ) : null}

      <p className="today-footer">
        {meals.length > 0
          ? tr('Оценка по фото · не медицинская рекомендация', 'Photo estimate · not medical advice')
          : tr('Сегодня пока пусто — сфотографируй первый приём', 'Nothing today yet — snap your first meal')}
      </p>
    </div>
  );
}
