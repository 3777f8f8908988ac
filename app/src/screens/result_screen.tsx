// The outcome of a photo analysis whose meal is already in the diary: the photo, the dish, its energy and
// nutrients against the personal norms, the portion correction (rewriting the stored meal at once), the
// nutrient explanations and a second analysis of the same photo with a note.
import { Fragment, useState, type FormEvent, type ReactNode, type UIEvent } from 'react';
import type { AnalyzeResult, NutrientItem } from '../api';
import type { Meal } from '../meal';
import { AppLang, capitalize, tr, trGendered } from '../i18n';
import type { NormSet } from '../norms';
import { parseDecimal, roundHalfAway } from '../num';
import { kCatalogByKey } from '../nutrient_catalog';
import { infoFor } from '../nutrient_info';
import { haptics } from '../platform';
import type { PickedImage } from '../platform/image_picker/types';
import { useNavigator, usePage, type NavigatorApi } from '../platform/ui/navigator';
import { showSheet, showSnack } from '../platform/ui/overlays';
import { pregnancyFlagsFooter, pregnancyFoodFlags } from '../preg_flags';
import { ProfileStore } from '../profile_store';
import { kHowMuchDidYouEat } from '../addressed_texts';
import { kColors } from '../theme';
import { Emoji, NumberField } from '../widgets/kit/kit';
import { askForNote } from '../widgets/sheets/note_sheet';
import { analyzeOnScreen } from './analyze_on_screen';
import { ResultState, kPortions } from './result_flow';
import type { ResultViews } from './result_flow';
import { BackIcon, CheckCircleIcon, EditIcon, InfoIcon, SparkleIcon, TouchIcon } from '../widgets/kit/icons';
import { NutrientDetailBody } from '../widgets/nutrient_sheet';
import { selectionClick } from '../widgets/kit/haptic';
import { useListen } from '../widgets/hooks/use_listen';
import { useMounted } from '../widgets/hooks/use_mounted';
import './result_screen.css';

export interface ResultScreenProps {
  /** The result as the service gave it, for the whole recognised portion. */
  result: AnalyzeResult;
  /** The analysed photo, sent again by a re-analysis; null for a meal described in words. */
  file: PickedImage | null;
  /** The diary meal the result was stored as; null makes the first change add a meal. */
  meal: Meal | null;
  /** The meal is already in the diary (the home shell always says so). */
  saved: boolean;
  /** The result is the user's own words for the photo, not a recognition of it: no confidence is shown. */
  fromNote?: boolean;
}

/**
 * The result page's sheets, analysis and snack bar on the page's navigator; `withPhoto` false for a
 * meal described in words, whose refinement is new words, not a note on a photo.
 */
export function resultViews(nav: NavigatorApi, isMounted: () => boolean, withPhoto = true): ResultViews {
  return {
    askGrams: (estimate, initial) =>
      showSheet<number>(tr('Точный вес порции', 'Exact portion weight'), (close) => (
        <GramsSheet estimate={estimate} initial={initial} close={close} />
      )),
    askNote: () => askForNote(withPhoto ? 'refine' : 'words'),
    analyze: (file, opts) => analyzeOnScreen(nav, file, { ...opts, overlay: true, isMounted }),
    showSnack,
  };
}

/** The analysis result page. */
export function ResultScreen({ result, file, meal, saved, fromNote = false }: ResultScreenProps) {
  const nav = useNavigator();
  const page = usePage();
  const mounted = useMounted();
  const [state] = useState(() => {
    const isMounted = () => mounted.current && (page?.isMounted() ?? true);
    return new ResultState(
      result,
      meal,
      fromNote,
      file,
      resultViews(nav, isMounted, file !== null),
      isMounted,
    );
  });
  useListen(state, ProfileStore.instance, AppLang.instance);

  // Once the dish's title reaches the back button, the button sits on a solid bar: the title and
  // the cards then pass under the bar instead of showing around a floating button.
  const [barSolid, setBarSolid] = useState(false);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const heroText = e.currentTarget.querySelector('.result-screen__hero-text');
    const bar = e.currentTarget.parentElement?.querySelector('.result-screen__topbar');
    if (!heroText || !bar) return;
    // A little before the title touches the button, so it never shows pressed against it.
    const solid = heroText.getBoundingClientRect().top <= bar.getBoundingClientRect().bottom + 8;
    if (solid !== barSolid) setBarSolid(solid);
  };

  const shown = state.result;
  const norms = ProfileStore.instance.norms;
  const selected = state.selected;
  const select = (item: NutrientItem) => state.select(item);

  return (
    <div className="result-screen">
      {page ? (
        <div
          className={
            barSolid ? 'result-screen__topbar result-screen__topbar--solid' : 'result-screen__topbar'
          }
        >
          <CircleButton
            label={tr('Назад', 'Back')}
            onClick={() => page.pop()}
            icon={<BackIcon size={22} />}
          />
        </div>
      ) : null}
      <div
        className="result-screen__scroll"
        onScroll={onScroll}
        // Room for the last cards to scroll clear of the docked sheet.
        style={{ paddingBottom: selected ? 220 : 28 }}
      >
        {/* A dish the user picked among the choices is their word too: no confidence for it. */}
        <ResultHero result={shown} file={file} fromNote={state.fromNote || state.choice > 0} />
        <div className="result-screen__body">
          {state.choices.length > 0 ? <DishChoiceCard state={state} /> : null}
          <EditButton onClick={() => void state.openEdit()} />
          {saved ? <AddedBadge /> : null}
          <CaloriesCard calories={shown.calories} />
          {shown.notice !== '' ? <NoticeCard text={shown.notice} /> : null}
          <PortionCard state={state} />
          <PregFlagsCard result={shown} />
          {shown.macros.length > 0 ? (
            <>
              <TapHint />
              <NutrientGrid items={shown.macros} norms={norms} selected={selected} onSelect={select} />
            </>
          ) : null}
          {shown.items.length > 0 ? (
            <>
              <SectionHeading title={tr('Что на тарелке', 'On the plate')} />
              <IngredientsCard lines={shown.items} />
            </>
          ) : null}
          {shown.groups.map((group, i) => (
            <Fragment key={i}>
              <SectionHeading title={group.name} />
              <NutrientGrid items={group.items} norms={norms} selected={selected} onSelect={select} />
            </Fragment>
          ))}
          <p className="result-screen__footer">
            {tr('Оценка по фото · не медицинская рекомендация', 'Photo estimate · not medical advice')}
          </p>
        </div>
      </div>
      {selected ? <DetailSheet item={selected} onClose={() => state.closeSheet()} /> : null}
    </div>
  );
}

// The pieces of the page, in screen order: components that read the props they are given and hold no state.

const _cap = capitalize;

function CircleButton({ label, onClick, icon }: { label: string; onClick: () => void; icon: ReactNode }) {
  return (
    <button
      type="button"
      className="result-screen__circle"
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}

function ResultHero({
  result,
  file,
  fromNote,
}: {
  result: AnalyzeResult;
  file: PickedImage | null;
  fromNote: boolean;
}) {
  const title = result.dishName !== '' ? _cap(result.dishName) : tr('Блюдо', 'Dish');
  return (
    <div className={file !== null ? 'result-screen__hero' : 'result-screen__hero result-screen__hero--words'}>
      {file !== null ? (
        <>
          <img
            className="result-screen__photo"
            src={file.displayUrl}
            alt={tr('Фото блюда', 'Photo of the dish')}
          />
          <div className="result-screen__shade" aria-hidden="true" />
        </>
      ) : null}
      <div className="result-screen__hero-text">
        {fromNote ? null : <ConfidenceChip confidence={result.confidence} />}
        <h1 className="result-screen__title">{title}</h1>
        {result.pieces !== null ? (
          <p className="result-screen__pieces">
            {tr(`Насчитал на фото: ${result.pieces} шт.`, `Counted in the photo: ${result.pieces}`)}
          </p>
        ) : null}
      </div>
    </div>
  );
}

/** `confidence` is a fraction, 0 to 1. */
function ConfidenceChip({ confidence }: { confidence: number }) {
  return (
    <span className="result-screen__confidence">
      <SparkleIcon size={14} />
      {tr('Распознано на ', 'Recognized ') + roundHalfAway(confidence * 100) + '%'}
    </span>
  );
}

function EditButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="result-screen__edit" onClick={onClick}>
      <EditIcon size={16} />
      {tr('Не то блюдо или состав? Уточнить', 'Wrong dish or contents? Refine')}
    </button>
  );
}

function AddedBadge() {
  return (
    <div className="result-screen__added">
      <CheckCircleIcon size={18} />
      {tr('Добавлено в дневник «Сегодня»', 'Added to “Today” diary')}
    </div>
  );
}

/** `calories` in kcal, a whole number. */
function CaloriesCard({ calories }: { calories: number }) {
  return (
    <div className="card result-screen__calories">
      <Emoji className="result-screen__calories-emoji">🔥</Emoji>
      <span className="result-screen__calories-value">
        <span className="result-screen__kcal">{calories}</span>
        <span className="result-screen__kcal-unit">{'  ' + tr('ккал', 'kcal')}</span>
      </span>
      <span className="result-screen__per-serving">{tr('в порции', 'per serving')}</span>
    </div>
  );
}

/** The service's word on how the note was read (a weight capped at one meal), next to the numbers it changed. */
function NoticeCard({ text }: { text: string }) {
  return (
    <p className="result-screen__notice" role="note">
      <InfoIcon size={18} className="result-screen__notice-icon" />
      <span>{text}</span>
    </p>
  );
}

function PortionCard({ state }: { state: ResultState }) {
  const baseGrams = state.base.totalGrams;
  const factor = state.factor;
  const hasGrams = baseGrams > 0;
  const pieces = state.base.pieces;
  const counts = pieces === null ? [] : Array.from({ length: pieces }, (_, i) => i + 1);
  const isPreset = kPortions.some((p) => p.factor === factor) || counts.some((n) => n / pieces! === factor);
  const tap = (action: () => void) => {
    // A haptic that fails must not keep the chip from working.
    void haptics()
      .selectionClick()
      .catch(() => {});
    action();
  };
  return (
    <div className="card result-screen__portion">
      <div className="result-screen__portion-head">
        <Emoji>🍽️</Emoji>
        <span className="result-screen__portion-title">
          {trGendered(kHowMuchDidYouEat, 'How much did you eat?', ProfileStore.instance.addressesWoman)}
        </span>
        {hasGrams ? (
          <span className={'result-screen__grams' + (factor !== 1 ? ' result-screen__grams--changed' : '')}>
            {'≈ ' + roundHalfAway(baseGrams * factor) + ' ' + tr('г', 'g')}
          </span>
        ) : null}
      </div>
      <p className="result-screen__portion-note">
        {tr(
          'Если порция была другой — поправь, всё пересчитается сразу.',
          'If the portion was different — adjust it, everything recalculates instantly.',
        )}
      </p>
      <div className="result-screen__chips">
        {kPortions.map((p) => (
          <PortionChip
            key={p.label}
            label={p.label}
            selected={factor === p.factor}
            onTap={() => tap(() => void state.applyFactor(p.factor))}
          />
        ))}
        {hasGrams ? (
          <PortionChip
            label={tr('✏️ вес', '✏️ weight')}
            selected={!isPreset}
            onTap={() => tap(() => void state.openGrams())}
          />
        ) : null}
      </div>
      {pieces !== null ? (
        <div
          className="result-screen__chips result-screen__counts"
          role="group"
          aria-label={tr('Сколько штук съедено', 'How many were eaten')}
        >
          <span className="result-screen__counts-label" aria-hidden="true">
            {tr('Штук:', 'Pieces:')}
          </span>
          {counts.map((n) => (
            <button
              key={n}
              type="button"
              className={
                'result-screen__chip' + (factor === n / pieces ? ' result-screen__chip--selected' : '')
              }
              aria-label={tr(`Съедено ${n} из ${pieces}`, `${n} of ${pieces} eaten`)}
              aria-pressed={factor === n / pieces}
              onClick={() => tap(() => void state.applyFactor(n / pieces))}
            >
              {n === pieces ? tr(`${n} из ${pieces}`, `${n} of ${pieces}`) : String(n)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The dishes the photo may show, as chips: one tap makes another the meal. */
function DishChoiceCard({ state }: { state: ResultState }) {
  const title = tr('Что на фото?', 'Which dish is it?');
  return (
    <div className="card result-screen__choice" role="group" aria-label={title}>
      <span className="result-screen__choice-title">{title}</span>
      <div className="result-screen__chips">
        {state.choices.map((choice, i) => (
          <button
            key={i}
            type="button"
            className={
              'result-screen__chip result-screen__dish' +
              (i === state.choice ? ' result-screen__chip--selected' : '')
            }
            aria-pressed={i === state.choice}
            onClick={() => {
              void selectionClick();
              void state.choose(i);
            }}
          >
            {choice.dishName !== '' ? _cap(choice.dishName) : tr('Блюдо', 'Dish')}
          </button>
        ))}
      </div>
    </div>
  );
}

function PortionChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={'result-screen__chip' + (selected ? ' result-screen__chip--selected' : '')}
      aria-label={tr('Порция ', 'Portion ') + label}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/** Shown only to a pregnant user, and only when the dish or an ingredient looks like a food many avoid. */
function PregFlagsCard({ result }: { result: AnalyzeResult }) {
  if (!ProfileStore.instance.profile?.pregnant) return null;
  const flags = pregnancyFoodFlags([result.dishName, ...result.items]);
  if (flags.length === 0) return null;
  return (
    <div className="result-screen__preg">
      {flags.map((line, i) => (
        <p key={i} className="result-screen__preg-line">
          {line}
        </p>
      ))}
      <p className="result-screen__preg-footer">{pregnancyFlagsFooter()}</p>
    </div>
  );
}

function TapHint() {
  return (
    <div className="result-screen__hint">
      <TouchIcon size={18} />
      {tr('Нажми на нутриент — расскажу, зачем он нужен', 'Tap a nutrient — I will tell you what it is for')}
    </div>
  );
}

function NutrientGrid({
  items,
  norms,
  selected,
  onSelect,
}: {
  items: readonly NutrientItem[];
  norms: NormSet;
  selected: NutrientItem | null;
  onSelect: (item: NutrientItem) => void;
}) {
  return (
    <div className="result-screen__grid">
      {items.map((item, i) => (
        <NutrientCard
          key={i}
          item={item}
          norm={norms.of(item.key)}
          selected={item === selected}
          onSelect={onSelect}
        />
      ))}
    </div>
  );
}

/** The colour of a share of the norm: orange for an upper limit that is exceeded, grey for none of it. */
function _pctColor(key: string, pct: number): string {
  if (kCatalogByKey.get(key)?.isLimit === true && pct > 100) return kColors.warning;
  return pct > 0 ? kColors.accent : kColors.textSecondary;
}

/** `norm`: the user's norm for the item's key, in its catalog unit; 0 when there is none. */
function NutrientCard({
  item,
  norm,
  selected,
  onSelect,
}: {
  item: NutrientItem;
  norm: number;
  selected: boolean;
  onSelect: (item: NutrientItem) => void;
}) {
  const pct = norm > 0 ? roundHalfAway((item.value / norm) * 100) : null;
  return (
    <button
      type="button"
      className={'result-screen__nutrient' + (selected ? ' result-screen__nutrient--selected' : '')}
      aria-pressed={selected}
      onClick={() => onSelect(item)}
    >
      <span className="result-screen__nutrient-head">
        <Emoji className="result-screen__nutrient-emoji">{item.emoji}</Emoji>
        <span className="result-screen__nutrient-label">{item.label}</span>
      </span>
      {/* The info mark sits by the figures, so the name has the card's whole width. */}
      <span className="result-screen__nutrient-foot">
        <span className="result-screen__nutrient-value">
          {item.valueText}
          {pct !== null ? (
            <>
              {' · '}
              <span className="result-screen__nutrient-pct" style={{ color: _pctColor(item.key, pct) }}>
                {pct + '%'}
              </span>
            </>
          ) : null}
        </span>
        {infoFor(item.key) ? <InfoIcon size={16} className="result-screen__nutrient-info" /> : null}
      </span>
    </button>
  );
}

function SectionHeading({ title }: { title: string }) {
  return <h2 className="result-screen__section">{title.toUpperCase()}</h2>;
}

function IngredientsCard({ lines }: { lines: readonly string[] }) {
  return (
    <ul className="card result-screen__ingredients">
      {lines.map((line, i) => (
        <li key={i} className="result-screen__ingredient">
          <span className="result-screen__dot" aria-hidden="true" />
          {_cap(line)}
        </li>
      ))}
    </ul>
  );
}

/** Pixels the docked sheet must be dragged down by to close. */
const kDragCloseDistance = 72;

/**
 * The docked explanation of the selected nutrient; its close button, or a drag down on its handle,
 * clears the selection. It is a panel of the page rather than a dialog: the cards above stay usable
 * (a tap on another card changes the item) and stay in the accessibility tree.
 */
function DetailSheet({ item, onClose }: { item: NutrientItem; onClose: () => void }) {
  const [drag, setDrag] = useState<{ startY: number; dy: number } | null>(null);
  return (
    <aside
      className={'result-screen__dock' + (drag ? ' result-screen__dock--dragging' : '')}
      aria-label={item.label}
      style={drag && drag.dy > 0 ? { transform: `translateY(${drag.dy}px)` } : undefined}
    >
      <div
        className="result-screen__dock-handle"
        aria-hidden="true"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture(e.pointerId);
          setDrag({ startY: e.clientY, dy: 0 });
        }}
        onPointerMove={(e) => {
          if (drag) setDrag({ startY: drag.startY, dy: Math.max(0, e.clientY - drag.startY) });
        }}
        onPointerUp={() => {
          const dy = drag?.dy ?? 0;
          setDrag(null);
          if (dy >= kDragCloseDistance) onClose();
        }}
        onPointerCancel={() => setDrag(null)}
      >
        <span className="result-screen__dock-grip" />
      </div>
      <NutrientDetailBody
        emoji={item.emoji}
        name={item.label}
        nutrientKey={item.key}
        valueText={item.valueText}
        onClose={onClose}
      />
    </aside>
  );
}

function GramsSheet(props: { estimate: number; initial: number; close: (grams?: number) => void }) {
  const [text, setText] = useState(String(props.initial));
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Text that is no number closes the sheet without a value.
    props.close(parseDecimal(text) ?? undefined);
  };
  return (
    <form className="result-screen-sheet" onSubmit={submit}>
      <p className="result-screen-sheet__text">
        {tr(
          'ИИ оценил блюдо в ≈ ' + props.estimate + ' г. Укажи свой вес — пересчитаю.',
          'AI estimated the dish at ≈ ' + props.estimate + ' g. Enter your weight — I will recalculate.',
        )}
      </p>
      <NumberField
        inputMode="decimal"
        enterKeyHint="done"
        autoFocus
        aria-label={tr('Вес порции в граммах', 'Portion weight in grams')}
        value={text}
        onChange={(e) => setText(e.target.value)}
        unit={tr('г', 'g')}
      />
      <button type="submit" className="btn-primary">
        {tr('Пересчитать', 'Recalculate')}
      </button>
    </form>
  );
}
