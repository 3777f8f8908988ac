// The one source of "now". Tests fix it with setClock.
let source: () => Date = () => new Date();

/** The current moment as a local date-time. */
export function now(): Date {
  return source();
}

/** Fixes "now" to a moment, or to a function that answers it. */
export function setClock(at: Date | (() => Date)): void {
  source = typeof at === 'function' ? at : () => new Date(at.getTime());
}

/** Back to the real clock. */
export function resetClock(): void {
  source = () => new Date();
}
