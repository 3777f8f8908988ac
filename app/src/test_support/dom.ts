// What vaul, Radix and sonner reach for in the browser and jsdom lacks, for component tests.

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
