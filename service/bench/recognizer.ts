// The embedded recognizer on the shared food photos and on the variants users send (smaller, cropped
// to the food, stored turned, with other things on the table, two foods on one plate): model load
// time, the first photo's time, the median time per photo, accuracy per class and the confusion.
import { EmbeddedAnalyzer, kCocoDishes } from '../src/analyze/embedded.js';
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
} from '../test/photos.js';

/**
 * An odd number of runs, so the median is one measured time.
 */
const kRuns = 5;

/**
 * An even count gives the upper of the middle two, not their mean: 1, 2, 3, 4 gives 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Case {
  name: string;
  variant: string;
  image: Buffer;
  /** The foods the picture shows, by COCO class; empty for a food the detector does not know. */
  expected: string[];
}

async function main(): Promise<void> {
  if (!kHavePhotos) {
    console.log(`No photos at ${kPhotosDir}: nothing to measure.`);
    return;
  }
  const analyzer = new EmbeddedAnalyzer();
  // Loading the model here keeps its cost out of the first photo's time.
  const loadMs = await analyzer.warmUp();
  const photos = sharedPhotos();
  // The distinct detected labels that have an entry in kCocoDishes. Two bananas count as one
  // label, and a detected object without a dish is dropped.
  const foodsOn = async (image: Buffer) => [
    ...new Set(
      (await analyzer.detector.detect(image))
        .map((d) => d.label)
        .filter((l) => Object.hasOwn(kCocoDishes, l)),
    ),
  ];

  // Time: the whole answer (decode, detect, dishes and nutrients), the first photo after the load apart.
  const request = (image: Buffer) => ({ image, lang: 'en' as const, caption: null });
  let started = performance.now();
  // This photo is analyzed again in the loop below, so the slower first call does not enter its
  // median.
  await analyzer.analyze(request(readPhoto(photos[0].file)));
  const firstMs = performance.now() - started;
  const perPhoto: number[] = [];
  for (const { file } of photos) {
    const image = readPhoto(file);
    const times: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      started = performance.now();
      await analyzer.analyze(request(image));
      times.push(performance.now() - started);
    }
    perPhoto.push(median(times));
    console.log(`${file.padEnd(18)} median ${median(times).toFixed(0)} ms`);
  }

  const cases: Case[] = [];
  const crops = new Map<string, Buffer>();
  for (const { file, cocoClass } of photos) {
    const photo = readPhoto(file);
    const expected = cocoClass ? [cocoClass] : [];
    // Every variant of a photo shares its expected foods, as the changes leave the food itself in
    // the picture.
    const add = (variant: string, image: Buffer) => cases.push({ name: file, variant, image, expected });
    add('as sent', photo);
    add('320 px', await scaledTo(photo, 320));
    add('100 px', await scaledTo(photo, 100));
    add('EXIF 6', await storedTurned(photo, 6));
    add('EXIF 3', await storedTurned(photo, 3));
    add('on a table', await onTable(photo));
    if (cocoClass) {
      // The crop is cut around the detector's own boxes for the right class. A photo where that
      // class is not found gets no cropped case and supplies nothing for the shared plates.
      const found = (await analyzer.detector.detect(photo)).filter((d) => d.label === cocoClass);
      if (found.length > 0) {
        const crop = await croppedTo(photo, regionAround(found.map((d) => d.box)));
        // Keyed by class: a later photo of the same class replaces the crop used for the plates,
        // though both cropped cases stay in the list.
        crops.set(cocoClass, crop);
        add('cropped', crop);
      }
    }
  }
  const classes = [...crops.keys()];
  // Starting j after i takes each pair once and never a food with itself; four classes make six
  // plates.
  for (let i = 0; i < classes.length; i++)
    for (let j = i + 1; j < classes.length; j++) {
      const [a, b] = [classes[i], classes[j]];
      const image = await onOnePlate(crops.get(a)!, crops.get(b)!);
      cases.push({ name: `${a} + ${b}`, variant: 'one plate', image, expected: [a, b] });
    }

  const perClass = new Map<string, { right: number; all: number }>();
  const confusion = new Map<string, number>();
  let right = 0;
  for (const c of cases) {
    const got = await foodsOn(c.image);
    // Both lists are free of repeats, so equal length plus containment means the same set. An
    // extra food is a miss: banana expected, banana and apple found fails. An unknown food is
    // right only when nothing is found.
    const ok = got.length === c.expected.length && c.expected.every((e) => got.includes(e));
    if (ok) right++;
    // All plates are counted under one key, whichever two foods they hold, so the classes' own
    // figures rest on single-food pictures.
    const key =
      c.expected.length === 1 ? c.expected[0] : c.expected.length === 0 ? '(unknown food)' : 'two foods';
    const entry = perClass.get(key) ?? { right: 0, all: 0 };
    perClass.set(key, { right: entry.right + (ok ? 1 : 0), all: entry.all + 1 });
    if (!ok) {
      // Counts equal mistakes together, so one confusion repeated over several variants shows as a
      // single line with its number.
      const pair = `${c.expected.join(' + ') || '-'} → ${got.join(' + ') || '-'}`;
      confusion.set(pair, (confusion.get(pair) ?? 0) + 1);
      console.log(
        `MISS ${c.name} (${c.variant}): expected ${c.expected.join(' + ') || '-'}, got ${got.join(' + ') || '-'}`,
      );
    }
  }

  console.log('\naccuracy per class (the foods found are exactly the foods shown):');
  for (const [key, { right: r, all }] of perClass) console.log(`  ${key.padEnd(16)} ${r}/${all}`);
  console.log(
    `  ${'all'.padEnd(16)} ${right}/${cases.length} (${((100 * right) / cases.length).toFixed(0)} %)`,
  );
  console.log('confusion (shown → found, "-" for none):');
  if (confusion.size === 0) console.log('  none');
  // Most frequent mistakes first; the spread turns the map into an array that can be sorted.
  for (const [pair, n] of [...confusion].sort((a, b) => b[1] - a[1])) console.log(`  ${pair}: ${n}`);
  console.log(`\nmodel load: ${loadMs.toFixed(0)} ms; first photo: ${firstMs.toFixed(0)} ms`);
  // Each photo adds one median, so a single slow run shifts neither its photo's figure nor this
  // one much.
  console.log(
    `per photo (median of the photos' medians, decode + detect + answer): ${median(perPhoto).toFixed(0)} ms`,
  );
  await analyzer.close();
}

await main();
