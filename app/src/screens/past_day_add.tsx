// "Добавить приём" on a past day: the meal type and the time it was eaten (the type's usual hour unless
// the user changes it), then the roads of Today: a photo, words, a barcode, the quick-add sheet, a frequent meal. Every
// meal they add is stamped on that day at that time, so the day, Stats, the streak and the widgets follow.
import { lazy, useState } from 'react';
import { DiaryStore } from '../diary';
import { capitalize, tr } from '../i18n';
import { MealType } from '../meal';
import type { Meal } from '../meal';
import { dayText, pickMoment, repeatAt, typeForDay, usualTime, type MealStamp } from '../meal_moment';
import type { ImageSource } from '../platform/image_picker/types';
import type { NavigatorApi } from '../platform/ui/navigator';
import { showSheet, showSnack } from '../platform/ui/overlays';
import { scanTitle } from '../scan_rows';
import { genericMessage } from '../service_call';
import { ChoiceChip, ChipRow } from '../widgets/kit/choice_chip';
import { CameraIcon, GalleryIcon, PlusCircleIcon, ReplayIcon } from '../widgets/kit/icons';
import { Emoji, ListRow, SectionTitle } from '../widgets/kit/kit';
import { MomentField } from '../widgets/moment_sheet';
import { showQuickAddSheetAt } from '../widgets/sheets/quick_add_sheet';
import { AddMealFlow } from './add_meal_flow';
import { addMealViews } from './add_meal_views';
import './past_day_add.css';

/**
 * The scanner is downloaded when it is first rendered, so users who take another road do not load
 * it. The mapping gives lazy the default export it needs.
 */
const ScanScreen = lazy(() => import('./scan_screen').then((m) => ({ default: m.ScanScreen })));

/** The road the user took, with the moment its meal goes on. */
type Road =
  | { kind: 'photo'; source: ImageSource }
  | { kind: 'words' }
  | { kind: 'barcode' }
  | { kind: 'quick' }
  | { kind: 'repeat'; meal: Meal };

/**
 * The sheet's content answers through close, and just with a moment that has passed the check in
 * take. It does no adding itself; addMealOnDay does that once the sheet is gone.
 */
function AddBody({ day, close }: { day: Date; close: (answer: { road: Road; at: MealStamp }) => void }) {
  const [type, setType] = useState(() => typeForDay(day));
  // Declared after type because its first value is that type's usual hour. Both initial functions
  // run on the first render alone, so later renders do not undo the user's choice.
  const [time, setTime] = useState(() => usualTime(type));
  // An empty string keeps the alert paragraph in the document with nothing in it, so the time
  // field's description has a target and a new message is announced.
  const [error, setError] = useState('');
  const frequent = DiaryStore.instance.frequentMeals();
  // Each row of the sheet comes here, so no road can start with a time that has not been checked.
  const take = (road: Road) => {
    // The answer is either an error or a moment. An error keeps the sheet open with the message
    // under the time field, and the user taps a row again after correcting it.
    const answer = pickMoment(dayText(day), time);
    if ('error' in answer) setError(answer.error);
    else close({ road, at: { time: answer.moment, type } });
  };
  return (
    <div className="past-day-add">
      <ChipRow label={tr('Приём пищи', 'Meal')}>
        {MealType.keys.map((key) => (
          <ChoiceChip
            key={key}
            label={`${MealType.emoji(key)} ${MealType.label(key)}`}
            selected={type === key}
            onClick={() => {
              // Choosing a type puts its usual hour in the field even if a time was typed before,
              // so the type comes first and the time after. An error about the old time goes with
              // it.
              setType(key);
              setTime(usualTime(key));
              setError('');
            }}
          />
        ))}
      </ChipRow>
      <MomentField
        kind="time"
        className="past-day-add__time"
        value={time}
        describedBy="past-day-add-error"
        onChange={(text) => {
          // The text is stored as typed and checked when a row is tapped, so a half-entered time
          // raises no message.
          setTime(text);
          setError('');
        }}
      />
      <p id="past-day-add-error" className="moment-fields__error" role="alert">
        {error}
      </p>
      <ListRow onClick={() => take({ kind: 'photo', source: 'camera' })}>
        <CameraIcon className="home-shell-sheet-icon" />
        {tr('Сфотографировать', 'Take a photo')}
      </ListRow>
      <ListRow onClick={() => take({ kind: 'photo', source: 'gallery' })}>
        <GalleryIcon className="home-shell-sheet-icon" />
        {tr('Выбрать из галереи', 'Choose from gallery')}
      </ListRow>
      <ListRow onClick={() => take({ kind: 'words' })}>
        <Emoji className="past-day-add__emoji">✍️</Emoji>
        {tr('Описать словами', 'Describe it')}
      </ListRow>
      <ListRow onClick={() => take({ kind: 'barcode' })}>
        <Emoji className="past-day-add__emoji">▣</Emoji>
        {tr('Штрих-код', 'Barcode')}
      </ListRow>
      <ListRow onClick={() => take({ kind: 'quick' })}>
        <PlusCircleIcon className="home-shell-sheet-icon" />
        {tr('Напиток или простое', 'A drink or a simple item')}
      </ListRow>
      {frequent.length > 0 ? (
        <>
          <SectionTitle>{tr('ПОВТОРИТЬ ЧАСТОЕ', 'REPEAT FREQUENT')}</SectionTitle>
          {frequent.map((meal) => (
            <ListRow
              key={meal.id}
              aria-label={tr('Повторить ', 'Repeat ') + meal.name}
              onClick={() => take({ kind: 'repeat', meal })}
            >
              <ReplayIcon className="home-shell-sheet-icon" />
              <span className="past-day-add__name">{capitalize(meal.name)}</span>
              <span className="past-day-add__kcal">
                {tr(`${meal.calories} ккал`, `${meal.calories} kcal`)}
              </span>
            </ListRow>
          ))}
        </>
      ) : null}
    </div>
  );
}

/** Runs "add a meal" for `day` once: the sheet, then the road chosen. */
export async function addMealOnDay(day: Date, nav: NavigatorApi, isMounted: () => boolean): Promise<void> {
  const answer = await showSheet<{ road: Road; at: MealStamp }>(
    tr('Добавить приём', 'Add a meal'),
    (close) => <AddBody day={day} close={close} />,
  );
  // No answer means the sheet was dismissed. The mounted check covers an owner that went away
  // while the sheet was open.
  if (!answer || !isMounted()) return;
  const { road, at } = answer;
  // Returned and not just called, so the caller waits for this road as for the others and gets its
  // failure.
  if (road.kind === 'quick') return showQuickAddSheetAt(at);
  if (road.kind === 'barcode') {
    // Waits until the scanner page closes, so the caller continues after the whole visit and not
    // as soon as the page opens.
    await nav.push(() => <ScanScreen at={at} />, { label: scanTitle() });
    return;
  }
  if (road.kind === 'repeat') {
    // Awaited before the message, so "Repeated" is said after the store has finished adding; a
    // failure skips the message and passes to the caller.
    await DiaryStore.instance.add(repeatAt(road.meal, at));
    if (isMounted()) showSnack(tr('Повторено: ', 'Repeated: ') + capitalize(road.meal.name));
    return;
  }
  // The shell's flow, with the source already chosen here and the meal stamped on the day.
  const source = road.kind === 'photo' ? road.source : null;
  // askSource comes after the spread so that it replaces the one from the shared views: the camera
  // or gallery was chosen in the sheet, and the flow must not ask again. The moment goes into the
  // views, which are made with it.
  const flow = new AddMealFlow(
    { ...addMealViews(nav, isMounted, at), askSource: async () => source },
    isMounted,
  );
  // The words road enters the flow at describeMeal and so has no image source. One catch serves
  // both entries: a failure shows the general message while the owner is still there, and does not
  // reach the caller.
  await (road.kind === 'words' ? flow.describeMeal() : flow.addMeal()).catch(() => {
    if (isMounted()) showSnack(genericMessage());
  });
}
