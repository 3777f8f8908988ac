/*
 * Checks the photo recognizer at two levels. The first group runs one shared analyzer, with its
 * model loaded once before the tests and closed after them, on real images, and skips its photo
 * cases when the shared photos are absent. The second group needs no model: it feeds hand-written
 * labels and scores to the step that turns detections into portions, then passes those portions
 * with a note to the step that builds the answer. Expected grams and calories come from the food
 * tables, so a change to a table row can move them.
 */
import { emptyResult, resultOf } from '../../test/fixtures/results.js';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  croppedTo,
  kHavePhotos,
  kPhotosDir,
  onOnePlate,
  onTable,
  readPhoto,
  regionAround,
  scaledTo,
  sharedPhotos,
  storedTurned,
} from '../../test/photos.js';
import { kMaxMealGrams } from './caption.js';
import { tableFood } from './composition.js';
import { combineWithCaption, dishesOfDetections, EmbeddedAnalyzer, kCocoDishes } from './embedded.js';
import { NotAnImageError } from './types.js';

type Item = { name: string; grams: number };

describe('embedded recognizer', () => {
  const analyzer = new EmbeddedAnalyzer();
  beforeAll(() => analyzer.warmUp());
  afterAll(() => analyzer.close());

  describe.skipIf(!kHavePhotos)('on the shared food photos', () => {
    if (!kHavePhotos) console.warn(`Skipping the photo tests: ${kPhotosDir} is absent`);
    // Read in the describe body because it.each needs the list while tests are being collected,
    // before beforeAll has run.
    const photos = sharedPhotos();

    it.each(photos.filter((p) => p.cocoClass === null))(
      'answers without content for $file, whose food it does not know, however it is sent',
      async ({ file }) => {
        const photo = readPhoto(file);
        const sent = [photo, await scaledTo(photo, 320), await storedTurned(photo, 6), await onTable(photo)];
        for (const image of sent) {
          const answer = resultOf(await analyzer.analyze({ image, lang: 'ru', caption: null }));
          expect(answer).toMatchObject({ dish_name: '', items: [], calories: 0 });
        }
      },
    );

    /** The photo of a food cropped to where the detector finds it. */
    async function foodOf(cocoClass: string): Promise<Buffer> {
      // The assertion that a photo exists holds because pairs keeps only classes that have one.
      const photo = readPhoto(photos.find((p) => p.cocoClass === cocoClass)!.file);
      const found = (await analyzer.detector.detect(photo)).filter((d) => d.label === cocoClass);
      return croppedTo(photo, regionAround(found.map((d) => d.box)));
    }

    // A pair is dropped when either class has no photo, so a smaller photo set gives fewer cases
    // instead of failures.
    const pairs = [
      ['apple', 'orange'],
      ['donut', 'hot dog'],
      ['pizza', 'broccoli'],
    ].filter((pair) => pair.every((c) => photos.some((p) => p.cocoClass === c)));
    it.each(pairs)('gives %s and %s on one plate as the items of both, each with its grams', async (a, b) => {
      const image = await onOnePlate(await foodOf(a), await foodOf(b));
      const answer = resultOf(await analyzer.analyze({ image, lang: 'en', caption: null }));
      const items = (answer.items as Item[]).map((i) => i.name).sort();
      for (const i of answer.items as Item[]) expect(i.grams).toBeGreaterThan(0);
      // The same items, by name, as the two dishes detected apart.
      const apart = combineWithCaption(
        dishesOfDetections([
          { label: a, score: 0.5 },
          { label: b, score: 0.4 },
        ]),
        null,
        'en',
      );
      // Both lists are sorted by name because items follow detection score, and the scores on the
      // combined photo need not rank the two foods as the made-up 0.5 and 0.4 do.
      expect(items).toEqual((apart.items as Item[]).map((i) => i.name).sort());
      expect(new Set(items).size).toBeGreaterThan(1);
      expect(kCocoDishes[a]).not.toBe(kCocoDishes[b]);
    });

    it('lets the note decide the dish and the weight', async () => {
      const image = readPhoto('meal_01.jpg');
      // The named dish decides the answer, so the image is only decoded and the detector is not
      // run. The plov recipe finishes at 342 g x 0.85 = 290.7 g, outside the range below, so the
      // sum passes only if the stated 350 g is applied.
      const answer = resultOf(await analyzer.analyze({ image, lang: 'ru', caption: 'плов, ~350 г' }));
      expect(answer.dish_name).toBe('Плов');
      const grams = (answer.items as { grams: number }[]).reduce((s, i) => s + i.grams, 0);
      expect(grams).toBeGreaterThanOrEqual(349);
      expect(grams).toBeLessThanOrEqual(351);
    });
  });

  it('refuses an upload that is not an image', async () => {
    const req = {
      image: Buffer.from('this is a text file, not a photo'),
      lang: 'ru' as const,
      caption: null,
    };
    // Without a note the bytes reach the detector, while the note naming a dish further down takes
    // the decode-only path. Both must let NotAnImageError through unwrapped; other failures become
    // AnalyzerUnavailableError.
    await expect(analyzer.analyze(req)).rejects.toBeInstanceOf(NotAnImageError);
    await expect(analyzer.analyze({ ...req, image: Buffer.alloc(0) })).rejects.toBeInstanceOf(
      NotAnImageError,
    );
    // A note naming a dish does not make a broken upload a photo.
    await expect(analyzer.analyze({ ...req, caption: 'борщ' })).rejects.toBeInstanceOf(NotAnImageError);
  });

  it('answers without content for an image with no food', async () => {
    const image = await sharp({ create: { width: 320, height: 240, channels: 3, background: '#3060a0' } })
      .png()
      .toBuffer();
    const answer = resultOf(await analyzer.analyze({ image, lang: 'en', caption: null }));
    expect(answer).toEqual(emptyResult());
  });
});

describe('detections to dishes', () => {
  it('ignores other objects and weak findings, ranks foods by score and counts pieces', () => {
    // The table scores highest but is not a food class, and the carrot's 0.1 is under the minimum
    // score. Banana keeps its best score, 0.5, and counts two pieces, 2 x 126 = 252 g, yet ranks
    // after apple at 0.7.
    const { portions, confidence } = dishesOfDetections([
      { label: 'dining table', score: 0.9 },
      { label: 'banana', score: 0.5 },
      { label: 'banana', score: 0.4 },
      { label: 'apple', score: 0.7 },
      { label: 'carrot', score: 0.1 },
    ]);
    // FNDDS "Apple, raw" and "Banana, raw", one typical FNDDS portion (200 g, 126 g) per piece.
    expect(portions).toEqual([
      { item: kCocoDishes.apple, grams: 200 },
      { item: kCocoDishes.banana, grams: 252, count: 2 },
    ]);
    // The best score among the foods kept, not the 0.9 of the ignored table.
    expect(confidence).toBe(0.7);
  });

  it('caps the pieces of one food at a plate-sized count', () => {
    const many = Array.from({ length: 11 }, () => ({ label: 'donut', score: 0.6 }));
    // Eleven donuts count as four, 4 x 75 = 300 g. The cap is private to the analyzer module, so
    // this 4 must change along with it.
    expect(dishesOfDetections(many).portions[0].grams).toBe(75 * 4);
  });

  it('tells the pieces of a photo of one counted food, and none for one piece or several foods', () => {
    const donuts = Array.from({ length: 4 }, () => ({ label: 'donut', score: 0.6 }));
    const answer = (detections: { label: string; score: number }[]) =>
      combineWithCaption(dishesOfDetections(detections), null, 'ru');
    expect(answer(donuts)).toMatchObject({ dish_name: 'Пончик', calories: 1278, pieces: 4 });
    expect(answer(donuts.slice(0, 1)).pieces).toBeUndefined();
    expect(answer([...donuts, { label: 'apple', score: 0.5 }]).pieces).toBeUndefined();
    // A weight in the note sizes the counted pieces; the count stays what the photo showed.
    const weighed = combineWithCaption(dishesOfDetections(donuts), '150 г', 'ru');
    // 150 g is half of the detected 300 g, so calories halve from 1278 to 639, while the count is
    // carried over with each rescaled portion.
    expect(weighed).toMatchObject({ pieces: 4, calories: 639 });
  });

  it('maps every food class to an FNDDS dish as eaten with a typical portion', () => {
    for (const { row } of Object.values(kCocoDishes)) {
      expect(row).toMatch(/^fndds:/);
      expect(tableFood(row).typicalGrams).toBeGreaterThan(0);
    }
    // Every plain object inherits "constructor", so a lookup without the own-key check would take
    // this label for a food.
    expect(dishesOfDetections([{ label: 'constructor', score: 0.9 }]).portions).toEqual([]);
  });

  it('answers without content for a note it cannot read, rather than the detected guess', () => {
    const detected = dishesOfDetections([{ label: 'pizza', score: 0.8 }]);
    expect(combineWithCaption(detected, 'Ёжик в тумане', 'ru')).toMatchObject({ dish_name: '', calories: 0 });
    expect(combineWithCaption(detected, '-500 g', 'en')).toMatchObject({ dish_name: '', calories: 0 });
    // The same detection without a note does give a meal, which shows that the notes above caused
    // the empty answers.
    expect(combineWithCaption(detected, null, 'en').calories as number).toBeGreaterThan(500);
  });

  it('spreads a weight from the note over the detected dishes', () => {
    const detected = dishesOfDetections([
      { label: 'apple', score: 0.7 },
      { label: 'banana', score: 0.5 },
    ]);
    // The portions of 200 g and 126 g total 326 g, so apple gets 200 x 600 / 326, about 368 g, and
    // banana about 232 g.
    const answer = combineWithCaption(detected, '600 g', 'en');
    expect(answer.dish_name).toBe('Apple, banana');
    const grams = (answer.items as { grams: number }[]).map((i) => i.grams);
    expect(grams.reduce((s, g) => s + g, 0)).toBe(600);
    expect(grams[0] / grams[1]).toBeCloseTo(200 / 126, 1);
    expect(answer.notice).toBeUndefined();
  });

  it("bounds a note's weight for the detected dishes to one meal, and says so", () => {
    const detected = dishesOfDetections([{ label: 'pizza', score: 0.8 }]);
    const answer = combineWithCaption(detected, '90 кг', 'ru');
    expect(answer.items).toEqual([{ name: expect.any(String) as string, grams: kMaxMealGrams }]);
    expect(answer.notice).toMatch(/3 кг/);
  });
});
