// The service worker's reminder tap (app/public/notification_click.js), run in a VM with a
// stand-in worker scope: it must bring the app to the front, or open it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

const kScript = readFileSync(join(import.meta.dirname, '../../../public/notification_click.js'), 'utf8');
const kScope = 'https://sapodel.test/';

interface FakeWindow {
  url: string;
  focused: boolean;
  focus(): Promise<void>;
}

/**
 * Dropping the scope's trailing slash lets `path` bring its own, so "/launcher.html" joins with
 * one slash, not two.
 */
const windowAt = (path: string): FakeWindow => ({
  url: kScope.slice(0, -1) + path,
  focused: false,
  async focus() {
    this.focused = true;
  },
});

/** Installs the script, taps a notification and waits for the work the tap asked for. */
async function tap(windows: FakeWindow[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const opened: string[] = [];
  const self = {
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
    registration: { scope: kScope },
    clients: {
      matchAll: async (options: unknown) => {
        // A mismatch rejects the promise the script is awaiting, so it fails the test only if that
        // rejection reaches `waitUntil`.
        expect(options).toEqual({ type: 'window', includeUncontrolled: true });
        return windows;
      },
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
  };
  // A new context has the language's built-ins but no web globals, so `URL` has to be passed in
  // beside `self`.
  runInNewContext(kScript, { self, URL });
  let closed = false;
  // Already resolved, so the await below still ends when the handler never calls `waitUntil`.
  let work: Promise<unknown> = Promise.resolve();
  // With no listener registered the call is skipped, and the result reports `handled: false`
  // instead of throwing.
  listeners.get('notificationclick')?.({
    notification: { close: () => (closed = true) },
    waitUntil: (p: Promise<unknown>) => (work = p),
  });
  // `closed` is copied by value into the result, so it must be read after the work has settled.
  await work;
  return { closed, opened, handled: listeners.has('notificationclick') };
}

describe('tapping a reminder', () => {
  it('opens the app when no window of it is open', async () => {
    expect(await tap([])).toEqual({ closed: true, opened: [kScope], handled: true });
  });

  it('brings an open window of the app to the front instead of opening another', async () => {
    const app = windowAt('/');
    const result = await tap([app]);
    expect(result.opened).toEqual([]);
    expect(result.closed).toBe(true);
    expect(app.focused).toBe(true);
  });

  it('does not count the stand-in launcher page as the app', async () => {
    const launcher = windowAt('/launcher.html');
    const app = windowAt('/?widget=photo');
    expect((await tap([launcher])).opened).toEqual([kScope]);
    // The launcher comes first in the list, so merely focusing the first window would fail; its
    // flag also carries over from the tap before.
    await tap([launcher, app]);
    expect([launcher.focused, app.focused]).toEqual([false, true]);
  });
});
