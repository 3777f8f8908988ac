// A first start on an empty device, in a Russian and in an English browser: onboarding in the
// browser's language, skipped, then the shell and the Today screen of an empty day without a
// profile, with every control findable by its name.
import { expect, test } from '@playwright/test';
import {
  exactText,
  expectAccessible,
  kLangs,
  mainBase,
  openApp,
  photoButton,
  pick,
  readPref,
  shot,
  skipButton,
} from './support';

for (const { lang, locale } of kLangs) {
  test.describe(`first start in ${locale}`, () => {
    test.use({ locale });

    test('shows onboarding, and after Skip the shell and the empty Today screen, in the browser language', async ({
      page,
    }, testInfo) => {
      const t = (ru: string, en: string) => pick(lang, ru, en);
      await page.goto(mainBase() + '/');
      await expect(
        page.getByRole('heading', {
          name: t('Добро пожаловать\nв Sapodel', 'Welcome\nto Sapodel'),
          exact: true,
        }),
      ).toBeVisible();
      await expect(photoButton(page, lang)).toHaveCount(0);
      await skipButton(page, lang).click();
      await expect(photoButton(page, lang)).toBeVisible();
      // Skip enters without a profile: the default norms, and onboarding is done for good.
      expect(await readPref(page, 'profile_v1')).toBeUndefined();
      expect(await readPref(page, 'onboarding_done_v1')).toBe(true);
      await page.reload();
      await expect(photoButton(page, lang)).toBeVisible();

      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page).toHaveTitle('Sapodel');

      // Shell: the Today tab, selected, and the photo bar under it.
      const nav = page.getByRole('navigation');
      await expect(nav.getByRole('button', { name: t('Сегодня', 'Today') })).toBeVisible();

      // Header.
      await expect(page.getByText('Sapodel', { exact: true }).first()).toBeVisible();
      await expect(page.getByText(t('🔥 Старт', '🔥 Start'), { exact: true })).toBeVisible();

      // The profile banner: there is no profile yet.
      await expect(
        page.getByText(
          t(
            'Норма пока стандартная. Заполни профиль — посчитаю твою личную',
            'Targets are standard for now. Fill in your profile and I will calculate your personal ones',
          ),
          { exact: true },
        ),
      ).toBeVisible();

      // Calories card: nothing eaten, the whole norm left.
      await expect(page.getByText(t('приёмов ещё нет', 'no meals yet'), { exact: true })).toBeVisible();
      const normText = await page
        .getByText(new RegExp(`/ \\d+ ${t('ккал', 'kcal')}$`))
        .first()
        .textContent();
      const norm = Number(/\/ (\d+)/.exec(normText ?? '')?.[1]);
      expect(norm).toBeGreaterThan(0);
      await expect(
        page.getByText(t(`осталось ${norm} ккал`, `${norm} kcal left`), { exact: true }),
      ).toBeVisible();

      // Quick add: the adding chips, the scan page's and the sheet's chip, each a button named by its text.
      await expect(page.getByText(exactText(t('БЫСТРО ДОБАВИТЬ', 'QUICK ADD'), 'i'))).toBeVisible();
      for (const chip of [
        t('💧 +250 мл', '💧 +250 ml'),
        t('☕ Кофе', '☕ Coffee'),
        t('🍵 Чай', '🍵 Tea'),
        t('▣ Штрих-код', '▣ Barcode'),
        t('⋯ ещё', '⋯ more'),
      ]) {
        await expect(page.getByRole('button', { name: chip, exact: true })).toBeVisible();
      }

      // No meals: no meals card, and the empty-day prompt as the footer.
      await expect(page.getByText(exactText(t('ПРИЁМЫ СЕГОДНЯ', "TODAY'S MEALS"), 'i'))).toHaveCount(0);
      const footer = page.getByText(
        t('Сегодня пока пусто — сфотографируй первый приём', 'Nothing today yet — snap your first meal'),
        { exact: true },
      );
      await footer.scrollIntoViewIfNeeded();
      await expect(footer).toBeVisible();

      // The very first start has written the installation's device id and an empty diary state.
      expect(await readPref(page, 'account.device_id')).toMatch(/^[0-9a-f]{32}$/);

      await page.getByText('Sapodel', { exact: true }).first().scrollIntoViewIfNeeded();
      await shot(page, lang, 'today_empty');
      await expectAccessible(page, testInfo, `the empty Today screen (${lang})`);
    });
  });
}

test.describe('first start in a browser of another language', () => {
  test.use({ locale: 'de-DE' });

  test('falls back to English', async ({ page }) => {
    await openApp(page, mainBase(), 'en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByText('no meals yet', { exact: true })).toBeVisible();
  });
});
