// Keeps the start-up frame's hint (platform/start_frame.ts) true to the Today screen's banner.
import { useEffect, type RefObject } from 'react';
import { rememberStartFrameBanner } from '../platform/start_frame';

/** The banner's height while it is shown, 0 while there is none. */
export function useStartFrameBanner(banner: RefObject<HTMLElement | null>, shown: boolean): void {
  useEffect(() => {
    const el = banner.current;
    if (!shown || !el) {
      rememberStartFrameBanner(0);
      return;
    }
    // Heard after layout, at first and whenever the height changes (a language, a width, a text).
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => rememberStartFrameBanner(el.getBoundingClientRect().height));
    observer.observe(el);
    return () => observer.disconnect();
  }, [banner, shown]);
}
