// An unsure recognition: the answer offers two other likely dishes, the result screen shows all three
// as chips, and one tap (or a key) makes another the meal, rewriting the stored meal in place with the
// portion chosen; Today lists the dish chosen. The answer is built by the service's own answer code
// for dumplings it could not tell apart, and served in place of the recognizer's.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { buildAnswer } from '../service/src/analyze/answer';
import { mealOfPortions } from '../service/src/analyze/meal';
import type { DishId } from '../service/src/analyze/dishes';
import {
  capitalize,
  expectAccessible,
  isAnnouncedSelected,
  kLangs,
  mainBase,
  openApp,
  pick,
  pickFromGallery,
  readAnswer,
  roundHalfAway,
  shot,
  waitForMeals,
  type Lang,
} from './support';

const meal = (dish: DishId, confidence: number, lang: Lang) =>
  mealOfPortions([{ item: { dish }, grams: 250 }], confidence, lang);

/** Answers every photo as the service answers one it is unsure of: pelmeni, or vareniki, or manty. */
async function answerUnsure(page: Page, lang: Lang): Promise<Record<string, unknown>> {
  const answer = buildAnswer(meal('pelmeni', 0.34, lang), lang, null, [
    meal('vareniki', 0.22, lang),
    meal('manty', 0.12, lang),
  ]);
  await page.route('**/api/analyze', (route) => route.fulfill({ json: answer }));
  return answer;
}

let photoDir = '';
let photo = '';

test.beforeAll(async () => {
  photoDir = mkdtempSync(join(tmpdir(), 'sapodel-e2e-choices-'));
  photo = join(photoDir, 'dumplings.jpg');
  await sharp({ create: { width: 64, height: 48, channels: 3, background: '#e8dcc0' } })
    .jpeg()
    .toFile(photo);
});

test.afterAll(() => rmSync(photoDir, { recursive: true, force: true }));

for (const { lang, locale } of kLangs) {
  test.describe(`dish choices in ${locale}`, () => {
    test.use({ locale });

    test('the three likely dishes are chips; a tap or a key swaps the stored meal in place, portion kept', async ({
      page,
    }, testInfo) => {
      const t = (ru: string, en: string) => pick(lang, ru, en);
      await openApp(page, mainBase(), lang);
      const sent = await answerUnsure(page, lang);
      await pickFromGallery(page, lang, photo);

      const back = page.getByRole('button', { name: t('Назад', 'Back'), exact: true });
      await expect(back).toBeVisible();
      const answer = readAnswer(sent);
      const [vareniki, manty] = (sent.alternatives as Record<string, unknown>[]).map(readAnswer);
      const [stored] = await waitForMeals(page, (m) => m.length === 1, 'the analysed meal in the diary');

      const group = page.getByRole('group', { name: t('Что на фото?', 'Which dish is it?') });
      const dish = (name: string) => group.getByRole('button', { name: capitalize(name), exact: true });
      await expect(group.getByRole('button')).toHaveCount(3);
      expect(await isAnnouncedSelected(dish(answer.dishName)), 'the answer is chosen at start').toBe(true);
      expect(await isAnnouncedSelected(dish(vareniki!.dishName))).toBe(false);
      await shot(page, lang, 'result_choices');
      await expectAccessible(page, testInfo, `the result screen with dish choices (${lang})`);

      // ½, then the second dish: the meal becomes half a portion of it, in place.
      const portion = (label: string) =>
        page.getByRole('button', { name: `${t('Порция ', 'Portion ')}${label}`, exact: true });
      await portion('½').click();
      await waitForMeals(page, (m) => m[0]?.c === roundHalfAway(answer.calories * 0.5), 'half the pelmeni');
      await dish(vareniki!.dishName).click();
      const half = roundHalfAway(vareniki!.calories * 0.5);
      const [swapped] = await waitForMeals(
        page,
        (m) => m.length === 1 && m[0]!.c === half,
        `the stored meal rewritten to half the vareniki, ${half} kcal`,
      );
      expect([swapped!.id, swapped!.t, swapped!.ty, swapped!.d]).toEqual([
        stored!.id,
        stored!.t,
        stored!.ty,
        vareniki!.dishName,
      ]);
      await expect(
        page.getByRole('heading', { level: 1, name: capitalize(vareniki!.dishName), exact: true }),
      ).toBeVisible();
      await expect.poll(() => isAnnouncedSelected(dish(vareniki!.dishName))).toBe(true);
      expect(await isAnnouncedSelected(dish(answer.dishName))).toBe(false);
      expect(await isAnnouncedSelected(portion('½')), 'the portion stays').toBe(true);
      await shot(page, lang, 'result_choices_swapped');

      // By keyboard: the focus stays on the chip pressed, the next one is a Tab away.
      await expect(dish(vareniki!.dishName)).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(dish(manty!.dishName)).toBeFocused();
      await page.keyboard.press('Space');
      const mantyHalf = roundHalfAway(manty!.calories * 0.5);
      await waitForMeals(page, (m) => m.length === 1 && m[0]!.c === mantyHalf, 'half the manty');
      await expect(
        page.getByRole('heading', { level: 1, name: capitalize(manty!.dishName), exact: true }),
      ).toBeVisible();

      // A 320 px phone: the chips wrap inside the card, none wider than it.
      await page.setViewportSize({ width: 320, height: 640 });
      await group.scrollIntoViewIfNeeded();
      const overflow = await group.evaluate((card) => {
        const box = card.getBoundingClientRect();
        return Array.from(card.querySelectorAll('button'))
          .map((b) => b.getBoundingClientRect())
          .filter((b) => b.left < box.left - 0.5 || b.right > box.right + 0.5).length;
      });
      expect(overflow, 'chips past the card at 320 px').toBe(0);
      await shot(page, lang, 'result_choices_320');

      // Today lists the dish chosen.
      await back.click();
      const row = page.getByRole('button', {
        name: t(`Приём ${manty!.dishName}, сменить тип`, `Meal ${manty!.dishName}, change type`),
        exact: true,
      });
      await row.scrollIntoViewIfNeeded();
      await expect(row).toContainText(`${mantyHalf} ${t('ккал', 'kcal')}`);
    });
  });
}
