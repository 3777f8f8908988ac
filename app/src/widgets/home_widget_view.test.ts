// The widget renderers drawn on a real canvas in Node, checked at a few pixels.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HomeWidgetData, PetWidgetData, WidgetImage } from '../home_widget_sync';
import { kPetSlots, kProgressSlots } from '../home_widget_sync';
import { AppLang } from '../i18n';
import { registerAppFonts } from '../test_support/node_fonts';
import { installTestPlatform } from '../platform/testing';
import { resetSingletons } from '../store';
import { kWidgetPixelRatio } from '../platform/widget_bridge/types';
import {
  drawPet,
  drawProgress,
  kMint,
  kOrange,
  kTrack,
  remainingLine,
  sapodelWidgetMedium,
  sapodelWidgetPetLarge,
  sapodelWidgetSmall,
  waterText,
} from './home_widget_view';

/**
 * Vitamins at 59 and minerals at 60 sit on either side of the colour threshold, and the water
 * amount needs rounding. The tests below rely on these values.
 */
const kData: HomeWidgetData = {
  kcalEaten: 1000,
  kcalTarget: 2000,
  proteinG: 40,
  proteinTargetG: 100,
  fatG: 30,
  fatTargetG: 70,
  carbsG: 120,
  carbsTargetG: 250,
  fiberG: 10,
  fiberTargetG: 30,
  waterMl: 760,
  waterTargetMl: 2000,
  streak: 3,
  deficits: [{ emoji: '💧', label: 'Water', pct: 38 }],
  vitaminsPct: 59,
  mineralsPct: 60,
  fatsPct: 10,
  aminoPct: 100,
  hasProfile: true,
};

/**
 * The base pet has no picture, no streak and no glow, so a test adds one of them and compares the
 * result with this.
 */
const kPet: PetWidgetData = {
  image: null,
  heroName: 'Max',
  phrase: 'Max is in good shape 💪',
  kcalEaten: 1000,
  kcalTarget: 2050,
  streak: 0,
  glowing: false,
};

type Draw<T> = (ctx: CanvasRenderingContext2D, data: T) => void;

/** Draws a view at the widget pixel ratio and answers a reader of its pixels in logical units. */
function render<T>(draw: Draw<T>, data: T, w: number, h: number) {
  // The canvas has w·r by h·r real pixels, and the transform lets the view draw in logical units,
  // as it would at ratio 1.
  const r = kWidgetPixelRatio;
  const canvas = createCanvas(w * r, h * r);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(r, 0, 0, r, 0, 0);
  draw(ctx as unknown as CanvasRenderingContext2D, data);
  return {
    canvas,
    // Answers upper-case #RRGGBB, so the result compares directly with the exported colour
    // constants. Alpha counts only when it is 0; a half-transparent pixel still answers its
    // colour.
    at(x: number, y: number): string {
      const [red, g, b, a] = ctx.getImageData(Math.floor(x * r), Math.floor(y * r), 1, 1).data;
      if (a === 0) return 'transparent';
      return `#${[red, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    },
    // Alpha runs from 0 to 255, for places where a translucent fill or a picture makes the exact
    // colour unhelpful.
    alpha: (x: number, y: number) => ctx.getImageData(Math.floor(x * r), Math.floor(y * r), 1, 1).data[3],
  };
}

// Singletons are reset before the platform with English is installed, and the language is loaded
// last, so a test that switched to Russian does not affect the next one.
beforeEach(async () => {
  registerAppFonts();
  resetSingletons();
  installTestPlatform({ lang_v1: 'en' });
  await AppLang.instance.load();
});

describe('the calorie ring (small view)', () => {
  // The ring's centre is (108, 108), radius 77: its top, right and left points.
  it.each([
    ['half the target', 1000, 2000, { top: kMint, right: kMint, left: kTrack }],
    ['over the target', 2500, 2000, { top: kOrange, right: kOrange, left: kOrange }],
    ['no target at all', 0, 0, { top: kTrack, right: kTrack, left: kTrack }],
  ])('at %s', (_, eaten, target, colors) => {
    const v = render(sapodelWidgetSmall, { ...kData, kcalEaten: eaten, kcalTarget: target }, 216, 216);
    // The arc starts at the top and runs clockwise. At half the target it covers top and right and
    // ends at the bottom, so the left point still shows the track.
    expect({ top: v.at(108, 31), right: v.at(185, 108), left: v.at(31, 108) }).toEqual(colors);
    expect(v.at(2, 2)).toBe('transparent');
  });

  it.each([
    [2500, 2000, '500 over', kOrange],
    [0, 0, '0 left', kMint],
    [1500, 2000, '500 left', kMint],
  ])('eaten %i of %i reads %j', (eaten, target, line, color) => {
    expect(remainingLine(eaten, target)).toEqual({ text: line, color });
  });

  it('writes water in litres with one decimal', async () => {
    // 0.76 l rounds to 0.8, and the target keeps its zero as 2.0.
    expect(waterText(760, 2000)).toBe('0.8 / 2.0 l');
    await AppLang.instance.setCode('ru');
    expect(waterText(1250, 2500)).toBe('1.3 / 2.5 л');
  });
});

describe('the group blocks (medium view)', () => {
  // The blocks' bars run along y = 206.5; the vitamins bar starts at x = 28, the minerals bar at 207.
  it('are orange at 59 % and mint at 60 %', () => {
    const v = render(sapodelWidgetMedium, kData, 380, 238);
    // Each bar is 145 wide. The vitamins fill is 85.55 of it and ends near x = 113.5, so x = 40 is
    // filled and x = 170 is still track.
    expect(v.at(40, 206.5)).toBe(kOrange);
    expect(v.at(220, 206.5)).toBe(kMint);
    // the empty part of the bar
    expect(v.at(170, 206.5)).toBe(kTrack);
  });

  it('are left out without a profile', () => {
    // Without blocks the ring and macros are centred in the whole height and end above this row,
    // so both points are bare canvas.
    const v = render(sapodelWidgetMedium, { ...kData, hasProfile: false }, 380, 238);
    expect(v.at(40, 206.5)).toBe('transparent');
    expect(v.at(220, 206.5)).toBe('transparent');
  });
});

describe('the pet views', () => {
  it('show the streak pill only for a streak', () => {
    const none = render(sapodelWidgetPetLarge, kPet, 380, 476);
    const some = render(sapodelWidgetPetLarge, { ...kPet, streak: 4 }, 380, 476);
    // The pill starts at (14, 12) and its text is inset by 10, so x = 18 hits only the translucent
    // black background, whose alpha is about 89.
    expect(none.alpha(18, 23)).toBe(0);
    expect(some.alpha(18, 23)).toBeGreaterThan(60);
  });

  it('draw the companion picture fitted in its space', async () => {
    const file = fileURLToPath(new URL('../../assets/heroes/hero_regular_m.webp', import.meta.url));
    const image = (await loadImage(readFileSync(file))) as unknown as WidgetImage;
    const without = render(sapodelWidgetPetLarge, kPet, 380, 476);
    const withArt = render(sapodelWidgetPetLarge, { ...kPet, image }, 380, 476);
    // the middle of the body area
    expect(without.alpha(190, 200)).toBe(0);
    // The picture is centred horizontally, so its middle column falls on x = 190 whatever its
    // proportions.
    expect(withArt.alpha(190, 200)).toBeGreaterThan(0);
  });
});

describe('every view', () => {
  it.each([...kProgressSlots, ...kPetSlots].map((s) => [s.view, s] as const))(
    '%s draws in both languages and leaves its corners transparent',
    async (_, slot) => {
      for (const code of ['ru', 'en']) {
        await AppLang.instance.setCode(code);
        const isPet = kPetSlots.some((p) => p.view === slot.view);
        const v = isPet
          ? render(
              (ctx, d: PetWidgetData) => drawPet(slot.view as never, ctx, d),
              { ...kPet, streak: 5, glowing: true },
              slot.width,
              slot.height,
            )
          : render(
              (ctx, d: HomeWidgetData) => drawProgress(slot.view as never, ctx, d),
              kData,
              slot.width,
              slot.height,
            );
        // The ratio is written as a plain 3, so changing kWidgetPixelRatio fails here until this
        // number is changed too.
        expect(v.canvas.width).toBe(slot.width * 3);
        expect(v.alpha(slot.width - 1, slot.height - 1)).toBe(0);
      }
    },
  );
});
