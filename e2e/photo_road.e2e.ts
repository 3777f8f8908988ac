// The main road of a meal: the photo button, the gallery, a real photo through the file chooser, the
// analyzing overlay, the result screen, a smaller portion that rewrites the stored meal, and the
// Today screen with that meal under its type.
import { expect, test } from '@playwright/test';
import {
  AnalyzeGate,
  capitalize,
  exactText,
  expectAccessible,
  hasPhotos,
  isAnnouncedSelected,
  kLangs,
  kMealTypes,
  kNoPhotosReason,
  kPizzaPhoto,
  live,
  mainBase,
  openApp,
  overlayCaptions,
  overlaySceneBoxes,
  pick,
  pickFromGallery,
  readAnswer,
  roundHalfAway,
  shot,
  storedMeals,
  typeHeader,
  waitForMeals,
} from './support';

for (const { lang, locale } of kLangs) {
  test.describe(`photo road in ${locale}`, () => {
    test.use({ locale });
    test.skip(!hasPhotos, kNoPhotosReason);

    test('a gallery photo becomes a meal; ½ portion rewrites it; Today lists it under its type', async ({
      page,
    }, testInfo) => {
      const t = (ru: string, en: string) => pick(lang, ru, en);
      const kcal = t('ккал', 'kcal');
      await openApp(page, mainBase(), lang);
      const gate = await AnalyzeGate.install(page);

      await pickFromGallery(page, lang, kPizzaPhoto, async () => {
        await shot(page, lang, 'source_sheet');
        await expectAccessible(page, testInfo, `the photo source sheet (${lang})`);
      });

      // The overlay stays while the upload is held: captions, the fixed line, a moving scene.
      const captions = overlayCaptions(lang);
      const line = page.getByText(
        t('Раскладываю тарелку на нутриенты', 'Breaking your plate into nutrients'),
        {
          exact: true,
        },
      );
      await expect(line).toBeVisible();
      await expect(page.getByText(captions[0]!, { exact: true })).toBeVisible();
      await gate.waitForRequests(1);
      const before = await overlaySceneBoxes(page, lang);
      await page.waitForTimeout(300);
      expect(await overlaySceneBoxes(page, lang), 'the overlay scene moves').not.toBe(before);
      await expect(page.getByText(captions[1]!, { exact: true })).toBeVisible({ timeout: 5000 });
      await shot(page, lang, 'analyzing_overlay');
      await expectAccessible(page, testInfo, `the analyzing overlay (${lang})`);
      // The system back gesture does not close the overlay.
      await page.goBack();
      await page.waitForTimeout(300);
      await expect(line).toBeVisible();

      gate.release();

      // The result screen on the stored meal.
      const back = page.getByRole('button', { name: t('Назад', 'Back'), exact: true });
      await expect(back).toBeVisible();
      await expect(line).toHaveCount(0);
      expect(gate.answers).toHaveLength(1);
      const answer = readAnswer(gate.answers[0]!);
      expect(answer.calories, 'the recognizer found the pizza').toBeGreaterThan(0);
      const dishTitle = capitalize(answer.dishName) || t('Блюдо', 'Dish');

      const [stored] = await waitForMeals(page, (m) => m.length === 1, 'the analysed meal in the diary');
      expect(stored!.c).toBe(answer.calories);
      expect(stored!.d).toBe(answer.dishName || t('Блюдо', 'Dish'));
      expect(Object.keys(kMealTypes)).toContain(stored!.ty);

      await expect(
        page.getByText(`${t('Распознано на ', 'Recognized ')}${roundHalfAway(answer.confidence * 100)}%`, {
          exact: true,
        }),
      ).toBeVisible();
      await expect(page.getByText(dishTitle, { exact: true }).first()).toBeVisible();
      await expect(
        page.getByRole('button', {
          name: t('Не то блюдо или состав? Уточнить', 'Wrong dish or contents? Refine'),
        }),
      ).toBeVisible();
      await expect(
        page.getByText(t('Добавлено в дневник «Сегодня»', 'Added to “Today” diary'), { exact: true }),
      ).toBeVisible();
      await expect(page.getByText(new RegExp(`^${answer.calories}(\\s+${kcal})?$`)).first()).toBeVisible();
      await expect(page.getByText(t('в порции', 'per serving'), { exact: true })).toBeVisible();
      await expect(
        page.getByText(t('Сколько ты съел?', 'How much did you eat?'), { exact: true }),
      ).toBeVisible();

      const portion = (label: string) =>
        page.getByRole('button', { name: `${t('Порция ', 'Portion ')}${label}`, exact: true });
      for (const label of ['½', '¾', '1×', '1½', '2×']) await expect(portion(label)).toBeVisible();
      expect(await isAnnouncedSelected(portion('1×')), '1× is selected at start').toBe(true);
      expect(await isAnnouncedSelected(portion('½'))).toBe(false);
      const gramsUnit = t('г', 'g');
      if (answer.grams > 0) {
        await expect(portion(t('✏️ вес', '✏️ weight'))).toBeVisible();
        expect(await isAnnouncedSelected(portion(t('✏️ вес', '✏️ weight')))).toBe(false);
        await expect(
          page.getByText(`≈ ${roundHalfAway(answer.grams)} ${gramsUnit}`, { exact: true }),
        ).toBeVisible();
      }
      await shot(page, lang, 'result');
      await expectAccessible(page, testInfo, `the result screen (${lang})`);

      // A nutrient card opens the docked explanation; a portion change closes it.
      const card = live(page.getByRole('button', { name: new RegExp(answer.firstMacroLabel) })).first();
      await card.click();
      const sources = page.getByText(t('Где взять', 'Sources'), { exact: true });
      await expect(sources).toBeVisible();
      await expect(page.getByRole('button', { name: t('Закрыть', 'Close'), exact: true })).toBeVisible();
      await shot(page, lang, 'result_nutrient_sheet');
      await expectAccessible(page, testInfo, `the result screen's nutrient sheet (${lang})`);

      // ½ rewrites the same stored meal in place.
      const half = roundHalfAway(answer.calories * 0.5);
      await portion('½').click();
      const [halved] = await waitForMeals(
        page,
        (m) => m.length === 1 && m[0]!.c === half,
        `the stored meal rewritten to ${half} kcal`,
      );
      expect(halved!.id).toBe(stored!.id);
      expect(halved!.t).toBe(stored!.t);
      expect(halved!.ty).toBe(stored!.ty);
      await expect(sources).toHaveCount(0);
      await expect(page.getByText(new RegExp(`^${half}(\\s+${kcal})?$`)).first()).toBeVisible();
      await expect.poll(() => isAnnouncedSelected(portion('½'))).toBe(true);
      expect(await isAnnouncedSelected(portion('1×'))).toBe(false);
      if (answer.grams > 0) {
        await expect(
          page.getByText(`≈ ${roundHalfAway(answer.grams * 0.5)} ${gramsUnit}`, { exact: true }),
        ).toBeVisible();
      }
      await shot(page, lang, 'result_half');

      // Back on Today: the meal under its type header, with the new calories.
      await back.click();
      await expect(back).toHaveCount(0);
      await expect(page.getByText(exactText(t('ПРИЁМЫ СЕГОДНЯ', "TODAY'S MEALS"), 'i'))).toBeVisible();
      const row = page.getByRole('button', {
        name: t(`Приём ${halved!.d}, сменить тип`, `Meal ${halved!.d}, change type`),
        exact: true,
      });
      await row.scrollIntoViewIfNeeded();
      await expect(row).toBeVisible();
      await expect(row).toContainText(capitalize(halved!.d));
      await expect(row).toContainText(`${halved!.t.slice(11, 16)} · ${half} ${kcal}`);
      await expect(typeHeader(page, lang, halved!.ty, half)).toBeVisible();
      await expect(page.getByText(t('1 приём сегодня', '1 meal today'), { exact: true })).toBeVisible();
      await expect(
        page.getByText(
          t('Оценка по фото · не медицинская рекомендация', 'Photo estimate · not medical advice'),
          {
            exact: true,
          },
        ),
      ).toBeVisible();
      await shot(page, lang, 'today_with_meal');
      await expectAccessible(page, testInfo, `the Today screen with a meal (${lang})`);
      expect(await storedMeals(page)).toHaveLength(1);
    });
  });
}
