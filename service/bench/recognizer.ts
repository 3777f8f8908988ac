// The embedded recognizer on the shared food photos: model load time, time per photo and accuracy.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { kMinScore } from '../src/analyze/detector.js';
import { EmbeddedAnalyzer, kCocoDishes } from '../src/analyze/embedded.js';

const kPhotos = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..', 'shared', 'photos');
const kRuns = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  if (!existsSync(path.join(kPhotos, 'SOURCES.tsv'))) {
    console.log(`No photos at ${kPhotos}: nothing to measure.`);
    return;
  }
  const [header, ...rows] = readFileSync(path.join(kPhotos, 'SOURCES.tsv'), 'utf8').trim().split('\n');
  const cols = header.split('\t');
  const photos = rows.map((r) => {
    const cells = r.split('\t');
    return { file: cells[cols.indexOf('file')], expected: cells[cols.indexOf('coco_class')] };
  });

  const analyzer = new EmbeddedAnalyzer();
  const loadMs = await analyzer.warmUp();
  console.log(`model load: ${loadMs.toFixed(0)} ms`);

  let correct = 0;
  const perPhoto: number[] = [];
  for (const { file, expected } of photos) {
    const image = readFileSync(path.join(kPhotos, file));
    const first = performance.now();
    await analyzer.analyze({ image, lang: 'en', caption: null });
    const firstMs = performance.now() - first;
    const times: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      const started = performance.now();
      await analyzer.analyze({ image, lang: 'en', caption: null });
      times.push(performance.now() - started);
    }
    const found = (await analyzer.detector.detect(image)).find(
      (d) => Object.hasOwn(kCocoDishes, d.label) && d.score >= kMinScore,
    );
    const got = found?.label ?? '-';
    const ok = got === expected;
    if (ok) correct++;
    perPhoto.push(median(times));
    console.log(
      `${file.padEnd(18)} expected ${expected.padEnd(9)} got ${got.padEnd(9)} ${ok ? 'ok  ' : 'MISS'} ` +
        `score ${(found?.score ?? 0).toFixed(2)}  first ${firstMs.toFixed(0)} ms, median ${median(times).toFixed(0)} ms`,
    );
  }
  console.log(`per photo (median of medians, decode + detect + answer): ${median(perPhoto).toFixed(0)} ms`);
  console.log(`accuracy: ${correct}/${photos.length} (${((100 * correct) / photos.length).toFixed(0)} %)`);
  await analyzer.close();
}

await main();
