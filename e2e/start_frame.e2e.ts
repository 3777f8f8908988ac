// The frame index.html paints before any script runs, against the real Today screen that replaces
// it: with the app's code held back, the frame's cards stand where the screen's cards then stand,
// with and without a profile, in both languages (the banner differs in text and height).
import { expect, test, type Page } from '@playwright/test';
import { kLangs, mainBase, seedPrefs, type Lang } from './support';

// The app's code is held back by routing its request; a service worker would answer it unseen.
test.use({ serviceWorkers: 'block' });

const kProfile = { m: true, a: 34, h: 180, w: 84, act: 2, g: 0, tw: 78, ext: {} };

/** The top edges of the first cards under the header: the calories, quick-add and macros cards. */
const tops = (page: Page, selectors: string[]) =>
  page.evaluate(
    (sels) => sels.map((s) => Math.round(document.querySelector(s)!.getBoundingClientRect().top)),
    selectors,
  );

async function frameAndScreen(page: Page, lang: Lang, withProfile: boolean) {
  await seedPrefs(page, {
    lang_v1: lang,
    onboarding_done_v1: true,
    ...(withProfile ? { profile_v1: JSON.stringify(kProfile) } : {}),
  });
  // A first start shows the banner and leaves its hint for the next one.
  await page.goto(mainBase() + '/');
  await expect(page.locator('.today-banner')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => Number(localStorage.getItem('sapodel.start_frame_banner'))))
    .toBeGreaterThan(0);

  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(mainBase() + '/', { waitUntil: 'commit' });
  await expect(page.locator('.boot-calories')).toBeVisible();
  const frame = await tops(page, ['.boot-calories', '.boot-quick', '.boot-macros']);
  release();
  await expect(page.locator('.today-header__profile')).toBeVisible();
  const screen = await tops(page, [
    '.today-calories',
    '[aria-labelledby="today-quick-title"]',
    '.today-macros',
  ]);
  return { frame, screen };
}

for (const { lang, locale } of kLangs) {
  test.describe(`start-up frame in ${locale}`, () => {
    test.use({ locale });

    for (const withProfile of [false, true]) {
      test(`lines up with the Today screen ${withProfile ? 'with' : 'without'} a profile`, async ({
        page,
      }) => {
        const { frame, screen } = await frameAndScreen(page, lang, withProfile);
        expect(frame).toEqual(screen);
      });
    }
  });
}
