/*
 * Feeds letterboxRgb pictures that sharp builds in memory, so no image files are needed. The
 * pictures are encoded as PNG or JPEG, fitted into a small square, and checked through the frame's
 * length, the reported rectangle or single sampled pixels. The last case passes bytes that hold no
 * picture and expects the typed error.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { letterboxRgb } from './image.js';
import { NotAnImageError } from './types.js';

const kPad = 114;

/** The RGB triple at (x, y) of a square frame. */
function pixel(frame: { data: Buffer; side: number }, x: number, y: number): number[] {
  const at = (y * frame.side + x) * 3;
  return [...frame.data.subarray(at, at + 3)];
}

describe('letterboxed detector input', () => {
  // Odd leftovers favour the far edge: 300 × 100 scales to 64 × 21, and the 43 spare rows shift
  // right to top 21, leaving 22 below.
  it.each([
    {
      name: 'a wide photo fills the width',
      width: 300,
      height: 100,
      image: { left: 0, top: 21, width: 64, height: 21 },
    },
    {
      name: 'a tall photo fills the height',
      width: 100,
      height: 400,
      image: { left: 24, top: 0, width: 16, height: 64 },
    },
    {
      name: 'a small photo is enlarged',
      width: 20,
      height: 10,
      image: { left: 0, top: 16, width: 64, height: 32 },
    },
  ])('$name, centred on grey bars', async ({ width, height, image }) => {
    const photo = await sharp({ create: { width, height, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    const frame = await letterboxRgb(photo, 64, kPad);
    expect(frame.data.length).toBe(64 * 64 * 3);
    expect(frame.image).toEqual(image);
    const mid = { x: image.left + (image.width >> 1), y: image.top + (image.height >> 1) };
    expect(pixel(frame, mid.x, mid.y)).toEqual([255, 0, 0]);
    // Bars sit at the sides when left is above 0, otherwise above and below. A square photo has no
    // bars, so adding one here would sample the photo itself.
    const bar = image.left > 0 ? { x: 0, y: mid.y } : { x: mid.x, y: 0 };
    expect(pixel(frame, bar.x, bar.y)).toEqual([kPad, kPad, kPad]);
  });

  it('turns a photo stored on its side upright by its EXIF orientation', async () => {
    // Stored 40 × 20 with orientation 6: shown 20 wide and 40 tall.
    const stored = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#00ff00' } })
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const frame = await letterboxRgb(stored, 64, kPad);
    // Upright, 20 × 40 grows by 1.6 to 32 × 64; without the rotation it would be 64 × 32 with top
    // 16.
    expect(frame.image).toEqual({ left: 16, top: 0, width: 32, height: 64 });
  });

  it('gives three colour bytes a pixel for grey and transparent pictures', async () => {
    const grey = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#808080' } })
      .toColourspace('b-w')
      .jpeg()
      .toBuffer();
    const clear = await sharp({
      create: { width: 32, height: 32, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const fromGrey = await letterboxRgb(grey, 32, kPad);
    expect(fromGrey.data.length).toBe(32 * 32 * 3);
    // JPEG is lossy, so the grey 0x80 (128) may drift slightly.
    expect(pixel(fromGrey, 16, 16).every((v) => Math.abs(v - 128) <= 2)).toBe(true);
    // Transparent parts are white, as on a page.
    expect(pixel(await letterboxRgb(clear, 32, kPad), 16, 16)).toEqual([255, 255, 255]);
  });

  it('refuses what is not an image', async () => {
    await expect(letterboxRgb(Buffer.from('not a photo'), 64, kPad)).rejects.toBeInstanceOf(NotAnImageError);
    // Empty input is rejected by its length, before sharp is called.
    await expect(letterboxRgb(Buffer.alloc(0), 64, kPad)).rejects.toBeInstanceOf(NotAnImageError);
  });
});
