// E-mail sign-in: a mailed six-digit code, then a session token; and the account status.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { bodyObject, fail, langOf } from '../context.js';
import { header } from '../guard.js';
import { maskEmail, normaliseEmail } from './email.js';
import { hashCode, hashSecret, newCode, newToken, sameSecret } from './secrets.js';

export const kCodeTtlMs = 10 * 60_000;
export const kResendCooldownMs = 60_000;
/** Wrong codes accepted per code before it is dead. */
export const kMaxWrongTries = 5;

const kHourMs = 3_600_000;
const kDayMs = 86_400_000;

// The app's device id is 32 hex digits; anything id-like is kept, anything else is dropped.
const kDeviceId = /^[A-Za-z0-9_-]{1,64}$/;

export function deviceIdOf(value: unknown): string | null {
  return typeof value === 'string' && kDeviceId.test(value) ? value : null;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  const { storage, mailer, settings } = ctx;
  const sessionLifetimeMs = settings.sessionDays * kDayMs;

  /**
   * Counts one event for an address in an hour's and a day's window. Returns null within both caps,
   * or the seconds until the window that is over ends; `giveBack` undoes the count.
   */
  async function perAddress(
    kind: string,
    email: string,
    perHour: number,
    perDay: number,
  ): Promise<{ overFor: number | null; giveBack(): Promise<void> }> {
    // The address by its hash: a counter key of fixed length that does not spell out the address.
    const who = hashSecret(email).slice(0, 32);
    const keys = [`${kind}-h:${who}`, `${kind}-d:${who}`];
    const now = ctx.now();
    const hour = await storage.hit(keys[0], kHourMs, now);
    const day = await storage.hit(keys[1], kDayMs, now);
    const over = [hour.count > perHour ? hour.resetAt : 0, day.count > perDay ? day.resetAt : 0];
    const until = Math.max(...over);
    return {
      overFor: until > 0 ? Math.max(1, Math.ceil((until - now) / 1000)) : null,
      async giveBack() {
        for (const key of keys) await storage.unhit(key);
      },
    };
  }

  app.post('/api/register/start', async (req, reply) => {
    const body = bodyObject(req.body);
    const email = normaliseEmail(body.email);
    if (email === null) return fail(reply, 400, 'bad_email');
    const lang = langOf(body.lang);
    // The cooldown alone would let a mail out every minute, each with fresh tries at a code.
    const mails = await perAddress('mail', email, settings.codeMailsPerHour, settings.codeMailsPerDay);
    if (mails.overFor !== null) {
      await mails.giveBack();
      reply.header('retry-after', String(mails.overFor));
      return fail(reply, 429, 'rate_limited', { retry_after: mails.overFor });
    }
    const code = newCode();
    const codeHash = hashCode(ctx.codeKey, email, code);
    const wait = await storage.putCode(email, codeHash, ctx.now(), kResendCooldownMs, kCodeTtlMs);
    if (wait !== null) {
      await mails.giveBack();
      return fail(reply, 429, 'too_soon', { retry_after: Math.ceil(wait / 1000) });
    }
    try {
      await mailer.sendCode(email, code, lang, kCodeTtlMs / 60_000);
    } catch (e) {
      // No mail went out: free the address for an immediate retry.
      await mails.giveBack();
      await storage.dropCode(email, codeHash);
      ctx.log(`mail to ${maskEmail(email)} failed: ${e instanceof Error ? e.message : String(e)}`);
      return fail(reply, 502, 'mail_failed');
    }
    return { ok: true, masked: maskEmail(email) };
  });

  app.post('/api/register/verify', async (req, reply) => {
    const body = bodyObject(req.body);
    const email = normaliseEmail(body.email);
    if (email === null) return fail(reply, 400, 'bad_email');
    if (body.consent !== true) return fail(reply, 400, 'consent_required');
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    const now = ctx.now();
    // Each code allows a few tries, and the address a few more an hour and a day, whatever the
    // number of codes sent.
    const guesses = await perAddress('guess', email, settings.codeGuessesPerHour, settings.codeGuessesPerDay);
    if (guesses.overFor !== null) {
      // A refused guess tests nothing: it does not use up the rest of the day.
      await guesses.giveBack();
      return fail(reply, 429, 'too_many', { retry_after: guesses.overFor });
    }
    // Counting the try comes first and is atomic, so parallel guesses cannot exceed the cap.
    const attempt = await storage.tryCode(email);
    if (attempt === null) return fail(reply, 410, 'expired');
    if (attempt.expiresAt <= now) {
      await storage.dropCode(email, attempt.codeHash);
      return fail(reply, 410, 'expired');
    }
    if (attempt.tries > kMaxWrongTries) return fail(reply, 429, 'too_many');
    if (!sameSecret(hashCode(ctx.codeKey, email, code), attempt.codeHash))
      return fail(reply, 400, 'bad_code');
    if (!(await storage.consumeCode(email, attempt.codeHash))) return fail(reply, 410, 'expired');
    const account = await storage.signIn(email, now, randomUUID());
    const token = newToken();
    await storage.createSession(hashSecret(token), account.id, deviceIdOf(body.device_id), now);
    return { ok: true, token, returning: account.returning, masked: maskEmail(email) };
  });

  app.post('/api/account', async (req, reply) => {
    const token = header(req, 'x-app-token');
    const email =
      token === '' ? null : await storage.sessionEmail(hashSecret(token), ctx.now(), sessionLifetimeMs);
    if (email === null) return fail(reply, 401, 'bad_token');
    return { ok: true, masked: maskEmail(email) };
  });
}
