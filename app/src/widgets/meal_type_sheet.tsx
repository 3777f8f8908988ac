// The sheet a meal's row opens, on Today and on a past day: another meal type, or another day.
import { MealType } from '../meal';
import type { Meal } from '../meal';
import { tr } from '../i18n';
import { showSheet } from '../platform/ui/overlays';
import { moveSheetTitle } from '../today_rows';
import { DiaryStore } from '../diary';
import { selectionClick } from './kit/haptic';
import { CheckIcon } from './kit/icons';
import { Emoji, ListRow } from './kit/kit';
import { moveMealToDay } from './moment_sheet';
import './meal_type_sheet.css';

/** Retypes the meal, or hands it to the day sheet once this one has closed. */
export async function changeMealType(meal: Meal): Promise<void> {
  const otherDay = await showSheet<boolean>(moveSheetTitle(meal), (close) => (
    <>
      <div className="today-move" role="radiogroup" aria-label={moveSheetTitle(meal)}>
        {MealType.keys.map((type) => (
          <ListRow
            key={type}
            role="radio"
            aria-checked={meal.type === type}
            className="today-move__row"
            onClick={async () => {
              await selectionClick();
              await DiaryStore.instance.setMealType(meal, type);
              close(false);
            }}
          >
            <Emoji className="today-move__emoji">{MealType.emoji(type)}</Emoji>
            <span className="today-move__label">{MealType.label(type)}</span>
            {meal.type === type ? <CheckIcon className="today-move__check" /> : null}
          </ListRow>
        ))}
      </div>
      <ListRow className="today-move__row today-move__day" onClick={() => close(true)}>
        <Emoji className="today-move__emoji">📅</Emoji>
        <span className="today-move__label">{tr('Перенести на другой день', 'Move to another day')}</span>
      </ListRow>
    </>
  ));
  if (otherDay) await moveMealToDay(meal);
}
