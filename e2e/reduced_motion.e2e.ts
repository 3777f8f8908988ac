// With the system asking for reduced motion the analyzing overlay is a still picture; its
// captions keep changing.
import { expect, test } from '@playwright/test';
import {
  AnalyzeGate,
  expectAccessible,
  hasPhotos,
  kLangs,
  kNoPhotosReason,
  kPizzaPhoto,
  mainBase,
  openApp,
  overlayCaptions,
  overlaySceneBoxes,
  pick,
  pickFromGallery,
  shot,
  waitForMeals,
} from './support';

for (const { lang, locale } of kLangs) {
  test.describe(`reduced motion in ${locale}`, () => {
    test.use({ locale, reducedMotion: 'reduce' });
    test.skip(!hasPhotos, kNoPhotosReason);

    test('the analyzing overlay stands still', async ({ page }, testInfo) => {
      await openApp(page, mainBase(), lang);
      // The gate has to be in place before the photo is picked, because picking sends the request.
      // While the answer is held back the overlay stays up long enough to be measured.
      const gate = await AnalyzeGate.install(page);
      await pickFromGallery(page, lang, kPizzaPhoto);
      const line = page.getByText(
        pick(lang, 'Раскладываю тарелку на нутриенты', 'Breaking your plate into nutrients'),
        { exact: true },
      );
      await expect(line).toBeVisible();
      await gate.waitForRequests(1);
      // Past the fade-in, then two looks a moment apart.
      await page.waitForTimeout(500);
      const first = await overlaySceneBoxes(page, lang);
      // Without this check two empty results would compare as equal, and the stillness test would
      // pass with nothing drawn.
      expect(first, 'the overlay shows its chips').toMatch(/@/);
      await page.waitForTimeout(900);
      expect(await overlaySceneBoxes(page, lang), 'nothing moved').toBe(first);
      // The captions still change.
      await expect(page.getByText(overlayCaptions(lang)[1]!, { exact: true })).toBeVisible();
      expect(await overlaySceneBoxes(page, lang), 'still nothing moved').toBe(first);
      await shot(page, lang, 'analyzing_overlay_still');
      await expectAccessible(page, testInfo, `the still analyzing overlay (${lang})`);

      // Released after the last look at the overlay, since the answer lets the result screen
      // replace it.
      gate.release();
      await expect(
        page.getByRole('button', { name: pick(lang, 'Назад', 'Back'), exact: true }),
      ).toBeVisible();
      await waitForMeals(page, (m) => m.length === 1, 'the analysed meal in the diary');
    });
  });
}
