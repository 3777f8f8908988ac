// Where keyboard and screen-reader focus goes when pages, sheets and dialogs open and close: into what
// opened, back to what opened it, or to the title of the page the user is left on, never to <body>.

/** The element that has focus now, or null when nothing does (focus on <body>). */
export function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

/** Whether focus is somewhere a user can be: not lost to <body>, not in a removed or inert part. */
function focusIsLive(): boolean {
  const el = focusedElement();
  return el !== null && el.isConnected && el.closest('[inert]') === null;
}

/** Moves focus to the heading of a page or sheet (or to the container itself when it has none). */
export function focusTitle(container: HTMLElement): void {
  const title = container.querySelector<HTMLElement>('h1, h2, [role="heading"]') ?? container;
  if (!title.hasAttribute('tabindex') && title.tabIndex < 0) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/** The part of the app the user sees: the top page that is not inert, or the root screen. */
function topLiveScreen(): HTMLElement | null {
  const pages = [...document.querySelectorAll<HTMLElement>('.nav-page:not([inert])')];
  return pages[pages.length - 1] ?? document.querySelector<HTMLElement>('.nav-root:not([inert])');
}

/**
 * After a page, sheet or dialog has closed: focus goes back to `opener` when it is still there and
 * reachable, else to the title of the screen now on top. Focus the user (or the next page) has
 * already put somewhere live stays where it is.
 */
export function returnFocus(opener: HTMLElement | null): void {
  if (typeof document === 'undefined' || focusIsLive()) return;
  if (opener && opener.isConnected && opener.closest('[inert]') === null) {
    opener.focus({ preventScroll: true });
    if (focusIsLive()) return;
  }
  const screen = topLiveScreen();
  if (screen) focusTitle(screen);
}

/** Runs `returnFocus` once the close has been drawn (the screen below is no longer inert). */
export function returnFocusSoon(opener: HTMLElement | null): void {
  setTimeout(() => returnFocus(opener), 0);
}
