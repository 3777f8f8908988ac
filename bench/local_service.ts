// The Sapodel service for a benchmark: started from source on a free loopback port with a temporary
// data folder, answering its health check before the benchmark begins, and stopped with its folder
// removed afterwards.
import { spawn } from 'node:child_process';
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

export interface LocalService {
  /** "http://127.0.0.1:PORT" */
  base: string;
  stop(): void;
}

/** Starts the service and waits (up to `waitMs`) until it answers its health check. */
export async function startLocalService(name: string, waitMs = 120_000): Promise<LocalService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), `sapodel-bench-${name}-`));
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    env: {
      SAPODEL_RECOGNIZER: 'coco',
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SAPODEL_DATA_DIR: dataDir,
    },
    stdio: 'ignore',
  });
  const stop = () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}`;
  const end = Date.now() + waitMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`the service did not answer ${base}/healthz within ${waitMs} ms`);
}
