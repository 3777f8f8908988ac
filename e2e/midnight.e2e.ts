// The app left open over midnight: at 00:02 the Today screen is the new, empty day, without a reload,
// a meal or the page being hidden; the meal of 23:50 stays yesterday's.
import { expect, test } from '@playwright/test';
import { kLangs, mainBase, openApp, pick, snack } from './support';

for (const { lang, locale } of kLangs) {
  test.describe(`midnight in ${locale}`, () => {
    test.use({ locale });
    const t = (ru: string, en: string) => pick(lang, ru, en);

    test('Today moves on to the new day at local midnight while the app stays open', async ({ page }) => {
      await page.clock.install({ time: new Date(2026, 2, 9, 23, 50) });
      await openApp(page, mainBase(), lang);
      await page.getByRole('button', { name: t('💧 +250 мл', '💧 +250 ml'), exact: true }).click();
      await expect(snack(page, t('Добавлено: вода 250 мл', 'Added: water 250 ml'))).toBeVisible();
      const noMeals = page.getByText(t('приёмов ещё нет', 'no meals yet'), { exact: true });
      await expect(noMeals).toBeHidden();

      await page.clock.runFor('09:00');
      await expect(noMeals).toBeHidden();
      await page.clock.runFor('03:00');
      await expect(noMeals).toBeVisible();
    });
  });
}
