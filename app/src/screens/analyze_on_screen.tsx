// The screens' side of "analyse a photo into the diary": the analysing overlay around the call, and the
// registration screen when the service asks for it, after which the same analysis runs again. The add-meal
// flow and the re-analysis of a result both go this way.
import { lazy } from 'react';
import { NeedRegistrationException } from '../api';
import { tr } from '../i18n';
import { analyzeIntoDiary, type AnalyzeOptions, type AnalyzedMeal } from '../meal_analysis';
import type { PickedImage } from '../platform/image_picker/types';
import type { NavigatorApi } from '../platform/ui/navigator';
import { openAnalyzingOverlay } from '../widgets/open_analyzing_overlay';

// Its own chunk, fetched in the background soon after start-up.
const loadRegister = () => import('./register_screen');
const RegisterScreen = lazy(() => loadRegister().then((m) => ({ default: m.RegisterScreen })));

/** Fetches the registration screen's code ahead of its first use. */
export function prefetchRegister(): void {
  void loadRegister();
}

export interface OnScreenOptions extends AnalyzeOptions {
  /** Shows the analysing overlay while the photo is analysed. */
  overlay: boolean;
  /** False once the screen that asked has gone: no registration, no second run. */
  isMounted: () => boolean;
}

/**
 * Analyses the photo into the diary with the overlay shown meanwhile. When the day's guest analyses are
 * used up, opens the registration screen and, once the user signed in, runs the same analysis again;
 * null when they did not. Any other failure passes on, with the overlay closed.
 */
export async function analyzeOnScreen(
  nav: NavigatorApi,
  file: PickedImage | null,
  opts: OnScreenOptions,
): Promise<AnalyzedMeal | null> {
  for (;;) {
    const overlay = opts.overlay ? openAnalyzingOverlay(nav, file) : null;
    try {
      return await analyzeIntoDiary(file, opts);
    } catch (e) {
      if (!(e instanceof NeedRegistrationException)) throw e;
    } finally {
      overlay?.close();
    }
    if (!opts.isMounted()) return null;
    const signedIn = await nav.push<boolean>(() => <RegisterScreen guestLimit />, {
      label: tr('Вход по email', 'Sign in with email'),
    });
    if (signedIn !== true || !opts.isMounted()) return null;
  }
}
