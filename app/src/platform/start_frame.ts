// The start-up frame that app/index.html paints before any script runs keeps a place for the Today
// screen's banner when this device showed one last time, so that the cards under it stay where
// they are when the real screen replaces the frame. The hint is the banner's height in pixels, in
// localStorage: the one store a page can read before its first paint (the same page runs in the
// native app's web view). Only a hint: a lost write costs one layout jump at the next start.

/** Read by the inline script of app/index.html. */
export const kStartFrameBannerKey = 'sapodel.start_frame_banner';

let written: string | null = null;

/** The banner's height as the Today screen lays it out now; 0 when it shows none. */
export function rememberStartFrameBanner(height: number): void {
  const text = height > 0 ? height.toFixed(2) : '0';
  if (text === written) return;
  try {
    localStorage.setItem(kStartFrameBannerKey, text);
    written = text;
  } catch {
    // storage refused: the next start paints the frame without the banner's place
  }
}
