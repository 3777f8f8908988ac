// What the route modules share: the settings, the storage, the mailer, the recognizer, a log and a clock.
import type { ErrorKey, FailAnswer, WireLang } from '@sapodel/contract';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, RawServerDefault } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Recognition } from './analysis_pool.js';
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

/** The service's Fastify instance, its routes typed by the contract's schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** Every refusal has this one JSON shape: `{"ok": false, "error": key, ...extra}`, the key one of the contract's. */
export function fail(
  reply: FastifyReply,
  status: number,
  error: ErrorKey,
  extra: Pick<FailAnswer, 'retry_after'> = {},
): FastifyReply {
  const answer: FailAnswer = { ok: false, error, ...extra };
  return reply.code(status).send(answer);
}

/** The language of a request field; anything but "en" reads as Russian, like the app's own default. */
export function langOf(value: unknown): WireLang {
  return value === 'en' ? 'en' : 'ru';
}

/**
 * The refusal of a body that its schema refused, by the field that failed: `byField[""]` for a body
 * that is no object at all; "bad_request" for a field the table does not name.
 */
export function refusalOfBody(
  error: { validation?: readonly { instancePath: string; params?: Record<string, unknown> }[] },
  byField: Readonly<Record<string, ErrorKey>>,
): ErrorKey {
  const first = error.validation?.[0];
  if (first === undefined) return 'bad_request';
  const missing = first.params?.missingProperty;
  const field = first.instancePath.split('/')[1] ?? (typeof missing === 'string' ? missing : '');
  return byField[field] ?? 'bad_request';
}

// The app's device id is 32 hex digits; anything id-like is kept, anything else is dropped.
const kDeviceId = /^[A-Za-z0-9_-]{1,64}$/;

/** The device id a client sends, or null when it is not id-like. */
export function deviceIdOf(value: unknown): string | null {
  return typeof value === 'string' && kDeviceId.test(value) ? value : null;
}
