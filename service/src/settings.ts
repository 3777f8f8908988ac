// Every setting of the service, read once at start from the environment into one typed object.
import path from 'node:path';

/** The same development key as the app's default (`kDefaultAppKey` in app/src/config.ts). */
export const kDefaultAppKey = 'sPd7Kq2mXv9Lr4Tn8Wc3Hb6Yf1Gz5Jua';

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Folder of the SQLite file and the development outbox. */
  readonly dataDir: string;
  /** A postgres:// address, or null for SQLite under `dataDir`. */
  readonly databaseUrl: string | null;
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
  /** Analyses a device without an account may run per UTC day. */
  readonly guestQuota: number;
  /** Largest accepted photo, in bytes. */
  readonly uploadLimitBytes: number;
  /** Requests per minute per client address on /api/*; 0 turns the limit off. */
  readonly rateLimitPerMinute: number;
  /** Take the client address from X-Forwarded-For (behind a load balancer). */
  readonly trustProxy: boolean;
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

function flag(env: Env, name: string): boolean {
  const raw = text(env, name);
  if (raw === null) return false;
  const v = raw.toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new SettingsError(`${name} must be true or false, got "${raw}".`);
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

/** Reads and checks every setting; a bad value throws `SettingsError` naming the variable. */
export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const appKey = text(env, 'SAPODEL_APP_KEY') ?? kDefaultAppKey;
  if (!/^[A-Za-z0-9_]{16,128}$/.test(appKey)) {
    throw new SettingsError('SAPODEL_APP_KEY must be 16 to 128 Latin letters, digits or underscores.');
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir: path.resolve(cwd, text(env, 'SAPODEL_DATA_DIR') ?? 'data'),
    databaseUrl: url(env, 'SAPODEL_DATABASE_URL', ['postgres:', 'postgresql:']),
    appKey,
    smtpUrl: url(env, 'SAPODEL_SMTP_URL', ['smtp:', 'smtps:']),
    mailFrom: text(env, 'SAPODEL_MAIL_FROM') ?? 'Sapodel <no-reply@sapodel.app>',
    contactEmail: text(env, 'SAPODEL_CONTACT_EMAIL') ?? 'support@sapodel.app',
    visionUrl: url(env, 'SAPODEL_VISION_URL', ['https:', 'http:']),
    visionModel: text(env, 'SAPODEL_VISION_MODEL') ?? 'gpt-4o-mini',
    visionKey: text(env, 'SAPODEL_VISION_KEY'),
    visionTimeoutMs: integer(env, 'SAPODEL_VISION_TIMEOUT_MS', 60_000, 1000, 600_000),
    guestQuota: integer(env, 'SAPODEL_GUEST_QUOTA', 5, 0, 1_000_000),
    uploadLimitBytes: integer(env, 'SAPODEL_UPLOAD_LIMIT_BYTES', 10 * 1024 * 1024, 1024, 1024 * 1024 * 1024),
    rateLimitPerMinute: integer(env, 'SAPODEL_RATE_LIMIT', 120, 0, 10_000_000),
    trustProxy: flag(env, 'SAPODEL_TRUST_PROXY'),
    appDir: path.resolve(cwd, text(env, 'SAPODEL_APP_DIR') ?? path.join(kRepoRoot, 'app', 'dist')),
  };
}
