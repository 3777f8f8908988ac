// The start-up frame that app/index.html paints before any script runs draws the Today screen's
// cards at the heights this device last laid them out, so that they stay where they are when the
// real screen replaces the frame (the banner, the training notes and the frequent meals come and go
// with the profile and the diary). The hint lives in localStorage: the one store a page can read
// before its first paint (the same page runs in the native app's web view). Only a hint: a lost
// write costs one layout jump at the next start.

/** Read by the inline script of app/index.html. */
export const kStartFrameKey = 'sapodel.start_frame';

let written: string | null = null;

/** The heights in pixels of the Today screen's cards on its first screen, top to bottom. */
export function rememberStartFrame(cardHeights: readonly number[]): void {
  const text = JSON.stringify(cardHeights.map((h) => Number(h.toFixed(2))));
  if (text === written) return;
  try {
    localStorage.setItem(kStartFrameKey, text);
    written = text;
  } catch {
    // storage refused: the next start paints the default frame
  }
}
