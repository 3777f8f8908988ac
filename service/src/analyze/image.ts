import sharp from 'sharp';
import type { OutputInfo } from 'sharp';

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

/** A photo scaled to fit a square, larger or smaller, and centred on bars of one grey. */
export interface Letterbox {
  /** side × side pixels row by row, three bytes (R, G, B) each. */
  readonly data: Buffer;
  readonly side: number;
  /** Where the photo lies in the square, pixels. */
  readonly image: {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
  };
}

/**
 * Decodes an upload into a `side` × `side` square: the photo upright, scaled to touch two opposite
 * edges with its proportions kept, transparent parts white, the rest `pad` grey.
 */
export async function letterboxRgb(bytes: Buffer, side: number, pad: number): Promise<Letterbox> {
  await ensureImage(bytes);
  let decoded: { data: Buffer; info: OutputInfo };
  try {
    decoded = await decoder(bytes)
      .resize(side, side, { fit: 'inside' })
      .flatten({ background: '#ffffff' })
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (e) {
    throw new NotAnImageError(`The image cannot be decoded: ${(e as Error).message}`);
  }
  const { data, info } = decoded;
  const left = (side - info.width) >> 1;
  const top = (side - info.height) >> 1;
  const row = info.width * 3;
  const frame = Buffer.alloc(side * side * 3, pad);
  for (let y = 0; y < info.height; y++)
    data.copy(frame, ((top + y) * side + left) * 3, y * row, (y + 1) * row);
  return { data: frame, side, image: { left, top, width: info.width, height: info.height } };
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
