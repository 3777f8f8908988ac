// What the route modules share: the settings, the storage, the mailer, the recognizer, a log and a clock.
import type { ErrorKey } from '@sapodel/contract';
import type { FastifyReply } from 'fastify';
import type { Recognition } from './analysis_pool.js';
import type { Lang } from './analyze/types.js';
import type { Storage } from './db.js';
import type { Mailer } from './mail.js';
import type { Settings } from './settings.js';

export interface Context {
  readonly settings: Settings;
  readonly storage: Storage;
  readonly mailer: Mailer;
  readonly analyzer: Recognition;
  /** Key of the sign-in codes' HMAC. */
  readonly codeKey: string;
  readonly log: (line: string) => void;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
}

/** Every refusal has this one JSON shape: `{"ok": false, "error": key, ...extra}`, the key one of the contract's. */
export function fail(
  reply: FastifyReply,
  status: number,
  error: ErrorKey,
  extra: Record<string, unknown> = {},
): FastifyReply {
  return reply.code(status).send({ ok: false, error, ...extra });
}

/** The language of a request field; anything but "en" reads as Russian, like the app's own default. */
export function langOf(value: unknown): Lang {
  return value === 'en' ? 'en' : 'ru';
}

/** A JSON body as an object; anything else reads as an empty one. */
export function bodyObject(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
