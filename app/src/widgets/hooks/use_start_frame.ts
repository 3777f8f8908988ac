// Keeps the start-up frame's hint (platform/start_frame.ts) true to the Today screen's layout.
import { useEffect, type RefObject } from 'react';
import { rememberStartFrame } from '../../platform/start_frame';

/** The heights of the screen's cards that start within the first screen, under its header. */
function firstScreenCards(screen: HTMLElement): number[] {
  const top = screen.getBoundingClientRect().top;
  const heights: number[] = [];
  for (const child of screen.children) {
    if (!child.classList.contains('card')) {
      if (heights.length > 0) break;
      continue;
    }
    const box = child.getBoundingClientRect();
    if (box.top - top >= window.innerHeight) break;
    heights.push(box.height);
  }
  return heights;
}

/**
 * Heard after layout, at first and whenever the screen's height changes: a card that comes or goes
 * or grows (a banner, a language, a width) changes it.
 */
export function useStartFrame(screen: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = screen.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => rememberStartFrame(firstScreenCards(el)));
    observer.observe(el);
    return () => observer.disconnect();
  }, [screen]);
}
