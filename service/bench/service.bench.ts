// Load on one service instance (its own process) with autocannon on 127.0.0.1: requests per second
// and p99 latency of the account calls (signed in, and with an unknown token) on SQLite and on
// PostgreSQL, each also as a ratio to a bare Fastify server started the same way in the same run, and
// of the health check while eight photos are recognised at a time. The rate limit stays on, set high enough not to refuse, so
// its database counter is part of every measured request.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { kDefaultAppKey } from '../src/settings.js';
import { postgresMissing, startPostgres } from '../test/helpers.js';

const kSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const kConnections = 64;
// One load generator thread tops out below what the service can answer.
const kWorkers = Number(process.env.BENCH_WORKERS ?? 2);
const kRoot = path.resolve(import.meta.dirname, '..', '..');
const kPhoto = path.resolve(kRoot, '..', 'shared', 'photos', 'pizza_02.jpg');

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

/** Load goals: requests per second at least, p99 in ms at most. */
const kGoals = {
  sqlite: { rps: 5000, p99: 20 },
  postgres: { rps: 3000, p99: Infinity },
  health: { rps: 0, p99: 50 },
};

function report(name: string, r: autocannon.Result, goal?: { rps: number; p99: number }): void {
  const codes = Object.entries(r.statusCodeStats ?? {})
    .map(([code, s]) => `${code}×${(s as { count: number }).count}`)
    .join(' ');
  const rps = Math.round(r.requests.average);
  const verdict =
    goal === undefined
      ? ''
      : `   goal ${goal.rps > 0 ? `≥ ${goal.rps} req/s` : ''}${goal.rps > 0 && goal.p99 < Infinity ? ', ' : ''}` +
        `${goal.p99 < Infinity ? `p99 ≤ ${goal.p99} ms` : ''}: ` +
        (rps >= goal.rps && r.latency.p99 <= goal.p99 ? 'met' : 'MISSED');
  console.log(
    `${name.padEnd(34)} ${rps.toString().padStart(7)} req/s   ` +
      `p99 ${r.latency.p99} ms   errors ${r.errors + r.timeouts}   statuses ${codes}${verdict}`,
  );
}

interface Instance {
  base: string;
  dataDir: string;
  /** CPU time the service process has used so far, milliseconds (Linux only; 0 elsewhere). */
  cpuMs(): number;
  stop(): Promise<void>;
}

function cpuMsOf(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return 0;
  }
}

/** Load and CPU: the figures mean little on a machine that is busy with other work. */
function machineLine(): string {
  const [one] = loadavg();
  return `machine: ${availableParallelism()} cores, load average ${one.toFixed(1)}`;
}

/** The service's own CPU cost of one request, and the requests one core could answer at that cost. */
function cpuLine(cpuMs: number, requests: number): string {
  if (cpuMs <= 0 || requests === 0) return '';
  const perRequest = (cpuMs * 1000) / requests;
  return `   service CPU ${perRequest.toFixed(0)} µs/request (≈ ${Math.round(1e6 / perRequest)} req/s per core)`;
}

async function startInstance(env: Record<string, string>, entry = 'main.ts'): Promise<Instance> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'sapodel-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // Node itself with the TypeScript loader, so that the child is the service and its CPU time can be read.
  const script =
    entry === 'main.ts' ? path.join(kRoot, 'service', 'src', entry) : path.join(import.meta.dirname, entry);
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: kRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SAPODEL_DATA_DIR: dataDir,
      SAPODEL_DATABASE_URL: '',
      SAPODEL_SMTP_URL: '',
      SAPODEL_RATE_LIMIT: process.env.BENCH_RATE_LIMIT ?? '10000000',
      // One load generator asks for codes to thousands of addresses: past the caps a client has,
      // the mail line would measure refusals.
      SAPODEL_CODE_MAILS_PER_CLIENT_PER_HOUR: '1000000',
      SAPODEL_CODE_MAILS_PER_CLIENT_PER_DAY: '1000000',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitHealthy(base);
  return {
    base,
    dataDir,
    cpuMs: () => cpuMsOf(child.pid),
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function signIn(svc: Instance): Promise<string> {
  await post(svc.base, '/api/register/start', { email: 'bench@example.com', lang: 'en' });
  const line = readFileSync(path.join(svc.dataDir, 'outbox.jsonl'), 'utf8').split('\n')[0];
  const code = (JSON.parse(line) as { code: string }).code;
  const verify = await post(svc.base, '/api/register/verify', {
    email: 'bench@example.com',
    code,
    consent: true,
  });
  return String(verify.token);
}

/** Goal for every ratio to the bare server. */
const kRatioGoal = 0.5;
/** The bare Fastify server, running for the whole bench. */
let bare: Instance | null = null;

async function accountCall(svc: Instance, token: string, seconds = kSeconds): Promise<autocannon.Result> {
  return autocannon({
    url: svc.base + '/api/account',
    method: 'POST',
    headers: { 'x-app-key': kDefaultAppKey, 'x-app-token': token },
    connections: kConnections,
    workers: kWorkers,
    duration: seconds,
  });
}

/**
 * The bare server's requests per second over half a measuring period. The machine's load drifts, so
 * each service figure is set against the bare server measured just before and just after it.
 */
async function bareRps(): Promise<number> {
  if (bare === null) return 0;
  return (await accountCall(bare, 'x', Math.max(1, Math.round(kSeconds / 2)))).requests.average;
}

function ratioLine(r: autocannon.Result, before: number, after: number): string {
  if (before === 0 || after === 0) return '';
  const ratio = r.requests.average / ((before + after) / 2);
  return (
    `   ratio to bare Fastify ${ratio.toFixed(2)} (bare ${Math.round(before)}–${Math.round(after)} req/s; ` +
    `goal ≥ ${kRatioGoal}: ${ratio >= kRatioGoal ? 'met' : 'MISSED'})`
  );
}

async function accountLoad(svc: Instance, token: string, goal: { rps: number; p99: number }): Promise<void> {
  const first = await bareRps();
  const cpuBefore = svc.cpuMs();
  const r = await accountCall(svc, token);
  const cpu = svc.cpuMs() - cpuBefore;
  const second = await bareRps();
  report('POST /api/account (signed in)', r, goal);
  console.log((cpuLine(cpu, r.requests.total) + ratioLine(r, first, second)).trimStart());
  // A token the service does not know, as a signed-out or forged client sends it.
  const unknown = await accountCall(svc, 'u'.repeat(43));
  const third = await bareRps();
  report('POST /api/account (unknown token)', unknown);
  console.log(ratioLine(unknown, second, third).trimStart());
}

/**
 * The account calls' instances recognise no photo: one thread with the COCO detector, so that no
 * image model is being prepared in the background (in the same process) while they are measured.
 */
const kAccountInstance = { SAPODEL_ANALYSIS_WORKERS: '1', SAPODEL_RECOGNIZER: 'coco' };

async function sqliteCalls(): Promise<void> {
  const svc = await startInstance(kAccountInstance);
  try {
    const token = await signIn(svc);
    console.log(
      `one instance, SQLite; ${kConnections} connections from ${kWorkers} threads, ${kSeconds} s each`,
    );
    await accountLoad(svc, token, kGoals.sqlite);

    // A new address every time: each request stores a code and writes one outbox line.
    let n = 0;
    const start = await autocannon({
      url: svc.base + '/api/register/start',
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
      url: svc.base + '/api/register/start',
      method: 'POST',
      headers: { 'x-app-key': kDefaultAppKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'bench@example.com', lang: 'ru' }),
      connections: kConnections,
      workers: kWorkers,
      duration: kSeconds,
    });
    report('POST /api/register/start (too_soon)', again);
  } finally {
    await svc.stop();
  }
}

async function postgresCalls(): Promise<void> {
  const missing = postgresMissing();
  if (missing !== null) {
    console.log(missing);
    return;
  }
  const cluster = await startPostgres();
  try {
    const svc = await startInstance({ ...kAccountInstance, SAPODEL_DATABASE_URL: cluster.url });
    try {
      const token = await signIn(svc);
      console.log(`\none instance, PostgreSQL on this machine; ${kConnections} connections`);
      await accountLoad(svc, token, kGoals.postgres);
    } finally {
      await svc.stop();
    }
  } finally {
    cluster.stop();
  }
}

/** /healthz under load while eight photos are being recognised all the time. */
async function healthDuringAnalyses(): Promise<void> {
  if (!existsSync(kPhoto)) {
    console.log(`\n/healthz during analyses skipped: no photo at ${kPhoto}`);
    return;
  }
  const photo = readFileSync(kPhoto);
  const svc = await startInstance({});
  try {
    const token = await signIn(svc);
    let running = true;
    let done = 0;
    const analyses = Array.from({ length: 8 }, async () => {
      while (running) {
        const form = new FormData();
        form.append('lang', 'en');
        form.append('image', new Blob([photo]), 'meal.jpg');
        const res = await fetch(svc.base + '/api/analyze', {
          method: 'POST',
          headers: { 'x-app-key': kDefaultAppKey, 'x-app-token': token },
          body: form,
        });
        await res.arrayBuffer();
        if (res.ok) done++;
      }
    });
    const health = await autocannon({
      url: svc.base + '/healthz',
      connections: 8,
      duration: kSeconds,
    });
    running = false;
    await Promise.all(analyses);
    console.log(`\n8 analyses at a time, embedded recognizer: ${(done / kSeconds).toFixed(1)} photos/s`);
    report('GET /healthz during analyses', health, kGoals.health);
  } finally {
    await svc.stop();
  }
}

console.log(machineLine());
bare = await startInstance({}, 'bare_server.ts');
try {
  await sqliteCalls();
  await postgresCalls();
} finally {
  await bare.stop();
}
await healthDuringAnalyses();
