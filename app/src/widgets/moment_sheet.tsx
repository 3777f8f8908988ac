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
  const describedBy = error ? `${id}-error` : undefined;
  return (
    <div className="moment-fields">
      <div className="moment-fields__row">
        <MomentField
          kind="date"
          min={dayText(first)}
          max={dayText(last)}
          value={day}
          describedBy={describedBy}
          onChange={onDay}
        />
        <MomentField
          kind="time"
          className="moment-fields__field--time"
          value={time}
          describedBy={describedBy}
          onChange={onTime}
        />
      </div>
      <p id={`${id}-error`} className="moment-fields__error" role="alert">
        {error}
      </p>
    </div>
  );
}

/** One labelled field of a meal's moment: its day ("День") or its time of day ("Время"). */
export function MomentField({
  kind,
  value,
  onChange,
  describedBy,
  className,
  min,
  max,
}: {
  kind: 'date' | 'time';
  value: string;
  onChange: (text: string) => void;
  describedBy?: string;
  className?: string;
  min?: string;
  max?: string;
}) {
  return (
    <label className={className ? `moment-fields__field ${className}` : 'moment-fields__field'}>
      <span className="moment-fields__label">
        {kind === 'date' ? tr('День', 'Day') : tr('Время', 'Time')}
      </span>
      <input
        className="moment-fields__input"
        type={kind}
        min={min}
        max={max}
        required
        value={value}
        aria-describedby={describedBy}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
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
