// The service as one Fastify instance: the guard, the route modules, the pages and the built app.
import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ErrorKey } from '@sapodel/contract';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';
import { registerAccountRoutes } from './account/routes.js';
import { codeKey } from './account/secrets.js';
import { installAppFiles } from './app_files.js';
import { registerAnalyzeRoute } from './analyze_route.js';
import { capConnections, closeGracefully, httpOptions, installMinimumBodyRate } from './connections.js';
import type { Recognition } from './analysis_pool.js';
import type { Api, Context } from './context.js';
import { fail } from './context.js';
import { Storage } from './db.js';
import { kKeepRevokedDays } from './storage/accounts.js';
import { isStorageOutage } from './storage/connection.js';
import { installGuard } from './guard.js';
import { createMailer } from './mail.js';
import type { Mailer } from './mail.js';
import { registerPages } from './pages.js';
import { answerClientError, installSecurityHeaders, refuseEarly } from './security_headers.js';
import type { Settings } from './settings.js';

export interface ServerDeps {
  /** The recognizer pool (an in-process analyzer in tests); the server does not close it. */
  analyzer: Recognition;
  /** Opened from the settings when not given; the server then closes it too. */
  storage?: Storage;
  /** Made from the settings when not given. */
  mailer?: Mailer;
  log?: (line: string) => void;
  /** Milliseconds since the epoch; tests move it to reach code expiry and new days. */
  now?: () => number;
}

export interface SapodelServer {
  readonly app: FastifyInstance;
  readonly storage: Storage;
  readonly mailer: Mailer;
  /** Starts listening on the settings' host and port; returns the base address. */
  listen(): Promise<string>;
  /**
   * Stops accepting connections, lets running requests finish for the shutdown grace period, closes
   * what is left, then what the server opened itself (not the analyzer).
   */
  close(): Promise<void>;
}

const kPurgeEveryMs = 10 * 60_000;
const kDayMs = 86_400_000;
const kKeepRevokedMs = kKeepRevokedDays * kDayMs;
const kJsonBodyLimit = 16 * 1024;
/** Longest a health check waits for the database before it answers 503. */
const kHealthDeadlineMs = 2000;

/** Error codes of Fastify and its plugins mapped to the answer's "error" key. */
function errorKey(e: FastifyError, status: number): ErrorKey {
  if (status === 413) return 'too_large';
  if (status === 415) return 'unsupported_media_type';
  if (e.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || e.code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
    return 'bad_json';
  if (e.code?.startsWith('FST_') && status < 500) return 'bad_request';
  return status >= 500 ? 'internal' : 'bad_request';
}

/** The setting in Fastify's terms: a number of hops counts from the service's own side. */
function trustedProxies(
  trust: Settings['trustProxy'],
): boolean | string[] | ((a: string, hop: number) => boolean) {
  if (trust === false) return false;
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return [...trust];
}

export async function createServer(settings: Settings, deps: ServerDeps): Promise<SapodelServer> {
  const log = deps.log ?? ((line: string) => console.log(line));
  const ownStorage = deps.storage === undefined;
  const storage = deps.storage ?? (await Storage.open({ ...settings, log }));
  const mailer = deps.mailer ?? createMailer(settings, log);
  mkdirSync(settings.dataDir, { recursive: true });
  const ctx: Context = {
    settings,
    storage,
    mailer,
    codeKey: codeKey(settings.codeSecret, settings.dataDir),
    analyzer: deps.analyzer,
    log,
    now: deps.now ?? (() => Date.now()),
  };

  const app: Api = Fastify({
    logger: false,
    // Bodies are read as sent: "true" is no consent, 5 is no address.
    ajv: { customOptions: { coerceTypes: false } },
    trustProxy: trustedProxies(settings.trustProxy),
    bodyLimit: kJsonBodyLimit,
    requestTimeout: settings.requestTimeoutMs,
    http: httpOptions(settings),
    // A path the router cannot read ("/api/%zz") is refused before any route or hook runs, and what
    // Node refuses before a request exists is answered on the socket: both with the same headers and
    // JSON shape as every other refusal.
    frameworkErrors: (_e, _req, reply) => void refuseEarly(reply, 400),
    clientErrorHandler: answerClientError,
  }).withTypeProvider<TypeBoxTypeProvider>();

  capConnections(app.server, settings);
  installMinimumBodyRate(app, settings.bodyIdleTimeoutMs, settings.bodyMinBytesPerSecond);

  // The app's status call posts no body; an empty JSON body reads as none instead of failing.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') return done(null, undefined);
    jsonParser(req, text, done);
  });

  await app.register(fastifyMultipart, {
    limits: {
      fileSize: settings.uploadLimitBytes,
      files: 1,
      fields: 8,
      fieldSize: 8 * 1024,
      parts: 10,
      headerPairs: 50,
    },
  });

  let lastOutageLog = 0;
  app.setErrorHandler((e: FastifyError, req, reply) => {
    // The database is away or cannot be written: say so, and keep going until it is back.
    if (isStorageOutage(e)) {
      if (ctx.now() - lastOutageLog > 10_000) {
        lastOutageLog = ctx.now();
        log(`storage unavailable: ${e.message}`);
      }
      return fail(reply.header('retry-after', '5'), 503, 'storage_unavailable');
    }
    const status =
      e.statusCode !== undefined && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
    if (status >= 500) log(`${req.method} ${req.url.split('?')[0]} failed: ${e.stack ?? e.message}`);
    // Over a limit the rest of the body is not wanted: closing the connection stops Node from reading
    // it to its end.
    if (status === 413) reply.header('connection', 'close');
    return fail(reply, status, errorKey(e, status));
  });

  installSecurityHeaders(app, settings, log);
  installGuard(app, ctx);
  registerAccountRoutes(app, ctx);
  registerAnalyzeRoute(app, ctx);
  registerPages(app, settings);
  // Health checks that arrive while one is writing share its answer: a busy monitor costs one write
  // at a time, not one per request. Each answers within its own deadline, whatever the database does.
  let checking: Promise<boolean> | null = null;
  const healthDeadlineMs = Math.min(kHealthDeadlineMs, settings.databaseTimeoutMs);
  app.get('/healthz', async (_req, reply) => {
    checking ??= storage
      .checkWritable(ctx.now())
      .then(
        () => true,
        () => false,
      )
      .finally(() => (checking = null));
    let deadline: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>(
      (resolve) => (deadline = setTimeout(() => resolve(false), healthDeadlineMs)),
    );
    const healthy = await Promise.race([checking, late]);
    clearTimeout(deadline);
    reply.header('cache-control', 'no-store');
    return healthy ? reply.send({ ok: true }) : fail(reply, 503, 'storage_unavailable');
  });
  await installAppFiles(app, settings.appDir);

  const purge = setInterval(() => {
    storage
      .purge(ctx.now(), kKeepRevokedMs, settings.sessionDays * kDayMs)
      .catch((e: unknown) => log(`purge failed: ${String(e)}`));
  }, kPurgeEveryMs);
  purge.unref();

  let closed = false;
  return {
    app,
    storage,
    mailer,
    async listen() {
      await app.listen({ port: settings.port, host: settings.host });
      const address = app.server.address();
      const port = typeof address === 'object' && address !== null ? address.port : settings.port;
      const host = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
      return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    },
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(purge);
      await closeGracefully(app, settings.shutdownGraceMs);
      if (deps.mailer === undefined) await mailer.close();
      if (ownStorage) await storage.close();
    },
  };
}
