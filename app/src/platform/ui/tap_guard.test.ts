/*
 * Taps wrapped actions while an earlier one is pending, settled or failed, and reads from the
 * recorded runs which taps got through. The hold is one module-wide variable, so separately
 * wrapped actions block each other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { guardTap, releaseTapGuard } from './tap_guard';

/** An action that runs until `finish` is called, counting its starts. */
function slowAction() {
  let finish = () => {};
  const runs: string[] = [];
  const tap = guardTap((name: string) => {
    runs.push(name);
    return new Promise<void>((resolve) => (finish = resolve));
  });
  // The guard lets go in a microtask after the promise resolves; without waiting here, the next
  // tap would still be dropped.
  return { tap, runs, finish: async () => (finish(), await Promise.resolve(), await Promise.resolve()) };
}

// Some cases end with an action still pending, whose hold would swallow the next case's first tap.
afterEach(() => releaseTapGuard());

describe('guardTap', () => {
  it('drops a second tap while the first one runs, and takes the next one after it settled', async () => {
    const a = slowAction();
    a.tap('first');
    a.tap('double');
    expect(a.runs).toEqual(['first']);
    await a.finish();
    a.tap('later');
    expect(a.runs).toEqual(['first', 'later']);
  });

  it('holds for every guarded control, not only the one tapped', () => {
    const a = slowAction();
    const b = slowAction();
    a.tap('a');
    b.tap('b');
    expect([a.runs, b.runs]).toEqual([['a'], []]);
  });

  it('lets go once a page or sheet opens, and the end of the opener does not free a tap on it', async () => {
    const opener = slowAction();
    const onSheet = slowAction();
    opener.tap('open a sheet');
    releaseTapGuard();
    onSheet.tap('row');
    // The opener's token is no longer the held one, so its release changes nothing and 'row again'
    // is dropped.
    await opener.finish();
    onSheet.tap('row again');
    expect(onSheet.runs).toEqual(['row']);
  });

  it('lets go after an action that throws', () => {
    const failing = guardTap(() => {
      throw new Error('no');
    });
    expect(() => failing()).toThrow('no');
    const a = slowAction();
    a.tap('next');
    expect(a.runs).toEqual(['next']);
  });
});
