// What keeps slow or greedy clients from holding the service's connections: a cap on open
// connections per client address, a minimum rate at which a body must arrive (the whole-request
// time-out is Node's own), and a shutdown that gives running requests a grace period, then closes.
import type { IncomingMessage, Server, ServerOptions } from 'node:http';
import { BlockList, isIP } from 'node:net';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { clientKey } from './client_address.js';
import type { Settings } from './settings.js';

/**
 * The HTTP server's own time-outs (the whole request is Fastify's `requestTimeout`). Node checks
 * running requests against them at an interval, which follows the time-out so a short one holds.
 */
export function httpOptions(settings: Settings): ServerOptions {
  const requestTimeout = settings.requestTimeoutMs;
  return {
    headersTimeout: Math.min(requestTimeout, 60_000),
    connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(requestTimeout / 4))),
  };
}

/** The peers that are trusted proxies: their connections carry many clients and are not capped. */
function proxyPeers(trust: Settings['trustProxy']): (address: string) => boolean {
  if (trust === false) return () => false;
  // Counted by hops, every peer is a proxy.
  if (typeof trust === 'number') return () => true;
  const list = new BlockList();
  for (const entry of trust) {
    const [ip, bits] = entry.split('/');
    const type = isIP(ip) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(ip, type);
    else list.addSubnet(ip, Number(bits), type);
  }
  return (address) => {
    const type = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    return (
      list.check(address, type) || (type === 'ipv6' && list.check(address.replace(/^::ffff:/, ''), 'ipv4'))
    );
  };
}

/** Closes a new connection at once when its address (an IPv6 one by its network) already holds the cap. */
export function capConnections(server: Server, settings: Settings): void {
  const cap = settings.connectionsPerAddress;
  if (cap === 0) return;
  const isProxy = proxyPeers(settings.trustProxy);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress ?? '';
    if (isProxy(peer)) return;
    const address = clientKey(peer, settings.ipv6PrefixBits) ?? peer;
    const n = (open.get(address) ?? 0) + 1;
    if (n > cap) {
      socket.destroy();
      return;
    }
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

function hasBody(req: IncomingMessage): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

/**
 * Closes the connection of a request whose body arrives too slowly: in every `periodMs` it must bring
 * at least `minBytesPerSecond` times the period in bytes, or its end. A pause is the slowest case; a
 * body that trickles a byte at a time is caught as well, so it cannot hold an upload slot for the
 * whole-request time-out. Time spent answering (a photo being recognised) does not count: the check
 * ends once the body is complete.
 */
export function installMinimumBodyRate(
  app: FastifyInstance,
  periodMs: number,
  minBytesPerSecond: number,
): void {
  const perPeriod = Math.max(1, Math.floor((minBytesPerSecond * periodMs) / 1000));
  app.addHook('onRequest', (req, reply, done) => {
    const raw = req.raw;
    if (raw.complete || !hasBody(raw)) return done();
    const declared = Number(raw.headers['content-length']);
    // A body that is nearly through only has to bring what is left of it.
    let left = Number.isFinite(declared) && declared > 0 ? declared : Infinity;
    let got = 0;
    const socket = raw.socket;
    const count = (chunk: Buffer) => (got += chunk.length);
    const timer = setInterval(() => {
      if (raw.complete || reply.raw.writableFinished) return stop();
      if (got < Math.min(perPeriod, left)) {
        stop();
        socket.destroy();
        return;
      }
      left -= got;
      got = 0;
    }, periodMs);
    function stop() {
      clearInterval(timer);
      socket.off('data', count);
    }
    socket.on('data', count);
    raw.once('end', stop);
    reply.raw.once('close', stop);
    done();
  });
}

/**
 * Stops accepting connections and lets running requests finish for `graceMs`; then closes every
 * connection still open (a body that never ends must not keep the process alive).
 */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<void> {
  const closing = app.close();
  const force = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await closing;
  } finally {
    clearTimeout(force);
  }
}
