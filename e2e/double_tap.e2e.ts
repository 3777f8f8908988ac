// A quick second tap on a control lands nowhere: it adds nothing twice and opens nothing twice. The
// taps come as a double click, the fastest two taps a finger makes.
import { expect, test, type Page } from '@playwright/test';
import { mainBase, openApp, seedPrefs, storedMeals } from './support';

test.use({ locale: 'en-US' });

const kProfile = {
  profile_v1: JSON.stringify({ m: true, a: 30, h: 180, w: 80, act: 2, g: 1, ext: {} }),
  onboarding_done_v1: 'true',
};

/**
 * Seeding comes before opening, so the app's first load already finds the profile and the finished
 * onboarding.
 */
async function openToday(page: Page): Promise<void> {
  await seedPrefs(page, kProfile);
  await openApp(page, mainBase(), 'en');
}

/**
 * Matches on the open state, so a sheet still in the DOM in another state is not counted.
 */
const sheets = (page: Page) => page.locator('.sheet[data-state="open"]');
const pages = (page: Page) => page.locator('.nav-page');

test('a double tap on a quick-add row adds the item once', async ({ page }) => {
  await openToday(page);
  await page.getByRole('button', { name: '⋯ more', exact: true }).click();
  await page.locator('.quick-add-sheet__row', { hasText: 'Coffee' }).dblclick();
  // The poll stops at the first read that gives 1, so a second add landing later would slip past
  // it; hence the pause and the second read.
  await expect.poll(async () => (await storedMeals(page)).length).toBe(1);
  // nothing more arrives later
  await page.waitForTimeout(500);
  expect(await storedMeals(page)).toHaveLength(1);
});

test('a double tap on "more", a macro row or a nutrient chip opens one sheet', async ({ page }) => {
  await openToday(page);
  for (const control of [
    page.getByRole('button', { name: '⋯ more', exact: true }),
    page.locator('.today-macros__row').first(),
    page.locator('.today-table__chip').first(),
  ]) {
    await control.scrollIntoViewIfNeeded();
    await control.dblclick();
    await expect(sheets(page)).toHaveCount(1);
    await page.waitForTimeout(300);
    // The check before the pause passes as soon as one sheet is open; this one catches a second
    // that opens late.
    await expect(sheets(page)).toHaveCount(1);
    await page.keyboard.press('Escape');
    // The next control needs a screen with no sheet over it.
    await expect(sheets(page)).toHaveCount(0);
  }
});

test('a double tap on the life-style button or a questionnaire tile opens one page', async ({ page }) => {
  await openToday(page);
  await page.getByRole('button', { name: 'Profile and targets', exact: true }).click();
  // The profile page itself counts as one, so a single opening below makes 2 and a doubled one 3.
  await expect(pages(page)).toHaveCount(1);
  for (const control of [
    page.getByRole('button', { name: /Choose lifestyle|Change lifestyle/ }),
    page.locator('.profile-tile').first(),
  ]) {
    await control.scrollIntoViewIfNeeded();
    await control.dblclick();
    await expect(pages(page)).toHaveCount(2);
    await page.waitForTimeout(300);
    await expect(pages(page)).toHaveCount(2);
    await page.goBack();
    // One step back must undo the whole double tap: 2 pages become 1.
    await expect(pages(page)).toHaveCount(1);
  }
});
