// One guard against double taps, for every control whose action waits before the screen shows its
// result (a store write, a save before a page opens): a second tap while the first one's action is
// under way does nothing. The guard lets go when the action settles, or as soon as the action opens
// a page, sheet or dialog, which then covers the control: a control on the new page or sheet can be
// tapped at once.

let held: object | null = null;

/**
 * Wraps a control's action: while one guarded action runs, every guarded tap is dropped. The action
 * may return a promise; the guard holds until it settles.
 */
export function guardTap<A extends unknown[]>(action: (...args: A) => unknown): (...args: A) => void {
  return (...args) => {
    if (held !== null) return;
    const token = {};
    held = token;
    const release = () => {
      if (held === token) held = null;
    };
    try {
      void Promise.resolve(action(...args)).then(release, release);
    } catch (e) {
      release();
      throw e;
    }
  };
}

/** Lets the guard go: the navigator and the overlays call it when a page, sheet or dialog opens. */
export function releaseTapGuard(): void {
  held = null;
}
