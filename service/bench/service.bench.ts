// Load on the account calls of one service instance (SQLite, its own process) with autocannon on
// 127.0.0.1: requests per second and p99 latency. The rate limit stays on, set high enough not to
// refuse, so its database counter is part of every measured request.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { kDefaultAppKey } from '../src/settings.js';

const kSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const kConnections = 64;
// One load generator thread tops out below what the service can answer.
const kWorkers = Number(process.env.BENCH_WORKERS ?? 2);
const kRoot = path.resolve(import.meta.dirname, '..', '..');

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a !== null ? a.port : 0));
    });
  });
}

async function waitHealthy(base: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(base + '/healthz')).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the service did not start');
}

async function post(base: string, url: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(base + url, {
    method: 'POST',
    headers: { 'x-app-key': kDefaultAppKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

function report(name: string, r: autocannon.Result): void {
  const codes = Object.entries(r.statusCodeStats ?? {})
    .map(([code, s]) => `${code}×${(s as { count: number }).count}`)
    .join(' ');
  console.log(
    `${name.padEnd(34)} ${Math.round(r.requests.average).toString().padStart(7)} req/s   ` +
      `p99 ${r.latency.p99} ms   errors ${r.errors + r.timeouts}   statuses ${codes}`,
  );
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sapodel-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(
    path.join(kRoot, 'node_modules', '.bin', 'tsx'),
    [path.join(kRoot, 'service', 'src', 'main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        SAPODEL_DATA_DIR: dataDir,
        SAPODEL_DATABASE_URL: '',
        SAPODEL_SMTP_URL: '',
        SAPODEL_RATE_LIMIT: process.env.BENCH_RATE_LIMIT ?? '10000000',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  try {
    await waitHealthy(base);
    await post(base, '/api/register/start', { email: 'bench@example.com', lang: 'en' });
    const line = readFileSync(path.join(dataDir, 'outbox.jsonl'), 'utf8').split('\n')[0];
    const code = (JSON.parse(line) as { code: string }).code;
    const verify = await post(base, '/api/register/verify', {
      email: 'bench@example.com',
      code,
      consent: true,
    });
    const token = String(verify.token);

    console.log(
      `one instance, SQLite; ${kConnections} connections from ${kWorkers} threads, ${kSeconds} s each`,
    );
    const account = await autocannon({
      url: base + '/api/account',
      method: 'POST',
      headers: { 'x-app-key': kDefaultAppKey, 'x-app-token': token },
      connections: kConnections,
      workers: kWorkers,
      duration: kSeconds,
    });
    report('POST /api/account (signed in)', account);

    // A new address every time: each request stores a code and writes one outbox line.
    let n = 0;
    const start = await autocannon({
      url: base + '/api/register/start',
      method: 'POST',
      headers: { 'x-app-key': kDefaultAppKey, 'content-type': 'application/json' },
      connections: kConnections,
      duration: kSeconds,
      requests: [
        {
          setupRequest: (req) => ({
            ...req,
            body: JSON.stringify({ email: `user${++n}@example.com`, lang: 'ru' }),
          }),
        },
      ],
    });
    report('POST /api/register/start (new)', start);

    const again = await autocannon({
      url: base + '/api/register/start',
      method: 'POST',
      headers: { 'x-app-key': kDefaultAppKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench@example.com', lang: 'ru' }),
      connections: kConnections,
      workers: kWorkers,
      duration: kSeconds,
    });
    report('POST /api/register/start (too_soon)', again);
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
