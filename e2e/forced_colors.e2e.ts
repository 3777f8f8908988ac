// Forced colours (Windows high contrast and its kin): the system's few colours replace the palette
// and backgrounds go, so what is selected and how full a bar is must still show: the selection in
// the system's highlight, the bars with an edge and a highlighted part.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { kLangs, mainBase, openApp, pick, shot } from './support';

/** The colour a box is painted with, as the browser resolved it. */
const fill = (el: Locator) => el.evaluate((e) => getComputedStyle(e).backgroundColor);
const edge = (el: Locator) => el.evaluate((e) => getComputedStyle(e).borderTopStyle);

/** The system colour a keyword resolves to in this mode. */
async function systemColour(page: Page, keyword: string): Promise<string> {
  return page.evaluate((k) => {
    const probe = document.createElement('div');
    probe.style.cssText = `forced-color-adjust: none; background: ${k}`;
    document.body.append(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  }, keyword);
}

for (const { lang, locale } of kLangs) {
  test.describe(`forced colours in ${locale}`, () => {
    test.use({ locale });
    const t = (ru: string, en: string) => pick(lang, ru, en);
    const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

    test('keeps the selections and the bars visible', async ({ page }) => {
      await page.emulateMedia({ forcedColors: 'active' });
      await page.goto(mainBase() + '/');
      await button(page, t('Начать', 'Get started')).click();
      const highlight = await systemColour(page, 'Highlight');

      const male = button(page, t('Мужской', 'Male'));
      const female = button(page, t('Женский', 'Female'));
      await expect(male).toHaveAttribute('aria-pressed', 'true');
      expect(await fill(male)).toBe(highlight);
      expect(await fill(female)).not.toBe(highlight);
      const moderate = button(page, t('Средняя', 'Moderate'));
      await expect(moderate).toHaveAttribute('aria-pressed', 'true');
      expect(await fill(moderate)).toBe(highlight);
      expect(await fill(button(page, t('Сидячий', 'Sedentary')))).not.toBe(highlight);
      // The progress at the top: the steps done in the highlight, the others outlined.
      const steps = page.locator('.onb__page').nth(1).locator('.onb__segbar');
      expect(await fill(steps.nth(0))).toBe(highlight);
      expect(await fill(steps.nth(2))).not.toBe(highlight);
      expect(await edge(steps.nth(2))).toBe('solid');
      await shot(page, lang, 'forced_colors_onboarding');

      await openApp(page, mainBase(), lang);
      await page.getByRole('button', { name: t('💧 +250 мл', '💧 +250 ml'), exact: true }).click();
      const bar = page.locator('.macro-bar__track').first();
      expect(await edge(bar)).toBe('solid');
      const tab = page
        .getByRole('navigation')
        .getByRole('button', { name: t('Сегодня', 'Today'), exact: true });
      expect(await fill(tab)).toBe(highlight);
      await shot(page, lang, 'forced_colors_today');
    });
  });
}
