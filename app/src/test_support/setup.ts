// Shared set-up of every app test file. Component tests must not depend on how fast the machine is:
// lazy chunks are transformed by Vitest on first use, which on a loaded machine takes longer than
// any short wait. The sheet, dialog and snack bar views, which every screen test opens and none
// mocks, are imported here before a DOM test file runs; the flow pages stay lazy because some test
// files mock them (an import here would load the real module before the file's `vi.mock` applies),
// and the one generous wait below covers their first load.
import { configure } from '@testing-library/react';

/** The one limit for `findBy…`/`waitFor`; a passing wait returns as soon as its condition holds. */
export const kAsyncWaitMs = 15_000;

if (typeof window !== 'undefined') {
  configure({ asyncUtilTimeout: kAsyncWaitMs });
  await import('../platform/ui/overlay_views');
  await import('../platform/ui/snack_bar');
  await import('../screens/stats_screen');
  // The companion tab and its card dialog, lazy in the app, are mocked by no test.
  await import('../screens/hero_screen');
  await import('../companion/brag_dialog');
  // The profile page, lazy behind the Today screen's profile button, is mocked by no test.
  await import('../screens/profile_screen');
  // The questionnaire block page, lazy behind the profile screen's block tiles, is mocked by no test.
  await import('../screens/ext_block_screen');
  // The barcode scan page, lazy behind the Today screen's barcode chip, is mocked by no test.
  await import('../screens/scan_screen');
  // The nutrient sheet, lazy behind the Today screen's nutrient rows, is mocked by no test.
  await import('../widgets/nutrient_sheet');
  // The launcher widget views, loaded by the widget sync after the first frame.
  await import('../widgets/home_widget_view');
}
