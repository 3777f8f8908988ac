// Codes and tokens: drawn from the system's secure random source, kept only as hashes.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** A six-digit sign-in code, leading zeros kept. */
export function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** A session token of 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** SHA-256 in hex: enough for tokens, whose 256 random bits no one can search through. */
export function hashSecret(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\n')).digest('hex');
}

/**
 * A code as stored: an HMAC under the server's key, with its address, so that a copy of the
 * database alone does not give away a live code (a million six-digit codes are searched at once).
 */
export function hashCode(key: string, email: string, code: string): string {
  return createHmac('sha256', key).update(`${email}\n${code}`).digest('hex');
}

/**
 * The key of the codes' HMAC: the setting when given, otherwise the one kept in the data folder,
 * made from 256 random bits on the first start.
 */
export function codeKey(setting: string | null, dataDir: string): string {
  if (setting !== null) return setting;
  const file = path.join(dataDir, 'code_secret');
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const key = randomBytes(32).toString('hex');
  try {
    // "wx": of two instances starting at once on one folder, the second reads the first one's key.
    writeFileSync(file, key + '\n', { mode: 0o600, flag: 'wx' });
    return key;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    return readFileSync(file, 'utf8').trim();
  }
}

/** Compares two secrets in time that depends on neither of them (hashing first evens out lengths). */
export function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

/** `sameSecret` against one fixed secret, whose hash is taken once (the app key of every request). */
export function matchesSecret(expected: string): (given: string) => boolean {
  const he = createHash('sha256').update(expected).digest();
  return (given) => timingSafeEqual(createHash('sha256').update(given).digest(), he);
}
