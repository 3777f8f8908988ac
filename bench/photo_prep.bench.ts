// Photo preparation in Chromium: a 12-megapixel JPEG through the picker's shrink (width ≤ 1600,
// quality 90) and the upload re-encoding (at least 1600 × 1600, quality 85), with the app's own
// canvas code bundled into a blank page.
import { build } from 'esbuild';
import { chromium } from '@playwright/test';

/**
 * The bundle stays in memory: write: false leaves the script in outputFiles, and the iife format
 * with globalName puts the module's exports on a page global, where a plain script tag can load
 * them and evaluate can reach them.
 */
const bundle = await build({
  entryPoints: [new URL('../app/src/platform/image/canvas.ts', import.meta.url).pathname],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'SapodelCanvas',
});

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>photo bench</title>');
  // tsx names functions with a helper that the page lacks.
  await page.addScriptTag({ content: 'window.__name = (f) => f;' });
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  // This callback is serialized and runs inside the page, so it cannot use variables of the Node
  // side. Its return value is copied back, which is why it hands over sizes and times rather than
  // blobs.
  const result = await page.evaluate(async () => {
    type Canvas = {
      encodeJpeg(
        b: Blob,
        o: { maxWidth?: number; minWidth?: number; minHeight?: number; quality: number },
      ): Promise<Blob | null>;
    };
    const lib = (globalThis as unknown as { SapodelCanvas: Canvas }).SapodelCanvas;
    // A 4000 × 3000 photo-like picture: gradients and noise, so the JPEG is not trivially small.
    const w = 4000;
    const h = 3000;
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d')!;
    const g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, '#c85a2a');
    g.addColorStop(0.5, '#f0d090');
    g.addColorStop(1, '#3a6a30');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    // Positions, radii and colours come from remainders of i, not from random numbers, so the
    // picture is drawn alike each time. For i = 1 the disc sits at (3919, 2729) with radius 11,
    // hue 37 and lightness 31%.
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
      ctx.beginPath();
      ctx.arc((i * 7919) % w, (i * 104729) % h, 10 + (i % 60), 0, Math.PI * 2);
      ctx.fill();
    }
    // Encoded once, outside the timed loop. The canvas takes quality from 0 to 1, while encodeJpeg
    // below is given 90 and 85.
    const original = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const times = { pick: [] as number[], upload: [] as number[], total: [] as number[] };
    let uploadBytes = 0;
    for (let run = 0; run < 6; run++) {
      const t0 = performance.now();
      const picked = (await lib.encodeJpeg(original, { maxWidth: 1600, quality: 90 }))!;
      const t1 = performance.now();
      // The second step works on the first one's output, not on the original, so its time depends
      // on how far the picker shrank the photo.
      const upload = (await lib.encodeJpeg(picked, { minWidth: 1600, minHeight: 1600, quality: 85 }))!;
      const t2 = performance.now();
      uploadBytes = upload.size;
      if (run === 0) continue; // the first run warms up the decoders
      times.pick.push(t1 - t0);
      times.upload.push(t2 - t1);
      times.total.push(t2 - t0);
    }
    // Copies before sorting, because sort reorders in place. With five kept runs the index is 2,
    // the third smallest; total has its own median, so it need not equal pick plus upload.
    const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    return {
      originalBytes: original.size,
      uploadBytes,
      pick: median(times.pick),
      upload: median(times.upload),
      total: median(times.total),
    };
  });
  console.log('photo preparation, 12 MP JPEG in Chromium (median of 5)');
  console.log(
    `  original ${(result.originalBytes / 1e6).toFixed(2)} MB → upload ${(result.uploadBytes / 1e3).toFixed(0)} KB`,
  );
  console.log(
    `  picker shrink ${result.pick.toFixed(0)} ms, upload re-encode ${result.upload.toFixed(0)} ms, total ${result.total.toFixed(0)} ms (goal < 300 ms)`,
  );
} finally {
  // Runs when a step above throws too, so a failed run does not leave Chromium open.
  await browser.close();
}
