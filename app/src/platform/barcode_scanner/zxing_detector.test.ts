// The browser's WebAssembly reader, run under Node on photographed product barcodes: the same
// ponyfill and .wasm the web scanner loads, given the decoded pixels of each photo.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import type { FrameDetector } from './frame_detector';
import { loadZXingDetector } from './zxing_detector';

const kRepoRoot = fileURLToPath(new URL('../../../..', import.meta.url));
const kBarcodesDir = path.resolve(kRepoRoot, '..', 'shared', 'barcodes');
const kPhotos = existsSync(kBarcodesDir)
  ? readdirSync(kBarcodesDir)
      .filter((f) => /^ean13-.*\.png$/.test(f))
      .sort()
  : [];

// Node has no ImageData or DOMRectReadOnly; the ponyfill needs only a class to test frames against
// and one to put each code's box in.
class PixelFrame {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
class Box {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly width: number,
    readonly height: number,
  ) {}
}
(globalThis as { ImageData?: unknown }).ImageData ??= PixelFrame;
(globalThis as { DOMRectReadOnly?: unknown }).DOMRectReadOnly ??= Box;

/** A frame of RGBA pixels, as a canvas would hand them over. */
function frameOf(rgba: Buffer, width: number, height: number): ImageData {
  const data = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  return new (globalThis as unknown as { ImageData: typeof PixelFrame }).ImageData(
    data,
    width,
    height,
  ) as unknown as ImageData;
}

async function pixelsOf(file: string): Promise<ImageData> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return frameOf(data, info.width, info.height);
}

function packageFile(name: string): ArrayBuffer {
  const bytes = readFileSync(createRequire(import.meta.url).resolve(name));
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

let detector: FrameDetector;

beforeAll(async () => {
  detector = await loadZXingDetector(packageFile('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareWriter({
    overrides: { wasmBinary: packageFile('zxing-wasm/writer/zxing_writer.wasm') },
    fireImmediately: true,
  });
});

describe.skipIf(kPhotos.length === 0)(`the photographed barcodes in ${kBarcodesDir}`, () => {
  it('are all there', () => {
    expect(kPhotos).toHaveLength(6);
  });

  it.each(kPhotos)('%s reads as its digits', async (photo) => {
    const expected = readFileSync(path.join(kBarcodesDir, photo.replace(/\.png$/, '.txt')), 'utf8').trim();
    const found = await detector.detect(await pixelsOf(path.join(kBarcodesDir, photo)));
    expect(found.map((b) => [b.rawValue, b.format])).toEqual([[expected, 'ean_13']]);
  });
});

// Printed codes of the other product formats, drawn by ZXing's writer. The reader gives a UPC-A code
// as the EAN-13 it also is (a leading 0) and a UPC-E code expanded to those 13 digits.
it.each([
  ['EAN8', '96385074', '96385074', 'ean_8'],
  ['UPCA', '036000291452', '0036000291452', 'ean_13'],
  ['UPCE', '01234565', '0012345000065', 'upc_e'],
  ['EAN13', '4600000000008', '4600000000008', 'ean_13'],
] as const)('reads a printed %s code', async (writerFormat, printed, digits, format) => {
  const { image } = await writeBarcode(printed, { format: writerFormat, scale: 3 });
  const png = Buffer.from(await image!.arrayBuffer());
  const { data, info } = await sharp(png)
    .extend({ top: 20, bottom: 20, left: 20, right: 20, background: '#fff' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const found = await detector.detect(frameOf(data, info.width, info.height));
  expect(found.map((b) => [b.rawValue, b.format])).toEqual([[digits, format]]);
});

it('finds nothing in a frame without a code', async () => {
  const blank = await sharp({ create: { width: 64, height: 48, channels: 4, background: '#888' } })
    .raw()
    .toBuffer();
  expect(await detector.detect(frameOf(blank, 64, 48))).toEqual([]);
});
