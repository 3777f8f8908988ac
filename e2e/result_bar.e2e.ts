// The result screen's back button never covers what scrolls under it: once the dish's title reaches
// the button, the button sits on a solid bar and the cards pass under that bar.
import { expect, test, type Page } from '@playwright/test';
import { hasPhotos, kNoPhotosReason, kPizzaPhoto, mainBase, openApp, pickFromGallery } from './support';

test.use({ locale: 'ru-RU' });
test.skip(!hasPhotos, kNoPhotosReason);

/** What is drawn just beside and just below the back button, as the eye sees it. */
async function besideTheButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const button = document.querySelector('.result-screen__topbar button')!.getBoundingClientRect();
    const points: [number, number][] = [
      [button.right + 6, button.top + button.height / 2],
      [button.left + button.width / 2, button.bottom + 4],
      [button.right + 60, button.top + 4],
    ];
    return points.map(([x, y]) => {
      const el = document.elementFromPoint(x, y);
      if (!el) return 'nothing';
      if (el.closest('.result-screen__topbar')) return 'bar';
      if (el.closest('.result-screen__hero') && !el.closest('.result-screen__hero-text')) return 'photo';
      return `content: ${el.className || el.tagName} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    });
  });
}

test('the back button sits over the photo, then on a bar the content passes under', async ({ page }) => {
  await openApp(page, mainBase(), 'ru');
  await pickFromGallery(page, 'ru', kPizzaPhoto);
  const back = page.getByRole('button', { name: 'Назад', exact: true });
  await expect(back).toBeVisible({ timeout: 60_000 });
  const scroller = page.locator('.result-screen__scroll');
  const height = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
  for (let y = 0; y <= height; y += 37) {
    await scroller.evaluate((el, top) => (el.scrollTop = top), y);
    // the scroll handler draws on the next frame
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    for (const what of await besideTheButton(page)) expect(what, `scrolled to ${y}`).toMatch(/^(bar|photo)$/);
  }
});
