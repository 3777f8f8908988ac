// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { PageNavigator, useNavigator, usePage, type NavigatorApi } from './navigator';
import { installTestPlatform } from '../testing';
import { historySettled } from '../../test_support/dom';

/**
 * Set by `Capture` each time it renders, so tests can open pages from outside the React tree.
 */
let nav: NavigatorApi;

function Capture() {
  nav = useNavigator();
  return <p>root</p>;
}

/**
 * The button's text is `name`, which is how tests find the page, and a click pops the page with
 * `answer`. It must be rendered inside a page, since the result of `usePage()` is used unchecked.
 */
function Page({ name, answer }: { name: string; answer?: unknown }) {
  const page = usePage()!;
  return (
    <button type="button" onClick={() => page.pop(answer)}>
      {name}
    </button>
  );
}

/** history.back() in jsdom fires popstate later; wait for it. */
const settle = () => act(historySettled);

beforeEach(() => {
  installTestPlatform();
  render(
    <PageNavigator>
      <Capture />
    </PageNavigator>,
  );
});
// The window and its history are shared by the tests of this file, so each test waits with
// `settle` for its pending backs; one landing late would reach the next test's pages.
afterEach(cleanup);

describe('PageNavigator', () => {
  it('answers push with the value the page pops with', async () => {
    // Assigned inside the `act` callback, which TypeScript does not follow, hence the `!` where it
    // is awaited.
    let result: Promise<unknown>;
    act(() => {
      result = nav.push(() => <Page name="pick" answer={42} />);
    });
    act(() => screen.getByText('pick').click());
    await expect(result!).resolves.toBe(42);
    await settle();
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('pops the top page on the back gesture with no value', async () => {
    let result: Promise<unknown>;
    act(() => {
      void nav.push(() => <Page name="first" />);
      // Only the second promise is kept: one back must settle this page and leave the first one
      // open.
      result = nav.push(() => <Page name="second" />);
    });
    act(() => history.back());
    await expect(result!).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
  });

  it('keeps a page that refuses the back gesture', async () => {
    act(() => {
      void nav.push(() => <Page name="overlay" />, { canPop: false, opaque: false });
    });
    act(() => history.back());
    await settle();
    expect(screen.getByText('overlay')).toBeTruthy();
  });

  it('hands the back gesture to a guard, which may close the page itself', async () => {
    // Counted outside the component, because each render sets a new guard and must not restart the
    // count. The first back makes it 1 and the form stays; the second makes it 2 and the guard
    // pops with 'left'.
    let guarded = 0;
    function Guarded() {
      const page = usePage()!;
      page.setBackGuard(() => {
        guarded++;
        if (guarded === 2) page.pop('left');
      });
      return <p>form</p>;
    }
    let result: Promise<unknown>;
    act(() => {
      result = nav.push(() => <Guarded />);
    });
    act(() => history.back());
    await settle();
    expect([guarded, screen.queryByText('form') !== null]).toEqual([1, true]);
    // The refused step was put back: the next back reaches the guard again.
    act(() => history.back());
    await expect(result!).resolves.toBe('left');
    await settle();
    expect(screen.queryByText('form')).toBeNull();
  });

  it('closes a page from outside, even in the tick it was opened', async () => {
    let handle: ReturnType<NavigatorApi['open']>;
    act(() => {
      handle = nav.open(() => <Page name="busy" />, { canPop: false });
      // Runs inside the same `act` as the open, before React has flushed the page to the DOM.
      // `canPop: false` must not block a close from code.
      handle.close('done');
    });
    await expect(handle!.result).resolves.toBe('done');
    await settle();
    expect(screen.queryByText('busy')).toBeNull();
  });
});

describe('focus', () => {
  function Titled({ title }: { title: string }) {
    const page = usePage()!;
    return (
      <>
        <h1>{title}</h1>
        <button type="button" onClick={() => page.pop()}>
          close {title}
        </button>
      </>
    );
  }
  const escape = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));

  it('goes to the title of a page that opens, and back to what opened it when it closes', async () => {
    // Added to the DOM by hand, and focused before the push so that it counts as what opened the
    // page.
    const opener = screen.getByText('root').appendChild(document.createElement('button'));
    opener.focus();
    act(() => void nav.push(() => <Titled title="Profile" />));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Profile' }));
    act(() => screen.getByText('close Profile').click());
    await settle();
    expect(document.activeElement).toBe(opener);
  });

  it('goes to the title of the page below when what opened the closing page is gone', async () => {
    act(() => void nav.push(() => <Titled title="Stats" />));
    const opener = screen.getByText('close Stats');
    opener.focus();
    act(() => void nav.push(() => <Titled title="Day" />));
    // Taken out while Day is still open, so focus has no element to return to and must fall back
    // to the heading of Stats.
    opener.remove();
    act(() => screen.getByText('close Day').click());
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Stats' }));
  });

  it('closes the top page on Escape as the back gesture does, and keeps one that refuses it', async () => {
    let result: Promise<unknown>;
    act(() => {
      void nav.push(() => <Titled title="Analyzing" />, { canPop: false });
    });
    escape();
    await settle();
    expect(screen.getByText('close Analyzing')).toBeTruthy();
    // `canPop: false` refuses Escape only; the page's own `pop` still closes it.
    act(() => screen.getByText('close Analyzing').click());
    await settle();
    act(() => {
      result = nav.push(() => <Titled title="Card" />);
    });
    escape();
    await expect(result!).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByText('close Card')).toBeNull();
  });
});

describe('history steps', () => {
  // The back that a close asks for lands after the push made in the same tick, and would remove a
  // step pushed at once. In `pushHistoryEntry` that order leaves `pendingBacks` at 1 and
  // `queuedPushes` at 1; the popstate brings the first to 0, and only then is the waiting step
  // pushed.
  it('keeps one step per open page when a page is closed and another opened in the same tick', async () => {
    let overlay: ReturnType<NavigatorApi['open']>;
    act(() => {
      overlay = nav.open(() => <Page name="overlay" />, { canPop: false, opaque: false });
    });
    await settle();
    act(() => {
      overlay.close();
      void nav.push(() => <Page name="result" />);
    });
    await settle();
    expect(screen.getByText('result')).toBeTruthy();
    // One back closes the result page and stays in the app.
    const before = history.length;
    act(() => history.back());
    await settle();
    expect(screen.queryByText('result')).toBeNull();
    expect(screen.getByText('root')).toBeTruthy();
    // Going back moves within the session history without dropping the forward step, so the length
    // stays the same.
    expect(history.length).toBe(before);
  });
});
