// Every setting of the service, read once at start from the environment into one typed object.
import { isIP } from 'node:net';
import path from 'node:path';
import { kDefaultAppKey } from '@sapodel/contract';
import { kDefaultHubUrl } from './analyze/model_files.js';

export type Recognizer = 'clip' | 'coco' | 'vision';

/** The development key, the same as the app's default. */
export { kDefaultAppKey };

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Folder of the SQLite file and the development outbox. */
  readonly dataDir: string;
  /** A postgres:// address, or null for SQLite under `dataDir`. */
  readonly databaseUrl: string | null;
  /** Longest wait for one database statement (a lock, a hung server), in milliseconds; then 503. */
  readonly databaseTimeoutMs: number;
  readonly appKey: string;
  /** smtp:// or smtps:// address; null writes mail to the development outbox. */
  readonly smtpUrl: string | null;
  readonly mailFrom: string;
  /** Shown on the terms and privacy pages for questions and account deletion. */
  readonly contactEmail: string;
  readonly visionUrl: string | null;
  /** Used only with `visionUrl`. */
  readonly visionModel: string;
  readonly visionKey: string | null;
  readonly visionTimeoutMs: number;
  /** Longest recognition of one photo in its thread, in milliseconds; past it the thread is restarted. */
  readonly recognitionTimeoutMs: number;
  /** Which recognizer names the photos: the image–text model, the COCO detector or the vision model. */
  readonly recognizer: Recognizer;
  /** A folder of models the user already has (an offline install); null: download into `dataDir`. */
  readonly modelsDir: string | null;
  /** The model hub the image–text model is downloaded from. */
  readonly modelHubUrl: string;
  /** Analyses a device without an account may run per UTC day. */
  readonly guestQuota: number;
  /** Analyses without an account per client address per UTC day, whatever device ids they send. */
  readonly guestQuotaPerAddress: number;
  /** Recognizer threads; 0: one per core. */
  readonly analysisWorkers: number;
  /** Photos that may wait for a free recognizer; more are refused with 503 at once. */
  readonly analysisQueue: number;
  /** Photo uploads being received at the same time; more are refused with 503 at once. */
  readonly uploadsAtOnce: number;
  /** Of those, the uploads one client address may have at the same time; more are refused with 429. */
  readonly uploadsPerAddress: number;
  /** Photos per client address and hour that fail, are refused or show nothing; past it, 429. */
  readonly failedPhotosPerAddress: number;
  /** Largest accepted photo, in bytes. */
  readonly uploadLimitBytes: number;
  /** Time to receive a whole request, headers and body, in milliseconds. */
  readonly requestTimeoutMs: number;
  /**
   * The period over which a request body must keep arriving, in milliseconds: in each one it brings at
   * least `bodyMinBytesPerSecond` times its length in bytes (or its end), or the connection is closed.
   */
  readonly bodyIdleTimeoutMs: number;
  readonly bodyMinBytesPerSecond: number;
  /** Open connections per client address; 0: no cap. */
  readonly connectionsPerAddress: number;
  /** How long a stopping service lets running requests finish, in milliseconds. */
  readonly shutdownGraceMs: number;
  /** Requests per minute per client address on /api/*; 0 turns the limit off. */
  readonly rateLimitPerMinute: number;
  /**
   * Which X-Forwarded-For entries to believe: false for none, a number of proxy hops in front of the
   * service, or the addresses (and CIDR ranges) of the proxies.
   */
  readonly trustProxy: false | number | readonly string[];
  /** Leading bits of an IPv6 client address that name the client (its network) for counters and caps. */
  readonly ipv6PrefixBits: number;
  /** Code mails per e-mail address and asking client address, per hour and per day. */
  readonly codeMailsPerHour: number;
  readonly codeMailsPerDay: number;
  /** Wrong code guesses per e-mail address per hour and per day; past them a wrong guess ends the code. */
  readonly codeGuessesPerHour: number;
  readonly codeGuessesPerDay: number;
  /** Code mails one client address may ask for, to any addresses, per hour and per day. */
  readonly codeMailsPerClientPerHour: number;
  readonly codeMailsPerClientPerDay: number;
  /** Wrong code guesses one client (address, and device) may make, at any addresses, per hour and per day. */
  readonly codeGuessesPerClientPerHour: number;
  readonly codeGuessesPerClientPerDay: number;
  /** Key of the codes' keyed hash; null: the one kept in the data folder (made on first start). */
  readonly codeSecret: string | null;
  /** Days a session lives after its last use. */
  readonly sessionDays: number;
  /** Origins besides its own that the app may call (the product database), for the page's policy. */
  readonly connectSources: readonly string[];
  /** Folder of the built app served at "/". */
  readonly appDir: string;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const kRepoRoot = path.resolve(import.meta.dirname, '..', '..');

function text(env: Env, name: string): string | null {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? null : v;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}".`);
  }
  return Number(raw);
}

function secret(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw !== null && raw.length < 32) {
    // Never repeat the value: it is a secret.
    throw new SettingsError(`${name} must be at least 32 characters long.`);
  }
  return raw;
}

/** SAPODEL_TRUST_PROXY: off, a number of hops, or a list of proxy addresses and CIDR ranges. */
function proxies(env: Env, name: string): false | number | string[] {
  const raw = text(env, name);
  if (raw === null) return false;
  const v = raw.toLowerCase();
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  // "Any proxy" would let a client write its own address: "true" means the one proxy in front.
  if (['true', 'yes', 'on'].includes(v)) return 1;
  if (/^\d+$/.test(v) && Number(v) <= 16) return Number(v);
  const list = raw.split(',').map((a) => a.trim());
  const isAddress = (a: string) => {
    const [ip, bits, ...rest] = a.split('/');
    if (rest.length > 0 || isIP(ip) === 0) return false;
    return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (isIP(ip) === 4 ? 32 : 128));
  };
  if (list.every(isAddress)) return list;
  throw new SettingsError(
    `${name} must be false, a number of proxy hops (1 to 16), or a comma-separated list of proxy addresses, got "${raw}".`,
  );
}

function url(env: Env, name: string, protocols: readonly string[]): string | null {
  const raw = text(env, name);
  if (raw === null) return null;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new SettingsError(
      `${name} must be an address such as ${protocols[0]}//host, got an unreadable value.`,
    );
  }
  if (!protocols.includes(parsed.protocol)) {
    // The value may carry a password: name only its scheme.
    throw new SettingsError(`${name} must start with ${protocols.join(' or ')}, got "${parsed.protocol}".`);
  }
  return raw;
}

/** A list of http(s) origins, separated by spaces or commas. */
function origins(env: Env, name: string, fallback: string): string[] {
  const raw = text(env, name) ?? fallback;
  return raw
    .split(/[\s,]+/)
    .filter((o) => o !== '')
    .map((o) => {
      let u: URL | null = null;
      try {
        u = new URL(o);
      } catch {
        // reported below
      }
      if (u === null || !['https:', 'http:'].includes(u.protocol) || u.origin !== o.replace(/\/$/, '')) {
        throw new SettingsError(`${name} must list origins such as https://host, got "${o}".`);
      }
      return u.origin;
    });
}

/** The vision model when its address is set, the image–text model otherwise, unless one is named. */
function recognizer(env: Env, visionUrl: string | null): Recognizer {
  const value = text(env, 'SAPODEL_RECOGNIZER');
  if (value === null) return visionUrl ? 'vision' : 'clip';
  if (value !== 'clip' && value !== 'coco' && value !== 'vision') {
    throw new SettingsError(`SAPODEL_RECOGNIZER must be clip, coco or vision, got "${value}".`);
  }
  if (value === 'vision' && !visionUrl) {
    throw new SettingsError('SAPODEL_RECOGNIZER=vision needs SAPODEL_VISION_URL.');
  }
  return value;
}

/** Reads and checks every setting; a bad value throws `SettingsError` naming the variable. */
export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const appKey = text(env, 'SAPODEL_APP_KEY') ?? kDefaultAppKey;
  if (!/^[A-Za-z0-9_]{16,128}$/.test(appKey)) {
    throw new SettingsError('SAPODEL_APP_KEY must be 16 to 128 Latin letters, digits or underscores.');
  }
  const visionUrl = url(env, 'SAPODEL_VISION_URL', ['https:', 'http:']);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir: path.resolve(cwd, text(env, 'SAPODEL_DATA_DIR') ?? 'data'),
    databaseUrl: url(env, 'SAPODEL_DATABASE_URL', ['postgres:', 'postgresql:']),
    databaseTimeoutMs: integer(env, 'SAPODEL_DATABASE_TIMEOUT_MS', 5000, 100, 600_000),
    appKey,
    smtpUrl: url(env, 'SAPODEL_SMTP_URL', ['smtp:', 'smtps:']),
    mailFrom: text(env, 'SAPODEL_MAIL_FROM') ?? 'Sapodel <no-reply@sapodel.app>',
    contactEmail: text(env, 'SAPODEL_CONTACT_EMAIL') ?? 'support@sapodel.app',
    visionUrl,
    visionModel: text(env, 'SAPODEL_VISION_MODEL') ?? 'gpt-4o-mini',
    visionKey: text(env, 'SAPODEL_VISION_KEY'),
    visionTimeoutMs: integer(env, 'SAPODEL_VISION_TIMEOUT_MS', 60_000, 1000, 600_000),
    recognitionTimeoutMs: integer(env, 'SAPODEL_RECOGNITION_TIMEOUT_MS', 75_000, 1000, 3_600_000),
    recognizer: recognizer(env, visionUrl),
    modelsDir:
      text(env, 'SAPODEL_MODELS_DIR') === null ? null : path.resolve(cwd, text(env, 'SAPODEL_MODELS_DIR')!),
    modelHubUrl: url(env, 'SAPODEL_MODEL_HUB_URL', ['https:', 'http:']) ?? kDefaultHubUrl,
    guestQuota: integer(env, 'SAPODEL_GUEST_QUOTA', 5, 0, 1_000_000),
    guestQuotaPerAddress: integer(env, 'SAPODEL_GUEST_QUOTA_PER_ADDRESS', 30, 0, 1_000_000),
    analysisWorkers: integer(env, 'SAPODEL_ANALYSIS_WORKERS', 0, 0, 256),
    analysisQueue: integer(env, 'SAPODEL_ANALYSIS_QUEUE', 32, 0, 100_000),
    uploadsAtOnce: integer(env, 'SAPODEL_UPLOADS_AT_ONCE', 16, 1, 100_000),
    uploadsPerAddress: integer(env, 'SAPODEL_UPLOADS_PER_ADDRESS', 4, 1, 100_000),
    failedPhotosPerAddress: integer(env, 'SAPODEL_FAILED_PHOTOS_PER_ADDRESS', 20, 1, 1_000_000),
    uploadLimitBytes: integer(env, 'SAPODEL_UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    requestTimeoutMs: integer(env, 'SAPODEL_REQUEST_TIMEOUT_MS', 120_000, 1000, 3_600_000),
    bodyIdleTimeoutMs: integer(env, 'SAPODEL_BODY_IDLE_TIMEOUT_MS', 20_000, 100, 3_600_000),
    bodyMinBytesPerSecond: integer(env, 'SAPODEL_BODY_MIN_BYTES_PER_SECOND', 16 * 1024, 0, 1_000_000_000),
    connectionsPerAddress: integer(env, 'SAPODEL_CONNECTIONS_PER_ADDRESS', 256, 0, 1_000_000),
    shutdownGraceMs: integer(env, 'SAPODEL_SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    rateLimitPerMinute: integer(env, 'SAPODEL_RATE_LIMIT', 120, 0, 10_000_000),
    trustProxy: proxies(env, 'SAPODEL_TRUST_PROXY'),
    ipv6PrefixBits: integer(env, 'SAPODEL_IPV6_PREFIX', 64, 1, 128),
    codeMailsPerHour: integer(env, 'SAPODEL_CODE_MAILS_PER_HOUR', 5, 1, 1_000_000),
    codeMailsPerDay: integer(env, 'SAPODEL_CODE_MAILS_PER_DAY', 10, 1, 1_000_000),
    codeGuessesPerHour: integer(env, 'SAPODEL_CODE_GUESSES_PER_HOUR', 10, 1, 1_000_000),
    codeGuessesPerDay: integer(env, 'SAPODEL_CODE_GUESSES_PER_DAY', 20, 1, 1_000_000),
    codeMailsPerClientPerHour: integer(env, 'SAPODEL_CODE_MAILS_PER_CLIENT_PER_HOUR', 30, 1, 1_000_000),
    codeMailsPerClientPerDay: integer(env, 'SAPODEL_CODE_MAILS_PER_CLIENT_PER_DAY', 100, 1, 1_000_000),
    codeGuessesPerClientPerHour: integer(env, 'SAPODEL_CODE_GUESSES_PER_CLIENT_PER_HOUR', 30, 1, 1_000_000),
    codeGuessesPerClientPerDay: integer(env, 'SAPODEL_CODE_GUESSES_PER_CLIENT_PER_DAY', 100, 1, 1_000_000),
    codeSecret: secret(env, 'SAPODEL_CODE_SECRET'),
    sessionDays: integer(env, 'SAPODEL_SESSION_DAYS', 180, 1, 36_500),
    connectSources: origins(env, 'SAPODEL_CONNECT_SOURCES', 'https://world.openfoodfacts.org'),
    appDir: path.resolve(cwd, text(env, 'SAPODEL_APP_DIR') ?? path.join(kRepoRoot, 'app', 'dist')),
  };
}
