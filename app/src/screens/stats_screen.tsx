// The Stats tab: for the last 7 or 30 days the weight log and its trend, the logging streak, calories
// per day against the norm, averages, how well each norm was covered on the logged days, and those
// days, each opening the past day screen. The period is the screen's only state; every figure is
// recomputed from the diary, profile and weight stores at each render.
import { useState } from 'react';
import { now } from '../clock';
import { sameDay } from '../datetime';
import { dayTitle } from '../day_names';
import { DiaryStore } from '../diary';
import { AppLang, tr } from '../i18n';
import { roundHalfAway } from '../num';
import { fmtAmount, unitL } from '../nutrient_catalog';
import { isKnown, knowledgeNote } from '../nutrient_knowledge';
import { useNavigator } from '../platform/ui/navigator';
import { ProfileStore } from '../profile_store';
import {
  consistencyText,
  coverageFill,
  coverageNote,
  coveragePctText,
  coverageRows,
  currentWeight,
  historyDateText,
  historyDays,
  kPeriods,
  mealsCountText,
  periodDays,
  periodSummary,
  streakTexts,
  summaryCaptions,
  trendColour,
  weightGoalText,
  weightAxisTexts,
  weightTrendText,
  weightValueText,
} from '../stats';
import type { CoverageRow, PeriodDay, PeriodLength } from '../stats';
import type { Profile } from '../profile';
import { WeightStore, type WeightEntry } from '../weight';
import { selectionClick } from '../widgets/kit/haptic';
import { ChevronRightIcon, InsightsIcon } from '../widgets/kit/icons';
import { Card, Emoji, ListRow } from '../widgets/kit/kit';
import { showNutrientSheet } from '../widgets/nutrient_sheet';
import { CalorieBars, WeightLine } from '../widgets/canvas/stats_charts';
import { useListen } from '../widgets/hooks/use_listen';
import { showLogWeightSheet } from '../widgets/sheets/weight_sheet';
import { DayScreen } from './day_screen';
import './stats_screen.css';

/**
 * Holds no state: the chosen period comes in as `days`, and a tap reports the new one to the
 * parent. The pressed state is exposed through `aria-pressed` as well as the class.
 */
function PeriodToggle({ days, onChange }: { days: PeriodLength; onChange: (d: PeriodLength) => void }) {
  // Typed as a full record, so adding a length to `PeriodLength` fails to compile until it has a
  // name here.
  const names: Record<PeriodLength, string> = { 7: tr('Неделя', 'Week'), 30: tr('Месяц', 'Month') };
  return (
    <div className="stats-toggle" role="group" aria-label={tr('Период', 'Period')}>
      {kPeriods.map((d) => (
        <button
          key={d}
          type="button"
          className={d === days ? 'stats-toggle__btn stats-toggle__btn--on' : 'stats-toggle__btn'}
          aria-pressed={d === days}
          onClick={() => {
            // Not awaited, so the period changes without waiting for the haptic. It also fires on
            // a tap on the period already chosen.
            void selectionClick();
            onChange(d);
          }}
        >
          {names[d]}
        </button>
      ))}
    </div>
  );
}

/**
 * The first two fields cover the chosen period; the current weight and goal do not depend on it.
 * So a weight can be shown while `entries` is empty.
 */
interface WeightCardProps {
  /** The period's weighings, oldest first. */
  entries: WeightEntry[];
  /** Newest minus oldest of them; null with fewer than two. */
  change: number | null;
  /**
   * From the weight log or the profile; null when neither has one, which shows as a dash.
   */
  current: number | null;
  /**
   * Target weight in kg; null leaves out the goal text.
   */
  goal: number | null;
  /**
   * Needed just for the colour of the trend, which depends on the profile as well as on the
   * change.
   */
  profile: Profile | null;
}

/**
 * Shows the weight, the trend and, when there is enough to draw, the chart. Saving in the weight
 * sheet brings no result back here: the screen listens to the stores and renders this card again
 * with new props.
 */
function WeightCard({ entries, change, current, goal, profile }: WeightCardProps) {
  const goalText = weightGoalText(goal);
  // The chart takes bare weights in the order of `entries`, oldest first, so the line runs from
  // left to right in time. The count also decides the trend text and whether there is a chart: one
  // weighing gives a hint, two give a line.
  const kgs = entries.map((e) => e.kg);
  // Labels for the two ends of the line, such as "88.5 kg · 9.03" and "87.9 kg · 10.03"; null
  // leaves the axis out.
  const axis = weightAxisTexts(entries);
  return (
    <Card className="stats-weight" aria-labelledby="stats-weight-title">
      <div className="stats-card-head">
        <h2 id="stats-weight-title" className="stats-card-title">
          {tr('Вес', 'Weight')}
        </h2>
        <button type="button" className="stats-pill" onClick={() => void showLogWeightSheet()}>
          {tr('+ записать', '+ log')}
        </button>
      </div>
      <div className="stats-weight__values">
        <p className="stats-weight__now">
          <span className="stats-weight__kg">{weightValueText(current)}</span> {tr('кг', 'kg')}
        </p>
        {goalText !== null ? <p className="stats-weight__goal">{goalText}</p> : null}
      </div>
      <p className="stats-weight__trend" style={{ color: trendColour(change, profile) }}>
        {weightTrendText(change, kgs.length, current, goal)}
      </p>
      {kgs.length >= 2 ? (
        <div className="stats-weight__chart">
          <WeightLine
            kgs={kgs}
            goal={goal}
            height={70}
            label={tr('График веса за период', 'Weight chart for the period')}
          />
          {axis !== null ? (
            <p className="stats-weight__axis">
              <span>{axis.first}</span>
              <span>{axis.last}</span>
            </p>
          ) : null}
        </div>
      ) : null}
    </Card>
  );
}

/**
 * Both figures come from the whole diary, not from the chosen period, so switching between week
 * and month leaves this card unchanged.
 */
function StreakCard({ streak, best }: { streak: number; best: number }) {
  // The line under the headline depends on both numbers: with a streak of 1 and a best of 1 it
  // says that this is the record.
  const t = streakTexts(streak, best);
  return (
    <Card className="stats-streak" aria-label={tr('Серия', 'Streak')}>
      <Emoji className="stats-streak__fire">🔥</Emoji>
      <div className="stats-streak__texts">
        <p className="stats-streak__headline">{t.headline}</p>
        <p className="stats-streak__line">{t.line}</p>
      </div>
      <div className="stats-streak__best">
        <span className="stats-streak__best-label">{tr('рекорд', 'record')}</span>
        <span className="stats-streak__best-value">{t.best}</span>
      </div>
    </Card>
  );
}

/**
 * The norm is rounded for the caption alone; the chart gets the exact value for its own scale.
 * `month` tells the chart which of the two lengths it is drawing.
 */
function CaloriesCard({ days, norm, month }: { days: PeriodDay[]; norm: number; month: boolean }) {
  // Used twice, as the heading and as the chart's accessible label, so the two cannot drift apart.
  const title = tr('Калории по дням', 'Calories by day');
  return (
    <Card aria-labelledby="stats-calories-title">
      <div className="stats-card-head">
        <h2 id="stats-calories-title" className="stats-card-title">
          {title}
        </h2>
        <span className="stats-norm">
          <span className="stats-norm__dash" aria-hidden="true" />
          {tr(`норма ${roundHalfAway(norm)}`, `norm ${roundHalfAway(norm)}`)}
        </span>
      </div>
      <CalorieBars days={days} norm={norm} month={month} label={title} />
    </Card>
  );
}

/**
 * The two tiles count days differently. With days of 600 and 1800 kcal and one with water alone,
 * the average is (600 + 1800) / 2 = 1200, while the consistency is 3 of 30.
 */
function SummaryRow({ days }: { days: PeriodDay[] }) {
  const s = periodSummary(days);
  const captions = summaryCaptions();
  return (
    <div className="stats-summary">
      <Card className="stats-tile">
        <p className="stats-tile__value">{s.averageKcal}</p>
        <p className="stats-tile__caption">{captions.average}</p>
      </Card>
      <Card className="stats-tile">
        <p className="stats-tile__value">{consistencyText(s)}</p>
        <p className="stats-tile__caption">{captions.consistency}</p>
      </Card>
    </div>
  );
}

/**
 * A row has two forms, chosen by `isKnown`. A known nutrient shows a bar and opens a sheet with
 * its average amount, percentage and colour. An unknown one has no bar, and its sheet gets the
 * coverage text in place of the amount, with no percentage or colour, so no figure is claimed.
 */
function CoverageRowView({ row }: { row: CoverageRow }) {
  // Computed once for both the row and its sheet, so they show the same text. The bar's width
  // comes from `coverageFill` instead, as a fraction turned into CSS percent: 0.5 becomes 50%.
  const pctText = coveragePctText(row);
  const name = row.meta.nameL;
  return (
    <button
      type="button"
      className="stats-cov"
      onClick={() =>
        showNutrientSheet(
          row.meta.emoji,
          name,
          row.meta.key,
          isKnown(row.knowledge)
            ? `${fmtAmount(row.meta.unit, row.average)} ${unitL(row.meta.unit)}`
            : pctText,
          isKnown(row.knowledge) ? pctText : undefined,
          isKnown(row.knowledge) ? row.colour : undefined,
          knowledgeNote(row.knowledge) ?? undefined,
        )
      }
    >
      <Emoji className="stats-cov__emoji">{row.meta.emoji}</Emoji>
      <span className="stats-cov__name">{name}</span>
      {isKnown(row.knowledge) ? (
        <span className="stats-cov__track" aria-hidden="true">
          <span
            className="stats-cov__fill"
            style={{ width: `${coverageFill(row.pct) * 100}%`, background: row.colour }}
          />
        </span>
      ) : null}
      <span
        className={isKnown(row.knowledge) ? 'stats-cov__pct' : 'stats-cov__pct stats-cov__pct--unknown'}
        style={{ color: row.colour }}
      >
        {pctText}
      </span>
    </button>
  );
}

/**
 * The rows are drawn in the order given. The nutrient key identifies each, so it must be unique in
 * the list. The note above them is chosen from the same rows.
 */
function CoverageCard({ rows }: { rows: CoverageRow[] }) {
  return (
    <Card aria-labelledby="stats-coverage-title">
      <h2 id="stats-coverage-title" className="stats-card-title">
        {tr('Покрытие нормы за период', 'Norm coverage for the period')}
      </h2>
      <p className="stats-note">{coverageNote(rows)}</p>
      <div className="stats-cov-list">
        {rows.map((row) => (
          <CoverageRowView key={row.meta.key} row={row} />
        ))}
      </div>
    </Card>
  );
}

/**
 * Lists the days that `historyDays` picks from the period; with none, the whole card is left out,
 * heading included.
 */
function HistoryCard({ days }: { days: PeriodDay[] }) {
  // Has to stay above the early return: React needs the same hooks to run at each render, whether
  // or not there are rows.
  const nav = useNavigator();
  const rows = historyDays(days);
  if (rows.length === 0) return null;
  // Read once for the whole list, so that all rows are compared with the same moment even if
  // midnight passes during the render.
  const today = now();
  return (
    <Card className="stats-history" aria-labelledby="stats-history-title">
      <div className="stats-card-head">
        <h2 id="stats-history-title" className="stats-card-title">
          {tr('По дням', 'By day')}
        </h2>
        <ChevronRightIcon size={18} className="stats-history__chevron" />
      </div>
      <ul className="stats-history__list">
        {rows.map((d) => {
          // Today becomes a word and other days a weekday with a date, such as "Fri, 27.02". The
          // same text goes into the button's accessible name.
          const date = historyDateText(d.day, today);
          // Compares calendar days, not instants, since `today` carries the current time of day.
          const isToday = sameDay(d.day, today);
          return (
            <li key={d.day.getTime()}>
              <ListRow
                className="stats-history__row"
                aria-label={tr('Открыть день ', 'Open day ') + date}
                onClick={() => void nav.push(() => <DayScreen day={d.day} />, { label: dayTitle(d.day) })}
              >
                <span className="stats-history__texts">
                  <span
                    className={
                      isToday ? 'stats-history__date stats-history__date--today' : 'stats-history__date'
                    }
                  >
                    {date}
                  </span>
                  <span className="stats-history__count">{mealsCountText(d.meals)}</span>
                </span>
                <span className="stats-history__kcal">{`${d.calories}${tr(' ккал', ' kcal')}`}</span>
                <ChevronRightIcon size={18} className="stats-history__chevron" />
              </ListRow>
            </li>
          );
        })}
      </ul>
    </Card>
  );
}

/**
 * Takes the place of the cards built from meals. The weight card stays above it, as weighings do
 * not need a meal.
 */
function EmptyCard() {
  return (
    <Card className="stats-empty">
      <InsightsIcon size={40} className="stats-empty__icon" />
      <h2 className="stats-empty__title">{tr('Пока нет данных за период', 'No data for this period yet')}</h2>
      <p className="stats-empty__text">
        {tr(
          'Фотографируй приёмы — здесь появятся графики и покрытие твоей нормы.',
          'Snap your meals — charts and your norm coverage will appear here.',
        )}
      </p>
    </Card>
  );
}

/**
 * Passes one `days` value to the diary and the weight log alike, so the charts, averages and trend
 * cover the same stretch. The child cards get ready data and, apart from the navigator in the
 * history card, reach for no shared state.
 */
export function StatsScreen() {
  const diary = DiaryStore.instance;
  const profiles = ProfileStore.instance;
  // The cards are computed from these stores during render, so a store left out here would change
  // without the screen showing it. The language is listened to for the `tr` texts.
  useListen(diary, profiles, WeightStore.instance, AppLang.instance);
  // Opens on the week. Kept in this component's state, so it survives a store or language change
  // but starts again at 7 when the screen is mounted anew.
  const [days, setDays] = useState<PeriodLength>(7);

  const weights = WeightStore.instance;
  const period = periodDays(diary, days);
  // Counts meals, not calories: a day with nothing but water is logged too, and testing for
  // calories would show the empty card over it.
  const hasMeals = period.some((d) => d.meals > 0);
  // Null until a profile is saved, hence the `?.` and `?? null` on the target weight below.
  const profile = profiles.profile;
  const norms = profiles.norms;

  // Weight is shown in both cases; the rest depends on `hasMeals`. `weights.latest` is not limited
  // to the period, so a weighing older than the chosen week still gives the current weight while
  // the chart has no points.
  return (
    <div className="stats-screen">
      <header className="stats-header">
        <h1 className="stats-title">{tr('Статистика', 'Stats')}</h1>
        <PeriodToggle days={days} onChange={setDays} />
      </header>
      <WeightCard
        entries={weights.lastDays(days)}
        change={weights.changeOver(days)}
        current={currentWeight(weights.latest, profile)}
        goal={profile?.targetWeightKg ?? null}
        profile={profile}
      />
      {hasMeals ? (
        <>
          <StreakCard streak={diary.streak} best={diary.bestStreak} />
          <CaloriesCard days={period} norm={norms.kcal} month={days === 30} />
          <SummaryRow days={period} />
          <CoverageCard rows={coverageRows(diary, period, norms)} />
          <HistoryCard days={period} />
          <p className="stats-footer">
            {tr('Оценка по фото · не медицинская рекомендация', 'Photo estimate · not medical advice')}
          </p>
        </>
      ) : (
        <EmptyCard />
      )}
    </div>
  );
}
