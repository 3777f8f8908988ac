// `npm run lighthouse`: Lighthouse's mobile audit (a mid-range phone on a slow mobile network,
// simulated) of the built app served by the service, for two pages: the first run of a new user
// (onboarding, in the browser's language: English) and Today of a returning user with a stored
// ten-year diary of 25,000 meals (in Russian). Three runs each (LH_RUNS); the medians per page, with the
// largest-paint element, the longest tasks and the bytes by kind that the first screen fetched.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { startLocalService } from './local_service';
import { writePrefs } from '../e2e/support';
import { tenYearDiaryText } from './returning_user';

const root = new URL('..', import.meta.url).pathname;
const kRuns = Number(process.env.LH_RUNS ?? 3);

interface Run {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  tti: number;
  cls: number;
  siMs: number;
  mainThreadMs: number;
  lcpElement: string;
  longTasks: string[];
  /** Compressed bytes fetched by the page until its largest paint, by kind. */
  firstScreenKb: Record<Kind, number>;
  failing: string[];
}

type Kind = 'js' | 'css' | 'font' | 'other';

interface NetworkItem {
  url: string;
  resourceType?: string;
  transferSize?: number;
  networkEndTime?: number;
  sessionTargetType?: string;
}

const kindOf = (item: NetworkItem): Kind =>
  item.resourceType === 'Script'
    ? 'js'
    : item.resourceType === 'Stylesheet'
      ? 'css'
      : item.resourceType === 'Font'
        ? 'font'
        : 'other';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Records the largest paint's element in the audited page (tag, class and the start of its text) under
 * a key of the page's own storage, read back after the audit: this Lighthouse's own element audit
 * cannot read the traces of the Chromium in use.
 */
const kLcpKey = 'lighthouse.lcp_element';
const kLcpRecorder = `
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const cls = el ? (el.getAttribute('class') || '').split(/\\s+/)[0] : '';
      const text = el ? (el.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 48) : '';
      const seen = { size: e.size, at: Math.round(e.startTime), element: el ? '<' + el.tagName.toLowerCase() + (cls ? '.' + cls : '') + '> "' + text + '"' : '(removed)' };
      try {
        const all = JSON.parse(localStorage.getItem('${kLcpKey}') || '[]');
        localStorage.setItem('${kLcpKey}', JSON.stringify([...all, seen]));
      } catch {}
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

/** Runs `audit` with the recorder in every page the browser opens, and returns the element it saw. */
async function withLcpElement<T>(
  chromePort: number,
  base: string,
  audit: () => Promise<T>,
): Promise<[T, string]> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`);
  try {
    const context = browser.contexts()[0]!;
    await context.addInitScript(kLcpRecorder);
    const result = await audit();
    const page = await context.newPage();
    await page.goto(`${base}/robots.txt`);
    const seen = await page.evaluate((key) => {
      const v = localStorage.getItem(key);
      localStorage.removeItem(key);
      return JSON.parse(v ?? '[]') as Array<{ size: number; at: number; element: string }>;
    }, kLcpKey);
    await page.close();
    // The largest paint is the largest candidate (a page that the service worker reloaded reports
    // its smaller first ones again).
    const largest = seen.reduce<(typeof seen)[number] | null>(
      (a, b) => (a === null || b.size > a.size ? b : a),
      null,
    );
    return [result, largest ? `${largest.element} at ${largest.at} ms unthrottled` : '(not seen)'];
  } finally {
    await browser.close();
  }
}

/**
 * A returning user after an update of the app: the diary stays, the code is fetched anew (no service
 * worker, no cached copies), so the slow network counts as it does on a first visit.
 */
async function dropCachedCode(chromePort: number, base: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    const cdp = await page.context().newCDPSession(page);
    // The worker and its copies by the browser's own means: a page of the origin is one of the
    // worker's clients, and an unregistered worker serves its clients until they close.
    await cdp.send('Storage.clearDataForOrigin', {
      origin: base,
      storageTypes: 'service_workers,cache_storage',
    });
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(chromePort: number, base: string, returning: boolean): Promise<Run> {
  if (returning) await dropCachedCode(chromePort, base);
  const url = `${base}/`;
  const [result, lcpElement] = await withLcpElement(chromePort, base, () =>
    lighthouse(url, {
      port: chromePort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The returning user keeps the stored diary.
      disableStorageReset: returning,
    }),
  );
  if (!result) throw new Error('Lighthouse gave no result');
  const lhr = result.lhr;
  if (process.env.LH_JSON)
    writeFileSync(`${process.env.LH_JSON}-${returning ? 'today' : 'first'}.json`, JSON.stringify(lhr));
  const a = lhr.audits;
  const num = (id: string) => a[id]?.numericValue ?? NaN;
  const observedLcp =
    (a.metrics?.details as { items?: Array<{ observedLargestContentfulPaint?: number }> } | undefined)
      ?.items?.[0]?.observedLargestContentfulPaint ?? Infinity;
  const requests = (
    (a['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []
  ).filter(
    (r) => (r.sessionTargetType ?? 'page') === 'page' && (r.networkEndTime ?? Infinity) <= observedLcp,
  );
  const firstScreenKb: Record<Kind, number> = { js: 0, css: 0, font: 0, other: 0 };
  for (const r of requests) firstScreenKb[kindOf(r)] += (r.transferSize ?? 0) / 1024;
  const longTasks = (
    (a['long-tasks']?.details as { items?: Array<{ url: string; duration: number; startTime: number }> })
      ?.items ?? []
  )
    // Lighthouse's own scripts in the page are not the app's.
    .filter((t) => !t.url.includes('_lighthouse-eval'))
    .slice(0, 3)
    .map(
      (t) =>
        `${Math.round(t.duration)} ms at ${Math.round(t.startTime)} ms (${t.url.replace(/^https?:\/\/[^/]+/, '')})`,
    );
  const failing = (lhr.categories.performance?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && (a[ref.id]?.score ?? 1) < 0.9)
    .map((ref) => `${ref.id} ${a[ref.id]?.displayValue ?? ''}`.trim());
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcpMs: num('first-contentful-paint'),
    lcpMs: num('largest-contentful-paint'),
    tbtMs: num('total-blocking-time'),
    tti: num('interactive'),
    cls: num('cumulative-layout-shift'),
    siMs: num('speed-index'),
    mainThreadMs: num('mainthread-work-breakdown'),
    lcpElement,
    longTasks,
    firstScreenKb,
    failing,
  };
}

async function launchChrome(): Promise<chromeLauncher.LaunchedChrome> {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: flags,
  });
}

/** A returning user's browser: onboarding done, the diary stored, opened once (the diary is brought into months). */
async function seedReturningUser(chromePort: number, base: string, diaryText: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chromePort}`);
  try {
    const page = await browser.contexts()[0]!.newPage();
    await page.goto(`${base}/robots.txt`);
    await writePrefs(page, { lang_v1: 'ru', onboarding_done_v1: true, diary_v1: diaryText });
    await page.goto(`${base}/`);
    await page.waitForSelector('button.today-header__profile', { timeout: 120_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    await page.close();
  } finally {
    await browser.close();
  }
}

// Two decimals: the goals are set at a tenth of a second, and a rounded 2.3 may be 2.34.
const fmtS = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (n: number) => `${n.toFixed(0)} KB`;

function report(name: string, runs: Run[]): void {
  const m = (f: (r: Run) => number) => median(runs.map(f));
  const mid = [...runs].sort((a, b) => a.score - b.score)[Math.floor(runs.length / 2)]!;
  const bytes = (k: Kind) => m((r) => r.firstScreenKb[k]);
  const total = m((r) => r.firstScreenKb.js + r.firstScreenKb.css + r.firstScreenKb.font);
  console.log(`\n${name} — median of ${runs.length} (scores ${runs.map((r) => r.score).join(', ')})`);
  console.log(`  performance              ${m((r) => r.score)}`);
  console.log(`  first contentful paint   ${fmtS(m((r) => r.fcpMs))}`);
  console.log(`  largest contentful paint ${fmtS(m((r) => r.lcpMs))}   element: ${mid.lcpElement}`);
  console.log(`  total blocking time      ${Math.round(m((r) => r.tbtMs))} ms`);
  console.log(`  time to interactive      ${fmtS(m((r) => r.tti))}`);
  console.log(`  speed index              ${fmtS(m((r) => r.siMs))}`);
  console.log(`  cumulative layout shift  ${m((r) => r.cls).toFixed(3)}`);
  console.log(`  main-thread work (4×)    ${fmtS(m((r) => r.mainThreadMs))}`);
  console.log(`  longest tasks            ${mid.longTasks.join('; ') || 'none'}`);
  console.log(
    `  first screen, compressed ${kb(total)}: JS ${kb(bytes('js'))}, CSS ${kb(bytes('css'))}, fonts ${kb(bytes('font'))} (other ${kb(bytes('other'))})`,
  );
  if (mid.failing.length > 0) console.log(`  below 90: ${mid.failing.join('; ')}`);
}

const build = spawnSync('npm', ['-w', 'app', 'run', 'build'], { cwd: root, stdio: 'ignore' });
if (build.status !== 0) throw new Error('the app did not build');
const diary = tenYearDiaryText(new Date());
const service = await startLocalService('lighthouse');
try {
  console.log(
    `Lighthouse mobile (simulated throttling), first run in the browser's English, the returning user in Russian; load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
  const first: Run[] = [];
  for (let i = 0; i < kRuns; i++) {
    const chrome = await launchChrome();
    try {
      first.push(await audit(chrome.port, service.base, false));
    } finally {
      chrome.kill();
    }
  }
  report('First run (onboarding)', first);
  const today: Run[] = [];
  const chrome = await launchChrome();
  try {
    await seedReturningUser(chrome.port, service.base, diary.text);
    for (let i = 0; i < kRuns; i++) today.push(await audit(chrome.port, service.base, true));
  } finally {
    chrome.kill();
  }
  report(`Returning user after an app update (Today, ${diary.meals} meals stored, code not cached)`, today);
  console.log(
    `\nload average at the end ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}`,
  );
} finally {
  service.stop();
}
