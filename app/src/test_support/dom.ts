// What vaul, Radix and sonner reach for in the browser and jsdom lacks, for component tests, and the
// clean-up after a test that opened pages, sheets or snack bars.
import { act, cleanup } from '@testing-library/react';
import { toast } from 'sonner';

/** Installs the missing pieces; safe to call before every test. */
export function stubBrowserForSheets(): void {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    onchange: null,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
  // vaul reads a sheet's transform on pointer release, falling through to a property jsdom lacks.
  if (!('mozTransform' in CSSStyleDeclaration.prototype)) {
    Object.defineProperty(CSSStyleDeclaration.prototype, 'mozTransform', {
      get: () => 'none',
      configurable: true,
    });
  }
}

/**
 * Waits until every history step taken so far has been carried out. jsdom runs `history.back()`
 * as a short chain of zero-delay timers before `popstate` fires; a fixed pause can lose that race
 * on a loaded machine (the pause comes due while the chain is still waiting for its next hop),
 * while a longer chain of zero-delay timers started afterwards always ends after it: timers due
 * together run in the order they were set.
 */
export async function historySettled(): Promise<void> {
  for (let hop = 0; hop < 6; hop++) await new Promise((r) => setTimeout(r, 0));
}

/** Lets zero-delay work and the history steps taken so far run, inside act. */
export const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 30));
    await historySettled();
  });

/**
 * Ends a test that opened pages or sheets: their browser-history steps outlive the tree, so it goes
 * back over each of them; then dismisses snack bars, unmounts, and lets closing sheets and snack bars
 * leave before the next test.
 */
export async function leaveOpenOverlays(): Promise<void> {
  for (let i = 0; i < 6 && document.querySelector('.nav-page, .sheet'); i++) {
    act(() => history.back());
    await settle();
  }
  toast.dismiss();
  cleanup();
  // A sheet unmounted while open (a test that ends with one still showing) leaves the body as vaul
  // set it, untouchable, and every later test's taps would fail on it.
  document.body.style.pointerEvents = '';
  document.body.style.overflow = '';
  await new Promise((r) => setTimeout(r, 350));
}
