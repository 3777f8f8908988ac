// The companion tab in a Russian and an English browser: the companion of the profile's archetype
// in several moods, taps, presses and swipes, the picker, the feed flow's eat reaction, reduced
// motion, and the brag card in its four designs shared as a PNG whose QR code reads back the link.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import {
  AnalyzeGate,
  expectAccessible,
  hasPhotos,
  kLangs,
  kNoPhotosReason,
  kPizzaPhoto,
  mainBase,
  openApp,
  pick,
  readPref,
  seedPrefs,
  shot,
  snack,
  type Lang,
} from './support';
import { HeroPage } from './page-models/hero_page';

// Monday 9 March 2026 in the browser's own zone; the clock is fixed, timers keep running.
const at = (h: number, min = 0) => new Date(2026, 2, 9, h, min);
/**
 * Pads to two digits, so March, month index 2 plus 1, becomes "03" and 8 o'clock becomes "08".
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local getters and left without a zone suffix, so a meal keeps the wall-clock time
 * the test gave it: at(8, 30) becomes 2026-03-09T08:30:00.000. toISOString would convert to UTC
 * and could move a meal to another hour or day.
 */
const localIso = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00.000`;

/** A woman of 67 with the senior archetype: her companion is Rosa. */
const kSeniorProfile = JSON.stringify({
  m: false,
  a: 67,
  h: 162,
  w: 64,
  act: 1,
  g: 0,
  ext: { archetype: 'senior' },
});

// A little above this profile's norms (protein 77 g, calcium 1200 mg, vitamin D 20 µg ...), so
// the bars these keys feed are full and show believable percentages.
const kPlenty = {
  protein: 110,
  fiber: 30,
  calcium: 1500,
  iron: 24,
  vit_a: 900,
  vit_c: 110,
  vit_d: 25,
  vit_e: 20,
  vit_k: 120,
  b9: 520,
  b12: 3.2,
  choline: 520,
  omega3: 1.5,
  omega6: 15,
  fat: 70,
  water: 2100,
};

/** Four of the six bars full (protein, fiber, calcium, iron): glow 67, mood level 3 with sparks. */
// Four bars full and two measured empty: a nutrient the meal does not carry would be no estimate at
// all, left out of the bars, not a 0.
const kFourBars = {
  protein: 110,
  fiber: 30,
  calcium: 1500,
  iron: 24,
  ...Object.fromEntries(
    ['vit_a', 'vit_c', 'vit_d', 'vit_e', 'vit_k', 'b9', 'b12', 'choline', 'omega3', 'omega6'].map((k) => [
      k,
      0,
    ]),
  ),
};

/**
 * Returns the diary as one JSON string, the form in which the tests seed it under diary_v1. Each
 * meal is stamped through localIso and gets the same 500 in c, so only its time and nutrients vary
 * between scenarios.
 */
function diary(meals: { time: Date; nutrients: Record<string, number> }[]): string {
  return JSON.stringify(
    meals.map((m, i) => ({
      id: String(m.time.getTime() * 1000 + i),
      t: localIso(m.time),
      d: `Meal ${i + 1}`,
      c: 500,
      n: m.nutrients,
      ty: 'lunch',
    })),
  );
}

async function openHero(page: Page, lang: Lang, prefs: Record<string, unknown>, now: Date): Promise<void> {
  await page.clock.setFixedTime(now);
  // Each call is a device of its own: the diary seeded is the one the app reads.
  await seedPrefs(page, { profile_v1: kSeniorProfile, onboarding_done_v1: true, ...prefs }, mainBase(), {
    fresh: true,
  });
  await openApp(page, mainBase(), lang);
  await new HeroPage(page).open(lang);
}

const portrait = (page: Page) => new HeroPage(page).portrait;
const caption = (page: Page) => new HeroPage(page).caption;

/** The centre of the companion, in page coordinates. */
async function centreOf(page: Page): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible, so call this only once the portrait
  // is shown, as it is after openHero. The box is relative to the viewport, as are the mouse
  // calls, so the centre can be passed to them directly.
  const box = (await portrait(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Drags from the companion's centre by dy pixels; negative is up. Each move is split into two
 * steps, so the page sees a path and not one jump: for -160 the pointer passes -40, -80, -120 and
 * -160 before the button is released.
 */
async function fling(page: Page, dy: number): Promise<void> {
  const { x, y } = await centreOf(page);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy / 2, { steps: 2 });
  await page.mouse.move(x, y + dy, { steps: 2 });
  await page.mouse.up();
}

for (const { lang, locale } of kLangs) {
  test.describe(`companion in ${locale}`, () => {
    test.use({ locale });
    const t = (ru: string, en: string) => pick(lang, ru, en);

    test('shows the archetype companion; taps, presses, swipes and the picker', async ({
      page,
    }, testInfo) => {
      await openHero(page, lang, { diary_v1: diary([{ time: at(12), nutrients: kFourBars }]) }, at(13));
      await expect(page.getByRole('heading', { name: t('Роза', 'Rosa'), exact: true })).toBeVisible();
      await expect(new HeroPage(page).satiety).toHaveText(t('Сыта и довольна 🙂', 'Full and happy'));
      await expect(new HeroPage(page).glowLine).toHaveText('✨ 67%');
      await expect(new HeroPage(page).sparks).toHaveCount(3);
      await expect(new HeroPage(page).say).toHaveText(/^“.+”$/);
      await shot(page, lang, 'hero-glow67');
      await expectAccessible(page, testInfo, 'the companion tab');

      // Press and hold: the glow swells towards 0.8.
      const { x, y } = await centreOf(page);
      await page.mouse.move(x, y);
      await page.mouse.down();
      await expect
        .poll(() =>
          new HeroPage(page).glowLayers.first().evaluate((e) => Number(getComputedStyle(e).opacity)),
        )
        .toBeGreaterThan(0.6);
      await shot(page, lang, 'hero-hold');
      await page.mouse.up();

      // A tap: a new phrase and the first tap emoji on the left.
      await portrait(page).click();
      const emoji = new HeroPage(page).sideEmoji;
      await expect(emoji).toHaveText('😄');
      await shot(page, lang, 'hero-tap');
      await expect(emoji).toBeHidden();

      // Swipes: up to the next look, down back.
      await expect(caption(page)).toHaveText(
        t('👔 На работе  ·  ↕ смахни — сменить образ', '👔 At work  ·  ↕ swipe to change outfit'),
      );
      await fling(page, -160);
      await expect(caption(page)).toHaveText(new RegExp(`^${t('🏃 На тренировке', '🏃 Training')}`));
      await fling(page, -160);
      await expect(caption(page)).toHaveText(new RegExp(`^${t('🌴 Читмил · отдых', '🌴 Cheat day')}`));
      await page.waitForTimeout(400); // the new art has faded in
      await shot(page, lang, 'hero-cheat');
      await fling(page, 160);
      await expect(caption(page)).toHaveText(new RegExp(`^${t('🏃 На тренировке', '🏃 Training')}`));

      // The picker: another companion and a shirt, and the shirt off again.
      await page.getByRole('button', { name: t('Сменить героя', 'Change hero'), exact: true }).click();
      const sheet = page.getByRole('dialog', { name: t('Выбери своего героя', 'Choose your hero') });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('button', { name: t('Роза', 'Rosa'), exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await sheet.getByRole('button', { name: t('Макс', 'Max'), exact: true }).click();
      await sheet.getByRole('button', { name: t('Синяя футболка', 'Blue shirt'), exact: true }).click();
      await expect(sheet.getByRole('button', { name: t('Макс', 'Max'), exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(sheet.locator('img').first()).toHaveAttribute('src', /hero_athlete_m_shirt_blue/);
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('.hero-tile__img')).every((i) => i.complete),
      );
      await shot(page, lang, 'hero-picker');
      await expectAccessible(page, testInfo, 'the companion picker');
      expect(await readPref(page, 'hero_id')).toBe('athlete_m');
      expect(await readPref(page, 'hero_shirt')).toBe('blue');
      await sheet.getByRole('button', { name: t('Синяя футболка', 'Blue shirt'), exact: true }).click();
      await expect(sheet.locator('img').first()).toHaveAttribute('src', /hero_athlete_m[-.]/);
      await expect.poll(() => readPref(page, 'hero_shirt')).toBeUndefined();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await expect(page.getByRole('heading', { name: t('Макс', 'Max'), exact: true })).toBeVisible();
      // The athlete's training look is his plain art.
      await expect(new HeroPage(page).images.last()).toHaveAttribute('src', /hero_athlete_m[-.]/);
    });

    test('glows at a full day and waits hungry in the afternoon', async ({ page }) => {
      await openHero(page, lang, { diary_v1: diary([{ time: at(12), nutrients: kPlenty }]) }, at(13));
      await expect(new HeroPage(page).glowLine).toHaveText('✨ 100%');
      await expect(new HeroPage(page).satiety).toHaveText(t('Сияет ✨', 'Glowing'));
      await expect(new HeroPage(page).sparks).toHaveCount(5);
      await page.waitForTimeout(600); // bars filled
      await shot(page, lang, 'hero-glow100');

      await openHero(
        page,
        lang,
        { diary_v1: diary([{ time: at(8, 30), nutrients: { water: 200 } }]) },
        at(15),
      );
      await expect(new HeroPage(page).satiety).toHaveText(t('Ждёт, когда покормишь 🙂', 'Waiting to be fed'));
      await expect(new HeroPage(page).food).toBeVisible();
      await expect(new HeroPage(page).glow).toHaveCount(1);
      await shot(page, lang, 'hero-waiting');
    });

    test('the brag card in four designs, shared as a PNG whose QR code reads the bot link', async ({
      page,
    }, testInfo) => {
      await openHero(
        page,
        lang,
        { diary_v1: diary([{ time: at(12), nutrients: kFourBars }]), hero_id: 'plant', hero_char: 'funny' },
        at(13),
      );
      await page.getByRole('button', { name: t('Похвастаться', 'Share a card'), exact: true }).click();
      const dialog = page.getByRole('dialog', { name: t('Карточка дня', 'Day card') });
      await expect(
        dialog.getByText(t('Листай — выбери вид', 'Swipe — pick a style'), { exact: true }),
      ).toBeVisible();
      await expect(dialog.locator('canvas.brag__card')).toHaveCount(4);
      const designs = [
        ['hero', 'С героем', 'With hero'],
        ['ring', 'Кольцо дня', 'Day ring'],
        ['blocks', 'Плитки', 'Tiles'],
        ['minimal', 'Минимал', 'Minimal'],
      ] as const;
      for (const [i, [id, ru, en]] of designs.entries()) {
        await dialog.getByRole('tab', { name: t(ru, en), exact: true }).click();
        await expect(dialog.getByTestId('brag-design')).toHaveText(t(ru, en));
        await expect(dialog.getByRole('tab', { name: t(ru, en), exact: true })).toHaveAttribute(
          'aria-selected',
          'true',
        );
        await page.waitForTimeout(500); // the page has settled
        await shot(page, lang, `brag-${i + 1}-${id}`);
      }
      await expectAccessible(page, testInfo, 'the brag dialog');

      // On a desktop browser the share sheet takes no files, so the card is downloaded.
      const download = page.waitForEvent('download');
      await dialog.getByRole('button', { name: t('Поделиться', 'Share'), exact: true }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('sapodel_card.png');
      const png = readFileSync(await file.path());
      const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([1080, 1920]);
      const px = (x: number, y: number) => [
        ...data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4),
      ];
      // Rounded corners stay transparent; the middle is the card's green.
      expect(px(2, 2)[3]).toBe(0);
      const [r, g, b, a] = px(540, 200);
      expect(a).toBe(255);
      expect(g!).toBeGreaterThan(r! + 30);
      expect(g!).toBeGreaterThan(b!);
      const qr = jsQR(
        new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
        info.width,
        info.height,
      );
      expect(qr?.data).toBe('https://t.me/sapodel_bot');
      // The dialog stays open after sharing, and no failure was shown.
      await expect(dialog).toBeVisible();
      await expect(
        snack(
          page,
          t(
            'Не получилось поделиться — сделай скриншот карточки 😊',
            'Could not share — screenshot the card 😊',
          ),
        ),
      ).toHaveCount(0);
      await dialog.getByRole('button', { name: t('Закрыть', 'Close'), exact: true }).click();
      await expect(dialog).toBeHidden();
    });

    test('feeding from the companion shows the in-flow and plays the eat reaction', async ({ page }) => {
      test.skip(!hasPhotos, kNoPhotosReason);
      await openHero(page, lang, {}, at(13));
      const gate = await AnalyzeGate.install(page);
      // Every one-shot the portrait plays, recorded as it starts.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { __shots: string[] }).__shots = seen;
        const el = document.querySelector('.hero-portrait__touch')!;
        new MutationObserver(() => {
          const v = el.getAttribute('data-oneshot');
          if (v) seen.push(v);
        }).observe(el, { attributes: true, attributeFilter: ['data-oneshot'] });
      });
      await page.getByRole('button', { name: t('📷 Покормить', '📷 Feed'), exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page
        .getByRole('button', { name: t('Выбрать из галереи', 'Choose from gallery'), exact: true })
        .click();
      await (await chooser).setFiles(kPizzaPhoto);
      await expect(caption(page)).toHaveText(t('🍽 Анализирую фото…', '🍽 Analyzing photo…'));
      await expect(new HeroPage(page).chips).toHaveCount(6);
      await gate.waitForRequests(1);
      await page.waitForTimeout(700); // chips on their way in
      await shot(page, lang, 'hero-feeding');
      gate.release();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shots: string[] }).__shots))
        .toContain('eat');
    });
  });

  test.describe(`companion with reduced motion in ${locale}`, () => {
    test.use({ locale, reducedMotion: 'reduce' });

    test('stands still; a tap still shows its emoji', async ({ page }) => {
      await openHero(page, lang, { diary_v1: diary([{ time: at(12), nutrients: kFourBars }]) }, at(13));
      const figure = new HeroPage(page).figure;
      const transform = () => figure.evaluate((e) => getComputedStyle(e).transform);
      const kStill = 'matrix(1, 0, 0, 1, 0, 0)';
      expect(await transform()).toBe(kStill);
      const spark = new HeroPage(page).sparks.first();
      const before = await spark.getAttribute('style');
      await page.waitForTimeout(700);
      expect(await spark.getAttribute('style')).toBe(before);
      expect(await transform()).toBe(kStill);
      await portrait(page).click();
      await expect(new HeroPage(page).sideEmoji).toHaveText('😄');
      expect(await transform()).toBe(kStill);
      await shot(page, lang, 'hero-reduced-tap');
      await expect(new HeroPage(page).sideEmoji).toBeHidden();
      expect(await transform()).toBe(kStill);
    });
  });
}
