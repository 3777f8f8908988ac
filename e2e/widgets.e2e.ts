// The launcher widgets through the stand-in launcher page: the nine images the app publishes, the
// pet taps and the water taps run in the launcher's own instance, the photo link into the app
// (closed or open), and the app and the launcher writing the diary side by side.
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import {
  kLangs,
  mainBase,
  openApp,
  pick,
  readPref,
  shot,
  storedMeals,
  waitForMeals,
  waitForServiceWorkerControl,
  type Lang,
} from './support';

const kProgressKeys = ['widget_small', 'widget_medium', 'widget_large', 'widget_strip', 'widget_full'];
const kPetKeys = ['widget_pet_small', 'widget_pet_tall', 'widget_pet_medium', 'widget_pet_large'];
const kAllKeys = [...kProgressKeys, ...kPetKeys];

const face = (launcher: Page, key: string): Locator => launcher.locator(`[data-key="${key}"] .launcher-face`);

async function versions(launcher: Page): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const key of kAllKeys)
    out[key] = Number((await face(launcher, key).getAttribute('data-version')) ?? 0);
  return out;
}

/** Waits until every listed widget shows a newer image than in `before`. */
async function expectRefreshed(
  launcher: Page,
  before: Record<string, number>,
  keys = kAllKeys,
): Promise<void> {
  for (const key of keys)
    await expect
      .poll(async () => Number((await face(launcher, key).getAttribute('data-version')) ?? 0), {
        message: `${key} shows a new image`,
      })
      .toBeGreaterThan(before[key] ?? 0);
}

async function openLauncher(context: BrowserContext): Promise<Page> {
  const launcher = await context.newPage();
  await launcher.goto(mainBase() + '/launcher.html');
  await expect(launcher.locator('#launcher[data-ready="true"]')).toBeAttached();
  return launcher;
}

/** The app, once through onboarding, and the launcher beside it showing all nine images. */
async function appAndLauncher(page: Page, lang: Lang): Promise<Page> {
  await openApp(page, mainBase(), lang);
  const launcher = await openLauncher(page.context());
  await expectRefreshed(launcher, {});
  return launcher;
}

const waterButton = (launcher: Page, lang: Lang, key = 'widget_small') =>
  launcher
    .locator(`[data-key="${key}"]`)
    .getByRole('button', { name: pick(lang, '💧 +250 мл', '💧 +250 ml') });
const photoButton = (launcher: Page, lang: Lang, key = 'widget_small') =>
  launcher.locator(`[data-key="${key}"]`).getByRole('button', { name: pick(lang, '📷 Фото', '📷 Photo') });
const photoSheet = (page: Page, lang: Lang) =>
  page.getByRole('button', { name: pick(lang, 'Выбрать из галереи', 'Choose from gallery') });

for (const { lang, locale } of kLangs) {
  test.describe(`launcher widgets in ${locale}`, () => {
    test.use({ locale });

    test('shows the nine images at their sizes, drawn after the app starts', async ({ page }) => {
      const launcher = await appAndLauncher(page, lang);
      const sizes: Record<string, [number, number]> = {
        widget_small: [216, 216],
        widget_medium: [380, 238],
        widget_large: [380, 476],
        widget_strip: [380, 96],
        widget_full: [380, 560],
        widget_pet_small: [216, 216],
        widget_pet_tall: [200, 400],
        widget_pet_medium: [380, 238],
        widget_pet_large: [380, 476],
      };
      for (const [key, [w, h]] of Object.entries(sizes)) {
        const img = face(launcher, key).locator('img');
        await expect(img).toBeVisible();
        // drawn at three times the logical size, shown at the logical size
        expect(
          await img.evaluate((el: HTMLImageElement) => [
            el.naturalWidth,
            el.naturalHeight,
            el.width,
            el.height,
          ]),
        ).toEqual([w * 3, h * 3, w, h]);
      }
      await shot(launcher, lang, 'launcher');
      // the whole page, every widget in it
      await launcher.screenshot({
        path: join(import.meta.dirname, 'screenshots', lang, 'launcher_all.png'),
        fullPage: true,
      });
    });
  });
}

test.describe('launcher widget links', () => {
  test.use({ locale: 'en-US' });
  const lang: Lang = 'en';

  test('the launcher opens after the service worker of the app has taken over', async ({ page }) => {
    await openApp(page, mainBase(), lang);
    await waitForServiceWorkerControl(page, lang);
    // a navigation the worker answers: its fallback must not hand out the app's page for the launcher
    const launcher = await openLauncher(page.context());
    await expectRefreshed(launcher, {});
  });

  test('four pet taps cycle eat, celebrate, fit, rest on the pet widgets only', async ({ page }) => {
    const launcher = await appAndLauncher(page, lang);
    await page.close();
    const bytes: string[] = [];
    for (let i = 0; i < 4; i++) {
      const before = await versions(launcher);
      await face(launcher, 'widget_pet_large').click();
      await expectRefreshed(launcher, before, kPetKeys);
      expect(await readPref(launcher, 'pet_tap_idx')).toBe(i);
      const after = await versions(launcher);
      for (const key of kProgressKeys) expect(after[key], `${key} is left alone`).toBe(before[key]);
      bytes.push((await face(launcher, 'widget_pet_large').getAttribute('data-bytes'))!);
    }
    // four poses, four different pictures
    expect(new Set(bytes).size).toBe(4);
  });

  test('each water tap adds exactly one 250 ml meal and refreshes all nine', async ({ page }) => {
    const launcher = await appAndLauncher(page, lang);
    await page.close();
    for (let i = 1; i <= 2; i++) {
      const before = await versions(launcher);
      await waterButton(launcher, lang).click();
      await expectRefreshed(launcher, before);
      const meals = await storedMeals(launcher);
      expect(meals).toHaveLength(i);
      expect(meals[i - 1]).toMatchObject({ d: 'Water 250 ml', c: 0, n: { water: 250 } });
    }
  });

  test('"photo" opens the add-meal flow: in a new app window, or in the app already open', async ({
    page,
    context,
  }) => {
    await openApp(page, mainBase(), lang);
    await page.close();
    const launcher = await openLauncher(context);
    const opened = context.waitForEvent('page');
    await photoButton(launcher, lang).click();
    const app = await opened;
    await expect(photoSheet(app, lang)).toBeVisible();
    // The link is taken out of the address once read: reloading the tab starts no second flow.
    expect(app.url()).not.toContain('widget=');
    await app.keyboard.press('Escape');
    await expect(photoSheet(app, lang)).toHaveCount(0);
    await app.reload();
    await expect(
      app.getByRole('button', { name: pick(lang, 'Сфотографировать еду', 'Take a photo of food') }),
    ).toBeVisible();
    expect(app.url()).not.toContain('widget=');
    // A flow started by the start link would open its sheet after the first frames.
    await app.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0)))),
    );
    await expect(photoSheet(app, lang)).toHaveCount(0);

    // With the app open, the tap goes to it and no window opens.
    await app.goto(mainBase() + '/');
    await expect(app.getByRole('button', { name: 'Take a photo of food' })).toBeVisible();
    await expect(photoSheet(app, lang)).toHaveCount(0);
    const pages = context.pages().length;
    await face(launcher, 'widget_medium').click();
    await expect(photoSheet(app, lang)).toBeVisible();
    expect(context.pages()).toHaveLength(pages);
  });

  test('a meal added in the app shows on the widgets', async ({ page }) => {
    const launcher = await appAndLauncher(page, lang);
    const before = await versions(launcher);
    const bytes = await face(launcher, 'widget_small').getAttribute('data-bytes');
    await page.getByRole('button', { name: '☕ Coffee', exact: true }).click();
    await expectRefreshed(launcher, before);
    await expect(face(launcher, 'widget_small')).not.toHaveAttribute('data-bytes', bytes!);
  });

  test('the app and the launcher adding meals side by side lose none', async ({ page }) => {
    test.setTimeout(180_000);
    const launcher = await appAndLauncher(page, lang);
    const coffee = page.getByRole('button', { name: '☕ Coffee', exact: true });
    const water = waterButton(launcher, lang);
    const kRounds = 30;
    for (let i = 0; i < kRounds; i++) await Promise.all([coffee.click(), water.click()]);
    const meals = await waitForMeals(launcher, (m) => m.length >= 2 * kRounds, 'every meal stored');
    expect(meals.filter((m) => m.d === 'Coffee')).toHaveLength(kRounds);
    expect(meals.filter((m) => m.d === 'Water 250 ml')).toHaveLength(kRounds);
    // and the app shows them all after going back to it
    await page.reload();
    expect(await storedMeals(page)).toHaveLength(2 * kRounds);
  });
});
