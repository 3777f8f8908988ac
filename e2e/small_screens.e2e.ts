// The narrowest phones and the largest text: on a 320 px screen every number field still shows the
// digits a user types (three and its unit), in both languages, on onboarding, in the quick-add and
// weight sheets and on the profile screen; with the system text at 130 % the main screens follow it
// and cut nothing.
import { expect, test, type Page } from '@playwright/test';
import { kLangs, mainBase, openApp, pick, shot } from './support';

/** The number fields now on screen whose text box is narrower than `digits` in its own font. */
async function numberFieldsTooNarrow(page: Page, digits: string): Promise<string[]> {
  // The callback runs in the browser for every matching input at once and hands back plain names
  // and numbers, so the comparison and the wording of a failure happen in the test process.
  const fields = await page
    .locator('input[inputmode="numeric"], input[inputmode="decimal"]')
    .evaluateAll((inputs, text) => {
      // A canvas that is never attached to the page measures text without changing the layout
      // under test.
      const ctx = document.createElement('canvas').getContext('2d')!;
      // A field inside an inert subtree is still rendered, so checkVisibility alone would count
      // it; closest drops it.
      return (inputs as HTMLInputElement[])
        .filter((input) => input.checkVisibility() && !input.closest('[inert]'))
        .map((input) => {
          const cs = getComputedStyle(input);
          // A canvas context starts with its own small default font, so the field's weight, size
          // and family must be set before measureText means anything for that field.
          ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
          // clientWidth includes the padding but not the border. A field 60 px wide inside its
          // border with 12 px of padding on each side leaves 36 px for digits.
          const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
          const name = input.labels?.[0]?.textContent ?? input.getAttribute('aria-label') ?? '?';
          return { name, room, need: ctx.measureText(text).width };
        });
    }, digits);
  // Without this a selector that matches nothing would give an empty list, and the caller would
  // take that as every field fitting.
  expect(fields.length, 'number fields on screen').toBeGreaterThan(0);
  // A field exactly as wide as the text passes. The message rounds to whole pixels, so a near miss
  // such as 24.8 against 25.3 reads as 25 px for 25 px.
  return fields
    .filter((f) => f.room < f.need)
    .map((f) => `${f.name}: ${f.room.toFixed(0)} px for ${f.need.toFixed(0)} px of "${digits}"`);
}

async function expectDigitsFit(page: Page, what: string, digits: string): Promise<void> {
  // Widths taken in a fallback font would differ from those in the real one, so the measuring
  // waits for the fonts that are loading.
  await page.evaluate(() => document.fonts.ready);
  expect(await numberFieldsTooNarrow(page, digits), `number fields of ${what}`).toEqual([]);
}

// The loop runs while the file is being loaded and registers a separate block of tests for each
// language.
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
      // The digits are only measured here, not typed, so the check does not depend on what the
      // fields hold.
      await expectDigitsFit(page, 'onboarding', '250');
      // What the user typed is what the field shows, not a cut "18".
      for (const [name, value] of [
        [t('Возраст', 'Age'), '100'],
        [t('Рост', 'Height'), '180'],
        [t('Вес', 'Weight'), '250'],
      ] as const) {
        const field = page.getByRole('textbox', { name, exact: true });
        await field.fill(value);
        // An input whose value is wider than its box reports a scrollWidth above its clientWidth.
        // This checks the value as really laid out, next to the canvas estimate above.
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
      // Four digits are asked for here, against three on onboarding and the profile, so this sheet
      // needs wider fields.
      await expectDigitsFit(page, 'the quick-add sheet', '1000');
      // The sheet must be gone before the next step, which clicks a button on the screen behind
      // it.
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
      // The decimal comma is part of the measured text in both languages, so the field needs room
      // for five characters.
      await expectDigitsFit(page, 'the weight sheet', '250,5');
    });
  });
}

/** Text a screen cuts: drawn past the viewport's side, or clipped by its box. */
async function cutTexts(page: Page): Promise<string[]> {
  // The walk goes over text nodes but judges the element that directly holds each one, so a
  // failure names the text and not a wrapper far above it.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    // An element with several text nodes, such as a paragraph around a bold word, is judged once
    // and reported by its first text that is not blank.
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      const text = n.textContent?.trim() ?? '';
      // Blank nodes are skipped before the element is marked as seen; otherwise leading whitespace
      // would use up its turn and its real text would go unchecked.
      if (!el || seen.has(el) || text === '') continue;
      seen.add(el);
      if (!el.checkVisibility() || el.closest('[inert], [aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      const cs = getComputedStyle(el);
      // Boxes that scroll are not counted as clipping, since the user can still reach the rest of
      // their text.
      const clips = (o: string) => o === 'hidden' || o === 'clip';
      // One pixel of slack absorbs fractional layout: on a 320 px screen a right edge at 321
      // passes and one at 321.5 is reported. Only the sides are checked, as pages scroll
      // downwards.
      if (box.right > width + 1 || box.left < -1) found.push(`"${text}" past the screen's side`);
      else if (clips(cs.overflowX) && el.scrollWidth > el.clientWidth + 1) found.push(`"${text}" cut`);
    }
    return found;
  });
}

/** Chromium's default font size, as a phone's or browser's text size setting sets it. */
async function setTextScale(page: Page, scale: number): Promise<void> {
  // The setting is reached through the DevTools protocol, which only Chromium offers.
  const cdp = await page.context().newCDPSession(page);
  // Sizes are rounded to whole pixels: at 1.3 the standard 16 becomes 21 (from 20.8) and the fixed
  // 13 becomes 17 (from 16.9).
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
}

for (const { lang, locale } of kLangs) {
  for (const width of [320, 390]) {
    test.describe(`text at 130 % on a ${width} px phone in ${locale}`, () => {
      test.use({ locale, viewport: { width, height: width === 320 ? 640 : 844 } });
      const t = (ru: string, en: string) => pick(lang, ru, en);
      const tab = (page: Page, ru: string, en: string) =>
        page.getByRole('navigation').getByRole('button', { name: t(ru, en), exact: true });

      test('grows the type and cuts no text on the main screens', async ({ page }) => {
        // The scale is set before the first navigation, so the page is laid out with it from the
        // start.
        await setTextScale(page, 1.3);
        await page.goto(mainBase() + '/');
        const title = page.getByRole('heading', { level: 1 }).first();
        await expect(title).toBeVisible();
        // The bound is 37.5 px. A title of 30 px that follows the setting reaches about 39 px, so
        // rounding has room, while one fixed at 30 px fails.
        expect(await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeGreaterThan(
          30 * 1.25,
        );
        // Every screen goes through the same two steps, and its name ends up both in the picture's
        // name, such as text130-320-welcome, and in the failure message.
        const look = async (name: string) => {
          // The picture is taken once a page or sheet has slid in, and the texts are read then.
          await shot(page, lang, `text130-${width}-${name}`);
          expect(await cutTexts(page), `cut texts of ${name}`).toEqual([]);
        };
        await look('welcome');
        await page.getByRole('button', { name: t('Начать', 'Get started'), exact: true }).click();
        await expect(
          page.getByRole('heading', { name: t('Расскажи о себе', 'Tell us about you') }),
        ).toBeVisible();
        await expectDigitsFit(page, 'onboarding', '250');
        await look('onboarding');

        // The onboarding form is left without being submitted; openApp is what brings the test to
        // the main screens.
        await openApp(page, mainBase(), lang);
        await look('today');
        await page.getByRole('button', { name: t('⋯ ещё', '⋯ more'), exact: true }).click();
        await expect(page.getByRole('dialog', { name: t('Быстро добавить', 'Quick add') })).toBeVisible();
        await expectDigitsFit(page, 'the quick-add sheet', '1000');
        await look('quick_add');
        await page.keyboard.press('Escape');
        await page
          .getByRole('button', { name: t('Профиль и норма', 'Profile and targets'), exact: true })
          .click();
        await expect(page.getByRole('heading', { name: t('Профиль', 'Profile'), exact: true })).toBeVisible();
        await expectDigitsFit(page, 'the profile screen', '250');
        await look('profile');
        // Escape leaves the profile here, where the 320 px test above uses the browser's Back, so
        // both ways out are exercised.
        await page.keyboard.press('Escape');
        await tab(page, 'Статистика', 'Stats').click();
        // toBeVisible would accept a button lying off the screen; toBeInViewport also demands that
        // the period toggle can be seen without scrolling.
        await expect(page.getByRole('button', { name: t('Месяц', 'Month'), exact: true })).toBeInViewport();
        await look('stats');
        await tab(page, 'Герой', 'Hero').click();
        await expect(page.getByTestId('hero-caption')).toBeVisible();
        await look('hero');
      });
    });
  }
}
