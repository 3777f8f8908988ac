import sharp from 'sharp';

import { NotAnImageError } from './types.js';

/** Largest image we agree to decode, pixels (about 40 megapixels: any phone photo fits). */
export const kMaxInputPixels = 40_000_000;

export interface RgbImage {
  /** Pixels row by row, three bytes (R, G, B) each. */
  readonly data: Buffer;
  readonly width: number;
  readonly height: number;
}

function decoder(bytes: Buffer) {
  // Orientation from the photo's metadata; decoding stops at the pixel limit instead of filling memory.
  return sharp(bytes, { limitInputPixels: kMaxInputPixels, failOn: 'error' }).rotate();
}

async function ensureImage(bytes: Buffer): Promise<void> {
  if (bytes.length === 0) throw new NotAnImageError('The upload is empty');
  try {
    const meta = await sharp(bytes, { limitInputPixels: kMaxInputPixels }).metadata();
    if (!meta.width || !meta.height) throw new Error('no dimensions');
  } catch (e) {
    throw new NotAnImageError(`The upload is not a readable image: ${(e as Error).message}`);
  }
}

/** Decodes an upload into RGB pixels no larger than `maxSide` on either side. */
export async function decodeRgb(bytes: Buffer, maxSide: number): Promise<RgbImage> {
  await ensureImage(bytes);
  try {
    const { data, info } = await decoder(bytes)
      .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch (e) {
    throw new NotAnImageError(`The image cannot be decoded: ${(e as Error).message}`);
  }
}

/** Re-encodes an upload as a JPEG no larger than `maxSide` on either side, for a vision model. */
export async function toJpeg(bytes: Buffer, maxSide: number): Promise<Buffer> {
  await ensureImage(bytes);
  try {
    return await decoder(bytes)
      .resize(maxSide, maxSide, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch (e) {
    throw new NotAnImageError(`The image cannot be decoded: ${(e as Error).message}`);
  }
}
