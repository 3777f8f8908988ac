// The frame index.html paints before any script runs, against the real Today screen that replaces
// it: with the app's code held back, the frame's cards stand where the screen's cards then stand,
// in both languages, without a profile (its banner), with one (the refine banner) and with a diary
// that has frequent meals (their card).
import { expect, test, type Page } from '@playwright/test';
import { kLangs, mainBase, seedPrefs, type Lang } from './support';
import { TodayPage } from './page-models/today_page';

// The app's code is held back by routing its request; a service worker would answer it unseen.
test.use({ serviceWorkers: 'block' });

const kProfile = { m: true, a: 34, h: 180, w: 84, act: 2, g: 0, tw: 78, ext: {} };

const two = (n: number) => String(n).padStart(2, '0');
/** A stored meal of `daysBack` days ago at noon, in the browser's zone. */
function meal(id: string, daysBack: number, name: string) {
  const d = new Date();
  d.setDate(d.getDate() - daysBack);
  const t = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T12:00:00.000`;
  return { id, t, d: name, c: 320, n: { calories: 320, protein: 12 }, ty: 'lunch' };
}

const kCases: { name: string; prefs: Record<string, unknown> }[] = [
  { name: 'without a profile', prefs: {} },
  { name: 'with a profile', prefs: { profile_v1: JSON.stringify(kProfile) } },
  {
    name: 'with a profile and frequent meals',
    prefs: {
      profile_v1: JSON.stringify(kProfile),
      diary_v1: JSON.stringify([meal('a', 3, 'Овсянка'), meal('b', 2, 'Овсянка'), meal('c', 1, 'Борщ')]),
    },
  },
];

/** The top edges of the cards drawn in the first screen, as whole pixels. */
const cardTops = (page: Page, selector: string) =>
  page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(sel))
        .map((e) => e.getBoundingClientRect())
        .filter((b) => b.height > 0 && b.top < window.innerHeight)
        .map((b) => Math.round(b.top)),
    selector,
  );

async function frameAndScreen(page: Page, lang: Lang, prefs: Record<string, unknown>) {
  await seedPrefs(page, { lang_v1: lang, onboarding_done_v1: true, ...prefs });
  // A first start lays the screen out and leaves its hint for the next one.
  await page.goto(mainBase() + '/');
  await expect(new TodayPage(page, lang).profileButton).toBeVisible();
  // The hint settles once the layout has (the typeface arrives after the first render).
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const hint = JSON.parse(localStorage.getItem('sapodel.start_frame') ?? '[]') as number[];
        const shown = Array.from(document.querySelectorAll('.today-screen > .card')).map((e) =>
          Number(e.getBoundingClientRect().height.toFixed(2)),
        );
        return hint.length > 2 && hint.every((h, i) => h === shown[i]);
      }),
    )
    .toBe(true);

  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(mainBase() + '/', { waitUntil: 'commit' });
  await expect(page.locator('.boot-card').first()).toBeVisible();
  const frame = await cardTops(page, '.boot-body > .boot-card');
  release();
  await expect(new TodayPage(page, lang).profileButton).toBeVisible();
  // Against the screen in its own typeface: start-up waits for it, though only so long.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const screen = await cardTops(page, '.today-screen > .card');
  return { frame, screen };
}

for (const { lang, locale } of kLangs) {
  test.describe(`start-up frame in ${locale}`, () => {
    test.use({ locale });

    for (const { name, prefs } of kCases) {
      test(`lines up with the Today screen ${name}`, async ({ page }) => {
        const { frame, screen } = await frameAndScreen(page, lang, prefs);
        expect(screen.length).toBeGreaterThan(2);
        expect(frame).toEqual(screen);
      });
    }
  });
}
