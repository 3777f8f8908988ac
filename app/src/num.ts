/**
 * Rounds to the nearest whole number, halves away from zero (Math.round sends -2.5 to -2). The
 * value is first cut to 12 significant digits, so that a true half computed in floating point
 * (64.35 × 30 = 1930.4999999999998) still rounds up.
 */
export function roundHalfAway(x: number): number {
  if (!Number.isFinite(x)) return x;
  // eslint-disable-next-line no-restricted-properties -- the one place halves are sent away from zero
  const r = Math.round(Math.abs(Number(x.toPrecision(12))));
  return x < 0 ? -r : r;
}

/**
 * A number for display: without decimals when it is whole, else with one decimal (halves away from
 * zero). A sum of decimals that floating point left a hair off a whole number (0.2 + 0.7 + 0.1)
 * counts as whole.
 */
export function wholeOrOneDecimal(x: number): string {
  const whole = roundHalfAway(x);
  if (Number(x.toPrecision(12)) === whole) return String(whole || 0);
  return (roundTo(x, 1) || 0).toFixed(1);
}

/** Rounds to a number of decimals, halves away from zero. */
export function roundTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return roundHalfAway(x * f) / f;
}

/**
 * Reads a number typed by the user: every "," counts as ".", surrounding white space is ignored.
 * Anything that is not a plain finite decimal number gives null.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim().replace(/,/g, '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/** What the whole-number fields keep of a typed or pasted text: its ASCII digits only. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');

/** Truncates a JSON number toward zero; anything that is not a finite number gives the fallback. */
export function jsonInt(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** A finite JSON number as is; anything else gives the fallback. */
export function jsonNum(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A plain JSON object (not an array, not null), or null. */
export function jsonObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Parses JSON text; malformed text gives undefined instead of throwing. */
export function tryParseJson(text: string | null | undefined): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
