// Names of days and months for the screens that show past days: the short weekday names of the
// stats charts and history, the full weekday names and the title date of the past day screen.
import { weekdayOf } from './datetime';
import { isEn } from './i18n';

const kWeekdayShortRu = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;
const kWeekdayShortEn = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const kWeekdayRu = [
  'понедельник',
  'вторник',
  'среда',
  'четверг',
  'пятница',
  'суббота',
  'воскресенье',
] as const;
const kWeekdayEn = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
// Russian dates name the month in the genitive: "5 марта".
const kMonthGenitiveRu = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;
const kMonthEn = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "Пн" … "Вс" / "Mon" … "Sun" for the local weekday of `day`. */
export function weekdayShort(day: Date): string {
  return (isEn() ? kWeekdayShortEn : kWeekdayShortRu)[weekdayOf(day)];
}

/** "понедельник" … / "Monday" …, lower case in Russian as the language writes it. */
export function weekdayName(day: Date): string {
  return (isEn() ? kWeekdayEn : kWeekdayRu)[weekdayOf(day)];
}

/** "5 марта" / "March 5". */
export function dayTitle(day: Date): string {
  const d = day.getDate();
  const m = day.getMonth();
  return isEn() ? `${kMonthEn[m]} ${d}` : `${d} ${kMonthGenitiveRu[m]}`;
}
