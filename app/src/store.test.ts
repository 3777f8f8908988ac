/*
 * Checks how a notification round treats its listeners: their order, changes to the list while it
 * runs, and a listener that throws.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './store';

/**
 * Opens the protected `notifyListeners` to the tests.
 */
class Probe extends ChangeNotifier {
  fire() {
    this.notifyListeners();
  }
}

describe('ChangeNotifier', () => {
  it('calls listeners synchronously in subscription order', () => {
    const s = new Probe();
    const calls: string[] = [];
    s.addListener(() => calls.push('a'));
    s.addListener(() => calls.push('b'));
    s.fire();
    expect(calls).toEqual(['a', 'b']);
  });

  it('keeps the loop whole when a listener removes another or adds one mid-round', () => {
    const s = new Probe();
    const calls: string[] = [];
    const c = () => calls.push('c');
    const late = () => calls.push('late');
    s.addListener(() => {
      calls.push('a');
      s.removeListener(c);
      s.addListener(late);
    });
    s.addListener(() => calls.push('b'));
    s.addListener(c);
    s.fire();
    expect(calls).toEqual(['a', 'b']);
    s.fire();
    // `a` subscribes `late` again in each round, but round two's copy was taken when it was listed
    // once, so it is called once.
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'late']);
  });

  it('goes on after a listener throws', () => {
    const s = new Probe();
    const calls: string[] = [];
    const original = console.error;
    // The caught error is reported through `console.error`, so that is muted here and restored
    // even if the test fails.
    console.error = () => {};
    try {
      s.addListener(() => {
        throw new Error('boom');
      });
      s.addListener(() => calls.push('b'));
      s.fire();
    } finally {
      console.error = original;
    }
    expect(calls).toEqual(['b']);
  });
});
