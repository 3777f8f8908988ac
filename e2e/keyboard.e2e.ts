// The app by keyboard alone: a sheet or dialog takes focus when it opens, the page behind it is out of
// reach, focus comes back to what opened it, Escape closes pages as Back does, and the companion's
// outfit changes with the arrow keys.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { kLangs, mainBase, openApp, pick, snack } from './support';

/** Presses Tab until `target` has focus; the number of presses, or fails after `max`. */
async function tabsTo(page: Page, target: Locator, max = 80): Promise<number> {
  for (let n = 0; n <= max; n++) {
    if (await target.evaluate((el) => el === document.activeElement)) return n;
    await page.keyboard.press('Tab');
  }
  throw new Error(`no focus on the target after ${max} Tab presses`);
}

for (const { lang, locale } of kLangs) {
  test.describe(`keyboard in ${locale}`, () => {
    test.use({ locale });
    const t = (ru: string, en: string) => pick(lang, ru, en);
    const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

    test('adds water from Quick add in one Tab, with the page behind out of reach', async ({ page }) => {
      await openApp(page, mainBase(), lang);
      const more = button(page, t('⋯ ещё', '⋯ more'));
      await more.focus();
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: t('Быстро добавить', 'Quick add') });
      await expect(sheet.getByRole('heading', { name: t('Быстро добавить', 'Quick add') })).toBeFocused();
      // Only the sheet is there for the keyboard and for a screen reader.
      await expect(page.locator('.nav-root')).toHaveAttribute('inert', '');
      await expect(button(page, t('Сфотографировать еду', 'Take a photo of food'))).toBeHidden();
      const water = button(sheet, t('Добавить Вода 250 мл', 'Add Water 250 ml'));
      expect(await tabsTo(page, water)).toBe(1);
      // Tab stays in the sheet: round its controls and back to the first one.
      const controls = await sheet.locator('button, input').count();
      for (let i = 0; i < controls; i++) await page.keyboard.press('Tab');
      await expect(water).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(snack(page, t('Добавлено: Вода 250 мл', 'Added: Water 250 ml'))).toBeVisible();
      await expect(sheet).toBeHidden();
      await expect(more).toBeFocused();

      // Escape closes the sheet, and focus is back on the chip.
      await page.keyboard.press('Enter');
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await expect(more).toBeFocused();

      // The delete dialog takes focus on its cancel button; Escape gives it back to the row's button.
      const remove = button(page, t('Убрать из дневника', 'Remove from diary'));
      await remove.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
      await expect(button(dialog, t('Отмена', 'Cancel'))).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      await expect(remove).toBeFocused();
    });

    test('moves focus into a page, closes it with Escape and returns to its button', async ({ page }) => {
      await openApp(page, mainBase(), lang);
      const profile = button(page, t('Профиль и норма', 'Profile and targets'));
      await profile.focus();
      await page.keyboard.press('Enter');
      const title = page.getByRole('heading', { name: t('Профиль', 'Profile'), exact: true });
      await expect(title).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(title).toBeHidden();
      await expect(profile).toBeFocused();

      // The companion's outfit: the arrows do what a swipe up and down does.
      await page
        .getByRole('navigation')
        .getByRole('button', { name: t('Герой', 'Hero'), exact: true })
        .click();
      const caption = page.getByTestId('hero-caption');
      await expect(caption).toHaveText(new RegExp(`^${t('👔 На работе', '👔 At work')}`));
      const portrait = page.getByRole('button', { name: /: (погладить|pet)$/ });
      await portrait.focus();
      await page.keyboard.press('ArrowUp');
      await expect(caption).toHaveText(new RegExp(`^${t('🏃 На тренировке', '🏃 Training')}`));
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await expect(caption).toHaveText(new RegExp(`^${t('🌴 Читмил · отдых', '🌴 Cheat day')}`));

      // The day card closes with Escape too.
      const brag = button(page, t('Похвастаться', 'Share a card'));
      await brag.focus();
      await page.keyboard.press('Enter');
      const card = page.getByRole('dialog', { name: t('Карточка дня', 'Day card') });
      await expect(card).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(card).toBeHidden();
      await expect(brag).toBeFocused();
    });

    test('keeps focus on the onboarding titles through to the Today screen', async ({ page }) => {
      await page.goto(mainBase() + '/');
      await expect(page.getByRole('main')).toBeVisible();
      await button(page, t('Начать', 'Get started')).click();
      await expect(
        page.getByRole('heading', { name: t('Расскажи о себе', 'Tell us about you') }),
      ).toBeFocused();
      // A woman: the Russian "later" button speaks to her in the feminine.
      await button(page, t('Женский', 'Female')).click();
      await page.getByRole('textbox', { name: t('Возраст', 'Age'), exact: true }).fill('31');
      await page.getByRole('textbox', { name: t('Рост', 'Height'), exact: true }).fill('168');
      await page.getByRole('textbox', { name: t('Вес', 'Weight'), exact: true }).fill('60');
      await button(page, t('Посчитать мою норму', 'Calculate my goal')).click();
      await expect(page.getByRole('heading', { name: t('Образ жизни', 'Lifestyle') })).toBeFocused();
      await page.keyboard.press('Escape');
      const norm = page.getByRole('heading', {
        name: t('Твоя личная норма готова', 'Your personal goal is ready'),
      });
      await expect(norm).toBeFocused();
      await button(page, t('Позже, осмотрюсь сама', 'Later, I’ll look around')).click();
      await expect(button(page, t('Сфотографировать еду', 'Take a photo of food'))).toBeVisible();
      await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    });
  });
}
