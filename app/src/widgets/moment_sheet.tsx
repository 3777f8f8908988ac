// The sheet that puts a meal on another day: a day among the allowed ones and a time of day, with the
// fault said under the fields (a day ahead, too old, a time still ahead) until it is mended.
import { useId, useState } from 'react';
import { dayTitle } from '../day_names';
import { DiaryStore } from '../diary';
import { capitalize, tr } from '../i18n';
import type { Meal } from '../meal';
import { allowedDays, dayText, mealAt, pickMoment, timeText } from '../meal_moment';
import { showSheet, showSnack } from '../platform/ui/overlays';
import './moment_sheet.css';

/** The day and time fields; `error` is said under them. */
export function MomentFields({
  day,
  time,
  error,
  onDay,
  onTime,
}: {
  day: string;
  time: string;
  error: string;
  onDay: (text: string) => void;
  onTime: (text: string) => void;
}) {
  const id = useId();
  const { first, last } = allowedDays();
  return (
    <div className="moment-fields">
      <div className="moment-fields__row">
        <label className="moment-fields__field">
          <span className="moment-fields__label">{tr('День', 'Day')}</span>
          <input
            className="moment-fields__input"
            type="date"
            min={dayText(first)}
            max={dayText(last)}
            required
            value={day}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(e) => onDay(e.target.value)}
          />
        </label>
        <label className="moment-fields__field moment-fields__field--time">
          <span className="moment-fields__label">{tr('Время', 'Time')}</span>
          <input
            className="moment-fields__input"
            type="time"
            required
            value={time}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(e) => onTime(e.target.value)}
          />
        </label>
      </div>
      <p id={`${id}-error`} className="moment-fields__error" role="alert">
        {error}
      </p>
    </div>
  );
}

function MoveDayBody({ meal, close }: { meal: Meal; close: (moment?: Date) => void }) {
  const [day, setDay] = useState(dayText(meal.time));
  const [time, setTime] = useState(timeText(meal.time));
  const [error, setError] = useState('');
  return (
    <form
      className="moment-sheet"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        const answer = pickMoment(day, time, meal.time);
        if ('error' in answer) setError(answer.error);
        else close(answer.moment);
      }}
    >
      <p className="moment-sheet__meal">{capitalize(meal.name) || tr('Без названия', 'Untitled')}</p>
      <MomentFields
        day={day}
        time={time}
        error={error}
        onDay={(text) => (setDay(text), setError(''))}
        onTime={(text) => (setTime(text), setError(''))}
      />
      <button type="submit" className="btn-primary">
        {tr('Перенести', 'Move')}
      </button>
    </form>
  );
}

/** "Перенести на другой день": asks for the day and time and moves the meal there, keeping its id. */
export async function moveMealToDay(meal: Meal): Promise<void> {
  const moment = await showSheet<Date>(tr('Перенести на другой день', 'Move to another day'), (close) => (
    <MoveDayBody meal={meal} close={close} />
  ));
  if (!moment || moment.getTime() === meal.time.getTime()) return;
  await DiaryStore.instance.replace(meal, mealAt(meal, moment));
  showSnack(
    tr(
      `Перенесено на ${dayTitle(moment)}, ${timeText(moment)}`,
      `Moved to ${dayTitle(moment)}, ${timeText(moment)}`,
    ),
  );
}
