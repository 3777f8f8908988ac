// One past day of the diary, read-only: its calories and macros against today's norms and its meals
// by type. No state of its own; rebuilt whenever the diary, the profile or the language changes, so a
// day whose meals are removed meanwhile turns to the no-entries text at once.
import { dayTitle, weekdayName } from '../day_names';
import { DiaryStore } from '../diary';
import { AppLang, capitalize, tr } from '../i18n';
import { usePage } from '../platform/ui/navigator';
import { ProfileStore } from '../profile_store';
import { dayMealsText } from '../stats';
import { BackIcon } from '../widgets/icons';
import { MacroBar } from '../widgets/macro_bar';
import { useListen } from '../widgets/use_listen';
import { caloriesTexts, macroRows, mealSections, mealTimeText } from '../today_rows';
import './day_screen.css';

export function DayScreen({ day }: { day: Date }) {
  const diary = DiaryStore.instance;
  const profiles = ProfileStore.instance;
  useListen(diary, profiles, AppLang.instance);
  const page = usePage();

  const meals = diary.mealsOn(day);
  // The norms of today's weekday: the past day is measured against the current targets.
  const norms = profiles.norms;
  const cal = caloriesTexts(diary.caloriesOn(day), norms.kcal);

  return (
    <div className="day-screen">
      <div className="day-screen__bar">
        {page ? (
          <button
            type="button"
            className="day-screen__back"
            aria-label={tr('Назад', 'Back')}
            title={tr('Назад', 'Back')}
            onClick={() => page.pop()}
          >
            <BackIcon />
          </button>
        ) : null}
        <h1 className="day-screen__title">{dayTitle(day)}</h1>
      </div>
      {meals.length === 0 ? (
        <p className="day-screen__none">{tr('В этот день записей не было', 'No entries on this day')}</p>
      ) : (
        <div className="day-screen__list">
          <p className="day-screen__weekday">{capitalize(weekdayName(day))}</p>
          <section className="card day-screen__calories" aria-label={tr('Калории', 'Calories')}>
            <p className="day-screen__total">
              <span className="day-screen__emoji" aria-hidden="true">
                🔥
              </span>{' '}
              <span className="day-screen__eaten">{cal.eatenText}</span> {cal.normText}
            </p>
            <p className="day-screen__count">{dayMealsText(meals.length)}</p>
          </section>
          <section className="card day-screen__macros" aria-label={tr('Макронутриенты', 'Macronutrients')}>
            {macroRows(norms, diary.totalsOn(day)).map((row) => (
              <MacroBar key={row.key} label={row.label} amountText={row.amountText} pct={row.pct} />
            ))}
          </section>
          <section className="card" aria-labelledby="day-screen-meals">
            <h2 id="day-screen-meals" className="day-screen__section-title">
              {tr('ПРИЁМЫ', 'MEALS')}
            </h2>
            {mealSections(meals).map((section) => (
              <div key={section.type} className="day-screen__type">
                <h3 className="day-screen__type-head">
                  <span>
                    <span className="day-screen__emoji" aria-hidden="true">
                      {section.emoji}
                    </span>{' '}
                    {section.label}
                  </span>
                  <span className="day-screen__type-kcal">{section.kcalText}</span>
                </h3>
                {section.meals.map((meal) => (
                  <div key={meal.id} className="day-screen__meal">
                    <span className="day-screen__emoji day-screen__meal-emoji" aria-hidden="true">
                      {section.emoji}
                    </span>
                    <span className="day-screen__meal-name">{capitalize(meal.name)}</span>
                    <span className="day-screen__meal-time">{mealTimeText(meal)}</span>
                  </div>
                ))}
              </div>
            ))}
          </section>
          <p className="day-screen__footer">
            {tr('Оценка по фото · не медицинская рекомендация', 'Estimate from photo · not medical advice')}
          </p>
        </div>
      )}
    </div>
  );
}
