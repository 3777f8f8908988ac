// `npm run bench:barcode`: the time from a camera frame to its decoded code, in Chromium, for each
// photographed barcode of ../shared/barcodes, through the decoder the web scanner uses on a phone
// without a detector of its own: the built app's own reader chunk and .wasm, served by the service.
// The browser's BarcodeDetector is measured too where this Chromium has one. A frame is an
// ImageBitmap, which the reader draws and reads back as it does the scanner's video frames: the
// photo as it is (640 × 480), and scaled into the 1280 × 720 frame the scanner asks the camera for.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startLocalService } from './local_service';

const root = join(import.meta.dirname, '..');
const kBarcodesDir = join(root, '..', 'shared', 'barcodes');
const kRuns = 15;
const kGoalMs = 100;

interface Figures {
  digits: string[];
  coldMs: number;
  medianMs: number;
  worstMs: number;
}

// Runs in the page (as text: tsx's function names would not survive the trip). `reader` is the
// native detector when asked for and present, else the app's WebAssembly reader.
const kMeasure = `async ({ chunk, png, runs, native, width, height }) => {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const photo = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const scale = Math.min(width / photo.width, height / photo.height);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(photo, (width - photo.width * scale) / 2, (height - photo.height * scale) / 2, photo.width * scale, photo.height * scale);
  const frame = await createImageBitmap(canvas);
  const t0 = performance.now();
  let reader;
  if (native) {
    reader = new BarcodeDetector({ formats: ['ean_13', 'ean_8', 'upc_a', 'upc_e'] });
  } else {
    const { loadZXingDetector } = await import(chunk);
    reader = await loadZXingDetector();
  }
  const first = await reader.detect(frame);
  const coldMs = performance.now() - t0;
  const times = [];
  for (let i = 0; i < runs; i++) {
    const s = performance.now();
    const found = await reader.detect(frame);
    times.push(performance.now() - s);
    if (found[0]?.rawValue !== first[0]?.rawValue) throw new Error('the reader changed its answer');
  }
  times.sort((a, b) => a - b);
  return { digits: first.map((b) => b.rawValue), coldMs, medianMs: times[Math.floor(times.length / 2)], worstMs: times[times.length - 1] };
}`;

if (!existsSync(kBarcodesDir)) {
  console.log(`skipped: the photographed barcodes are missing (looked in ${kBarcodesDir})`);
  process.exit(0);
}
const photos = readdirSync(kBarcodesDir)
  .filter((f) => /^ean13-.*\.png$/.test(f))
  .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));

const build = spawnSync('npm', ['-w', 'app', 'run', 'build'], { cwd: root, stdio: 'ignore' });
if (build.status !== 0) throw new Error('the app did not build');
const chunk = readdirSync(join(root, 'app', 'dist', 'assets')).find((f) => /^zxing_detector-.*\.js$/.test(f));
if (chunk === undefined) throw new Error('the build has no zxing_detector chunk');

const service = await startLocalService('barcode');
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const checks: Array<[string, boolean]> = [];
  const rows: string[] = [];
  const hasNative = await (async () => {
    const page = await browser.newPage();
    await page.goto(`${service.base}/`);
    const present = await page.evaluate(async () => {
      const cls = (globalThis as { BarcodeDetector?: { getSupportedFormats(): Promise<string[]> } })
        .BarcodeDetector;
      return cls !== undefined && (await cls.getSupportedFormats()).includes('ean_13');
    });
    await page.close();
    return present;
  })();
  const readers: Array<{ name: string; native: boolean; cpu: number; width: number; height: number }> = [
    { name: 'WebAssembly', native: false, cpu: 1, width: 640, height: 480 },
    { name: 'WebAssembly', native: false, cpu: 1, width: 1280, height: 720 },
    { name: 'WebAssembly', native: false, cpu: 4, width: 1280, height: 720 },
    ...(hasNative ? [{ name: 'native', native: true, cpu: 1, width: 1280, height: 720 }] : []),
  ];
  console.log(
    `frame to decoded code in Chromium, ${kRuns} runs per photo after a first (cold) read; goal: under ${kGoalMs} ms (median and worst) per photo at 1× CPU; 4× CPU stands for a slow phone`,
  );
  console.log(
    hasNative
      ? 'this Chromium has a BarcodeDetector of its own: measured too'
      : 'this Chromium has no BarcodeDetector of its own: only the WebAssembly reader (as on a phone without one)',
  );
  console.log('');
  console.log(
    `${'photo'.padEnd(14)}${'reader'.padEnd(13)}${'frame'.padEnd(10)}${'CPU'.padEnd(5)}${'digits'.padEnd(15)}${'cold'.padStart(9)}${'median'.padStart(9)}${'worst'.padStart(9)}`,
  );
  for (const photo of photos) {
    const expected = readFileSync(join(kBarcodesDir, photo.replace(/\.png$/, '.txt')), 'utf8').trim();
    const png = readFileSync(join(kBarcodesDir, photo)).toString('base64');
    for (const reader of readers) {
      // A fresh page for each, so the cold figure includes loading the reader from the service.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${service.base}/`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: reader.cpu });
      const f = (await page.evaluate(
        `(${kMeasure})(${JSON.stringify({ chunk: `/assets/${chunk}`, png, runs: kRuns, native: reader.native, width: reader.width, height: reader.height })})`,
      )) as Figures;
      await context.close();
      const read = f.digits.length === 1 && f.digits[0] === expected;
      const met = f.medianMs < kGoalMs && f.worstMs < kGoalMs;
      rows.push(
        `${photo.padEnd(14)}${reader.name.padEnd(13)}${`${reader.width}×${reader.height}`.padEnd(10)}${`${reader.cpu}×`.padEnd(5)}${(f.digits.join(',') || '—').padEnd(15)}${`${f.coldMs.toFixed(0)} ms`.padStart(9)}${`${f.medianMs.toFixed(1)} ms`.padStart(9)}${`${f.worstMs.toFixed(1)} ms`.padStart(9)}${read ? '' : '  WRONG'}${reader.cpu === 1 && !met ? '  MISSED' : ''}`,
      );
      console.log(rows.at(-1));
      const what = `${reader.name}, ${reader.width}×${reader.height}, ${reader.cpu}×`;
      checks.push([`${photo} reads as ${expected} (${what})`, read]);
      if (reader.cpu === 1) checks.push([`${photo} under ${kGoalMs} ms (${what})`, met]);
    }
  }
  console.log('');
  const missed = checks.filter(([, met]) => !met);
  console.log(
    missed.length === 0
      ? `met    every photo read to its digits, each under ${kGoalMs} ms at 1×`
      : missed.map(([goal]) => `MISSED ${goal}`).join('\n'),
  );
} finally {
  await browser.close();
  service.stop();
}
