import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CocoDetector } from './detector.js';
import { kCocoDishes } from './embedded.js';

const kPhotos = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..', 'shared', 'photos');
const kHavePhotos = existsSync(path.join(kPhotos, 'SOURCES.tsv'));

/** The shared photos with the COCO class each shows ("-" for none). */
function photoCases(): { file: string; cocoClass: string }[] {
  const [header, ...rows] = readFileSync(path.join(kPhotos, 'SOURCES.tsv'), 'utf8').trim().split('\n');
  const cols = header.split('\t');
  return rows.map((r) => {
    const cells = r.split('\t');
    return { file: cells[cols.indexOf('file')], cocoClass: cells[cols.indexOf('coco_class')] };
  });
}

describe('COCO detector', () => {
  const detector = new CocoDetector();
  beforeAll(() => detector.warmUp());
  afterAll(() => detector.close());

  describe.skipIf(!kHavePhotos)('on the shared food photos', () => {
    if (!kHavePhotos) console.warn(`Skipping the photo tests: ${kPhotos} is absent`);
    const cases = kHavePhotos ? photoCases().filter((c) => c.cocoClass !== '-') : [];

    it.each(cases)('finds $cocoClass on $file', async ({ file, cocoClass }) => {
      const detections = await detector.detect(readFileSync(path.join(kPhotos, file)));
      const foods = detections.filter((d) => Object.hasOwn(kCocoDishes, d.label));
      expect(foods[0]?.label).toBe(cocoClass);
      const { x, y, width, height } = foods[0].box;
      expect(Math.min(x, y, width, height)).toBeGreaterThanOrEqual(0);
      expect(Math.max(x + width, y + height)).toBeLessThanOrEqual(1.001);
    });
  });
});
