/** The accessibility setting that asks for animations to be turned off. */
export interface MotionPreference {
  reducedMotion(): boolean;
  /** Calls back when the setting changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}
