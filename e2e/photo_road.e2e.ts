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
  snack,
  storedMeals,
  typeHeader,
  waitForMeals,
} from './support';

// The suite is registered once for each entry of kLangs: lang picks the texts to look for, locale
// sets the browser's own language. The locale also goes into the group title, which keeps the
// titles of the copies apart.
for (const { lang, locale } of kLangs) {
  test.describe(`photo road in ${locale}`, () => {
    test.use({ locale });
    // A condition given at group level skips the tests of this group before a page is opened for
    // them.
    test.skip(!hasPhotos, kNoPhotosReason);

    test('a gallery photo becomes a meal; ½ portion rewrites it; Today lists it under its type', async ({
      page,
    }, testInfo) => {
      // Binds pick to this run's language, so each expected text stands as one Russian and English
      // pair.
      const t = (ru: string, en: string) => pick(lang, ru, en);
      const kcal = t('ккал', 'kcal');
      await openApp(page, mainBase(), lang);
      // The gate has to be in place before a photo is picked, or the upload could go past it and
      // the overlay would close while it is still being checked.
      const gate = await AnalyzeGate.install(page);

      // The callback does its work while the source sheet is still open; by the time
      // pickFromGallery returns, the photo has been handed over.
      await pickFromGallery(page, lang, kPizzaPhoto, async () => {
        await shot(page, lang, 'source_sheet');
        await expectAccessible(page, testInfo, `the photo source sheet (${lang})`);
      });

      // The overlay stays while the upload is held: captions, the fixed line, a moving scene.
      const captions = overlayCaptions(lang);
      // A locator is looked up again at each use, so this one serves three times: visible now,
      // still visible after the back gesture, and gone once the answer arrives.
      const line = page.getByText(
        t('Раскладываю тарелку на нутриенты', 'Breaking your plate into nutrients'),
        {
          exact: true,
        },
      );
      await expect(line).toBeVisible();
      await expect(page.getByText(captions[0]!, { exact: true })).toBeVisible();
      // Once one request has reached the gate, the checks below run against an upload that is
      // held, not one that has yet to start.
      await gate.waitForRequests(1);
      // This first reading is the baseline; the poll below takes new readings until one differs
      // from it.
      const before = await overlaySceneBoxes(page, lang);
      // Polled, not sampled once after a pause: a busy machine may draw few frames.
      await expect
        .poll(() => overlaySceneBoxes(page, lang), { message: 'the overlay scene moves' })
        .not.toBe(before);
      // The second caption shows that the captions move on by themselves while the answer is held,
      // so this check must come before the release.
      await expect(page.getByText(captions[1]!, { exact: true })).toBeVisible();
      await shot(page, lang, 'analyzing_overlay');
      await expectAccessible(page, testInfo, `the analyzing overlay (${lang})`);
      // The system back gesture does not close the overlay.
      await page.goBack();
      // Nothing signals that a screen did not close. Without the pause the next check could pass
      // on an overlay that is just about to go.
      await page.waitForTimeout(300);
      await expect(line).toBeVisible();

      // From here the answer may arrive, so every check that needs the overlay stands above this
      // line.
      gate.release();

      // The result screen on the stored meal.
      const back = page.getByRole('button', { name: t('Назад', 'Back'), exact: true });
      await expect(back).toBeVisible();
      await expect(line).toHaveCount(0);
      // Exactly one answer means that the photo was sent once; it also makes the index 0 below
      // valid.
      expect(gate.answers).toHaveLength(1);
      // The expected values below come from the answer that the page itself received, so the test
      // holds whatever name, calories and weight the recognizer gives.
      const answer = readAnswer(gate.answers[0]!);
      expect(answer.calories, 'the recognizer found the pizza').toBeGreaterThan(0);
      // An empty dish name falls back to the general word. The screen shows the name capitalized,
      // while the diary keeps it as it was answered.
      const dishTitle = capitalize(answer.dishName) || t('Блюдо', 'Dish');

      // The meal is kept in stored because its id, time and type are compared again after the
      // portion change.
      const [stored] = await waitForMeals(page, (m) => m.length === 1, 'the analysed meal in the diary');
      expect(stored!.c).toBe(answer.calories);
      expect(stored!.d).toBe(answer.dishName || t('Блюдо', 'Dish'));
      // The type is not predicted here, only required to be a known key; it later chooses the
      // header to look for on Today.
      expect(Object.keys(kMealTypes)).toContain(stored!.ty);

      // The confidence is a fraction, so 0.87 is shown as 87%.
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
      // The anchors stop a longer number from matching: with 640 calories, "640" and "640 kcal"
      // fit but "1640 kcal" does not. Taking the first match allows the number to stand in more
      // than one place.
      await expect(page.getByText(new RegExp(`^${answer.calories}(\\s+${kcal})?$`)).first()).toBeVisible();
      await expect(page.getByText(t('в порции', 'per serving'), { exact: true })).toBeVisible();
      await expect(
        page.getByText(t('Сколько ты съел?', 'How much did you eat?'), { exact: true }),
      ).toBeVisible();

      // Finds a portion chip by its spoken name, for example "Portion ½". The exact weight chip
      // follows the same pattern, so its label goes through here too.
      const portion = (label: string) =>
        page.getByRole('button', { name: `${t('Порция ', 'Portion ')}${label}`, exact: true });
      for (const label of ['½', '¾', '1×', '1½', '2×']) await expect(portion(label)).toBeVisible();
      expect(await isAnnouncedSelected(portion('1×')), '1× is selected at start').toBe(true);
      expect(await isAnnouncedSelected(portion('½'))).toBe(false);
      const gramsUnit = t('г', 'g');
      // With a weight of 0 there is nothing to scale, so neither the weight chip nor the gram line
      // is looked for.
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
      // The explanation is left open on purpose: the ½ tap below must close it, and this same
      // locator then has to find nothing.
      const sources = page.getByText(t('Где взять', 'Sources'), { exact: true });
      await expect(sources).toBeVisible();
      await expect(page.getByRole('button', { name: t('Закрыть', 'Close'), exact: true })).toBeVisible();
      await shot(page, lang, 'result_nutrient_sheet');
      await expectAccessible(page, testInfo, `the result screen's nutrient sheet (${lang})`);

      // ½ rewrites the same stored meal in place.
      const half = roundHalfAway(answer.calories * 0.5);
      await portion('½').click();
      // The condition asks for both the new calories and a single meal, so a portion saved as a
      // second meal would time out here.
      const [halved] = await waitForMeals(
        page,
        (m) => m.length === 1 && m[0]!.c === half,
        `the stored meal rewritten to ${half} kcal`,
      );
      // The same id, time and type show that the meal was changed in place, not deleted and added
      // again.
      expect(halved!.id).toBe(stored!.id);
      expect(halved!.t).toBe(stored!.t);
      expect(halved!.ty).toBe(stored!.ty);
      await expect(sources).toHaveCount(0);
      await expect(page.getByText(new RegExp(`^${half}(\\s+${kcal})?$`)).first()).toBeVisible();
      // isAnnouncedSelected reads the state once, so after a tap it has to be polled; when ½ is
      // on, 1× can be read directly.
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
      // The spoken name carries the dish name as stored, while the visible text checked below has
      // it capitalized.
      const row = page.getByRole('button', {
        name: t(`Приём ${halved!.d}, сменить тип`, `Meal ${halved!.d}, change type`),
        exact: true,
      });
      await row.scrollIntoViewIfNeeded();
      await expect(row).toBeVisible();
      await expect(row).toContainText(capitalize(halved!.d));
      // Characters 11 to 15 of the stored time are the hours and minutes:
      // "2026-01-10T08:30:00.000" gives "08:30".
      await expect(row).toContainText(`${halved!.t.slice(11, 16)} · ${half} ${kcal}`);
      // With a single meal in the diary, the total in the type header equals that meal's calories.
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

for (const { lang, locale } of kLangs) {
  test.describe(`result corrections in ${locale}`, () => {
    test.use({ locale });
    test.skip(!hasPhotos, kNoPhotosReason);

    test('an exact weight with a decimal comma and a written note both rewrite the one stored meal', async ({
      page,
    }, testInfo) => {
      const t = (ru: string, en: string) => pick(lang, ru, en);
      await openApp(page, mainBase(), lang);
      const gate = await AnalyzeGate.install(page);
      // Released before the upload, the gate holds nothing back here, but it still records the
      // answers and captions that are read below.
      gate.release();
      await pickFromGallery(page, lang, kPizzaPhoto);
      const back = page.getByRole('button', { name: t('Назад', 'Back'), exact: true });
      await expect(back).toBeVisible();
      const answer = readAnswer(gate.answers[0]!);
      // This can be decided only after the first answer. A skip at this point ends the test, so
      // the written note is not tried either.
      test.skip(answer.grams <= 0, 'the recognizer gave no ingredient weights, so there is no weight entry');
      const [first] = await waitForMeals(page, (m) => m.length === 1, 'the analysed meal');
      const portion = (label: string) =>
        page.getByRole('button', { name: `${t('Порция ', 'Portion ')}${label}`, exact: true });
      const weightChip = portion(t('✏️ вес', '✏️ weight'));

      // The weight sheet: the unscaled estimate, a field pre-filled with it.
      await weightChip.click();
      const grams = roundHalfAway(answer.grams);
      await expect(
        page.getByText(t('Точный вес порции', 'Exact portion weight'), { exact: true }),
      ).toBeVisible();
      await expect(
        page.getByText(
          t(
            `ИИ оценил блюдо в ≈ ${grams} г. Укажи свой вес — пересчитаю.`,
            `AI estimated the dish at ≈ ${grams} g. Enter your weight — I will recalculate.`,
          ),
          { exact: true },
        ),
      ).toBeVisible();
      // A text input has the role textbox and a number input the role spinbutton, so either kind
      // of field is accepted.
      const field = page
        .getByRole('dialog')
        .getByRole('textbox')
        .or(page.getByRole('dialog').getByRole('spinbutton'));
      await expect(field).toBeFocused();
      await expect(field).toHaveValue(String(grams));
      await shot(page, lang, 'result_weight_sheet');
      await expectAccessible(page, testInfo, `the exact weight sheet (${lang})`);

      // A decimal comma is read as a point.
      const recalc = page
        .getByRole('dialog')
        .getByRole('button', { name: t('Пересчитать', 'Recalculate'), exact: true });
      // toFixed(1) leaves one decimal, so there is a point to turn into a comma: 455 g gives 273
      // and the text "273,0".
      const typed = 0.6 * answer.grams;
      const typedText = typed.toFixed(1).replace('.', ',');
      await field.fill(typedText);
      await recalc.click();
      // The factor comes from the typed text, not from 0.6, because the text is rounded: 123.4 g
      // gives 74.04, typed as "74,0", and a factor of about 0.5997.
      const factor = Number(typedText.replace(',', '.')) / answer.grams;
      const scaled = roundHalfAway(answer.calories * factor);
      await waitForMeals(
        page,
        (m) => m.length === 1 && m[0]!.c === scaled,
        `the meal rewritten to ${scaled} kcal`,
      );
      await expect.poll(() => isAnnouncedSelected(weightChip)).toBe(true);
      expect(await isAnnouncedSelected(portion('1×'))).toBe(false);
      await expect(
        page.getByText(`≈ ${roundHalfAway(answer.grams * factor)} ${t('г', 'g')}`, { exact: true }),
      ).toBeVisible();

      // The refine sheet sends the note with the same photo; the portion returns to 1×.
      await page
        .getByRole('button', {
          name: t('Не то блюдо или состав? Уточнить', 'Wrong dish or contents? Refine'),
        })
        .click();
      await expect(page.getByText(t('Уточнить блюдо', 'Refine the dish'), { exact: true })).toBeVisible();
      await expect(
        page.getByText(
          t(
            'Напиши, что это на самом деле — и при желании вес. Пересчитаю по тому же фото.',
            'Tell me what it actually is — and the weight if you like. I will recalculate from the same photo.',
          ),
          { exact: true },
        ),
      ).toBeVisible();
      const note = page.getByPlaceholder(t('напр. пельмени, ~250 г', 'e.g. dumplings, ~250 g'), {
        exact: true,
      });
      await expect(note).toBeFocused();
      await shot(page, lang, 'result_refine_sheet');
      await expectAccessible(page, testInfo, `the refine sheet (${lang})`);
      const noteText = t('пельмени, 300 г', 'dumplings, 300 g');
      // The spaces around the note must not reach the service; the recorded caption below is
      // compared with the bare text.
      await note.fill(`  ${noteText}  `);
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('Пересчитать', 'Recalculate'), exact: true })
        .click();
      // The note starts a second recognition, so the message gets up to 30 seconds.
      await expect(snack(page, t('Пересчитал по уточнению', 'Recalculated from your note'))).toBeVisible({
        timeout: 30_000,
      });
      // The first upload carried no note and the second the trimmed one; the whole list is
      // compared, so a third request would fail here.
      expect(gate.captions).toEqual([null, noteText]);
      const second = readAnswer(gate.answers[1]!);
      const [rewritten] = await waitForMeals(
        page,
        (m) => m.length === 1 && m[0]!.c === second.calories,
        'the meal rewritten from the note',
      );
      // Only the fields that must survive the rewrite are compared with the first meal; name and
      // calories come from the second answer.
      expect(rewritten).toMatchObject({ id: first!.id, t: first!.t, ty: first!.ty });
      expect(rewritten!.d).toBe(second.dishName || t('Блюдо', 'Dish'));
      // The new estimate becomes the base, so the factor from the weight sheet no longer applies.
      await expect.poll(() => isAnnouncedSelected(portion('1×'))).toBe(true);
      await expect(
        page.getByText(capitalize(second.dishName) || t('Блюдо', 'Dish'), { exact: true }).first(),
      ).toBeVisible();
      await shot(page, lang, 'result_refined');
    });
  });
}
