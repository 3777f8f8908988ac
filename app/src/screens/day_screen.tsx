// One past day of the diary: its calories and macros against today's norms and its meals by type; a
// meal's row retypes it or moves it to another day, and "Добавить приём" logs a forgotten one on it. No state of its own; rebuilt whenever the diary, the profile or the language changes, so a
// day whose meals are removed meanwhile turns to the no-entries text at once.
import { useState } from 'react';
import { dayTitle, weekdayName } from '../day_names';
import { DiaryStore } from '../diary';
import { AppLang, capitalize, tr } from '../i18n';
import { MealType } from '../meal';
import type { AmountMap, Meal } from '../meal';
import type { NormSet } from '../norms';
import { ProfileStore } from '../profile_store';
import { dayMealsText } from '../stats';
import { caloriesTexts, macroRows, mealSections, mealTimeText } from '../today_rows';
import { Card, Emoji, PageTopBar, SectionTitle } from '../widgets/kit/kit';
import { useNavigator } from '../platform/ui/navigator';
import { guardTap } from '../platform/ui/tap_guard';
import { PlusIcon } from '../widgets/kit/icons';
import { MacroBar } from '../widgets/macro_bar';
import { changeMealType } from '../widgets/meal_type_sheet';
import { useListen } from '../widgets/hooks/use_listen';
import { addMealOnDay } from './past_day_add';
import { useMounted } from '../widgets/hooks/use_mounted';
import './day_screen.css';

/**
 * Gets plain numbers from DayScreen, which has already read them for the day, so the card needs no
 * store of its own. The meal count is the length of the same list MealsCard draws, which keeps the
 * line under the total in step with the rows below it.
 */
function CaloriesCard({ eaten, goal, mealCount }: { eaten: number; goal: number; mealCount: number }) {
  // The text comes back in two parts so that the eaten figure can carry its own style while the
  // norm follows as plain text.
  const cal = caloriesTexts(eaten, goal);
  return (
    <Card className="day-screen__calories" aria-label={tr('Калории', 'Calories')}>
      <p className="day-screen__total">
        <Emoji className="day-screen__fire">🔥</Emoji>{' '}
        <span className="day-screen__eaten">{cal.eatenText}</span> {cal.normText}
      </p>
      <p className="day-screen__count">{dayMealsText(mealCount)}</p>
    </Card>
  );
}

/**
 * The rows arrive ready from macroRows, with label, amount text and percentage worked out there.
 * Each `key` doubles as the React key, so it has to be unique among the rows.
 */
function MacrosCard({ norms, totals }: { norms: NormSet; totals: AmountMap }) {
  return (
    <Card className="day-screen__macros" aria-label={tr('Макронутриенты', 'Macronutrients')}>
      {macroRows(norms, totals).map((row) => (
        <MacroBar key={row.key} label={row.label} amountText={row.amountText} pct={row.pct} />
      ))}
    </Card>
  );
}

/**
 * Groups the meals by type through mealSections and makes every row a button that opens the type
 * sheet. The promise of changeMealType is dropped on purpose: the card learns nothing from it, and
 * a changed meal shows up when DayScreen's diary subscription draws the list again.
 */
function MealsCard({ meals }: { meals: readonly Meal[] }) {
  return (
    <Card aria-labelledby="day-screen-meals">
      <SectionTitle id="day-screen-meals">{tr('ПРИЁМЫ', 'MEALS')}</SectionTitle>
      {mealSections(meals).map((section) => (
        <div key={section.type} className="day-screen__type">
          <h3 className="day-screen__type-head">
            <span>
              <Emoji>{section.emoji}</Emoji> {section.label}
            </span>
            <span className="day-screen__type-kcal">{section.kcalText}</span>
          </h3>
          {section.meals.map((meal) => (
            <button
              key={meal.id}
              type="button"
              className="day-screen__meal"
              aria-label={tr(`Приём ${meal.name}, сменить тип`, `Meal ${meal.name}, change type`)}
              onClick={() => void changeMealType(meal)}
            >
              <Emoji className="day-screen__meal-emoji">{MealType.emoji(meal.type)}</Emoji>
              <span className="day-screen__meal-name">{capitalize(meal.name)}</span>
              <span className="day-screen__meal-time">{mealTimeText(meal)}</span>
            </button>
          ))}
        </div>
      ))}
    </Card>
  );
}

/**
 * The cards are drawn for a day with at least one meal; otherwise one line of text stands in their
 * place. The top bar and the add button sit outside that choice, so an empty day can still be
 * filled.
 */
export function DayScreen({ day }: { day: Date }) {
  const diary = DiaryStore.instance;
  const profiles = ProfileStore.instance;
  // Everything below is read from these singletons during render, including the language behind
  // `tr`. Leaving one out would keep old figures or old wording on screen until something else
  // caused a render.
  useListen(diary, profiles, AppLang.instance);
  const nav = useNavigator();
  const mounted = useMounted();
  // The lazy initializer builds the guarded handler once per mount, so rebuilds between two taps
  // keep the same guard. It also holds the `day` and `nav` of the first render, so showing another
  // day takes a new mount. `mounted.current` is read when asked, not when the handler is made.
  const [addMeal] = useState(() => guardTap(() => addMealOnDay(day, nav, () => mounted.current)));

  // Read once per render, so the empty check, the count and the rows agree with each other.
  const meals = diary.mealsOn(day);
  // The norms of today's weekday: the past day is measured against the current targets.
  const norms = profiles.norms;

  return (
    <div className="day-screen">
      <PageTopBar title={dayTitle(day)} />
      {meals.length === 0 ? (
        <p className="day-screen__none">{tr('В этот день записей не было', 'No entries on this day')}</p>
      ) : (
        <div className="day-screen__list">
          <p className="day-screen__weekday">{capitalize(weekdayName(day))}</p>
          <CaloriesCard eaten={diary.caloriesOn(day)} goal={norms.kcal} mealCount={meals.length} />
          <MacrosCard norms={norms} totals={diary.totalsOn(day)} />
          <MealsCard meals={meals} />
          <p className="day-screen__footer">
            {tr('Оценка по фото · не медицинская рекомендация', 'Estimate from photo · not medical advice')}
          </p>
        </div>
      )}
      <div className="day-screen__add-bar">
        <button type="button" className="btn-primary" onClick={addMeal}>
          <PlusIcon />
          {tr('Добавить приём', 'Add a meal')}
        </button>
      </div>
    </div>
  );
}
