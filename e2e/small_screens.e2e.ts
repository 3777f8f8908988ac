// The narrowest phones: on a 320 px screen every number field still shows the digits a user types
// (three and its unit), in both languages, on onboarding, in the quick-add and weight sheets and on
// the profile screen.
import { expect, test, type Page } from '@playwright/test';
import { kLangs, mainBase, openApp, pick } from './support';

/** The number fields now on screen whose text box is narrower than `digits` in its own font. */
async function numberFieldsTooNarrow(page: Page, digits: string): Promise<string[]> {
  const fields = await page
    .locator('input[inputmode="numeric"], input[inputmode="decimal"]')
    .evaluateAll((inputs, text) => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      return (inputs as HTMLInputElement[])
        .filter((input) => input.checkVisibility() && !input.closest('[inert]'))
        .map((input) => {
          const cs = getComputedStyle(input);
          ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
          const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
          const name = input.labels?.[0]?.textContent ?? input.getAttribute('aria-label') ?? '?';
          return { name, room, need: ctx.measureText(text).width };
        });
    }, digits);
  expect(fields.length, 'number fields on screen').toBeGreaterThan(0);
  return fields
    .filter((f) => f.room < f.need)
    .map((f) => `${f.name}: ${f.room.toFixed(0)} px for ${f.need.toFixed(0)} px of "${digits}"`);
}

async function expectDigitsFit(page: Page, what: string, digits: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  expect(await numberFieldsTooNarrow(page, digits), `number fields of ${what}`).toEqual([]);
}

for (const { lang, locale } of kLangs) {
  test.describe(`a 320 px phone in ${locale}`, () => {
    test.use({ locale, viewport: { width: 320, height: 640 } });
    const t = (ru: string, en: string) => pick(lang, ru, en);
    const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

    test('shows three digits in the onboarding profile fields', async ({ page }) => {
      await page.goto(mainBase() + '/');
      await button(page, t('Начать', 'Get started')).click();
      await expect(
        page.getByRole('heading', { name: t('Расскажи о себе', 'Tell us about you') }),
      ).toBeVisible();
      await expectDigitsFit(page, 'onboarding', '250');
      // What the user typed is what the field shows, not a cut "18".
      for (const [name, value] of [
        [t('Возраст', 'Age'), '100'],
        [t('Рост', 'Height'), '180'],
        [t('Вес', 'Weight'), '250'],
      ] as const) {
        const field = page.getByRole('textbox', { name, exact: true });
        await field.fill(value);
        expect(
          await field.evaluate((el) => el.scrollWidth <= el.clientWidth),
          `${name} shows ${value} whole`,
        ).toBe(true);
      }
    });

    test('shows the digits in the quick-add, weight and profile fields', async ({ page }) => {
      await openApp(page, mainBase(), lang);
      await button(page, t('⋯ ещё', '⋯ more')).click();
      const sheet = page.getByRole('dialog', { name: t('Быстро добавить', 'Quick add') });
      await expect(sheet).toBeVisible();
      const hint = sheet.getByText(t('Свой объём воды', 'Custom water amount'), { exact: true });
      await expect(hint).toBeVisible();
      expect(await hint.evaluate((el) => el.scrollWidth <= el.clientWidth), 'the whole hint').toBe(true);
      await expectDigitsFit(page, 'the quick-add sheet', '1000');
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();

      await button(page, t('Профиль и норма', 'Profile and targets')).click();
      await expect(page.getByRole('heading', { name: t('Профиль', 'Profile'), exact: true })).toBeVisible();
      await expectDigitsFit(page, 'the profile screen', '250');
      await page.goBack();

      await page
        .getByRole('navigation')
        .getByRole('button', { name: t('Статистика', 'Stats'), exact: true })
        .click();
      await button(page, t('+ записать', '+ log')).click();
      await expect(
        page.getByRole('dialog', { name: t('Записать вес на сегодня', 'Log today’s weight') }),
      ).toBeVisible();
      await expectDigitsFit(page, 'the weight sheet', '250,5');
    });
  });
}
