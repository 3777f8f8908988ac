// `npm run bench:startup`: a reload to the Today screen in Chromium (390 × 844), with an empty diary and
// with a generated ten-year diary of 25,000 meals, at 1× and 4× CPU slowdown; five reloads each, the
// medians printed side by side, with the JavaScript heap after load. The time is taken in the page: the
// moment the real Today screen's profile button enters the document, from the start of navigation.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startLocalService } from './local_service';
import { writePrefs } from '../e2e/support';
import { tenYearDiaryText } from './returning_user';

const root = join(import.meta.dirname, '..');
const kRuns = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Records, in the page, when the real Today screen first shows.
const kMarkScript = `
  new MutationObserver((_, obs) => {
    if (document.querySelector('button.today-header__profile')) {
      window.__todayAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Figures {
  ms: number;
  heapMb: number;
}

async function measure(base: string, diaryText: string | null, cpu: number): Promise<Figures> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
    const page = await context.newPage();
    await page.addInitScript(kMarkScript);
    await page.goto(`${base}/`);
    await page.waitForFunction(() => document.querySelector('#root')?.childElementCount);
    await writePrefs(page, {
      lang_v1: 'ru',
      onboarding_done_v1: true,
      ...(diaryText ? { diary_v1: diaryText } : {}),
    });
    // The first start of this version brings the old diary into months; it is not what is timed.
    await page.reload();
    await page.waitForFunction(() => (window as { __todayAt?: number }).__todayAt !== undefined, null, {
      timeout: 120_000,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const times: number[] = [];
    const heaps: number[] = [];
    for (let i = 0; i < kRuns; i++) {
      await page.reload();
      await page.waitForFunction(() => (window as { __todayAt?: number }).__todayAt !== undefined, null, {
        timeout: 120_000,
      });
      times.push(await page.evaluate(() => (window as unknown as { __todayAt: number }).__todayAt));
      await page.waitForLoadState('load');
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      heaps.push(heap.usedSize / 1e6);
    }
    return { ms: median(times), heapMb: median(heaps) };
  } finally {
    await browser.close();
  }
}

/** The files of the WebAssembly barcode reader. */
const kReaderFile = /\/zxing[^/]*$/;

interface VisitFigures {
  /** What the page fetched to draw its first screen with the fonts of its text. */
  firstScreenKb: number;
  /** What the page fetched afterwards by itself (the launcher widgets' companion art, for one). */
  pageLaterKb: number;
  /** What the service worker fetched to precache, cache hits at about 0. */
  precacheKb: number;
  /**
   * The barcode reader (its script among the precached code, its WebAssembly fetched in the background
   * where the browser has no detector of its own), apart: not in the total.
   */
  readerKb: number;
  totalKb: number;
}

/**
 * A first visit in a fresh browser, the bytes on the wire by who fetched them. The first screen is
 * counted until it is drawn and the fonts its text uses have arrived: the browser asks for a font only
 * once the text is laid out, a moment after the screen enters the document.
 */
async function firstVisit(base: string): Promise<VisitFigures> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
    const page = await context.newPage();
    await page.addInitScript(kMarkScript);
    const kb = { firstScreenKb: 0, pageLaterKb: 0, precacheKb: 0, readerKb: 0 };
    const sizes: Promise<void>[] = [];
    let firstScreenDrawn = false;
    // Every response on the wire, the service worker's own fetches included. A precache fetch that the
    // browser's HTTP cache answers counts about 0 (checked against a byte-counting proxy: 400 KB here,
    // 408 KB there with the headers of the cached answers).
    context.on('requestfinished', (request) => {
      const bucket: keyof typeof kb = kReaderFile.test(new URL(request.url()).pathname)
        ? 'readerKb'
        : request.serviceWorker() !== null
          ? 'precacheKb'
          : firstScreenDrawn
            ? 'pageLaterKb'
            : 'firstScreenKb';
      sizes.push(
        (async () => {
          // An answer the worker gave the page is counted where the worker fetched it, if it did.
          if ((await request.response())?.fromServiceWorker()) return;
          const s = await request.sizes();
          kb[bucket] += (s.responseBodySize + s.responseHeadersSize) / 1024;
        })().catch(() => undefined),
      );
    });
    await page.goto(`${base}/`);
    // The first screen of a new user is onboarding: whatever the app draws in place of the frame.
    await page.waitForFunction(() => {
      const root = document.querySelector('#root');
      return root !== null && root.childElementCount > 0 && root.querySelector('.boot') === null;
    });
    await page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      await document.fonts.ready;
    });
    firstScreenDrawn = true;
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    // The reader's WebAssembly comes some seconds after the worker took over, when the page is idle.
    await page
      .waitForRequest((r) => kReaderFile.test(new URL(r.url()).pathname) && r.url().endsWith('.wasm'), {
        timeout: 15_000,
      })
      .then((r) => r.response())
      .catch(() => null);
    await page.waitForTimeout(1500);
    await Promise.all(sizes);
    return { ...kb, totalKb: kb.firstScreenKb + kb.pageLaterKb + kb.precacheKb };
  } finally {
    await browser.close();
  }
}

// Playwright reports the service worker's requests only when asked to.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';
const build = spawnSync('npm', ['-w', 'app', 'run', 'build'], { cwd: root, stdio: 'ignore' });
if (build.status !== 0) throw new Error('the app did not build');
const service = await startLocalService('startup');
try {
  const base = service.base;
  const diary = tenYearDiaryText(new Date());
  const text = diary.text;
  console.log(
    `reload to Today visible, Chromium 390×844, ${kRuns} runs each, medians; ${diary.meals} meals (${(text.length / 1e6).toFixed(1)} MB as "diary_v1") against an empty diary`,
  );
  console.log('');
  console.log(
    `${'CPU'.padEnd(6)}${'empty'.padStart(12)}${'full'.padStart(12)}${'cost'.padStart(12)}${'heap empty'.padStart(14)}${'heap full'.padStart(12)}`,
  );
  const checks: Array<[string, boolean]> = [];
  for (const cpu of [1, 4]) {
    const empty = await measure(base, null, cpu);
    const full = await measure(base, text, cpu);
    const cost = full.ms - empty.ms;
    console.log(
      `${`${cpu}×`.padEnd(6)}${`${empty.ms.toFixed(0)} ms`.padStart(12)}${`${full.ms.toFixed(0)} ms`.padStart(12)}${`${cost >= 0 ? '+' : ''}${cost.toFixed(0)} ms`.padStart(12)}${`${empty.heapMb.toFixed(1)} MB`.padStart(14)}${`${full.heapMb.toFixed(1)} MB`.padStart(12)}`,
    );
    if (cpu === 1) {
      checks.push([`25,000 meals cost at most 100 ms more than an empty diary at 1×`, cost <= 100]);
      checks.push([`heap with 25,000 meals at most 15 MB`, full.heapMb <= 15]);
    }
  }
  const visit = await firstVisit(base);
  const ratio = visit.totalKb / visit.firstScreenKb;
  const kb = (n: number) => `${n.toFixed(0)} KB`;
  console.log('');
  console.log(
    `first visit: ${kb(visit.firstScreenKb)} for the first screen with its fonts, ${kb(visit.totalKb)} in all ` +
      `(×${ratio.toFixed(2)}: ${kb(visit.pageLaterKb)} more by the page, ${kb(visit.precacheKb)} precached by the service worker)`,
  );
  console.log(
    `barcode reader apart (its precached script, and its .wasm if fetched): ${kb(visit.readerKb)} more`,
  );
  // Bounds in kilobytes, not a ratio: a ratio to the first screen grows as the first screen shrinks.
  checks.push(['a first visit draws its first screen from at most 200 KB', visit.firstScreenKb <= 200]);
  checks.push([
    'a first visit downloads at most 400 KB in all, the offline copy of later screens included',
    visit.totalKb <= 400,
  ]);
  console.log('');
  for (const [goal, met] of checks) console.log(`${met ? 'met   ' : 'MISSED'} ${goal}`);
} finally {
  service.stop();
}
