// `npm run bench:startup`: a reload to the Today screen in Chromium (390 × 844), with an empty diary and
// with a generated ten-year diary of 25,000 meals, at 1× and 4× CPU slowdown; five reloads each, the
// medians printed side by side, with the JavaScript heap after load. The time is taken in the page: the
// moment the real Today screen's profile button enters the document, from the start of navigation.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { addDays } from '../app/src/datetime';
import { kNutrientCatalog } from '../app/src/nutrient_catalog';
import { generateDiary } from './diary_fixture';
import { startLocalService } from './local_service';

const root = join(import.meta.dirname, '..');
const kRuns = 5;
const kMeals = 25_000;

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

async function writePrefs(page: Page, prefs: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('sapodel');
      r.onupgradeneeded = () => r.result.createObjectStore('preferences');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('preferences', 'readwrite');
      const store = tx.objectStore('preferences');
      for (const [k, v] of Object.entries(values)) store.put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, prefs);
}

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

/**
 * A first visit in a fresh browser: the bytes on the wire until the Today screen shows, and in all once
 * the service worker has installed and the network is quiet.
 */
async function firstVisit(base: string): Promise<{ firstScreenKb: number; totalKb: number }> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'ru-RU' });
    const page = await context.newPage();
    await page.addInitScript(kMarkScript);
    let bytes = 0;
    // Every response on the wire, the service worker's own fetches included (a cache hit counts 0).
    context.on('requestfinished', (request) => {
      void request.sizes().then(
        (sizes) => (bytes += sizes.responseBodySize + sizes.responseHeadersSize),
        () => undefined,
      );
    });
    await page.goto(`${base}/`);
    // The first screen of a new user is onboarding: whatever the app draws in place of the frame.
    await page.waitForFunction(() => {
      const root = document.querySelector('#root');
      return root !== null && root.childElementCount > 0 && root.querySelector('.boot') === null;
    });
    const firstScreen = bytes;
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    return { firstScreenKb: firstScreen / 1024, totalKb: bytes / 1024 };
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
  const today = new Date();
  const meals = generateDiary({
    seed: 2025,
    from: addDays(today, -3652),
    to: today,
    gapRate: 0.05,
    minPerDay: 5,
    maxPerDay: 8,
    keys: kNutrientCatalog.map((n) => n.key),
    total: kMeals,
  }).filter((m) => m.time.getTime() <= today.getTime());
  const text = JSON.stringify(meals.map((m) => m.toJson()));
  console.log(
    `reload to Today visible, Chromium 390×844, ${kRuns} runs each, medians; ${meals.length} meals (${(text.length / 1e6).toFixed(1)} MB as "diary_v1") against an empty diary`,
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
  console.log('');
  console.log(
    `first visit: ${visit.firstScreenKb.toFixed(0)} KB until the first screen shows, ${visit.totalKb.toFixed(0)} KB with the service worker's precache (×${ratio.toFixed(2)})`,
  );
  checks.push(['a first visit downloads at most about 1.5 times what the first screen needs', ratio <= 1.5]);
  console.log('');
  for (const [goal, met] of checks) console.log(`${met ? 'met   ' : 'MISSED'} ${goal}`);
} finally {
  service.stop();
}
