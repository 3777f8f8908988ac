// A meal described in words, without a photo: the chip in the quick-add card opens the note sheet,
// words the service cannot read go back to the sheet with them kept, readable ones open the result
// page without a photo, and words that could not be sent offline are offered again.
import { expect, test, type Page } from '@playwright/test';
import {
  kLangs,
  mainBase,
  openApp,
  pick,
  shot,
  snack,
  waitForMeals,
  waitForServiceWorkerControl,
  type Lang,
} from './support';

const describeChip = (page: Page, lang: Lang) =>
  page.getByRole('button', { name: pick(lang, '✍️ Описать', '✍️ Describe'), exact: true });

/** The note sheet of a meal without a photo, with its field. */
function wordsSheet(page: Page, lang: Lang) {
  const sheet = page.getByRole('dialog', { name: pick(lang, 'Описать блюдо', 'Describe the meal') });
  return {
    sheet,
    field: sheet.getByPlaceholder(pick(lang, 'напр. пельмени, ~250 г', 'e.g. dumplings, ~250 g'), {
      exact: true,
    }),
    count: sheet.getByRole('button', { name: pick(lang, 'Посчитать', 'Count it'), exact: true }),
  };
}

for (const { lang, locale } of kLangs) {
  test.describe(`a meal described in words in ${locale}`, () => {
    test.use({ locale, viewport: { width: 320, height: 640 } });

    test('unreadable words go back to the sheet kept; readable ones open a result without a photo', async ({
      page,
    }) => {
      const t = (ru: string, en: string) => pick(lang, ru, en);
      await openApp(page, mainBase(), lang);
      // The chip fits beside the barcode chip on the narrowest phone.
      const chip = describeChip(page, lang);
      const box = (await chip.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(320);
      await shot(page, lang, 'describe_chip_320');

      await chip.click();
      const { sheet, field, count } = wordsSheet(page, lang);
      await expect(field).toBeFocused();
      await shot(page, lang, 'describe_words_sheet');
      const unreadable = 'ыва пролд';
      await field.fill(unreadable);
      await count.click();

      const notRecognized = page.getByRole('dialog', {
        name: t(
          'Не удалось распознать блюдо. Напиши проще, например: гречка с курицей, 300 г.',
          'Couldn’t recognize the dish. Put it simply, e.g.: rice with chicken, 300 g.',
        ),
      });
      await expect(notRecognized).toBeVisible();
      await shot(page, lang, 'describe_not_recognized');
      await notRecognized
        .getByRole('button', { name: t('Описать словами', 'Describe it'), exact: true })
        .click();
      await expect(field).toHaveValue(unreadable);
      await expect(field).toBeFocused();

      // A dish without a weight: the service guesses the portion, and the page says it is a guess.
      const started = Date.now();
      await field.fill(t('борщ', 'borscht'));
      await count.press('Enter');
      const title = page.locator('.result-screen__title');
      await expect(title).toHaveText(t('Борщ', 'Borscht'), { timeout: 30_000 });
      test
        .info()
        .annotations.push({ type: 'describe to result, ms', description: String(Date.now() - started) });
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('.result-screen__hero img')).toHaveCount(0);
      await expect(page.getByText(/^(Распознано на|Recognized) /)).toHaveCount(0);
      await expect(page.locator('.result-screen__portion').getByText(guessedWeight(lang))).toBeVisible();
      await waitForMeals(page, (m) => m.length === 1 && m[0]!.c > 0, 'the described meal in the diary');
      await shot(page, lang, 'describe_result_320');
    });

    test('words that cannot be sent offline say so and are offered again', async ({ page, context }) => {
      await openApp(page, mainBase(), lang);
      // Offline, the app's code comes from the service worker, as on an installed app.
      await waitForServiceWorkerControl(page, lang);
      await context.setOffline(true);
      try {
        await describeChip(page, lang).click();
        const { field, count } = wordsSheet(page, lang);
        const words = pick(lang, 'борщ 300 г', 'borscht 300 g');
        await field.fill(words);
        await count.click();
        await expect(
          snack(
            page,
            pick(
              lang,
              'Нет связи с сервером. Проверь интернет и попробуй ещё раз.',
              'No connection to the server. Check your internet and try again.',
            ),
          ),
        ).toBeVisible();
        await shot(page, lang, 'describe_offline');
      } finally {
        await context.setOffline(false);
      }
      await describeChip(page, lang).click();
      const { field, count } = wordsSheet(page, lang);
      await expect(field).toHaveValue(pick(lang, 'борщ 300 г', 'borscht 300 g'));
      await count.click();
      await expect(page.locator('.result-screen__title')).toHaveText(pick(lang, 'Борщ', 'Borscht'), {
        timeout: 30_000,
      });
    });
  });
}

/** The portion line of a guessed weight: "≈ 250 г". */
function guessedWeight(lang: Lang): RegExp {
  return lang === 'ru' ? /^≈ \d+ г$/ : /^≈ \d+ g$/;
}
