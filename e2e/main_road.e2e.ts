// The main road as a new user walks it: a photo the recognizer does not know is told in words instead,
// the weight the service caps says so next to the numbers, the overlay covers the result page whole,
// messages stay clear of the photo button, and the result's cards read whole in both languages.
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  AnalyzeGate,
  hasPhotos,
  kLangs,
  kNoPhotosReason,
  kPhotosDir,
  mainBase,
  openApp,
  pick,
  pickFromGallery,
  shot,
  snack,
  waitForMeals,
} from './support';

/** Rice and curry, close and well lit, which the embedded recognizer does not know. */
const kCurryPhoto = join(kPhotosDir, 'meal_01.jpg');

/** The box of the first element matching `selector`, in CSS pixels. */
const boxOf = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;

for (const { lang, locale } of kLangs) {
  test.describe(`the main road in ${locale}`, () => {
    test.use({ locale });
    test.skip(!hasPhotos, kNoPhotosReason);

    test('an unknown dish is described in words; a capped weight says so; the overlay covers the page', async ({
      page,
    }) => {
      const t = (ru: string, en: string) => pick(lang, ru, en);
      await openApp(page, mainBase(), lang);
      // The ring's caption is in the interface language.
      await expect(page.locator('.nutrient-ring__caption').first()).toHaveText(t('нормы', 'of goal'));
      const gate = await AnalyzeGate.install(page);

      await pickFromGallery(page, lang, kCurryPhoto);
      // The overlay's scene is its full 384 square on a 390-wide phone, the plate 176 across.
      await gate.waitForRequests(1);
      const scene = await boxOf(page, '.analyzing-overlay-scene');
      expect(Math.round(scene.width)).toBe(384);
      // Its layout width: the breathing scale is drawn on top of it.
      expect(
        await page.locator('.analyzing-overlay-plate').evaluate((el) => (el as HTMLElement).offsetWidth),
      ).toBe(176);
      gate.release();

      // Not recognised: a dialog offers the words instead, and stays until the user answers it.
      const notRecognized = page.getByRole('dialog', {
        name: t(
          'Не удалось распознать блюдо. Сфотографируй ближе и при хорошем свете.',
          'Couldn’t recognize the dish. Take a closer photo in good light.',
        ),
      });
      await expect(notRecognized).toBeVisible({ timeout: 30_000 });
      await expect(
        notRecognized.getByRole('button', { name: t('Закрыть', 'Close'), exact: true }),
      ).toBeFocused();
      await page.waitForTimeout(9000); // longer than a snack bar with an action lived
      await expect(notRecognized).toBeVisible();
      await shot(page, lang, 'not_recognized');

      await page.getByRole('button', { name: t('Описать словами', 'Describe it'), exact: true }).click();
      const note = page.getByPlaceholder(t('напр. пельмени, ~250 г', 'e.g. dumplings, ~250 g'), {
        exact: true,
      });
      await expect(note).toBeFocused();
      await shot(page, lang, 'describe_sheet');
      const words = t('рис с карри, 5 кг', 'rice with curry, 5 kg');
      await note.fill(words);
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('Посчитать', 'Count it'), exact: true })
        .click();

      // The user's own analysis of the same photo: no recognition figure, the capped weight explained.
      const back = page.getByRole('button', { name: t('Назад', 'Back'), exact: true });
      await expect(back).toBeVisible({ timeout: 30_000 });
      expect(gate.captions).toEqual([null, words]);
      await waitForMeals(page, (m) => m.length === 1 && m[0]!.c > 0, 'the described meal in the diary');
      await expect(page.getByText(/^(Распознано на|Recognized) /)).toHaveCount(0);
      await expect(page.getByRole('note')).toHaveText(
        t(
          'Вес ограничен 3 кг — больше за один приём пищи не бывает.',
          'The weight is capped at 3 kg, the most one meal can weigh.',
        ),
      );
      // The Today screen's message went with it.
      await expect(notRecognized).toHaveCount(0);
      await shot(page, lang, 'result_described');

      // Every nutrient name reads whole, in two lines at most; the general group is titled as on Today.
      const cut = await page
        .locator('.result-screen__nutrient-label')
        .evaluateAll((labels) =>
          labels
            .filter(
              (l) => l.scrollWidth > l.clientWidth + 1 || l.getBoundingClientRect().height > 2 * 14 * 1.2 + 2,
            )
            .map((l) => l.textContent),
        );
      expect(cut).toEqual([]);
      await expect(
        page
          .locator('.result-screen')
          .getByRole('heading', { name: t('ДОПОЛНИТЕЛЬНО', 'ADDITIONAL'), exact: true }),
      ).toBeVisible();
      // Emoji in the colour font, as on Today.
      const variants = await page
        .locator('.result-screen__nutrient .emoji')
        .evaluateAll((spans) => [
          ...new Set(spans.map((s) => getComputedStyle(s).getPropertyValue('font-variant-emoji'))),
        ]);
      expect(variants).toEqual(['emoji']);
      await page.locator('.result-screen__scroll').evaluate((el) => el.scrollTo(0, 900));
      await shot(page, lang, 'result_described_scrolled');

      // A re-analysis: the overlay covers the back button too.
      gate.hold();
      await page
        .getByRole('button', {
          name: t('Не то блюдо или состав? Уточнить', 'Wrong dish or contents? Refine'),
        })
        .click();
      await note.fill(t('рис с карри, 350 г', 'rice with curry, 350 g'));
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('Пересчитать', 'Recalculate'), exact: true })
        .click();
      await gate.waitForRequests(3);
      const arrow = (await back.boundingBox())!;
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('.analyzing-overlay') !== null,
        [arrow.x + arrow.width / 2, arrow.y + arrow.height / 2],
      );
      expect(onTop, 'the overlay is drawn over the back button').toBe(true);
      await shot(page, lang, 'reanalysis_overlay');
      gate.release();
      await expect(snack(page, t('Пересчитал по уточнению', 'Recalculated from your note'))).toBeVisible({
        timeout: 30_000,
      });
      await expect(page.getByRole('note')).toHaveCount(0);
      await expect(page.getByText(/^(Распознано на|Recognized) /)).toHaveCount(0);
    });
  });
}
