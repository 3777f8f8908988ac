// The set-up every app test file shares: fresh store singletons and the in-memory platform before each
// test, the clock fixed where the file says, and the clock given back after it.
import { afterEach, beforeEach } from 'vitest';
import { resetClock, setClock } from '../clock';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { resetSingletons } from '../store';

export interface HarnessOptions {
  /** The time every test of the file runs at (a function for a clock the test moves). */
  now?: Date | (() => Date);
  /** Preference values the platform starts with. */
  prefs?: Record<string, unknown>;
}

/**
 * Installs the shared set-up for the file's tests; call it once at the top of the file. The value it
 * returns stands for the platform of the test running now (`p.preferences`, `p.http`, …): each test
 * gets a new one.
 */
export function setUpTestApp(opts: HarnessOptions = {}): TestPlatform {
  let current: TestPlatform | null = null;
  beforeEach(() => {
    resetSingletons();
    current = installTestPlatform(opts.prefs);
    if (opts.now !== undefined) setClock(opts.now);
  });
  afterEach(() => {
    resetClock();
  });
  return new Proxy({} as TestPlatform, {
    get(_target, name) {
      if (current === null) throw new Error('the test platform exists only inside a test');
      return current[name as keyof TestPlatform];
    },
    set(_target, name, value) {
      if (current === null) throw new Error('the test platform exists only inside a test');
      (current as unknown as Record<string | symbol, unknown>)[name] = value;
      return true;
    },
  });
}
