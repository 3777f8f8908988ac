import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { focusTitle, focusedElement, returnFocus } from './focus';
import { goBack, pushHistoryEntry } from './history';
import { dismissSnacks, isOverlayOnScreen, useOverlayOpen } from './overlays';
import { releaseTapGuard } from './tap_guard';

export interface PushOptions {
  /** false: the page below stays visible (a modal overlay). */
  opaque?: boolean;
  /** false: the back gesture does nothing while this page is on top. */
  canPop?: boolean;
  /** Fade in instead of sliding in from the side. */
  fade?: boolean;
  /** Name for the accessibility tree. */
  label?: string;
}

interface Route {
  id: number;
  render: () => ReactNode;
  opts: PushOptions;
  resolve: (value: unknown) => void;
  removeHistory: () => void;
  canPop: boolean;
  backGuard: (() => void) | null;
  /** What had focus when the page opened: focus goes back there when it closes. */
  opener: HTMLElement | null;
}

export interface RouteHandle<T> {
  /** Resolves with the value the page pops with (undefined on back or close). */
  result: Promise<T | undefined>;
  /** Closes the page from outside (the overlay cannot close itself; its opener does). */
  close(value?: T): void;
}

export interface NavigatorApi {
  /** Shows a page on top; resolves with the value the page pops with (undefined on back). */
  push<T = unknown>(render: () => ReactNode, opts?: PushOptions): Promise<T | undefined>;
  /** Like push, with a handle that can also close the page. */
  open<T = unknown>(render: () => ReactNode, opts?: PushOptions): RouteHandle<T>;
}

export interface PageApi {
  /** Closes this page, answering `value` to whoever pushed it. */
  pop(value?: unknown): void;
  /** Whether the back gesture may close this page. */
  setCanPop(canPop: boolean): void;
  /**
   * While set, the back gesture does not close the page but calls the guard, which may ask the
   * user and pop the page itself (unsaved changes).
   */
  setBackGuard(guard: (() => void) | null): void;
  /** False once the page has been closed: check it after every wait. */
  isMounted(): boolean;
}

const NavContext = createContext<NavigatorApi | null>(null);
const PageContext = createContext<PageApi | null>(null);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNavigator outside <PageNavigator>');
  return nav;
}

/** The page the calling component belongs to; null for the root screen. */
export function usePage(): PageApi | null {
  return useContext(PageContext);
}

let nextId = 1;

/** Holds the stack of pages above the root screen. */
export function PageNavigator({ children }: { children: ReactNode }) {
  const [routes, setRoutes] = useState<Route[]>([]);
  // Kept outside React state so that a page can be closed in the same tick it was opened.
  const live = useRef(new Map<number, Route>());
  const closed = useRef(new Set<number>());
  // The openers of pages closed since the last commit; focus returns once the page is gone.
  const focusReturns = useRef<(HTMLElement | null)[]>([]);
  const overlayOpen = useOverlayOpen();

  useEffect(() => {
    const openers = focusReturns.current.splice(0);
    if (openers.length > 0) returnFocus(openers[0]!);
  }, [routes]);

  // Escape closes the top page as the back gesture does (which a page may refuse or ask about); a
  // sheet or dialog on top takes its own Escape.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || isOverlayOnScreen() || live.current.size === 0) return;
      e.preventDefault();
      goBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const remove = useCallback((id: number, value: unknown, fromHistory: boolean) => {
    const route = live.current.get(id);
    if (!route) return;
    live.current.delete(id);
    closed.current.add(id);
    if (!fromHistory) route.removeHistory();
    focusReturns.current.unshift(route.opener);
    // A message belongs to the screen that raised it; one shown as a page closes lands on the screen below.
    if (route.opts.opaque !== false) dismissSnacks();
    setRoutes((rs) => rs.filter((r) => r.id !== id));
    route.resolve(value);
  }, []);

  const open = useCallback(
    <T,>(render: () => ReactNode, opts: PushOptions = {}): RouteHandle<T> => {
      const id = nextId++;
      const result = new Promise<T | undefined>((resolve) => {
        const route: Route = {
          id,
          render,
          opts,
          resolve: resolve as (v: unknown) => void,
          canPop: opts.canPop ?? true,
          backGuard: null,
          removeHistory: () => {},
          opener: focusedElement(),
        };
        route.removeHistory = pushHistoryEntry(
          () => remove(id, undefined, true),
          () => {
            if (!route.canPop) return false;
            const guard = route.backGuard;
            if (guard === null) return true;
            // After the refused step is put back, so a dialog the guard opens takes the next one.
            queueMicrotask(guard);
            return false;
          },
        );
        live.current.set(id, route);
        if (opts.opaque !== false) dismissSnacks();
        setRoutes((rs) => [...rs, route]);
        releaseTapGuard();
      });
      return { result, close: (value?: T) => remove(id, value, false) };
    },
    [remove],
  );

  const api = useMemo<NavigatorApi>(
    () => ({ open, push: <T,>(render: () => ReactNode, opts?: PushOptions) => open<T>(render, opts).result }),
    [open],
  );
  const topOpaque = routes.reduce((idx, r, i) => (r.opts.opaque === false ? idx : i), -1);

  return (
    <NavContext.Provider value={api}>
      <div
        className="nav-root"
        aria-hidden={routes.length > 0 || overlayOpen ? true : undefined}
        inert={routes.length > 0 || overlayOpen}
      >
        {children}
      </div>
      {routes.map((route, i) => (
        <PageFrame
          key={route.id}
          route={route}
          hidden={i < topOpaque}
          isTop={i === routes.length - 1 && !overlayOpen}
          onPop={(v) => remove(route.id, v, false)}
          isClosed={() => closed.current.has(route.id)}
        />
      ))}
    </NavContext.Provider>
  );
}

function PageFrame(props: {
  route: Route;
  hidden: boolean;
  isTop: boolean;
  onPop: (value: unknown) => void;
  isClosed: () => boolean;
}) {
  const { route, hidden, isTop, onPop, isClosed } = props;
  const page = useMemo<PageApi>(
    () => ({
      pop: onPop,
      setCanPop: (canPop) => {
        route.canPop = canPop;
      },
      setBackGuard: (guard) => {
        route.backGuard = guard;
      },
      isMounted: () => !isClosed(),
    }),
    [onPop, route, isClosed],
  );
  const frame = useRef<HTMLDivElement>(null);
  const cls = [
    'nav-page',
    route.opts.opaque === false ? 'nav-page--modal' : '',
    route.opts.fade ? 'nav-page--fade' : '',
  ];
  return (
    <PageContext.Provider value={page}>
      <div
        className={cls.filter(Boolean).join(' ')}
        role={route.opts.opaque === false ? 'dialog' : 'region'}
        aria-modal={route.opts.opaque === false ? true : undefined}
        aria-label={route.opts.label}
        style={hidden ? { display: 'none' } : undefined}
        inert={!isTop}
        ref={frame}
      >
        {/* A page whose code is still loading shows the page background meanwhile. */}
        <Suspense fallback={null}>
          {route.render()}
          <FocusOnShow frame={frame} />
        </Suspense>
      </div>
    </PageContext.Provider>
  );
}

/**
 * Takes focus into a page when it is first drawn (after its code has loaded: it sits in the page's
 * Suspense), to its title, unless the page has put focus somewhere of its own (a field).
 */
function FocusOnShow({ frame }: { frame: RefObject<HTMLDivElement | null> }) {
  useEffect(() => {
    const el = frame.current;
    if (el && !el.contains(focusedElement())) focusTitle(el);
  }, [frame]);
  return null;
}
