/** Draws one widget view on a context of the view's logical size. */
export type WidgetDraw = (ctx: CanvasRenderingContext2D) => void;

/** A link a widget delivers to be handled without opening the app ("sapodel://addwater"). */
export type WidgetBackgroundCallback = (link: string | null) => Promise<void>;

/** The pixel ratio every widget image is drawn at. */
export const kWidgetPixelRatio = 3;

/** The launcher's home-screen widgets, as far as the app itself needs them. */
export interface WidgetBridge {
  /**
   * Draws a view off-screen at three times its logical size into a PNG image, transparent where
   * nothing is drawn, and stores it under `key`, where the widget reads it.
   */
  renderImage(key: string, width: number, height: number, draw: WidgetDraw): Promise<void>;
  /** Asks the launcher to show the newest image of one widget provider ("SapodelWidgetSmall"). */
  updateWidget(provider: string): Promise<void>;
  /** The function the launcher runs, in an instance of its own, for a link handled in the background. */
  registerBackgroundCallback(callback: WidgetBackgroundCallback): Promise<void>;
  /**
   * The link the app was opened with from a widget ("sapodel://photo"), or null. It is given once:
   * a later call, or a reload of the app, answers null.
   */
  launchLink(): Promise<string | null>;
  /** Calls back with the link of each widget tap while the app runs; returns the unsubscribe. */
  onWidgetClick(listener: (link: string) => void): () => void;
}

/** The host part of a widget link ("photo" for "sapodel://photo?x=1"), or null when it has none. */
export function linkHost(link: string | null): string | null {
  if (!link) return null;
  const m = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(link);
  return m ? m[1]!.toLowerCase() : null;
}
