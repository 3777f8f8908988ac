/** The launcher's home-screen widgets, as far as the app itself needs them. */
export interface WidgetBridge {
  /** The link the app was opened with from a widget ("sapodel://photo"), or null. */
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
