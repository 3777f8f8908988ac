// Wall-clock time in a named time zone ("America/New_York"), for the scheduling of reminders in the
// device's own zone. Intl holds the zone rules; a zone it does not know is refused up front.

/** A calendar day and a clock time, as a clock on the wall of that zone shows it. */
export interface WallTime {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const kFormatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let f = kFormatters.get(zone);
  if (f === undefined) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    kFormatters.set(zone, f);
  }
  return f;
}

/** Only what is used of the engine's Temporal, where it has one. */
interface TemporalNow {
  Now: { timeZoneId(): string };
}

/**
 * The name of the device's current zone, or '' when it names none. Temporal names it without
 * building a date formatter, whose first use costs tens of milliseconds on a phone.
 */
export function deviceZoneName(): string {
  const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
  return temporal ? temporal.Now.timeZoneId() : (Intl.DateTimeFormat().resolvedOptions().timeZone ?? '');
}

/** True when Intl knows the zone name. */
export function isKnownZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

function partsAt(zone: string, instant: Date): WallTime & { second: number } {
  const parts: Record<string, number> = {};
  for (const p of formatterOf(zone).formatToParts(instant)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

/** What the clock of the zone shows at the instant. */
export function wallTimeIn(zone: string, instant: Date): WallTime {
  const { year, month, day, hour, minute } = partsAt(zone, instant);
  return { year, month, day, hour, minute };
}

/** Milliseconds the zone's clock is ahead of UTC at the instant. */
function offsetAt(zone: string, instant: Date): number {
  const p = partsAt(zone, instant);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return asUtc - Math.floor(instant.getTime() / 1000) * 1000;
}

const kDayMs = 86_400_000;

const sameWall = (a: WallTime, b: WallTime): boolean =>
  a.year === b.year && a.month === b.month && a.day === b.day && a.hour === b.hour && a.minute === b.minute;

/**
 * The instant at which the zone's clock shows the wall time. The day may run past the month's end
 * (day 32 is the next month's first). A time that comes twice when the clock goes back is its first
 * occurrence; a time skipped when the clock moves forward lands as far past the jump as it was meant
 * to lie past the old hour (02:30 on a 02:00 → 03:00 night is 03:30).
 */
export function momentIn(zone: string, wall: WallTime): Date {
  const guess = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  // The zone's offsets a day before and a day after cover both sides of a change on that day.
  const before = guess - offsetAt(zone, new Date(guess - kDayMs));
  const after = guess - offsetAt(zone, new Date(guess + kDayMs));
  const wanted = normalised(wall);
  const fits = [before, after].filter((t) => sameWall(wallTimeIn(zone, new Date(t)), wanted));
  return new Date(fits.length > 0 ? Math.min(...fits) : before);
}

/** The wall time with an overflowing day or minute carried into the fields above it. */
function normalised(wall: WallTime): WallTime {
  const d = new Date(Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
  };
}
