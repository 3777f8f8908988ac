// Codes and tokens: drawn from the system's secure random source, kept only as hashes.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** A six-digit sign-in code, leading zeros kept. */
export function newCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** A session token of 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** SHA-256 in hex. Codes are hashed together with their address, so equal codes differ in storage. */
export function hashSecret(...parts: string[]): string {
  return createHash('sha256').update(parts.join('\n')).digest('hex');
}

/** Compares two secrets in time that depends on neither of them (hashing first evens out lengths). */
export function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}
