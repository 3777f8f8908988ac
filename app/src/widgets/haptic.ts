import { haptics } from '../platform';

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
