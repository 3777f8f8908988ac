// The embedded recognizers on the shared food photos and on the variants users send (smaller, stored
// turned, on a busy table), and on pictures without food: load time, time per photo in one thread
// (median and 95th percentile), memory of one recognizer thread, top-1 and top-3 per dish, the
// confusion, and how many pictures without food were named as a dish. The image–text model (the
// default) and the COCO detector (the fallback) run in the same process, one after the other, the
// detector first so that each one's memory is counted from a process without it.
import { DishAnalyzer } from '../src/analyze/dish_analyzer.js';
import { DishMatcher } from '../src/analyze/dish_matcher.js';
import { EmbeddedAnalyzer, kCocoDishes } from '../src/analyze/embedded.js';
import type { Item } from '../src/analyze/meal.js';
import { itemName } from '../src/analyze/meal.js';
import { prepareImageModel } from '../src/analyze/model_files.js';
import { kVocabulary } from '../src/analyze/vocabulary.js';
import { readSettings } from '../src/settings.js';
import {
  notFoodPictures,
  onTable,
  photoTruths,
  readTruthPhoto,
  scaledTo,
  storedTurned,
} from '../test/photos.js';
import type { PhotoTruth } from '../test/photos.js';

/**
 * One picture to recognize. A null truth marks a picture without food, where the right answer is
 * no name at all.
 */
interface Case {
  readonly truth: PhotoTruth | null;
  readonly name: string;
  readonly variant: string;
  readonly image: Buffer;
}

/**
 * Picks an actual measurement and never averages two: of 10 values, q 0.5 takes index 5 and q 0.95
 * takes index 9, the largest. The clamp keeps q = 1 inside the array.
 */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
}

/**
 * Resident memory of the whole process, in millions of bytes, because the JavaScript heap figure
 * would leave out what native code allocates.
 */
const rssMb = () => process.memoryUsage().rss / 1e6;

interface Outcome {
  /** Entry ids (or COCO classes) best first, for the top-1 and top-3. */
  readonly names: readonly string[];
  readonly ms: number;
}

/**
 * Loads a recognizer, runs it over all the pictures, closes it, and only then scores and prints,
 * matching outcomes to cases by index. The recognizers differ only in what the callbacks supply:
 * how to load, which names count as right for a photo, and how to show a name.
 */
async function measure(
  label: string,
  load: () => Promise<{ run(image: Buffer): Promise<string[]>; close(): Promise<void> }>,
  cases: readonly Case[],
  accepted: (t: PhotoTruth) => readonly string[],
  show: (name: string) => string,
): Promise<void> {
  // Present only when Node runs with --expose-gc. Without it, garbage left from earlier work may
  // sit in the baseline and make the recognizer look smaller.
  global.gc?.();
  const before = rssMb();
  const started = performance.now();
  const recognizer = await load();
  const loadMs = performance.now() - started;
  const afterLoad = rssMb();
  const outcomes: Outcome[] = [];
  let peak = afterLoad;
  for (const c of cases) {
    const t = performance.now();
    const names = await recognizer.run(c.image);
    outcomes.push({ names, ms: performance.now() - t });
    // Sampled after each picture, starting from the level after loading, so the peak is never
    // below afterLoad.
    peak = Math.max(peak, rssMb());
  }
  // Closing here lets go of this recognizer before the next measure call takes its own baseline.
  await recognizer.close();

  console.log(`\n== ${label}`);
  const perDish = new Map<string, { top1: number; top3: number; all: number }>();
  const confusion = new Map<string, number>();
  let top1 = 0;
  let top3 = 0;
  const perVariant = new Map<string, { top1: number; top3: number; all: number }>();
  let food = 0;
  let namedNotFood = 0;
  cases.forEach((c, i) => {
    const got = outcomes[i].names;
    // Returns before food is counted, so these pictures stay out of the top-1 and top-3 shares and
    // are reported on a line of their own.
    if (c.truth === null) {
      if (got.length > 0) {
        namedNotFood++;
        console.log(`  NO FOOD NAMED ${c.name}: ${show(got[0])}`);
      }
      return;
    }
    food++;
    // The list can be empty: a photo without a COCO class has no right answer for the detector. It
    // still counts in food, so it is a miss there.
    const ok = accepted(c.truth);
    const hit1 = got.length > 0 && ok.includes(got[0]);
    const hit3 = got.slice(0, 3).some((g) => ok.includes(g));
    top1 += hit1 ? 1 : 0;
    top3 += hit3 ? 1 : 0;
    const v = perVariant.get(c.variant) ?? { top1: 0, top3: 0, all: 0 };
    perVariant.set(c.variant, {
      top1: v.top1 + (hit1 ? 1 : 0),
      top3: v.top3 + (hit3 ? 1 : 0),
      all: v.all + 1,
    });
    // Any accepted entry scores as a hit, but the first one names the dish in the table and in the
    // confusion.
    const key = c.truth.entries[0];
    const e = perDish.get(key) ?? { top1: 0, top3: 0, all: 0 };
    perDish.set(key, { top1: e.top1 + (hit1 ? 1 : 0), top3: e.top3 + (hit3 ? 1 : 0), all: e.all + 1 });
    // A dish named second or third lands here too, so a pair in the confusion may still have
    // counted for top-3.
    if (!hit1) {
      const pair = `${key} → ${got.length > 0 ? got[0] : '(not recognised)'}`;
      confusion.set(pair, (confusion.get(pair) ?? 0) + 1);
    }
  });
  console.log('  per dish (top-1, top-3 of its variants):');
  for (const [key, e] of perDish) console.log(`    ${key.padEnd(22)} ${e.top1}/${e.all}  ${e.top3}/${e.all}`);
  console.log('  confusion (shown → named), every variant:');
  if (confusion.size === 0) console.log('    none');
  for (const [pair, n] of [...confusion].sort((a, b) => b[1] - a[1])) console.log(`    ${pair}: ${n}`);
  const times = outcomes.map((o) => o.ms);
  // One decimal: 129 of 136 is 94.9 %, not 95 %.
  const pct = (n: number) => `${((100 * n) / food).toFixed(1)} %`;
  for (const [variant, v] of perVariant)
    console.log(`  ${variant.padEnd(11)} top-1 ${v.top1}/${v.all}, top-3 ${v.top3}/${v.all}`);
  console.log(`  top-1: ${top1}/${food} (${pct(top1)}); top-3: ${top3}/${food} (${pct(top3)})`);
  console.log(`  pictures without food named as a dish: ${namedNotFood}/${cases.length - food}`);
  console.log(
    `  load: ${loadMs.toFixed(0)} ms; per photo in one thread: median ${quantile(times, 0.5).toFixed(0)} ms, p95 ${quantile(times, 0.95).toFixed(0)} ms`,
  );
  console.log(
    `  memory of the recognizer: ${(afterLoad - before).toFixed(0)} MB after load, ${(peak - before).toFixed(0)} MB at most while working (process ${peak.toFixed(0)} MB)`,
  );
}

async function main(): Promise<void> {
  const table = photoTruths();
  if (table.length === 0) {
    console.log('No shared photos beside the repository: nothing to measure.');
    return;
  }
  const cases: Case[] = [];
  // Each photo becomes four cases, so 34 photos give 136, and the shares are per variant picture,
  // not per photo. Pictures without food are added once, unaltered.
  for (const t of table) {
    const photo = readTruthPhoto(t);
    const name = `${t.folder}/${t.file}`;
    cases.push({ truth: t, name, variant: 'as sent', image: photo });
    cases.push({ truth: t, name, variant: '320 px', image: await scaledTo(photo, 320) });
    cases.push({ truth: t, name, variant: 'EXIF 6', image: await storedTurned(photo, 6) });
    cases.push({ truth: t, name, variant: 'on a table', image: await onTable(photo) });
  }
  for (const p of await notFoodPictures())
    cases.push({ truth: null, name: p.name, variant: 'no food', image: p.image });
  console.log(
    `${table.length} photos of ${new Set(table.map((t) => t.entries[0])).size} dishes, ${cases.length} pictures with their variants and the pictures without food`,
  );

  const settings = readSettings();
  const modelPath = await prepareImageModel(settings, (line) => console.log(line));
  // Turns an item into its vocabulary id so it can be compared with the ids in a photo's entries.
  // Items are objects, so they are compared as JSON text, which needs the same keys in the same
  // order; without a match the English name stands in.
  const nameOf = (item: Item) =>
    kVocabulary.find((e) => JSON.stringify(e.item) === JSON.stringify(item))?.id ?? itemName(item, 'en');
  await measure(
    'COCO detector (fallback)',
    async () => {
      const coco = new EmbeddedAnalyzer();
      await coco.warmUp();
      return {
        async run(image) {
          // Keeps only labels that map to a dish, so a detected object outside kCocoDishes does
          // not count as naming food. The Set keeps first positions: pizza, pizza, cake becomes
          // pizza, cake, and repeats don't use up the top three.
          const labels = (await coco.detector.detect(image))
            .map((d) => d.label)
            .filter((l) => Object.hasOwn(kCocoDishes, l));
          return [...new Set(labels)];
        },
        close: () => coco.close(),
      };
    },
    cases,
    (t) => (t.coco ? [t.coco] : []),
    (label) => label,
  );
  await measure(
    'image–text model (default)',
    async () => {
      const coco = new EmbeddedAnalyzer();
      await coco.warmUp();
      const matcher = await DishMatcher.load(modelPath);
      // The analyzer works with the detector of coco, so this run's load time and memory include
      // both models, and both owners are closed at the end.
      const analyzer = new DishAnalyzer(matcher, coco.detector);
      return {
        async run(image) {
          const reading = await analyzer.read(image);
          // No portions means no dish was named, even if reading.best holds candidates; this is
          // what the no-food count relies on.
          if (reading.portions.length === 0) return [];
          const first = nameOf(reading.portions[0].item);
          // The dish of the first portion leads, since that is the answer given, and the ranked
          // candidates follow without it. With first = b and best = a, b, c the result is b, a, c.
          return [first, ...reading.best.map((e) => e.id).filter((id) => id !== first)];
        },
        close: () => Promise.all([analyzer.close(), coco.close()]).then(() => {}),
      };
    },
    cases,
    (t) => t.entries,
    (id) => id,
  );
}

await main();
