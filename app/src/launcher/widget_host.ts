// What the widget sync borrows from the UI: the nine views, loaded apart from the first screen's
// script when the first update draws, the frame clock and the browser's idle time.
import type { WidgetHost, WidgetImage } from '../home_widget_sync';
import { whenIdle } from '../platform/ui/idle';

/** Waits for the app's typeface in both scripts, so the first images are not drawn in a fallback. */
async function fontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  // One file per script holds every weight.
  await document.fonts.load('12px Inter', 'Aa Яя 0').catch(() => []);
}

/** Decodes a bundled companion picture ("assets/heroes/x.webp"); null for one the app lacks. */
async function decodeAsset(path: string): Promise<WidgetImage | null> {
  const m = /^assets\/heroes\/([\w-]+)\.webp$/.exec(path);
  const { heroArtUrl } = await import('../companion/hero_art');
  const url = m ? heroArtUrl(m[1]!) : null;
  if (url === null) return null;
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
  } catch {
    return null;
  }
  // An image outside the document answers its natural size as its width and height.
  return img.naturalWidth > 0 ? img : null;
}

export const kWidgetHost: WidgetHost = {
  async loadViews() {
    const [views] = await Promise.all([import('../widgets/home_widget_view'), fontsReady()]);
    return { ...views.kWidgetDrawings, decodeAsset };
  },
  // A timer queued from a frame callback runs once that frame has been drawn.
  afterNextFrame: (run) => requestAnimationFrame(() => setTimeout(run, 0)),
  nextSlice: () => new Promise((resolve) => whenIdle(resolve)),
};
