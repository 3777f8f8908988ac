// Headers that keep the app and the pages from being framed, sniffed or run with injected script,
// and the address where browsers report what the content security policy blocked.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail } from './context.js';
import { isApiRequest } from './guard.js';
import type { Settings } from './settings.js';

export const kCspReportPath = '/csp-report';

/**
 * The hashes of the inline scripts of the app's page, as the policy names them: the one the start-up
 * frame runs before the app's code (read from the built page, so a rebuilt page needs a restart).
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]!)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2]!, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function appPageScriptHashes(appDir: string): string[] {
  const page = path.join(appDir, 'index.html');
  return existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : [];
}

/** The policy the app runs under: its own scripts, styles, images and workers, and the named hosts. */
export function contentSecurityPolicy(settings: Settings, scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    // The barcode reader compiles its WebAssembly; nothing else is evaluated. The page's own inline
    // script runs by its hash.
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes].join(' '),
    // React writes style attributes and the sheet library adds a style element.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    `connect-src 'self' ${settings.connectSources.join(' ')}`.trim(),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    `report-uri ${kCspReportPath}`,
  ].join('; ');
}

/** Headers every answer carries, whatever it is. */
function baseHeaders(reply: FastifyReply): FastifyReply {
  return reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
}

/** What a refusal needs that no document needs: nothing may run, load or frame it. */
const kRefusalPolicy = "default-src 'none'; frame-ancestors 'none'";

/**
 * A refusal before the service's hooks ran (a path the router cannot read): the same headers and
 * JSON shape as every other refusal.
 */
export function refuseEarly(reply: FastifyReply, status: number): FastifyReply {
  baseHeaders(reply).header('x-frame-options', 'DENY').header('content-security-policy', kRefusalPolicy);
  return fail(reply, status, status === 431 ? 'too_large' : 'bad_request');
}

/**
 * What Node reports before a request exists (a bad request line, headers too large, a time-out):
 * answered on the socket itself, with the security headers and the service's JSON shape.
 */
export function answerClientError(e: NodeJS.ErrnoException, socket: Socket): void {
  if (e.code === 'ECONNRESET' || socket.destroyed) return;
  const status = e.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : e.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify({ ok: false, error: status === 431 ? 'too_large' : 'bad_request' });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\nReferrer-Policy: no-referrer\r\nX-Frame-Options: DENY\r\n' +
        `Content-Security-Policy: ${kRefusalPolicy}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n` +
        body,
    );
  }
  socket.destroy();
}

/** A value from a violation report, cut short and stripped of control characters for the log. */
function field(report: Record<string, unknown>, name: string): string {
  const v = report[name];
  return typeof v === 'string' || typeof v === 'number'
    ? String(v)
        .replace(/\p{Cc}/gu, ' ')
        .slice(0, 200)
    : '';
}

export function installSecurityHeaders(
  app: FastifyInstance,
  settings: Settings,
  log: (line: string) => void,
): void {
  const csp = contentSecurityPolicy(settings, appPageScriptHashes(settings.appDir));
  app.addHook('onRequest', async (req, reply) => {
    baseHeaders(reply);
    // Two Host headers are two answers to "which site": a proxy and the service could each believe
    // another one.
    const raw = req.raw.rawHeaders;
    for (let i = 0, hosts = 0; i < raw.length; i += 2) {
      if (raw[i].length === 4 && raw[i].toLowerCase() === 'host' && ++hosts > 1)
        return refuseEarly(reply, 400);
    }
    // The API answers JSON, never a document: the policy and framing rules are for the rest.
    if (isApiRequest(req)) return;
    reply.header('x-frame-options', 'DENY');
    reply.header('content-security-policy', csp);
  });

  // Reports come from any browser without a key: they are only logged, briefly and at most a few a
  // second.
  app.addContentTypeParser(
    ['application/csp-report', 'application/reports+json'],
    { parseAs: 'string' },
    (_req, body, done) => {
      try {
        done(null, JSON.parse(String(body)));
      } catch {
        done(null, null);
      }
    },
  );
  let windowStart = 0;
  let inWindow = 0;
  app.post(kCspReportPath, { bodyLimit: 8 * 1024 }, async (req, reply) => {
    const body = req.body as Record<string, unknown> | null;
    const report = (body?.['csp-report'] ?? body) as Record<string, unknown> | null;
    const now = Date.now();
    if (now - windowStart > 1000) {
      windowStart = now;
      inWindow = 0;
    }
    if (report !== null && typeof report === 'object' && ++inWindow <= 5) {
      log(
        `content security policy violation: ${field(report, 'violated-directive') || field(report, 'effective-directive')} ` +
          `blocked ${field(report, 'blocked-uri') || '(inline)'} on ${field(report, 'document-uri')}`,
      );
    }
    return reply.code(204).send();
  });
}
