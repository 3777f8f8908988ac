/*
 * Tests the detector on two levels: the filtering of candidates by objectsOf on made-up boxes,
 * without a model, and the whole CocoDetector on real photos. The photo tests share one detector,
 * loaded before them and closed after them, and are skipped when the photo folder is absent. They
 * take the detections of the plain photo as the reference and compare altered copies, parallel
 * calls and a second detector with it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  croppedTo,
  kHavePhotos,
  kPhotosDir,
  onTable,
  regionAround,
  readPhoto,
  scaledTo,
  sharedPhotos,
  storedTurned,
} from '../../test/photos.js';
import { CocoDetector, kMinScore, objectsOf } from './detector.js';
import type { Box, Detection } from './detector.js';

/**
 * Repeats the detector's own list of food classes, which is not exported; a class added there has
 * to be added here too.
 */
const kFoods = new Set([
  'banana',
  'apple',
  'sandwich',
  'orange',
  'broccoli',
  'carrot',
  'hot dog',
  'pizza',
  'donut',
  'cake',
]);

/**
 * With the default size, two boxes at the same point overlap fully and count as one place.
 */
const at = (x: number, y: number, width = 0.3, height = 0.3): Box => ({ x, y, width, height });
const found = (label: string, score: number, box: Box): Detection => ({ label, score, box });

/** The distinct foods among detections, strongest first. */
function foodsOf(detections: readonly Detection[]): string[] {
  // A Set keeps the order of first insertion, so the result is strongest first only because
  // detections arrive sorted by score.
  return [...new Set(detections.filter((d) => kFoods.has(d.label)).map((d) => d.label))];
}

describe('objects from the model candidates', () => {
  it.each([
    {
      name: 'a table or bowl under the food, scoring higher, does not hide it',
      candidates: [
        found('dining table', 0.6, at(0, 0, 1, 1)),
        found('bowl', 0.34, at(0.1, 0.1, 0.8, 0.7)),
        found('broccoli', 0.31, at(0.1, 0.1, 0.8, 0.7)),
      ],
      foods: ['broccoli'],
    },
    {
      name: 'one place read as two foods is the stronger one',
      candidates: [found('apple', 0.49, at(0.5, 0.3)), found('orange', 0.28, at(0.5, 0.3))],
      foods: ['apple'],
    },
    {
      name: 'two foods at their own places stay two',
      candidates: [
        found('apple', 0.6, at(0.05, 0.3)),
        found('orange', 0.1, at(0.05, 0.3)),
        found('orange', 0.5, at(0.6, 0.3)),
        found('apple', 0.15, at(0.6, 0.3)),
      ],
      foods: ['apple', 'orange'],
    },
    {
      name: 'weak candidates are no food',
      candidates: [found('banana', kMinScore - 0.01, at(0.4, 0.1)), found('fork', 0.3, at(0, 0.5))],
      foods: [],
    },
  ])('$name', ({ candidates, foods }) => {
    // The bowl and the broccoli share one box, and both survive since foods compete for a place
    // only with foods. In the third case the 0.1 orange and the 0.15 apple fall below kMinScore
    // before places are compared. The 0.3 fork passes the minimum but is no food.
    expect(foodsOf(objectsOf(candidates))).toEqual(foods);
  });

  it('keeps the pieces of one food and the objects beside it, strongest first', () => {
    // Boxes of side 0.3 shifted by 0.02 share 0.28 × 0.28 = 0.0784 of a union of 0.1016, an
    // overlap of 0.77. That is above the 0.5 limit, so the 0.45 donut and the 0.3 cup give way to
    // the stronger one at their place.
    const objects = objectsOf([
      found('donut', 0.5, at(0, 0)),
      found('donut', 0.8, at(0.5, 0)),
      found('donut', 0.45, at(0.02, 0.02)),
      found('cup', 0.4, at(0.5, 0.5)),
      found('cup', 0.3, at(0.52, 0.52)),
    ]);
    expect(objects.map((o) => [o.label, o.score])).toEqual([
      ['donut', 0.8],
      ['donut', 0.5],
      ['cup', 0.4],
    ]);
  });
});

describe('COCO detector', () => {
  const detector = new CocoDetector();
  // Returning the promise makes the tests wait for the model, so the first photo does not bear the
  // loading time.
  beforeAll(() => detector.warmUp());
  afterAll(() => detector.close());

  describe.skipIf(!kHavePhotos)('on the shared food photos and what users make of them', () => {
    if (!kHavePhotos) console.warn(`Skipping the photo tests: ${kPhotosDir} is absent`);
    // Photos without a COCO class have no expected food to compare with.
    const known = sharedPhotos().filter((p) => p.cocoClass !== null);

    it.each(known)(
      'finds $cocoClass first on $file, and again scaled to 320 px, cropped, stored turned and on a table',
      async ({ file, cocoClass }) => {
        const photo = readPhoto(file);
        const detections = await detector.detect(photo);
        const foods = foodsOf(detections);
        expect(foods[0]).toBe(cocoClass);
        for (const { box } of detections) {
          expect(Math.min(box.x, box.y, box.width, box.height)).toBeGreaterThanOrEqual(0);
          // x + width may pass 1 by a rounding error, hence the small tolerance.
          expect(Math.max(box.x + box.width, box.y + box.height)).toBeLessThanOrEqual(1 + 1e-9);
        }
        // Takes in the boxes of the expected class alone, so other objects do not widen the crop.
        const food = regionAround(detections.filter((d) => d.label === cocoClass).map((d) => d.box));
        const variants = {
          '320 px': await scaledTo(photo, 320),
          'cropped to the food': await croppedTo(photo, food),
          'EXIF orientation 6': await storedTurned(photo, 6),
          'EXIF orientation 3': await storedTurned(photo, 3),
          'on a table': await onTable(photo),
        };
        for (const [variant, image] of Object.entries(variants)) {
          // A variant may lose weaker foods; it fails only when the first food changes or a new
          // one appears. The variant's name is part of the compared object so that a failure shows
          // it.
          const seen = foodsOf(await detector.detect(image));
          // The same food first, and no food that the photo itself does not show.
          expect({ variant, first: seen[0], more: seen.filter((f) => !foods.includes(f)) }).toEqual({
            variant,
            first: cocoClass,
            more: [],
          });
        }
      },
    );

    it('reads a photo stored turned in the same place as the upright one', async () => {
      const photo = readPhoto(known[0].file);
      const [upright] = await detector.detect(photo);
      const [turned] = await detector.detect(await storedTurned(photo, 6));
      expect(turned.label).toBe(upright.label);
      // Box sides are fractions of the photo, so 0.05 allows a shift of five percent of its width
      // or height.
      for (const side of ['x', 'y', 'width', 'height'] as const)
        expect(Math.abs(turned.box[side] - upright.box[side])).toBeLessThan(0.05);
    });

    it('gives the same objects to photos sent at once as one by one, and another detector the same', async () => {
      const photos = known.slice(0, 3).map((p) => readPhoto(p.file));
      const oneByOne = [];
      // Each call is awaited before the next, giving a reference free of overlap for the parallel
      // run below.
      for (const p of photos) oneByOne.push(await detector.detect(p));
      expect(await Promise.all(photos.map((p) => detector.detect(p)))).toEqual(oneByOne);
      // The second detector loads its own model while the first stays open, and closing it must
      // not depend on the comparison passing.
      const other = new CocoDetector();
      try {
        expect(await other.detect(photos[0])).toEqual(oneByOne[0]);
      } finally {
        await other.close();
      }
    });
  });
});
