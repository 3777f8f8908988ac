// `npm run lighthouse`: builds the app if needed, starts the service on a free port with a
// temporary data folder, and prints Lighthouse's mobile scores for the app's start page.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const root = new URL('..', import.meta.url).pathname;

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe server has closed, so the service can bind that number.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection makes fetch throw and counts as not ready, just like an error status; both
 * are tried again after 250 ms.
 */
async function waitFor(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`service did not start at ${url}`);
}

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'sapodel-lh-'));
/**
 * Order matters in env: the caller's environment may override the recognizer, but not the port,
 * host or data folder set after it.
 */
const service = spawn('node', [join(root, 'scripts', 'start.mjs')], {
  cwd: root,
  env: {
    SAPODEL_RECOGNIZER: 'coco',
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    SAPODEL_DATA_DIR: dataDir,
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});
/**
 * Declared outside the try so that finally can reach it; it is still undefined if the service
 * never came up.
 */
let chrome;
try {
  const base = `http://127.0.0.1:${port}`;
  // Three minutes, because start.mjs may build the app before the service listens.
  await waitFor(`${base}/`, 180_000);
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chrome refuses to start its sandbox as root, as in many containers. Windows has no getuid,
  // hence the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: flags,
  });
  const result = await lighthouse(`${base}/`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  });
  if (process.env.LH_JSON)
    (await import('node:fs')).writeFileSync(process.env.LH_JSON, JSON.stringify(result.lhr));
  const cats = result.lhr.categories;
  // Scores run from 0 to 1, so 0.87 prints as 87; a missing score prints as 0.
  for (const [id, cat] of Object.entries(cats))
    console.log(`${id.padEnd(16)} ${Math.round((cat.score ?? 0) * 100)}`);
  const audits = result.lhr.audits;
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
  ]) {
    console.log(`${id.padEnd(26)} ${audits[id]?.displayValue ?? '-'}`);
  }
  for (const [id, cat] of Object.entries(cats)) {
    for (const ref of cat.auditRefs) {
      const a = audits[ref.id];
      // Audits of weight 0 don't affect the category score, and a null score means the audit
      // wasn't graded.
      if (ref.weight > 0 && a && a.score !== null && a.score < 1)
        console.log(`  [${id}] ${a.id}: ${a.title}`);
    }
  }
} finally {
  await chrome?.kill();
  service.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}
