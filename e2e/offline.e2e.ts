// The diary lives on the device: a reload keeps every meal, and once the service worker controls
// the page the app opens with its stored diary even without a network.
import { expect, test, type Page } from '@playwright/test';
import {
  kLangs,
  mainBase,
  openApp,
  photoButton,
  pick,
  shot,
  waitForMeals,
  waitForServiceWorkerControl,
  type Lang,
} from './support';

/**
 * Looks up each meal by its type-change button, then checks the total. The list should hold two to
 * four names, because the Russian total is spelled "приёма", the form used after 2, 3 and 4.
 */
async function expectMealsShown(page: Page, lang: Lang, names: string[]): Promise<void> {
  for (const name of names) {
    await expect(
      page.getByRole('button', {
        name: pick(lang, `Приём ${name}, сменить тип`, `Meal ${name}, change type`),
        exact: true,
      }),
    ).toBeVisible();
  }
  // The exact count catches what the loop can't: a meal doubled or left over after a reload.
  await expect(
    page.getByText(pick(lang, `${names.length} приёма сегодня`, `${names.length} meals today`), {
      exact: true,
    }),
  ).toBeVisible();
}

for (const { lang, locale } of kLangs) {
  test.describe(`reload and offline in ${locale}`, () => {
    test.use({ locale });

    test('a reload keeps the diary; an offline reload opens the app with it', async ({ page, context }) => {
      const t = (ru: string, en: string) => pick(lang, ru, en);
      await openApp(page, mainBase(), lang);
      await page.getByRole('button', { name: t('💧 +250 мл', '💧 +250 ml'), exact: true }).click();
      await page.getByRole('button', { name: t('🍵 Чай', '🍵 Tea'), exact: true }).click();
      // Both meals have to be in the diary before the reload, or a slow write could look like lost
      // data.
      await waitForMeals(page, (m) => m.length === 2, 'two meals in the diary');
      const names = [t('Вода 250 мл', 'Water 250 ml'), t('Чай', 'Tea')];
      await expectMealsShown(page, lang, names);

      await page.reload();
      await expect(photoButton(page, lang)).toBeVisible();
      await expectMealsShown(page, lang, names);

      // Must come before the network is cut: a page that no service worker controls can't be
      // reloaded offline.
      await waitForServiceWorkerControl(page, lang);

      await context.setOffline(true);
      try {
        const response = await page.reload();
        // Shows that the worker answered the navigation, not the browser's own HTTP cache.
        expect(response?.fromServiceWorker(), 'the page came from the service worker').toBe(true);
        await expect(photoButton(page, lang)).toBeVisible();
        await expectMealsShown(page, lang, names);
        await shot(page, lang, 'today_offline');
      } finally {
        // Runs even when a check above fails, so the context is never left offline.
        await context.setOffline(false);
      }
    });
  });
}
