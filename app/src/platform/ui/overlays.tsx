// Bottom sheets, confirmation dialogs and snack bars, opened from code and answered as promises,
// so that a flow reads top to bottom: `const source = await showSheet(...)`.
import { Suspense, lazy, useSyncExternalStore, type ReactNode } from 'react';
import { focusedElement } from './focus';
import { pushHistoryEntry } from './history';
import { releaseTapGuard } from './tap_guard';
import type { ConfirmOptions, Entry, SheetEntry } from './overlay_entries';
import type * as SnackBarView from './snack_bar';

export type { ConfirmOptions } from './overlay_entries';

// The sheet and dialog views (vaul, Radix) load with the first sheet, not with the first screen.
const loadViews = () => import('./overlay_views');
const OverlayViews = lazy(() => loadViews().then((m) => ({ default: m.OverlayViews })));

/** Fetches the sheet and dialog code ahead of the first use. */
export function prefetchOverlays(): void {
  void loadViews();
}

// The snack bar's code loads once the first screen is shown and the browser is idle (start-up calls
// `prefetchSnackBar`), or with an earlier first message; the host draws it from then on. A message raised while it loads is shown
// when it has arrived, unless taken back, replaced by a later one or dismissed meanwhile.
type SnackBarModule = typeof SnackBarView;
let snackBar: SnackBarModule | null = null;
let snackBarLoad: Promise<SnackBarModule> | null = null;
const snackBarListeners = new Set<() => void>();
/**
 * Raised by every message and every `dismissSnacks`: a message still waiting for the code is shown
 * only if nothing came after it, as a message shown at once would have been replaced or taken away.
 */
let snackTurn = 0;

function loadSnackBar(): Promise<SnackBarModule> {
  snackBarLoad ??= import('./snack_bar').then(
    (m) => {
      snackBar = m;
      for (const l of [...snackBarListeners]) l();
      return m;
    },
    (e: unknown) => {
      // Offline without the chunk: the next message tries again.
      snackBarLoad = null;
      throw e;
    },
  );
  return snackBarLoad;
}

/** Fetches the snack bar's code ahead of the first message. */
export function prefetchSnackBar(): void {
  void loadSnackBar().catch(() => {});
}

function subscribeSnackBar(listener: () => void): () => void {
  snackBarListeners.add(listener);
  return () => void snackBarListeners.delete(listener);
}
const snackBarNow = () => snackBar;

let entries: Entry[] = [];
const hostListeners = new Set<() => void>();
let nextId = 1;
const kCloseAnimationMs = 320;

function changed(next: Entry[]): void {
  entries = next;
  for (const l of [...hostListeners]) l();
}

function subscribeEntries(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => void hostListeners.delete(listener);
}
const entriesNow = () => entries;
const anyOpen = () => entries.some((e) => e.open);

/** True while a sheet or dialog is open: the pages below are then inert. */
export function useOverlayOpen(): boolean {
  return useSyncExternalStore(subscribeEntries, anyOpen, anyOpen);
}

/**
 * Whether a sheet or dialog is on screen, one still sliding away included: a key pressed then
 * belongs to it, not to the page below.
 */
export const isOverlayOnScreen = (): boolean => entries.length > 0;

function openEntry<T>(
  make: (id: number, resolve: (v: unknown) => void, opener: HTMLElement | null) => Entry,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const opener = focusedElement();
    let settled = false;
    let removeHistory = () => {};
    const finish = (value: unknown, fromHistory: boolean) => {
      if (settled) return;
      settled = true;
      if (!fromHistory) removeHistory();
      changed(entries.map((e) => (e.id === id ? { ...e, open: false } : e)));
      // Keep it in the tree while it slides away.
      setTimeout(() => changed(entries.filter((e) => e.id !== id)), kCloseAnimationMs);
      resolve(value as T | undefined);
    };
    const entry = make(id, (v) => finish(v, false), opener);
    removeHistory = pushHistoryEntry(() => finish(undefined, true));
    changed([...entries, entry]);
    releaseTapGuard();
  });
}

/**
 * A modal bottom sheet; resolves with the value passed to `close`, or undefined when the user
 * swipes it down, taps outside or goes back.
 */
export function showSheet<T = unknown>(
  title: string,
  render: (close: (value?: T) => void) => ReactNode,
  opts: { showTitle?: boolean } = {},
): Promise<T | undefined> {
  return openEntry<T>((id, resolve, opener) => ({
    kind: 'sheet',
    id,
    title,
    showTitle: opts.showTitle ?? true,
    render: render as SheetEntry['render'],
    resolve,
    open: true,
    opener,
  }));
}

/** A dialog with a cancel and a confirm button; resolves true only for confirm. */
export async function showConfirm(opts: ConfirmOptions): Promise<boolean> {
  return (
    (await openEntry<boolean>((id, resolve, opener) => ({
      kind: 'dialog',
      id,
      opts,
      resolve,
      open: true,
      opener,
    }))) === true
  );
}

/**
 * A floating snack bar, in place of any shown before it (one message at a time, never a stack); the
 * answer takes it away early, once what it says no longer holds.
 */
export function showSnack(message: string, opts: { durationMs?: number } = {}): () => void {
  const turn = ++snackTurn;
  let takenBack = false;
  let dismiss = () => {};
  const show = ({ toast }: SnackBarModule) => {
    if (takenBack || turn !== snackTurn) return;
    toast.dismiss();
    const id = toast(message, { duration: opts.durationMs ?? 4000 });
    dismiss = () => void toast.dismiss(id);
  };
  if (snackBar) show(snackBar);
  else void loadSnackBar().then(show, () => {});
  return () => {
    takenBack = true;
    dismiss();
  };
}

/** Takes every snack bar away: a message belongs to the screen that raised it. */
export function dismissSnacks(): void {
  snackTurn++;
  snackBar?.toast.dismiss();
}

/** Mounted once at the root: draws the open sheets, dialogs and snack bars. */
export function OverlayHost() {
  // The same subscription as the navigator's, so the sheets and the inert pages below change in one commit.
  const shown = useSyncExternalStore(subscribeEntries, entriesNow, entriesNow);
  const SnackBar = useSyncExternalStore(subscribeSnackBar, snackBarNow, snackBarNow);
  return (
    <>
      {shown.length > 0 ? (
        <Suspense fallback={null}>
          <OverlayViews entries={shown} />
        </Suspense>
      ) : null}
      {SnackBar ? <SnackBar.SnackBarHost /> : null}
    </>
  );
}
