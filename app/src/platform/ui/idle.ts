// Work that no screen waits for (the launcher widgets' images, code for later screens) runs when the
// browser is idle, each piece in a task of its own, so it never holds up a frame or a tap.

/**
 * Runs `run` in a task of its own when the browser is idle, or after a second at the latest (a
 * browser without idle callbacks runs it in the next task).
 */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: 1000 });
  else setTimeout(run, 0);
}

/**
 * Runs `run` when the browser is idle once the frame now being drawn has been shown: a frame
 * callback of the frame after it comes only then. Work started sooner would count as part of that
 * frame's paint, and an idle moment can come before the frame is on the screen.
 */
export function whenShownAndIdle(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => whenIdle(run)));
}

/** Runs the steps one per idle slice, in order; the returned function stops the ones not yet run. */
export function inIdleSlices(steps: readonly (() => void)[]): () => void {
  let stopped = false;
  const next = (i: number) => {
    if (i >= steps.length) return;
    whenIdle(() => {
      if (stopped) return;
      steps[i]!();
      next(i + 1);
    });
  };
  next(0);
  return () => {
    stopped = true;
  };
}
