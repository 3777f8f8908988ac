// E-mail sign-in: a mailed six-digit code, then a session token; and the account status.
import { randomUUID } from 'node:crypto';
import {
  MaskedAnswer,
  RegisterStartRequest,
  RegisterVerifyAnswer,
  RegisterVerifyRequest,
  answersOf,
  kPaths,
} from '@sapodel/contract';
import type { Api, Context } from '../context.js';
import { deviceIdOf, fail, langOf, refusalOfBody } from '../context.js';
import { header } from '../guard.js';
import { maskEmail, normaliseEmail } from './email.js';
import { hashCode, hashSecret, newCode, newToken, sameSecret } from './secrets.js';

export const kCodeTtlMs = 10 * 60_000;
export const kResendCooldownMs = 60_000;
/** Wrong codes accepted per code before it is dead. */
export const kMaxWrongTries = 5;

const kHourMs = 3_600_000;
const kDayMs = 86_400_000;

// A body that is no object reads as one without an address.
const kStartRefusals = { '': 'bad_email', email: 'bad_email' } as const;
const kVerifyRefusals = {
  '': 'bad_email',
  email: 'bad_email',
  consent: 'consent_required',
  code: 'bad_code',
} as const;

export function registerAccountRoutes(app: Api, ctx: Context): void {
  const { storage, mailer, settings } = ctx;
  const sessionLifetimeMs = settings.sessionDays * kDayMs;

  /**
   * Counts one event under each key in an hour's and a day's window. Returns null within every cap, or
   * the seconds until the last window that is over ends; `giveBack` undoes the counts.
   */
  async function count(
    caps: Array<{ kind: string; who: string; perHour: number; perDay: number }>,
  ): Promise<{ overFor: number | null; giveBack(): Promise<void> }> {
    const now = ctx.now();
    const windows = caps.flatMap(({ kind, who, perHour, perDay }) => [
      { key: `${kind}-h:${who}`, windowMs: kHourMs, limit: perHour },
      { key: `${kind}-d:${who}`, windowMs: kDayMs, limit: perDay },
    ]);
    const keys = windows.map((w) => w.key);
    let until = 0;
    (await storage.counters.hitEach(windows, now)).forEach((hit, i) => {
      if (hit.count > windows[i].limit) until = Math.max(until, hit.resetAt);
    });
    return {
      overFor: until > 0 ? Math.max(1, Math.ceil((until - now) / 1000)) : null,
      async giveBack() {
        for (const key of keys) await storage.counters.unhit(key);
      },
    };
  }

  // An e-mail address by its hash: a counter key of fixed length that does not spell out the address.
  const target = (email: string) => hashSecret(email).slice(0, 32);

  // A body the schema refuses is answered by the field at fault, as the app tells the cases apart.
  const startOptions = {
    schema: { body: RegisterStartRequest, response: answersOf(MaskedAnswer) },
    attachValidation: true,
  };
  app.post(kPaths.registerStart, startOptions, async (req, reply) => {
    if (req.validationError) return fail(reply, 400, refusalOfBody(req.validationError, kStartRefusals));
    const body = req.body;
    const email = normaliseEmail(body.email);
    if (email === null) return fail(reply, 400, 'bad_email');
    const lang = langOf(body.lang);
    // Inside the cooldown nothing is sent, so nothing is counted: a read answers it.
    const sentAt = await storage.codes.codeSentAt(email);
    if (sentAt !== null && ctx.now() - sentAt < kResendCooldownMs) {
      return fail(reply, 429, 'too_soon', {
        retry_after: Math.max(1, Math.ceil((sentAt + kResendCooldownMs - ctx.now()) / 1000)),
      });
    }
    const client = req.client;
    // The cooldown alone would let a mail out every minute, each with fresh tries at a code. The caps
    // of an address count per asking client, so a stranger cannot use up its owner's mails; a client
    // has caps of its own across all the addresses it asks for.
    const mails = await count([
      {
        kind: 'mail',
        who: `${target(email)}:${client}`,
        perHour: settings.codeMailsPerHour,
        perDay: settings.codeMailsPerDay,
      },
      {
        kind: 'mail-client',
        who: client,
        perHour: settings.codeMailsPerClientPerHour,
        perDay: settings.codeMailsPerClientPerDay,
      },
    ]);
    if (mails.overFor !== null) {
      await mails.giveBack();
      reply.header('retry-after', String(mails.overFor));
      return fail(reply, 429, 'rate_limited', { retry_after: mails.overFor });
    }
    const code = newCode();
    const codeHash = hashCode(ctx.codeKey, email, code);
    const wait = await storage.codes.putCode(email, codeHash, ctx.now(), kResendCooldownMs, kCodeTtlMs);
    if (wait !== null) {
      await mails.giveBack();
      return fail(reply, 429, 'too_soon', { retry_after: Math.ceil(wait / 1000) });
    }
    try {
      await mailer.sendCode(email, code, lang, kCodeTtlMs / 60_000);
    } catch (e) {
      // No mail went out: free the address for an immediate retry.
      await mails.giveBack();
      await storage.codes.dropCode(email, codeHash);
      ctx.log(`mail to ${maskEmail(email)} failed: ${e instanceof Error ? e.message : String(e)}`);
      return fail(reply, 502, 'mail_failed');
    }
    return { ok: true, masked: maskEmail(email) } satisfies MaskedAnswer;
  });

  const verifyOptions = {
    schema: { body: RegisterVerifyRequest, response: answersOf(RegisterVerifyAnswer) },
    attachValidation: true,
  };
  app.post(kPaths.registerVerify, verifyOptions, async (req, reply) => {
    if (req.validationError) return fail(reply, 400, refusalOfBody(req.validationError, kVerifyRefusals));
    const body = req.body;
    const email = normaliseEmail(body.email);
    if (email === null) return fail(reply, 400, 'bad_email');
    const code = body.code.trim();
    const now = ctx.now();
    // The guessing client pays for its wrong guesses, by its address and its device, across every
    // address it tries. Counted before the code is tested, so parallel guesses cannot pass the cap; a
    // guess that tests nothing, or is right, is given back.
    const clientCaps = [
      {
        kind: 'guess-client',
        who: req.client,
        perHour: settings.codeGuessesPerClientPerHour,
        perDay: settings.codeGuessesPerClientPerDay,
      },
    ];
    const device = deviceIdOf(body.device_id);
    if (device !== null) {
      clientCaps.push({
        kind: 'guess-device',
        who: device,
        perHour: settings.codeGuessesPerClientPerHour,
        perDay: settings.codeGuessesPerClientPerDay,
      });
    }
    const guesses = await count(clientCaps);
    if (guesses.overFor !== null) {
      await guesses.giveBack();
      return fail(reply, 429, 'too_many', { retry_after: guesses.overFor });
    }
    // Counting the try comes first and is atomic, so parallel guesses cannot exceed the code's five.
    // A guess at an address without a live code counts nowhere: it cannot lock the address out.
    const attempt = await storage.codes.tryCode(email);
    if (attempt === null || attempt.expiresAt <= now || attempt.tries > kMaxWrongTries) {
      await guesses.giveBack();
      if (attempt === null) return fail(reply, 410, 'expired');
      if (attempt.tries > kMaxWrongTries) return fail(reply, 429, 'too_many');
      await storage.codes.dropCode(email, attempt.codeHash);
      return fail(reply, 410, 'expired');
    }
    if (!sameSecret(hashCode(ctx.codeKey, email, code), attempt.codeHash)) {
      // Wrong guesses at an address also count for the address, whoever sends them. Past its caps a
      // wrong guess ends the code instead of leaving it the rest of its five tries; a new code typed
      // right still signs its owner in.
      const wrong = await count([
        {
          kind: 'guess',
          who: target(email),
          perHour: settings.codeGuessesPerHour,
          perDay: settings.codeGuessesPerDay,
        },
      ]);
      if (wrong.overFor !== null) {
        await storage.codes.dropCode(email, attempt.codeHash);
        return fail(reply, 429, 'too_many');
      }
      return fail(reply, 400, 'bad_code');
    }
    await guesses.giveBack();
    if (!(await storage.codes.consumeCode(email, attempt.codeHash))) return fail(reply, 410, 'expired');
    const account = await storage.accounts.signIn(email, now, randomUUID());
    const token = newToken();
    await storage.accounts.createSession(hashSecret(token), account.id, device, now);
    return {
      ok: true,
      token,
      returning: account.returning,
      masked: maskEmail(email),
    } satisfies RegisterVerifyAnswer;
  });

  app.post(kPaths.account, { schema: { response: answersOf(MaskedAnswer) } }, async (req, reply) => {
    const token = header(req, 'x-app-token');
    const email =
      token === ''
        ? null
        : await storage.accounts.sessionEmail(hashSecret(token), ctx.now(), sessionLifetimeMs);
    if (email === null) return fail(reply, 401, 'bad_token');
    return { ok: true, masked: maskEmail(email) } satisfies MaskedAnswer;
  });
}
