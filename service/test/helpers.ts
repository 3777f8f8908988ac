// Shared test fixtures: a real server on 127.0.0.1 with a temporary data folder, a stub recognizer,
// an SMTP capture and a throw-away PostgreSQL cluster.
import { spawnSync } from 'node:child_process';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { SMTPServer } from 'smtp-server';
import type { Recognition } from '../src/analysis_pool.js';
import type { AnalyzeReply } from '@sapodel/contract';
import type { AnalyzeRequest, Analyzer } from '../src/analyze/types.js';
import { createServer } from '../src/server.js';
import type { SapodelServer, ServerDeps } from '../src/server.js';
import { kDefaultAppKey, readSettings } from '../src/settings.js';
import type { Settings } from '../src/settings.js';

export const kAppKey = kDefaultAppKey;
export const kRepoRoot = path.resolve(import.meta.dirname, '..', '..');

/** A real 8 × 8 JPEG: the route reads an upload's header before it queues the photo. */
export const kTinyJpeg = await sharp({
  create: { width: 8, height: 8, channels: 3, background: '#c08040' },
})
  .jpeg()
  .toBuffer();

/** A photo of `bytes` bytes: the tiny JPEG with filler after its end, which decoders ignore. */
export function photoOfSize(bytes: number): Buffer {
  return Buffer.concat([kTinyJpeg, Buffer.alloc(bytes - kTinyJpeg.length, 7)]);
}

export function tempDir(prefix: string): string {
  return mkdtempSync(path.join(tmpdir(), `sapodel-${prefix}-`));
}

/** A recognizer that records its requests and answers what the test tells it. */
export class StubAnalyzer implements Analyzer {
  readonly name = 'stub recognizer';
  readonly requests: AnalyzeRequest[] = [];
  answer: (req: AnalyzeRequest) => Promise<AnalyzeReply> = async () => ({
    ok: true,
    dish_name: 'Овсянка',
    items: [{ name: 'овсянка', grams: 250 }],
    confidence: 0.8,
    calories: 300,
    macros: [{ key: 'protein', label: 'Белки', value: 10, unit: 'г', emoji: '🥩' }],
    groups: [],
  });

  analyze(req: AnalyzeRequest): Promise<AnalyzeReply> {
    this.requests.push(req);
    return this.answer(req);
  }

  async close(): Promise<void> {}
}

/** A clock the test moves by hand, in milliseconds. */
export class TestClock {
  constructor(public ms = Date.UTC(2026, 2, 10, 9, 0, 0)) {}
  readonly now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface Running {
  server: SapodelServer;
  base: string;
  settings: Settings;
  dataDir: string;
  clock: TestClock;
  analyzer: Recognition;
  logs: string[];
  /** A JSON POST with the app key; `headers` add to or replace the defaults. */
  post(url: string, body?: unknown, headers?: Record<string, string>): Promise<Answer>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  headers: Headers;
  json: Record<string, unknown>;
  text: string;
}

export async function readAnswer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // Not JSON: tests that care check `text` and the content type.
  }
  return { status: res.status, headers: res.headers, json, text };
}

/** Starts the real service on 127.0.0.1, a free port, and a fresh data folder. */
export async function startService(
  env: Record<string, string> = {},
  deps: Partial<ServerDeps> = {},
): Promise<Running> {
  const dataDir = tempDir('data');
  const settings = {
    ...readSettings(
      { SAPODEL_RATE_LIMIT: '0', SAPODEL_APP_DIR: path.join(dataDir, 'no-app'), ...env },
      dataDir,
    ),
    port: 0,
    host: '127.0.0.1',
    dataDir,
  };
  const clock = new TestClock();
  const logs: string[] = [];
  const analyzer = deps.analyzer ?? new StubAnalyzer();
  const server = await createServer(settings, {
    now: clock.now,
    log: (l) => logs.push(l),
    ...deps,
    analyzer,
  });
  const base = await server.listen();
  return {
    server,
    base,
    settings,
    dataDir,
    clock,
    analyzer,
    logs,
    async post(url, body, headers = {}) {
      const res = await fetch(base + url, {
        method: 'POST',
        headers: {
          'x-app-key': kAppKey,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...headers,
        },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      return readAnswer(res);
    },
    async close() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The lines of the development outbox. */
export function readOutbox(dataDir: string): Array<Record<string, unknown>> {
  const file = path.join(dataDir, 'outbox.jsonl');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => JSON.parse(l) as Record<string, unknown>);
}

export interface CapturedMail {
  from: string;
  to: string[];
  raw: string;
  /** Decoded text of each MIME part, keyed by its content type. */
  parts: Record<string, string>;
  subject: string;
}

function decodeWords(header: string): string {
  return header.replace(/=\?utf-8\?([bq])\?([^?]*)\?=\s*/gi, (_m, enc: string, data: string) =>
    enc.toLowerCase() === 'b'
      ? Buffer.from(data, 'base64').toString('utf8')
      : Buffer.from(
          data
            .replace(/_/g, ' ')
            .replace(/=([0-9a-f]{2})/gi, (_x, h: string) => String.fromCharCode(parseInt(h, 16))),
          'latin1',
        ).toString('utf8'),
  );
}

function decodeBody(body: string, encoding: string): string {
  if (encoding === 'base64') return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    const bytes = body
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_x, h: string) => String.fromCharCode(parseInt(h, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

/** Just enough MIME reading for the messages nodemailer writes. */
export function parseMail(raw: string): { subject: string; parts: Record<string, string> } {
  const unfolded = raw.replace(/\r\n[ \t]+/g, ' ');
  const subject = decodeWords(/^Subject: (.*)$/im.exec(unfolded)?.[1] ?? '');
  const parts: Record<string, string> = {};
  for (const chunk of raw.split(/\r?\n--[^\r\n]+\r?\n/)) {
    const split = chunk.search(/\r?\n\r?\n/);
    if (split < 0) continue;
    const head = chunk.slice(0, split).replace(/\r\n[ \t]+/g, ' ');
    const type = /^Content-Type: ([^;\r\n]+)/im.exec(head)?.[1]?.toLowerCase();
    if (type !== 'text/plain' && type !== 'text/html') continue;
    const encoding = /^Content-Transfer-Encoding: (\S+)/im.exec(head)?.[1]?.toLowerCase() ?? '7bit';
    parts[type] = decodeBody(
      chunk
        .slice(split)
        .trim()
        .replace(/\r?\n--[^\r\n]+--\s*$/, ''),
      encoding,
    );
  }
  return { subject, parts };
}

/** A real SMTP server on 127.0.0.1 that keeps what it receives. */
export async function startSmtpCapture(): Promise<{
  url: string;
  mails: CapturedMail[];
  close(): Promise<void>;
}> {
  const mails: CapturedMail[] = [];
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        const envelope = session.envelope;
        mails.push({
          from: envelope.mailFrom ? envelope.mailFrom.address : '',
          to: envelope.rcptTo.map((r) => r.address),
          raw,
          ...parseMail(raw),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const address = smtp.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    close: () => new Promise<void>((resolve) => smtp.close(() => resolve())),
  };
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a !== null ? a.port : 0;
      s.close(() => resolve(port));
    });
  });
}

function findPgBin(name: string): string | null {
  const which = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  if (which.status === 0 && which.stdout.trim() !== '') return which.stdout.trim();
  const lib = '/usr/lib/postgresql';
  if (!existsSync(lib)) return null;
  for (const v of spawnSync('ls', ['-1', lib], { encoding: 'utf8' })
    .stdout.split('\n')
    .filter(Boolean)
    .reverse()) {
    const p = path.join(lib, v, 'bin', name);
    if (existsSync(p)) return p;
  }
  return null;
}

/** Why PostgreSQL tests cannot run here, or null when they can. */
export function postgresMissing(): string | null {
  return findPgBin('initdb') && findPgBin('pg_ctl')
    ? null
    : 'PostgreSQL tests skipped: initdb/pg_ctl not found (install the "postgresql" package)';
}

export interface TempPostgres {
  url: string;
  /** Stops the server, keeping its data, as a database restart or outage would. */
  pause(): void;
  /** Starts it again on the same port. */
  resume(): void;
  /** Stops every process of the server with SIGSTOP, as a hung machine would: connections stay open. */
  freeze(): void;
  /** Lets them run again (SIGCONT). */
  thaw(): void;
  stop(): void;
}

/** The server's postmaster and the processes it started. */
function clusterPids(data: string): number[] {
  const postmaster = Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // The parent's id is the second field after the parenthesised command name.
        return Number(readFileSync(`/proc/${d}/stat`, 'utf8').split(') ')[1].split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

/**
 * A throw-away PostgreSQL cluster in a temporary folder on a free port. PostgreSQL refuses to run as
 * root, so under root the cluster runs as the "postgres" user (or "nobody"), who is given the folder.
 */
export async function startPostgres(): Promise<TempPostgres> {
  const initdb = findPgBin('initdb');
  const pgCtl = findPgBin('pg_ctl');
  if (!initdb || !pgCtl) throw new Error(postgresMissing() ?? 'no PostgreSQL');
  const dir = tempDir('pg');
  const data = path.join(dir, 'data');
  mkdirSync(data);
  const pwFile = path.join(dir, 'pw');
  writeFileSync(pwFile, 'sapodel-test\n');
  let runAs: string | null = null;
  if (userInfo().uid === 0) {
    runAs = spawnSync('id', ['-u', 'postgres']).status === 0 ? 'postgres' : 'nobody';
    const uid = Number(spawnSync('id', ['-u', runAs], { encoding: 'utf8' }).stdout.trim());
    const gid = Number(spawnSync('id', ['-g', runAs], { encoding: 'utf8' }).stdout.trim());
    chownSync(dir, uid, gid);
    for (const p of [data, pwFile]) chownSync(p, uid, gid);
  }
  const run = (cmd: string, args: string[]) => {
    const r = runAs
      ? spawnSync('runuser', ['-u', runAs, '--', cmd, ...args], { encoding: 'utf8' })
      : spawnSync(cmd, args, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${path.basename(cmd)} failed: ${r.stderr || r.stdout}`);
  };
  run(initdb, [
    '-D',
    data,
    '-U',
    'sapodel',
    '-A',
    'scram-sha-256',
    `--pwfile=${pwFile}`,
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const port = await freePort();
  const log = path.join(dir, 'server.log');
  const start = () =>
    run(pgCtl, [
      '-D',
      data,
      '-l',
      log,
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      'start',
    ]);
  start();
  return {
    url: `postgres://sapodel:sapodel-test@127.0.0.1:${port}/postgres`,
    pause: () => run(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']),
    resume: start,
    freeze: () => clusterPids(data).forEach((pid) => process.kill(pid, 'SIGSTOP')),
    thaw: () => clusterPids(data).forEach((pid) => process.kill(pid, 'SIGCONT')),
    stop() {
      try {
        run(pgCtl, ['-D', data, '-m', 'immediate', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
