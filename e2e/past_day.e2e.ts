// A meal on the wrong day: moved from Today to a past day through its row's sheet, refused for a day
// or a time still ahead and for a day older than the Stats tab's 30, then moved back from the past
// day screen, keeping its id all the way. A forgotten meal added on a past day by quick add, by a
// frequent meal and by a photo, each at the time picked for it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  expectAccessible,
  hasPhotos,
  kPizzaPhoto,
  kSharedDir,
  kLangs,
  live,
  mainBase,
  openApp,
  pick,
  seedPrefs,
  shot,
  snack,
  storedMeals,
  waitForMeals,
  type Lang,
} from './support';

// Monday 9 March 2026, 21:00, in the browser's own zone.
const at = (daysBack: number, h: number, min = 0) => new Date(2026, 2, 9 - daysBack, h, min);
/**
 * Pads a number to two digits for localIso, so month 3 becomes "03"; a two-digit number passes
 * through as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes the date's local fields with no zone mark, the form the diary's t has. toISOString would
 * turn the hour to UTC and could even change the day. Months count from zero, hence the + 1, and
 * seconds are fixed at zero: at(3, 12, 40) gives 2026-03-06T12:40:00.000.
 */
const localIso = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00.000`;

/**
 * A diary entry as the app stores it, for seeding. The id comes from the meal's time in
 * milliseconds with "000" behind it, so two entries seeded for the same minute would share an id;
 * give each its own time.
 */
const stored = (d: Date, name: string, c: number, ty: string) => ({
  id: `${d.getTime()}000`,
  t: localIso(d),
  d: name,
  c,
  n: { protein: 20 },
  ty,
});

/**
 * Goes to a past day by way of the Stats tab, so the bottom navigation must be on screen. The
 * labels are the day's short form, such as "Fri, 6.03". It returns right after the click: the
 * caller waits for something on the day screen itself.
 */
async function openDay(page: Page, lang: Lang, ru: string, en: string): Promise<void> {
  await page
    .getByRole('navigation')
    .getByRole('button', { name: pick(lang, 'Статистика', 'Stats'), exact: true })
    .click();
  await page
    .getByRole('button', { name: pick(lang, `Открыть день ${ru}`, `Open day ${en}`), exact: true })
    .click();
}

/**
 * Recorded answers of the product database, read from disk so that the barcode test needs no
 * network for them. Whether they are there is settled once, when the tests are loaded.
 */
const kOffDir = join(kSharedDir, 'off');
const kHaveOff = existsSync(join(kOffDir, 'get-nutriments.json'));

/**
 * A meal's row, on Today or on a day screen, found by the name as stored: "борщ" stays lower case
 * here although the sheet's title says "Борщ". The locator looks the row up at each use, so it can
 * also show that a row has gone.
 */
const mealRow = (page: Page, lang: Lang, name: string): Locator =>
  live(
    page.getByRole('button', {
      name: pick(lang, `Приём ${name}, сменить тип`, `Meal ${name}, change type`),
      exact: true,
    }),
  );

// The whole set runs once per language. The locale in the group's title keeps the test names
// apart, which Playwright requires within a file.
for (const { lang, locale } of kLangs) {
  test.describe(`meals on a past day in ${locale}`, () => {
    test.use({ locale });
    const t = (ru: string, en: string) => pick(lang, ru, en);

    // Follows one meal, the borscht, from 9 March to the 6th and back, and compares the whole
    // stored record after each move.
    test('moves from Today to a past day and back, refusing the future and older days', async ({
      page,
    }, testInfo) => {
      // Must come before the app loads, so that its first reading of the date is already 9 March,
      // 21:00. The tests' idea of "ahead" hangs on this hour: 22:30 that day is refused, 20:45 is
      // accepted.
      await page.clock.setFixedTime(at(0, 21));
      const borscht = stored(at(0, 13, 15), 'борщ', 450, 'lunch');
      // The diary is stored as JSON text, not as an array. The second meal, the porridge, is there
      // to show that moving the borscht leaves its neighbour alone.
      await seedPrefs(page, {
        lang_v1: lang,
        onboarding_done_v1: true,
        diary_v1: JSON.stringify([stored(at(0, 8, 10), 'каша', 300, 'breakfast'), borscht]),
      });
      await openApp(page, mainBase(), lang);

      await mealRow(page, lang, 'борщ').click();
      const typeSheet = page.getByRole('dialog', { name: t('Перенести «Борщ» в:', 'Move "Борщ" to:') });
      await expect(typeSheet).toBeVisible();
      await typeSheet
        .getByRole('button', { name: t('Перенести на другой день', 'Move to another day') })
        .click();
      // These locators are not tied to one opening of the sheet: the same sheet, day, time and
      // move serve again later, when it is opened from the past day's screen.
      const sheet = page.getByRole('dialog', { name: t('Перенести на другой день', 'Move to another day') });
      await expect(sheet).toBeVisible();
      const day = sheet.getByLabel(t('День', 'Day'), { exact: true });
      const time = sheet.getByLabel(t('Время', 'Time'), { exact: true });
      // The sheet starts from the meal's own day and time, not from the clock's 21:00.
      await expect(day).toHaveValue('2026-03-09');
      await expect(time).toHaveValue('13:15');
      // Thirty days with today counted in: 9 March less 29 days is 8 February.
      await expect(day).toHaveAttribute('min', '2026-02-08');
      await expect(day).toHaveAttribute('max', '2026-03-09');
      const move = sheet.getByRole('button', { name: t('Перенести', 'Move'), exact: true });

      // One day beyond each end of the allowed range. The field's min and max do not stop a value
      // from being filled in, so the refusal has to come from the sheet. The two messages differ,
      // so the second check cannot pass on the first one's text.
      for (const [text, error] of [
        ['2026-03-10', t('Этот день ещё не наступил', 'That day is still ahead')],
        [
          '2026-02-07',
          t('Можно выбрать день не раньше, чем 30 дней назад', 'Pick a day within the last 30 days'),
        ],
      ] as const) {
        await day.fill(text);
        await move.click();
        await expect(sheet.getByRole('alert')).toHaveText(error);
      }
      await shot(page, lang, 'move-day-error');
      // Mending the field takes the message away.
      await day.fill('2026-03-06');
      await expect(sheet.getByRole('alert')).toHaveText('');
      await shot(page, lang, 'move-day');
      await expectAccessible(page, testInfo, 'the move-to-another-day sheet');
      // By keyboard: Enter in a field moves the meal.
      await time.press('Enter');
      await expect(sheet).toBeHidden();
      // The time field was left alone, so the meal keeps its 13:15 on the new day.
      await expect(snack(page, t('Перенесено на 6 марта, 13:15', 'Moved to March 6, 13:15'))).toBeVisible();
      await expect(mealRow(page, lang, 'борщ')).toHaveCount(0);
      await expect(mealRow(page, lang, 'каша')).toBeVisible();
      // Waits on the store itself, since the message on screen does not prove that the write is
      // done.
      let meals = await waitForMeals(
        page,
        (all) => all.some((m) => m.d === 'борщ' && m.t === '2026-03-06T13:15:00.000'),
        'the meal is stored on 6 March',
      );
      // Compares every field: t alone may differ. The id was made from the time on 9 March and
      // must stay so, though the meal is now on the 6th.
      expect(meals.find((m) => m.d === 'борщ')).toEqual({ ...borscht, t: '2026-03-06T13:15:00.000' });
      // Still two entries: the meal was moved, not copied.
      expect(meals).toHaveLength(2);

      // On Stats, the 6th now has the meal; its day screen moves it back to today.
      await page
        .getByRole('navigation')
        .getByRole('button', { name: t('Статистика', 'Stats'), exact: true })
        .click();
      await page
        .getByRole('button', { name: t('Открыть день Пт, 6.03', 'Open day Fri, 6.03'), exact: true })
        .click();
      await expect(
        live(page.getByRole('heading', { name: t('6 марта', 'March 6'), exact: true })),
      ).toBeVisible();
      await mealRow(page, lang, 'борщ').click();
      await page
        .getByRole('dialog', { name: t('Перенести «Борщ» в:', 'Move "Борщ" to:') })
        .getByRole('button', { name: t('Перенести на другой день', 'Move to another day') })
        .click();
      await expect(sheet).toBeVisible();
      // The sheet now opens on the day the meal was moved to.
      await expect(day).toHaveValue('2026-03-06');
      // Today is an allowed day, so this time the refusal concerns the hour: 22:30 is later than
      // the fixed 21:00.
      await day.fill('2026-03-09');
      await time.fill('22:30');
      await move.click();
      await expect(sheet.getByRole('alert')).toHaveText(
        t('Это время ещё не наступило', 'That time is still ahead'),
      );
      // A quarter of an hour before the fixed time, so it passes; the day field still holds 9
      // March.
      await time.fill('20:45');
      await move.click();
      await expect(sheet).toBeHidden();
      // The day screen stays open after the move and is empty, as the borscht was the 6th's one
      // meal.
      await expect(
        live(page.getByText(t('В этот день записей не было', 'No entries on this day'), { exact: true })),
      ).toBeVisible();
      meals = await storedMeals(page);
      // Equal to the seeded entry but for t, so the id has lived through both moves.
      expect(meals.find((m) => m.d === 'борщ')).toEqual({ ...borscht, t: '2026-03-09T20:45:00.000' });
    });

    // The stored list grows from three entries to seven when photos are at hand. Each new meal is
    // looked up by its index, as it goes to the end of the list whatever its time of day.
    test('a forgotten meal goes on a past day at the time picked: quick add, a frequent meal, words, a photo', async ({
      page,
    }, testInfo) => {
      await page.clock.setFixedTime(at(0, 21));
      // The 6th starts with one meal, the soup. "творог" is stored on the 7th and the 8th, and the
      // add sheet later offers it as a frequent meal.
      await seedPrefs(page, {
        lang_v1: lang,
        onboarding_done_v1: true,
        diary_v1: JSON.stringify([
          stored(at(3, 12, 40), 'суп', 400, 'lunch'),
          stored(at(2, 18, 0), 'творог', 250, 'dinner'),
          stored(at(1, 18, 0), 'творог', 250, 'dinner'),
        ]),
      });
      await openApp(page, mainBase(), lang);
      await openDay(page, lang, 'Пт, 6.03', 'Fri, 6.03');
      await expect(
        live(page.getByRole('heading', { name: t('6 марта', 'March 6'), exact: true })),
      ).toBeVisible();
      // The button and the sheet share a name and are told apart by role. Both locators are used
      // again for each way of adding.
      const addButton = live(
        page.getByRole('button', { name: t('Добавить приём', 'Add a meal'), exact: true }),
      );
      const sheet = page.getByRole('dialog', { name: t('Добавить приём', 'Add a meal') });
      const chip = (type: string) => sheet.getByRole('button', { name: type, exact: true });
      const time = sheet.getByLabel(t('Время', 'Time'), { exact: true });

      // Quick add: breakfast at its usual 08:00, changed to 07:30.
      await addButton.click();
      // The sheet opens on lunch at 13:00, although the clock reads 21:00.
      await expect(chip(t('🍽 Обед', '🍽 Lunch'))).toHaveAttribute('aria-pressed', 'true');
      await expect(time).toHaveValue('13:00');
      // Choosing a meal type also sets the time, so a time of one's own has to be filled in after
      // the chip is pressed; the other way round it would be overwritten.
      await chip(t('🌅 Завтрак', '🌅 Breakfast')).click();
      await expect(time).toHaveValue('08:00');
      await time.fill('07:30');
      await shot(page, lang, 'past-day-add');
      await expectAccessible(page, testInfo, 'the add-a-meal sheet of a past day');
      await sheet.getByRole('button', { name: t('Напиток или простое', 'A drink or a simple item') }).click();
      await page.getByRole('button', { name: t('Добавить Кофе', 'Add Coffee'), exact: true }).click();
      await expect(snack(page, t('Добавлено: Кофе', 'Added: Coffee'))).toBeVisible();
      await expect(mealRow(page, lang, t('Кофе', 'Coffee'))).toContainText('07:30');
      // Three seeded meals and the coffee. It is the earliest meal of the 6th and still has index
      // 3, the last.
      let meals = await waitForMeals(page, (all) => all.length === 4, 'the coffee is stored');
      expect(meals[3]).toMatchObject({
        d: t('Кофе', 'Coffee'),
        t: '2026-03-06T07:30:00.000',
        ty: 'breakfast',
      });

      // A frequent meal at lunch's usual hour.
      await addButton.click();
      await sheet.getByRole('button', { name: t('Повторить творог', 'Repeat творог'), exact: true }).click();
      await expect(snack(page, t('Повторено: Творог', 'Repeated: Творог'))).toBeVisible();
      meals = await waitForMeals(page, (all) => all.length === 5, 'the repeat is stored');
      // The sheet has gone back to lunch at 13:00 after the breakfast before it. The repeat takes
      // over the name and the 250, but its type is the sheet's lunch, not the dinner of the meals
      // it repeats.
      expect(meals[4]).toMatchObject({ d: 'творог', c: 250, t: '2026-03-06T13:00:00.000', ty: 'lunch' });
      await expect(
        live(page.getByText(t('3 приёма за день', '3 meals for the day'), { exact: true })),
      ).toBeVisible();

      // Words for a late snack at 22:15: the result page opens on a meal stamped then.
      await addButton.click();
      await chip(t('🍎 Перекус', '🍎 Snack')).click();
      // 22:15 is past the clock's 21:00, yet it is accepted because the day itself is over.
      await time.fill('22:15');
      await sheet.getByRole('button', { name: t('Описать словами', 'Describe it'), exact: true }).click();
      const words = page.getByRole('dialog', { name: t('Описать блюдо', 'Describe the meal') });
      await words
        .getByPlaceholder(t('напр. пельмени, ~250 г', 'e.g. dumplings, ~250 g'), { exact: true })
        .fill(t('борщ', 'borscht'));
      await words.getByRole('button', { name: t('Посчитать', 'Count it'), exact: true }).click();
      meals = await waitForMeals(page, (all) => all.length === 6, 'the described meal is stored');
      // Checks the time and type chosen on the sheet and leaves the name open.
      expect(meals[5]).toMatchObject({ t: '2026-03-06T22:15:00.000', ty: 'snack' });
      await page.getByRole('button', { name: t('Назад', 'Back'), exact: true }).click();
      await expect(
        live(page.getByText(t('4 приёма за день', '4 meals for the day'), { exact: true })),
      ).toBeVisible();

      // Without the photo files the test ends here, with the other three ways already checked.
      if (!hasPhotos) return;
      // A photo for dinner: the result page opens on a meal stamped on the 6th at 19:00.
      await addButton.click();
      await chip(t('🌙 Ужин', '🌙 Dinner')).click();
      // The wait has to start before the click, or the event could fire with nobody listening.
      const chooser = page.waitForEvent('filechooser');
      await sheet
        .getByRole('button', { name: t('Выбрать из галереи', 'Choose from gallery'), exact: true })
        .click();
      await (await chooser).setFiles(kPizzaPhoto);
      meals = await waitForMeals(page, (all) => all.length === 7, 'the analysed meal is stored');
      expect(meals[6]).toMatchObject({ t: '2026-03-06T19:00:00.000', ty: 'dinner' });
      await page.getByRole('button', { name: t('Назад', 'Back'), exact: true }).click();
      // Five takes another Russian plural than three and four: "приёмов", not "приёма".
      await expect(
        live(page.getByText(t('5 приёмов за день', '5 meals for the day'), { exact: true })),
      ).toBeVisible();
    });

    test('a product whose code is typed by hand goes on a past day as a snack at its usual hour', async ({
      page,
    }) => {
      test.skip(!kHaveOff, `the product database's recorded answers are missing (looked in ${kOffDir})`);
      await page.clock.setFixedTime(at(0, 21));
      // No camera: the scan page offers the code typed by hand.
      await page.addInitScript(() => {
        // Browsers offer mediaDevices in secure contexts alone, so it may be undefined.
        // NotFoundError is what getUserMedia gives on a device with no camera.
        if (navigator.mediaDevices)
          navigator.mediaDevices.getUserMedia = () =>
            Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      });
      // Answers each request to the product database with the same recorded file, whichever code
      // is asked for. It is set up before the app opens so that no request slips past it.
      await page.route('https://world.openfoodfacts.org/**', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: readFileSync(join(kOffDir, 'get-nutriments.json'), 'utf8'),
        }),
      );
      await seedPrefs(page, {
        lang_v1: lang,
        onboarding_done_v1: true,
        diary_v1: JSON.stringify([stored(at(3, 12, 40), 'суп', 400, 'lunch')]),
      });
      await openApp(page, mainBase(), lang);
      await openDay(page, lang, 'Пт, 6.03', 'Fri, 6.03');
      await live(page.getByRole('button', { name: t('Добавить приём', 'Add a meal'), exact: true })).click();
      const sheet = page.getByRole('dialog', { name: t('Добавить приём', 'Add a meal') });
      await sheet.getByRole('button', { name: t('🍎 Перекус', '🍎 Snack'), exact: true }).click();
      await sheet.getByRole('button', { name: t('Штрих-код', 'Barcode'), exact: true }).click();
      await page
        .getByRole('button', { name: t('Ввести код вручную', 'Enter the code'), exact: true })
        .click();
      const field = page.getByRole('textbox', {
        name: t('Цифры под штрих-кодом', 'The digits under the barcode'),
        exact: true,
      });
      // The last digit agrees with the EAN-13 check sum: 20 + 3 × 23 = 89, and 1 brings it to 90.
      await field.fill('4006381333931');
      await field.press('Enter');
      await page.getByRole('button', { name: t('Добавить в дневник', 'Add to diary'), exact: true }).click();
      const meals = await waitForMeals(page, (all) => all.length === 2, 'the product is stored');
      // The sheet's time was not touched, so 16:00 is what the snack chip set, and it came through
      // the scan page and the typed code.
      expect(meals[1]).toMatchObject({ t: '2026-03-06T16:00:00.000', ty: 'snack' });
      await expect(
        live(page.getByText(t('2 приёма за день', '2 meals for the day'), { exact: true })),
      ).toBeVisible();
    });
  });
}
