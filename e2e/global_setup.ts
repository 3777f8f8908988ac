// Builds the app and starts the real service twice on free ports, each with its own temporary data
// folder: "main" with a generous guest quota, and "strict", whose guests must register at once.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const address = s.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      s.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string, child: ChildProcess, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null)
      throw new Error(`service exited with ${child.exitCode} before answering ${url}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`service did not answer ${url} within ${ms} ms`);
}

async function startService(name: string, env: Record<string, string>) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), `sapodel-e2e-${name}-`));
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      // The browser tests expect the same answers on every run: the COCO detector, whose weights ship
      // in a package, not the image–text model that a fresh service downloads and switches to.
      SAPODEL_RECOGNIZER: 'coco',
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SAPODEL_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${base}/healthz`, child, 120_000);
  } catch (e) {
    child.kill('SIGKILL');
    throw new Error(`${String(e)}\n--- ${name} service log ---\n${log}`, { cause: e });
  }
  return { name, base, dataDir, child, log: () => log };
}

export default async function globalSetup() {
  // The build's file list only matters when it fails.
  const build = spawnSync('npm', ['-w', 'app', 'run', 'build'], { cwd: root, encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`the app build failed:\n${build.stdout}\n${build.stderr}`);
  const [main, strict] = await Promise.all([
    startService('main', {
      SAPODEL_GUEST_QUOTA: '1000',
      SAPODEL_GUEST_QUOTA_PER_ADDRESS: '100000',
      SAPODEL_RATE_LIMIT: '100000',
      // Two recognizer threads are plenty for two browsers, on a machine that runs other tests too.
      SAPODEL_ANALYSIS_WORKERS: '2',
    }),
    startService('strict', {
      SAPODEL_GUEST_QUOTA: '0',
      SAPODEL_RATE_LIMIT: '100000',
      SAPODEL_ANALYSIS_WORKERS: '1',
    }),
  ]);
  process.env.E2E_BASE = main.base;
  process.env.E2E_DATA_DIR = main.dataDir;
  process.env.E2E_STRICT_BASE = strict.base;
  process.env.E2E_STRICT_DATA_DIR = strict.dataDir;
  return async () => {
    for (const s of [main, strict]) {
      s.child.kill('SIGTERM');
      rmSync(s.dataDir, { recursive: true, force: true });
    }
    // Every test ran under the service's content security policy: any violation a browser reported
    // (other than the one the policy test provokes on purpose) fails the run.
    const violations = [main, strict].flatMap((s) =>
      s
        .log()
        .split('\n')
        .filter((l) => l.startsWith('content security policy violation') && !l.includes('csp-probe'))
        .map((l) => `${s.name}: ${l}`),
    );
    if (violations.length > 0) {
      throw new Error(`the app broke its content security policy:\n${violations.join('\n')}`);
    }
  };
}
