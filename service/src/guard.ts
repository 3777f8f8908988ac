// What every /api/* request passes first: cross-origin headers for the packaged app, the app key and
// the rate limit (counted in the database, so it holds across instances).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { matchesSecret } from './account/secrets.js';
import { clientKey } from './client_address.js';
import type { Context } from './context.js';
import type { CounterRepository } from './storage/counters.js';
import { fail } from './context.js';

const kRateWindowMs = 60_000;
/** Addresses the in-memory rate limit tracks at most; past it, ended windows go first, then the oldest. */
const kMaxTrackedAddresses = 100_000;

/**
 * Per-minute windows kept in memory, for a service whose storage no other instance shares (SQLite):
 * a write to the database for every request would cost more than the request itself. Losing them in a
 * restart only restarts the minute.
 */
export class MemoryWindows {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(private readonly maxKeys = kMaxTrackedAddresses) {}

  get size(): number {
    return this.windows.size;
  }

  hit(key: string, windowMs: number, now: number): { count: number; resetAt: number } {
    let w = this.windows.get(key);
    if (w === undefined || w.resetAt <= now) {
      if (w === undefined && this.windows.size >= this.maxKeys) this.makeRoom(now);
      w = { count: 0, resetAt: now + windowMs };
      // Re-inserted, so the map's order stays the order of window starts.
      this.windows.delete(key);
      this.windows.set(key, w);
    }
    w.count++;
    return { count: w.count, resetAt: w.resetAt };
  }

  private makeRoom(now: number): void {
    for (const [key, w] of this.windows) if (w.resetAt <= now) this.windows.delete(key);
    // Still full: the oldest windows go (the map keeps insertion order).
    for (const key of this.windows.keys()) {
      if (this.windows.size < this.maxKeys) break;
      this.windows.delete(key);
    }
  }
}

/** The first value of a request header, or "" when it is absent. */
export function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name];
  return (Array.isArray(v) ? v[0] : v) ?? '';
}

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/**
 * Whether a request is for the API. The router decodes percent-escapes ("/%61pi/account" reaches the
 * account route), so the raw URL alone would let such a spelling past the key and the rate limit: the
 * matched route and the decoded path decide.
 */
export function isApiRequest(req: FastifyRequest): boolean {
  const route = req.routeOptions.url;
  if (route !== undefined && isApiPath(route)) return true;
  const q = req.url.indexOf('?');
  const p = q < 0 ? req.url : req.url.slice(0, q);
  let decoded = p;
  try {
    decoded = decodeURIComponent(p);
  } catch {
    // A broken escape matches no route; the raw path is as good as any.
  }
  return isApiPath(p) || isApiPath(decoded);
}

/** The preflight's answer: what the packaged app may send; the answer to the call itself needs less. */
function preflightHeaders(reply: FastifyReply): void {
  reply.header('access-control-allow-headers', 'X-App-Key, X-App-Token, X-Device-Id, Content-Type');
  reply.header('access-control-allow-methods', 'POST, GET, OPTIONS');
  reply.header('access-control-max-age', '86400');
}

/** The most hits one instance takes from the shared count at once. */
const kMaxLease = 16;

/**
 * Per-minute windows shared by several instances through the database, written a few hits at a time:
 * an instance takes a run of numbered hits from the shared count and hands them out itself. The
 * limit always holds (every hit handed out was counted); a run is at most an eighth of what is left
 * under the limit, so an instance that does not use up its run turns away little more than it must.
 */
export class LeasedWindows {
  private readonly runs = new Map<string, { next: number; end: number; resetAt: number }>();
  private readonly pending = new Map<string, Promise<void>>();

  constructor(
    private readonly counters: Pick<CounterRepository, 'hitBy'>,
    private readonly limit: number,
    private readonly maxKeys = kMaxTrackedAddresses,
  ) {}

  async hit(key: string, windowMs: number, now: number): Promise<{ count: number; resetAt: number }> {
    for (;;) {
      const run = this.runs.get(key);
      if (run !== undefined && run.next <= run.end && run.resetAt > now) {
        return { count: run.next++, resetAt: run.resetAt };
      }
      // A window only counts up: once this instance has seen it reach the limit, every further hit
      // in it is refused from memory, without a write to the database.
      if (run !== undefined && run.end >= this.limit && run.resetAt > now) {
        return { count: run.next++, resetAt: run.resetAt };
      }
      // One instance asks the database for one run at a time per key; the others wait for it.
      let pending = this.pending.get(key);
      if (pending === undefined) {
        const known = run !== undefined && run.resetAt > now ? run.end : 0;
        pending = this.take(key, known, windowMs, now).finally(() => this.pending.delete(key));
        this.pending.set(key, pending);
      }
      await pending;
    }
  }

  private async take(key: string, known: number, windowMs: number, now: number): Promise<void> {
    const n = Math.max(1, Math.min(kMaxLease, Math.floor((this.limit - known) / 8)));
    const { count, resetAt } = await this.counters.hitBy(key, n, windowMs, now);
    if (!this.runs.has(key) && this.runs.size >= this.maxKeys) {
      this.runs.delete(this.runs.keys().next().value!);
    }
    this.runs.set(key, { next: count - n + 1, end: count, resetAt });
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Who sent an /api/* request, for the per-client counters: its address, IPv6 by its network. */
    client: string;
  }
}

export function installGuard(app: FastifyInstance, ctx: Context): void {
  app.decorateRequest('client', '');
  // With PostgreSQL several instances share the limit through the database; alone, memory serves.
  const windows =
    ctx.storage.kind === 'sqlite'
      ? new MemoryWindows()
      : new LeasedWindows(ctx.storage.counters, ctx.settings.rateLimitPerMinute);
  const hit = (key: string, now: number) => windows.hit(key, kRateWindowMs, now);
  const isAppKey = matchesSecret(ctx.settings.appKey);
  app.addHook('onRequest', async (req, reply) => {
    if (!isApiRequest(req)) return;
    // The packaged app runs on its own origin and authenticates with headers, never cookies.
    reply.header('access-control-allow-origin', '*');
    reply.header('cache-control', 'no-store');
    // A preflight carries no app key by design.
    if (req.method === 'OPTIONS') {
      preflightHeaders(reply);
      return reply.code(204).send();
    }
    const client = clientKey(req.ip, ctx.settings.ipv6PrefixBits);
    // Only a forwarded value can be no address: a trusted proxy passed on what its client wrote.
    if (client === null) return fail(reply, 400, 'bad_request');
    req.client = client;
    if (!isAppKey(header(req, 'x-app-key'))) {
      return fail(reply, 401, 'bad_app_key');
    }
    const limit = ctx.settings.rateLimitPerMinute;
    if (limit > 0) {
      const now = ctx.now();
      const { count, resetAt } = await hit(`rate:${client}`, now);
      if (count > limit) {
        const seconds = Math.max(1, Math.ceil((resetAt - now) / 1000));
        reply.header('retry-after', String(seconds));
        return fail(reply, 429, 'rate_limited', { retry_after: seconds });
      }
    }
  });
}
