// The add-meal flow's views on the app's navigator: the source sheet, the analysis with its overlay, the
// result page, the describe offer and the snack bar. The home shell and the past day screen both use them.
import { lazy } from 'react';
import { tr } from '../i18n';
import type { MealStamp } from '../meal_moment';
import type { ImageSource } from '../platform/image_picker/types';
import type { NavigatorApi } from '../platform/ui/navigator';
import { showConfirm, showSheet, showSnack } from '../platform/ui/overlays';
import { CameraIcon, GalleryIcon } from '../widgets/kit/icons';
import { askForNote } from '../widgets/sheets/note_sheet';
import type { AddMealViews } from './add_meal_flow';
import { analyzeOnScreen } from './analyze_on_screen';

// Not part of the first screen: its own chunk, fetched in the background soon after start-up.
const loadResult = () => import('./result_screen');
const ResultScreen = lazy(() => loadResult().then((m) => ({ default: m.ResultScreen })));

/** Fetches the result page's code ahead of its first use. */
export function prefetchResult(): void {
  void loadResult();
}

/**
 * The add-meal flow's sheet, pages and snack bar on the shell's navigator; `at`: the meal goes on that
 * moment (a past day) instead of now.
 */
export function addMealViews(nav: NavigatorApi, isMounted: () => boolean, at?: MealStamp): AddMealViews {
  return {
    askSource: async () =>
      (await showSheet<ImageSource>(
        tr('Добавить блюдо', 'Add a dish'),
        (close) => (
          <div>
            <button type="button" className="sheet-row" onClick={() => close('camera')}>
              <CameraIcon className="home-shell-sheet-icon" />
              {tr('Сфотографировать', 'Take a photo')}
            </button>
            <button type="button" className="sheet-row" onClick={() => close('gallery')}>
              <GalleryIcon className="home-shell-sheet-icon" />
              {tr('Выбрать из галереи', 'Choose from gallery')}
            </button>
          </div>
        ),
        { showTitle: false },
      )) ?? null,
    askNote: () => askForNote('describe'),
    askWords: (initial) => askForNote('words', initial),
    analyze: (file, opts) => analyzeOnScreen(nav, file, { ...opts, at, isMounted }),
    openResult: ({ result, file, meal, fromNote }) =>
      void nav.push(
        () => <ResultScreen result={result} file={file} meal={meal} saved fromNote={fromNote} />,
        { label: tr('Результат анализа', 'Analysis result') },
      ),
    offerDescribe: (message) =>
      showConfirm({
        title: message,
        cancel: tr('Закрыть', 'Close'),
        confirm: tr('Описать словами', 'Describe it'),
      }),
    showSnack: (text) => void showSnack(text),
  };
}
