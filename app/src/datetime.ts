// Local calendar dates and date-times. Everything the models keep is local time; JavaScript's own
// Date parsing reads a date alone as UTC, so it is never used for stored text.

const kMsPerDay = 86_400_000;

/** A parsed ISO 8601 date-time: the local moment, plus the microseconds below the millisecond. */
export interface ParsedDateTime {
  date: Date;
  /** 0..999, the part that a JavaScript Date cannot hold. */
  micros: number;
}

const kIsoRe =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(\s?[zZ]|\s?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month1: number): number {
  return new Date(Date.UTC(year, month1, 0)).getUTCDate();
}

/** A local date-time from its fields; years below 100 are kept as written (Date would add 1900). */
export function localDate(year: number, month1: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date {
  const d = new Date(2000, month1 - 1, day, h, m, s, ms);
  d.setFullYear(year, month1 - 1, day);
  return d;
}

/**
 * Reads an ISO 8601 date-time: a text without zone is local time, a date alone is local midnight,
 * a "Z" or an offset is converted to local time. Anything else gives null.
 */
export function parseIsoDateTime(text: string): ParsedDateTime | null {
  const m = kIsoRe.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] !== undefined ? Number(m[4]) : 0;
  const minute = m[5] !== undefined ? Number(m[5]) : 0;
  const second = m[6] !== undefined ? Number(m[6]) : 0;
  const frac = m[7] ?? '';
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // eslint-disable-next-line no-restricted-properties -- a fraction of a second, never negative
  const fracMicros = Math.round(Number(`0.${frac || '0'}`) * 1e6);
  // A fraction that rounds up to a whole second carries into the seconds.
  const carrySec = fracMicros >= 1e6 ? 1 : 0;
  const micro6 = carrySec ? 0 : fracMicros;
  const ms = Math.floor(micro6 / 1000);
  const micros = micro6 % 1000;
  let date: Date;
  if (m[8] === undefined) {
    date = localDate(year, month, day, hour, minute, second + carrySec, ms);
  } else {
    let offsetMin = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] !== undefined ? Number(m[11]) : 0;
      if (oh > 23 || om > 59) return null;
      offsetMin = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMin, second + carrySec, ms);
    date = utc;
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, micros };
}

/** The local moment of an ISO 8601 text, or null; see parseIsoDateTime. */
export function parseDateTime(text: string): Date | null {
  return parseIsoDateTime(text)?.date ?? null;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

function padYear(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

/**
 * Local ISO 8601 without zone: "2024-03-05T08:07:06.000", with three more digits when there are
 * microseconds below the millisecond.
 */
export function formatLocalIso(date: Date, micros = 0): string {
  const base =
    `${padYear(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return micros ? base + pad(micros, 3) : base;
}

/** A local calendar date as "YYYY-MM-DD". */
export function formatYmd(date: Date): string {
  return `${padYear(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "HH:MM" of the local time, as a time field and the meal rows write it. */
export function formatHm(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "D.MM" of the local date ("5.03"), as the stats write a day under a chart. */
export function formatDayMonth(date: Date): string {
  return `${date.getDate()}.${pad(date.getMonth() + 1)}`;
}

/** "YYYY-MM-DD" (or any ISO date-time) read as the local midnight of its calendar date; null if unreadable. */
export function parseYmd(text: string): Date | null {
  const p = parseIsoDateTime(text);
  return p ? startOfDay(p.date) : null;
}

/** Local midnight of the same calendar day. */
export function startOfDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** The same wall-clock time n calendar days later (n may be negative). */
export function addDays(date: Date, n: number): Date {
  return localDate(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate() + n,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/** True when both moments fall on the same local calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Weekday with 0 = Monday … 6 = Sunday. */
export function weekdayOf(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** A number that names the local calendar day and grows by one per day (days since 1970-01-01). */
export function dayNumber(date: Date): number {
  const u = new Date(0);
  u.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.floor(u.getTime() / kMsPerDay);
}

/** Local midnight of a day number. */
export function dateOfDayNumber(n: number): Date {
  const u = new Date(n * kMsPerDay);
  return localDate(u.getUTCFullYear(), u.getUTCMonth() + 1, u.getUTCDate());
}

/**
 * Whole calendar days from a to b (positive when b is later); a 23- or 25-hour day counts as one.
 */
export function wholeDaysBetween(a: Date, b: Date): number {
  return dayNumber(b) - dayNumber(a);
}

/** Microseconds from the Unix epoch, as the decimal text used for default ids. */
export function epochMicrosText(date: Date, micros = 0): string {
  return (BigInt(date.getTime()) * 1000n + BigInt(micros)).toString();
}
