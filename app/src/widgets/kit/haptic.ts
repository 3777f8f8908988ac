import { haptics } from '../../platform';

/**
 * A selection click, triggered by the screen whose control was tapped (models never tap the phone).
 * A device without a vibrator, or one that fails, still does the action.
 */
export async function selectionClick(): Promise<void> {
  try {
    await haptics().selectionClick();
  } catch {
    // nothing to feel, nothing lost
  }
}

/** A medium impact (a code was taken by the scanner); silent where the device cannot. */
export async function mediumImpact(): Promise<void> {
  try {
    await haptics().mediumImpact();
  } catch {
    // nothing to feel, nothing lost
  }
}
