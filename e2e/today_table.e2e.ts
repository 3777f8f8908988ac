// Today's nutrient table reads whole on a phone: every catalog name, in both languages, at 360 and
// 390 px, with four-digit amounts and their percentages, and nothing cut or drawn past its cell.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { kNutrients } from '@sapodel/contract';
import { kLangs, mainBase, openApp, seedPrefs, type Lang } from './support';

/** Local date-time text without a zone, as the diary stores it. */
function localIso(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

async function openTodayWithAMeal(page: Page, lang: Lang): Promise<void> {
  // The largest amounts a day shows: four digits in every unit.
  const nutrients = Object.fromEntries(kNutrients.map((n) => [n.key, 1780]));
  await seedPrefs(page, {
    profile_v1: JSON.stringify({ m: false, a: 34, h: 168, w: 61, act: 2, g: 1, ext: {} }),
    onboarding_done_v1: 'true',
    lang_v1: lang,
    diary_v1: JSON.stringify([
      { id: 'big', t: localIso(new Date()), d: 'feast', c: 1780, n: nutrients, ty: 'lunch' },
    ]),
  });
  await openApp(page, mainBase(), lang);
}

/**
 * The chips whose name or amount is cut, wider than its cell, or longer than two lines: each card
 * measured as it is seen, scrolled into view (a card out of sight is not laid out).
 */
async function cutChips(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const card of await page.locator('.card:has(.today-table__chip)').all()) {
    await card.scrollIntoViewIfNeeded();
    // two frames: the card is drawn in the frame after it comes near the viewport
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    faults.push(...(await cutChipsOf(card.locator('.today-table__chip'))));
  }
  return faults;
}

async function cutChipsOf(chips: Locator): Promise<string[]> {
  return chips.evaluateAll((chips) =>
    chips.flatMap((chip) => {
      const name = chip.querySelector('.today-table__name')!;
      const amount = chip.querySelector('.today-table__amount')!;
      const cell = chip.getBoundingClientRect();
      const faults: string[] = [];
      for (const el of [name, amount]) {
        const box = el.getBoundingClientRect();
        if (el.scrollWidth > el.clientWidth + 1 || box.right > cell.right + 0.5 || box.left < cell.left - 0.5)
          faults.push(`"${el.textContent}" cut`);
      }
      const lineHeight = parseFloat(getComputedStyle(name).lineHeight);
      if (name.getBoundingClientRect().height > 2 * lineHeight + 1)
        faults.push(`"${name.textContent}" on 3 lines`);
      return faults;
    }),
  );
}

for (const { lang, locale } of kLangs)
  for (const width of [360, 390])
    test(`every nutrient name reads whole at ${width} px in ${locale}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await openTodayWithAMeal(page, lang);
      const chips = page.locator('.today-table__chip');
      // every catalog entry but the five of the calories and macros cards
      await expect(chips).toHaveCount(kNutrients.length - 5);
      await expect(page.locator('.today-table__pct').first()).toBeVisible();
      expect(await cutChips(page)).toEqual([]);
    });
