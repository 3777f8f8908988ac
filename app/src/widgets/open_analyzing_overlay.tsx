import { lazy } from 'react';
import { tr } from '../i18n';
import type { PickedImage } from '../platform/image_picker/types';
import type { NavigatorApi, RouteHandle } from '../platform/ui/navigator';

// Its own chunk: the first screen does not need it, and the shell fetches it soon after start-up.
const loadOverlay = () => import('./analyzing_overlay');
const AnalyzingOverlay = lazy(() => loadOverlay().then((m) => ({ default: m.AnalyzingOverlay })));

/** Fetches the overlay's code ahead of its first use. */
export function prefetchAnalyzingOverlay(): void {
  void loadOverlay();
}

/**
 * The one way to show the analysis of a photo (or, `file` null, of a meal described in words) under
 * way: a page over the screen that no back gesture closes.
 */
export function openAnalyzingOverlay(nav: NavigatorApi, file: PickedImage | null): RouteHandle<unknown> {
  return nav.open(() => <AnalyzingOverlay file={file} />, {
    opaque: false,
    canPop: false,
    fade: true,
    label:
      file !== null
        ? tr('Анализ фото', 'Analyzing the photo')
        : tr('Анализ описания', 'Reading your description'),
  });
}
