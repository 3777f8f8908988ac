/** Short vibrations that confirm a touch. Devices without a vibrator do nothing, which is not an error. */
export interface Haptics {
  selectionClick(): Promise<void>;
  mediumImpact(): Promise<void>;
}
