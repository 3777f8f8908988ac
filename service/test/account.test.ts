// E-mail sign-in through the real server: codes by real SMTP and by the development outbox, cooldown,
// expiry, brute force, consent, sessions.
import { spawnSync } from 'node:child_process';
import { createHash, createHmac } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { codeKey } from '../src/account/secrets.js';
import type { Mailer } from '../src/mail.js';
import { readOutbox, startService, startSmtpCapture, tempDir } from './helpers.js';
import type { Running } from './helpers.js';

/**
 * Derived from what the helper resolves to, so this type follows the helper when its result gains
 * or loses a field.
 */
type Smtp = Awaited<ReturnType<typeof startSmtpCapture>>;

/**
 * Takes the newest outbox line, whoever it was sent to, because messages are appended in the order
 * they go out. At least one message must have been written before the call: with an empty outbox
 * there is no last line to read the code from.
 */
function lastOutboxCode(svc: Running): string {
  const lines = readOutbox(svc.dataDir);
  return String(lines[lines.length - 1].code);
}

/**
 * Goes through both calls of the sign-in and takes the code from the outbox, so it works only with
 * a service that has no SMTP server set. The first call must answer 200, which means a second
 * sign-in for the same address has to wait out the cooldown on the test clock first. The answer of
 * the second call is returned unchecked, and the caller decides what to expect of it.
 */
async function signIn(svc: Running, email: string, deviceId = 'a'.repeat(32)) {
  expect((await svc.post('/api/register/start', { email, lang: 'ru' })).status).toBe(200);
  const code = lastOutboxCode(svc);
  return svc.post('/api/register/verify', { email, code, consent: true, device_id: deviceId, lang: 'ru' });
}

describe('sign-in through SMTP', () => {
  let smtp: Smtp;
  let svc: Running;
  // One service and one mail server are shared by the tests of this block, and the second test
  // builds on the account the first one creates. The mail server starts first because the service
  // needs its URL at start.
  beforeAll(async () => {
    smtp = await startSmtpCapture();
    svc = await startService({
      SAPODEL_SMTP_URL: smtp.url,
      SAPODEL_MAIL_FROM: 'Sapodel <login@sapodel.test>',
    });
  });
  afterAll(async () => {
    await svc.close();
    await smtp.close();
  });

  it('mails a code in Russian and signs in a new account with it', async () => {
    // The address is sent with spaces around it and in mixed case. The mail must go to the
    // trimmed, lower-case form, and the mask keeps just the first and last characters of the part
    // before the at sign: "ivan.petrov" becomes "i***v".
    const start = await svc.post('/api/register/start', { email: '  Ivan.Petrov@Mail.RU ', lang: 'ru' });
    expect(start).toMatchObject({ status: 200, json: { ok: true, masked: 'i***v@mail.ru' } });
    // There is no waiting here: the mail must already have been handed over by the time the start
    // call answers.
    expect(smtp.mails).toHaveLength(1);
    const mail = smtp.mails[0];
    expect(mail.to).toEqual(['ivan.petrov@mail.ru']);
    expect(mail.from).toBe('login@sapodel.test');
    // The code is read from the subject, where it must stand last. If the wording differs, the
    // match gives undefined and the next check fails, so the code below can be relied on to be six
    // digits.
    const code = /Код для входа в Sapodel: (\d{6})$/.exec(mail.subject)?.[1];
    expect(code).toMatch(/^\d{6}$/);
    expect(mail.parts['text/plain']).toContain(`Твой код для входа в Sapodel:\n\n${code}`);
    expect(mail.parts['text/html']).toContain(`>${code}</p>`);
    // The database keeps the code only as a hash.
    expect(readFileSync(`${svc.dataDir}/sapodel.db`).includes(Buffer.from(code!))).toBe(false);

    // The address is spelled differently here than in the start call, and the code has spaces
    // around it as after a careless paste. Both must still lead to the code that was mailed.
    const verify = await svc.post('/api/register/verify', {
      email: 'ivan.petrov@mail.ru',
      code: ` ${code} `,
      consent: true,
      device_id: '0123456789abcdef0123456789abcdef',
      lang: 'ru',
    });
    expect(verify.status).toBe(200);
    expect(verify.json).toMatchObject({ ok: true, returning: false, masked: 'i***v@mail.ru' });
    // 32 random bytes take 43 characters in base64url without padding: 42 characters carry 252
    // bits and the last one the remaining 4.
    const token = String(verify.json.token);
    // 256 random bits in base64url.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The same raw search of the file's bytes as for the code: the token handed to the client must
    // not be readable in the database.
    expect(readFileSync(`${svc.dataDir}/sapodel.db`).includes(Buffer.from(token))).toBe(false);

    // The session is shown by the token header alone, with no body and no address, and the service
    // finds the account from it.
    const account = await svc.post('/api/account', undefined, { 'x-app-token': token });
    expect(account).toMatchObject({ status: 200, json: { ok: true, masked: 'i***v@mail.ru' } });
  });

  it('writes the message in English for an English request, and a second sign-in is returning', async () => {
    // The first test has already asked for a code for this address. Without moving the clock past
    // the 60-second cooldown, this start call would be refused and no second mail would come.
    svc.clock.advance(61_000);
    await svc.post('/api/register/start', { email: 'ivan.petrov@mail.ru', lang: 'en' });
    // The capture still holds the mail of the first test, so the newest one is taken.
    const mail = smtp.mails[smtp.mails.length - 1];
    const code = /Your Sapodel sign-in code: (\d{6})$/.exec(mail.subject)?.[1];
    expect(mail.parts['text/plain']).toContain('It is valid for 10 minutes.');
    // A different device and another spelling of the address still reach the existing account,
    // which is what makes "returning" true.
    const verify = await svc.post('/api/register/verify', {
      email: 'Ivan.Petrov@mail.ru',
      code,
      consent: true,
      device_id: 'b'.repeat(32),
      lang: 'en',
    });
    expect(verify.json).toMatchObject({ ok: true, returning: true });
  });
});

describe('sign-in through the development outbox', () => {
  let svc: Running;
  // A fresh service for each test: cooldowns, guess counts and outbox lines of one test must not
  // reach the next, since most of them use the same address. With no SMTP setting the messages go
  // to the outbox file.
  beforeEach(async () => {
    svc = await startService();
  });
  afterEach(() => svc.close());

  it('appends each message as one JSON line, logs the code, and the code signs in', async () => {
    await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'en' });
    const [line] = readOutbox(svc.dataDir);
    // The keys are compared as a complete sorted list, so the order in the file does not matter
    // but an extra or missing field fails the test.
    expect(Object.keys(line).sort()).toEqual(['at', 'code', 'subject', 'text', 'to']);
    expect(line).toMatchObject({
      to: 'olga@example.com',
      subject: `Your Sapodel sign-in code: ${line.code}`,
    });
    expect(String(line.text)).toContain(String(line.code));
    expect(Number.isNaN(Date.parse(String(line.at)))).toBe(false);
    // With no real mail sent, the code must also be found in the service's log.
    expect(svc.logs.some((l) => l.includes(String(line.code)))).toBe(true);
    const verify = await svc.post('/api/register/verify', {
      email: 'olga@example.com',
      code: line.code,
      consent: true,
      device_id: 'c'.repeat(32),
      lang: 'en',
    });
    expect(verify.json).toMatchObject({ ok: true, returning: false, masked: 'o***a@example.com' });
  });

  it('writes each message whole or not at all when the disk is full', async () => {
    // Files of the writer's process may not pass 4 KB, and SIGXFSZ is ignored, as a full disk would
    // stop a write part-way with an error.
    const writer = path.join(import.meta.dirname, 'fixtures', 'outbox_writer.ts');
    // The limit is set in a shell so that it binds the child and not the test runner. POSIX counts
    // "ulimit -f" in blocks of 512 bytes, so 8 gives 8 × 512 = 4096 bytes. An ignored signal stays
    // ignored across exec, so a write over the limit fails with an error instead of killing the
    // process. The tsx cache is turned off because its files would fall under the same limit.
    const run = spawnSync(
      'sh',
      [
        '-c',
        `trap '' XFSZ; ulimit -f 8; exec "${process.execPath}" --import tsx "${writer}" "${svc.dataDir}"`,
      ],
      { encoding: 'utf8', env: { ...process.env, TSX_DISABLE_CACHE: '1' } },
    );
    // The child must have met the limit and printed the error's code. Any other output means the
    // test did not reach the case it is about.
    expect(run.stdout.trim()).toBe('EFBIG');
    const text = readFileSync(path.join(svc.dataDir, 'outbox.jsonl'), 'utf8');
    // A message cut part-way would leave the file without a closing newline, and the next message
    // would be joined to the broken one.
    expect(text.endsWith('\n')).toBe(true);
    const lines = readOutbox(svc.dataDir);
    // Guards the comparison below, which would also hold for an empty list.
    expect(lines.length).toBeGreaterThan(1);
    // The recipients must be user0, user1, user2 and so on without a gap, so no message before the
    // failed one was lost or written twice.
    expect(lines.map((l) => l.to)).toEqual(lines.map((_l, i) => `user${i}@example.com`));
  });

  it('answers too_soon with the seconds left inside the cooldown, and a resend after it kills the old code', async () => {
    await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' });
    const first = lastOutboxCode(svc);
    // Of the 60,000 ms cooldown 42,500 are left, and the answer rounds them up to 43 seconds, so a
    // client that waits as long as it was told is never early. The upper-case spelling shares the
    // cooldown of the lower-case one.
    svc.clock.advance(17_500);
    expect(await svc.post('/api/register/start', { email: 'OLGA@example.com', lang: 'ru' })).toMatchObject({
      status: 429,
      json: { ok: false, error: 'too_soon', retry_after: 43 },
    });
    expect(readOutbox(svc.dataDir)).toHaveLength(1);
    // 17,500 + 42,500 ms is exactly the 60 seconds since the first message. The cooldown is over
    // at that very moment, and the refused call in between has not started it anew.
    svc.clock.advance(42_500);
    expect((await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' })).status).toBe(
      200,
    );
    const second = lastOutboxCode(svc);
    const base = { email: 'olga@example.com', consent: true, device_id: 'd'.repeat(32), lang: 'ru' };
    // Two random six-digit codes can happen to be equal. The old code would then be the right one,
    // so the check is left out in that case.
    if (first !== second) {
      expect((await svc.post('/api/register/verify', { ...base, code: first })).json.error).toBe('bad_code');
    }
    // The wrong try with the old code has not used up the new one.
    expect((await svc.post('/api/register/verify', { ...base, code: second })).json.ok).toBe(true);
  });

  it('answers expired for a code older than ten minutes and for a used code', async () => {
    await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' });
    const code = lastOutboxCode(svc);
    const body = { email: 'olga@example.com', code, consent: true, device_id: 'e'.repeat(32), lang: 'ru' };
    // Exactly ten minutes is already too old. The second half of the test goes one millisecond
    // short of that and the code still works, which pins the limit from both sides.
    svc.clock.advance(10 * 60_000);
    expect(await svc.post('/api/register/verify', body)).toMatchObject({
      json: { ok: false, error: 'expired' },
    });

    svc.clock.advance(1000);
    await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' });
    const fresh = { ...body, code: lastOutboxCode(svc) };
    svc.clock.advance(10 * 60_000 - 1);
    expect((await svc.post('/api/register/verify', fresh)).json.ok).toBe(true);
    // A code works once. The second use gets the same answer as an outdated code, and so does an
    // address that never asked for one, so the answer does not tell these cases apart.
    expect((await svc.post('/api/register/verify', fresh)).json.error).toBe('expired');
    expect((await svc.post('/api/register/verify', { ...body, email: 'never@example.com' })).json.error).toBe(
      'expired',
    );
  });

  it('takes five wrong codes, then refuses even the right one with too_many', async () => {
    await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' });
    const code = lastOutboxCode(svc);
    // Picks a code that is certain to differ from the real one, even when the real one happens to
    // be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    const body = { email: 'olga@example.com', consent: true, device_id: 'f'.repeat(32), lang: 'ru' };
    // Each of the five tries is still answered as a plain wrong code. The refusal starts with the
    // sixth, and it comes before the code is compared, which is why the right one fails there too.
    for (let i = 0; i < 5; i++) {
      expect(await svc.post('/api/register/verify', { ...body, code: wrong })).toMatchObject({
        status: 400,
        json: { ok: false, error: 'bad_code' },
      });
    }
    expect(await svc.post('/api/register/verify', { ...body, code })).toMatchObject({
      status: 429,
      json: { ok: false, error: 'too_many' },
    });
  });

  it('lets no more than five guesses through when they arrive all at once', async () => {
    await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' });
    const code = lastOutboxCode(svc);
    // Sixty different wrong codes, starting just after the real one and wrapping at a million. For
    // a code of 999998 they run 999999, 000000, 000001 and so on. The offsets go from 1 to 60, so
    // none comes back round to the real code, and the padding keeps leading zeros.
    const guesses = Array.from({ length: 60 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    // The requests overlap. If the service read the number of tries, compared the code and stored
    // the new number in separate steps, several guesses could see the same number and more than
    // five would get through.
    const answers = await Promise.all(
      guesses.map((g) =>
        svc.post('/api/register/verify', { email: 'olga@example.com', code: g, consent: true }),
      ),
    );
    const errors = answers.map((a) => a.json.error);
    expect(errors.filter((e) => e === 'bad_code')).toHaveLength(5);
    expect(errors.filter((e) => e === 'too_many')).toHaveLength(55);
  });

  it('needs consent before it looks at the code', async () => {
    await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' });
    const code = lastOutboxCode(svc);
    // Consent has to be the boolean true. The string "true" and the number 1 count as true in a
    // JavaScript condition but are refused, and undefined has no form in JSON, so it stands for a
    // field left out.
    for (const consent of [false, undefined, 'true', 1]) {
      expect(
        await svc.post('/api/register/verify', { email: 'olga@example.com', code, consent, lang: 'ru' }),
      ).toMatchObject({ status: 400, json: { ok: false, error: 'consent_required' } });
    }
    // The right code went along with each refused call and still signs in, so a call without
    // consent does not use it up.
    const ok = await svc.post('/api/register/verify', { email: 'olga@example.com', code, consent: true });
    expect(ok.json.ok).toBe(true);
  });

  it.each([
    ['no at sign', 'olga.example.com'],
    ['no dot in the domain', 'olga@localhost'],
    ['a space', 'ol ga@example.com'],
    ['two at signs', 'a@b@example.com'],
    ['an SQL statement', "x'); DROP TABLE accounts; --@example.com"],
    ['not a string', 42],
    ['nothing', undefined],
  ])('answers bad_email for an address with %s, on both calls', async (_what, email) => {
    // The start call must refuse the address before anything is mailed, which the empty outbox at
    // the end confirms.
    expect(await svc.post('/api/register/start', { email, lang: 'ru' })).toMatchObject({
      status: 400,
      json: { ok: false, error: 'bad_email' },
    });
    // The code has the right form, so the address is the only thing left to object to.
    const verify = await svc.post('/api/register/verify', { email, code: '123456', consent: true });
    expect(verify.json.error).toBe('bad_email');
    expect(readOutbox(svc.dataDir)).toHaveLength(0);
  });

  it('signs in an address with quotes and SQL comment characters as plain data', async () => {
    // The part before the at sign holds a quote and both kinds of SQL comment but no space, so it
    // passes as an address and gets as far as the database. Spliced into a statement as text, it
    // would break or cut that statement.
    const email = "o'brien--/*x*/@example.com";
    const verify = await signIn(svc, email);
    expect(verify.json).toMatchObject({ ok: true, returning: false, masked: 'o***/@example.com' });
    // One row shows that the account was stored and that the table took no harm.
    expect(await svc.server.storage.count('accounts')).toBe(1);
    const account = await svc.post('/api/account', undefined, { 'x-app-token': String(verify.json.token) });
    expect(account.json).toMatchObject({ ok: true, masked: 'o***/@example.com' });
  });

  it('answers 401 for a missing, unknown or revoked token', async () => {
    const first = await signIn(svc, 'olga@example.com', 'a'.repeat(32));
    const token = String(first.json.token);
    // No header, an empty one, and a token of the right length and alphabet that was never issued.
    // The last one can be refused only by looking it up.
    const cases: Array<Record<string, string>> = [
      {},
      { 'x-app-token': '' },
      { 'x-app-token': 'x'.repeat(43) },
    ];
    for (const headers of cases) {
      expect(await svc.post('/api/account', undefined, headers)).toMatchObject({
        status: 401,
        json: { ok: false, error: 'bad_token' },
      });
    }
    // The real token works at this point, so the 401 further down comes from the second sign-in
    // and not from a token that never worked.
    expect((await svc.post('/api/account', undefined, { 'x-app-token': token })).status).toBe(200);
    // Signing in again on the same device revokes the earlier token.
    svc.clock.advance(61_000);
    // The device id is the same as in the first sign-in. The clock was moved first because the
    // helper expects its start call to get past the cooldown.
    const second = await signIn(svc, 'olga@example.com', 'a'.repeat(32));
    expect(second.json.returning).toBe(true);
    expect((await svc.post('/api/account', undefined, { 'x-app-token': token })).status).toBe(401);
    expect(
      (await svc.post('/api/account', undefined, { 'x-app-token': String(second.json.token) })).status,
    ).toBe(200);
  });

  it('reads an empty JSON body of the status call as no body', async () => {
    const verify = await signIn(svc, 'olga@example.com');
    // An empty string is not valid JSON, so a parser that took the content type at its word would
    // refuse the request before the token was looked at.
    const res = await svc.post('/api/account', '', {
      'content-type': 'application/json',
      'x-app-token': String(verify.json.token),
    });
    expect(res).toMatchObject({ status: 200, json: { ok: true } });
  });
});

describe('a mail server that fails', () => {
  it('answers mail_failed and lets the user ask again at once', async () => {
    // Read by the mailer at each send, so flipping it repairs the same mailer while the service
    // keeps running.
    let fail = true;
    const sent: string[] = [];
    const mailer: Mailer = {
      mode: 'test',
      delivers: true,
      // Being async, the throw reaches the service as a rejected promise, as a failed delivery
      // would.
      async sendCode(to, code) {
        if (fail) throw new Error('connection refused');
        sent.push(`${to} ${code}`);
      },
      async close() {},
    };
    const svc = await startService({}, { mailer });
    try {
      expect(await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' })).toMatchObject({
        status: 502,
        json: { ok: false, error: 'mail_failed' },
      });
      // The clock is not moved before the next call. Had the failed mail started the cooldown, the
      // answer would be too_soon instead of 200.
      fail = false;
      expect((await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' })).status).toBe(
        200,
      );
      expect(sent).toHaveLength(1);
    } finally {
      await svc.close();
    }
  });
});

describe('an attacker with many guesses', () => {
  const email = 'victim@example.com';
  const body = { email, consent: true, device_id: 'a'.repeat(32), lang: 'ru' };

  it('gets no fresh guesses from resending: past the address’s caps a wrong guess ends the code', async () => {
    const svc = await startService({ SAPODEL_CODE_GUESSES_PER_HOUR: '7', SAPODEL_CODE_GUESSES_PER_DAY: '9' });
    try {
      // This guess has six characters but is not all digits, so it can never match a generated
      // code by chance. It still counts as a wrong guess.
      const guess = () => svc.post('/api/register/verify', { ...body, code: 'wrong!' });
      const errors: unknown[] = [];
      // The first round makes five wrong guesses. In the second the sixth and seventh reach the
      // hourly cap of 7, the eighth goes past it and ends the code, and the last two find no code.
      // The 61 seconds after each round pass the cooldown but stay within the same hour.
      for (let round = 0; round < 2; round++) {
        expect((await svc.post('/api/register/start', { email, lang: 'ru' })).status).toBe(200);
        for (let i = 0; i < 5; i++) errors.push((await guess()).json.error);
        svc.clock.advance(61_000);
      }
      // The eighth wrong guess of the hour ends the second code; guesses at no code count nowhere.
      expect(errors).toEqual([...Array(7).fill('bad_code'), 'too_many', 'expired', 'expired']);
      // Each new code now takes one wrong guess, and the right one signs in.
      await svc.post('/api/register/start', { email, lang: 'ru' });
      // Past the cap a new code does not bring five tries with it: its first wrong guess is its
      // last.
      expect((await guess()).json.error).toBe('too_many');
      svc.clock.advance(61_000);
      await svc.post('/api/register/start', { email, lang: 'ru' });
      // The cap is still passed here, yet the right code signs in, because the caps bear on wrong
      // guesses only.
      expect((await svc.post('/api/register/verify', { ...body, code: lastOutboxCode(svc) })).json.ok).toBe(
        true,
      );
    } finally {
      await svc.close();
    }
  });

  it('cannot have the victim mailed every minute: mails per address have an hourly and a daily cap', async () => {
    const svc = await startService({ SAPODEL_CODE_MAILS_PER_HOUR: '2', SAPODEL_CODE_MAILS_PER_DAY: '3' });
    try {
      const start = () => svc.post('/api/register/start', { email, lang: 'ru' });
      const statuses: number[] = [];
      // The 61 seconds between calls rule out the cooldown as the reason for a refusal. The third
      // and fourth calls are turned away by the hourly cap of two.
      for (let i = 0; i < 4; i++) {
        statuses.push((await start()).status);
        svc.clock.advance(61_000);
      }
      expect(statuses).toEqual([200, 200, 429, 429]);
      const refused = await start();
      expect(refused).toMatchObject({ status: 429, json: { ok: false, error: 'rate_limited' } });
      // The four rounds took 4 × 61 = 244 seconds, so roughly 3,356 of the hour's 3,600 are left.
      // The wait has to be told from the hour's cap and not from the one-minute cooldown.
      expect(Number(refused.json.retry_after)).toBeGreaterThan(3000);
      // An hour on, the hourly cap has room again and the third mail goes out, which is the day's
      // last. After one more hour there is room in the hour but none in the day, so the next call
      // is refused.
      svc.clock.advance(3600_000);
      expect((await start()).status).toBe(200);
      svc.clock.advance(3600_000);
      expect((await start()).json.error).toBe('rate_limited');
      expect(readOutbox(svc.dataDir)).toHaveLength(3);
      // A too_soon answer sends nothing, so it costs nothing of the caps.
      expect((await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' })).status).toBe(
        200,
      );
      // This address has had one of its two mails for the hour. If the five early calls counted,
      // the cap would be full and the call after the clock moves would be refused instead of
      // mailing the second.
      for (let i = 0; i < 5; i++)
        expect(
          (await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' })).json.error,
        ).toBe('too_soon');
      svc.clock.advance(61_000);
      expect((await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' })).status).toBe(
        200,
      );
    } finally {
      await svc.close();
    }
  });
});

describe('strangers at the victim’s address', () => {
  const email = 'victim@example.com';
  const services: Running[] = [];
  // The tests connect from the local machine, so naming it as a trusted proxy makes the service
  // take the client's address from the forwarded header. Each service is kept in the list, so it
  // gets closed even when a test fails half-way.
  const service = async (env: Record<string, string> = {}) => {
    const svc = await startService({ SAPODEL_TRUST_PROXY: '127.0.0.1', ...env });
    services.push(svc);
    return svc;
  };
  afterEach(async () => {
    // Taking the entries out of the list while closing them leaves it empty for the next test, so
    // no service is closed twice.
    for (const svc of services.splice(0)) await svc.close();
  });
  // Requests as a trusted proxy in front of the service passes them on from two clients.
  const fromAttacker = { 'x-forwarded-for': '203.0.113.5' };
  const fromVictim = { 'x-forwarded-for': '198.51.100.7' };
  // The device id is the same whichever client calls, so in these tests just the forwarded address
  // tells the two clients apart.
  const verify = (svc: Running, code: string, headers: Record<string, string>, to = email) =>
    svc.post('/api/register/verify', { email: to, code, consent: true, device_id: 'e'.repeat(32) }, headers);

  it('cannot lock the owner out with guesses when no code is live: they are not counted', async () => {
    const svc = await service();
    // 25 guesses are well past both the five tries of a code and the ten of an address. If guesses
    // without a live code were counted, the owner's sign-in below would run into those limits.
    for (let i = 0; i < 25; i++)
      expect((await verify(svc, '000000', fromAttacker)).json.error).toBe('expired');
    await svc.post('/api/register/start', { email, lang: 'ru' }, fromVictim);
    expect((await verify(svc, lastOutboxCode(svc), fromVictim)).json).toMatchObject({ ok: true });
  });

  it('cannot lock the owner out with wrong guesses at a live code: a fresh code typed right signs in', async () => {
    const svc = await service();
    await svc.post('/api/register/start', { email, lang: 'ru' }, fromVictim);
    const errors: unknown[] = [];
    for (let i = 0; i < 25; i++) errors.push((await verify(svc, 'wrong!', fromAttacker)).json.error);
    // Five tries kill the code; past the address's ten a wrong guess ends each new one.
    expect(errors.slice(0, 6)).toEqual([...Array(5).fill('bad_code'), 'too_many']);
    // Waits out the cooldown so that the owner gets a new code. The spent tries belong to the old
    // one, and the address being past its own limit does not stop a right code.
    svc.clock.advance(61_000);
    await svc.post('/api/register/start', { email, lang: 'ru' }, fromVictim);
    expect((await verify(svc, lastOutboxCode(svc), fromVictim)).json).toMatchObject({ ok: true });
  });

  it('cannot use up the owner’s mails: the address’s caps count per asking client', async () => {
    const svc = await service({ SAPODEL_CODE_MAILS_PER_HOUR: '2' });
    // The first two calls fill the cap of two and the third is already refused. The clock moves
    // after each round, so neither answer below can come from the cooldown.
    for (let i = 0; i < 3; i++) {
      await svc.post('/api/register/start', { email, lang: 'ru' }, fromAttacker);
      svc.clock.advance(61_000);
    }
    expect((await svc.post('/api/register/start', { email, lang: 'ru' }, fromAttacker)).json.error).toBe(
      'rate_limited',
    );
    // The same address and the same moment, but another client, so the mail goes out.
    expect((await svc.post('/api/register/start', { email, lang: 'ru' }, fromVictim)).status).toBe(200);
  });
});

describe('one client spraying many addresses', () => {
  let svc: Running;
  beforeEach(async () => {
    // The limits are small and the daily one is less than twice the hourly one, so the second hour
    // of a test runs into the day's limit before the hour's.
    svc = await startService({
      SAPODEL_TRUST_PROXY: '127.0.0.1',
      SAPODEL_CODE_MAILS_PER_CLIENT_PER_HOUR: '3',
      SAPODEL_CODE_MAILS_PER_CLIENT_PER_DAY: '5',
      SAPODEL_CODE_GUESSES_PER_CLIENT_PER_HOUR: '3',
      SAPODEL_CODE_GUESSES_PER_CLIENT_PER_DAY: '5',
    });
  });
  afterEach(() => svc.close());
  const sprayer = { 'x-forwarded-for': '203.0.113.5' };
  const other = { 'x-forwarded-for': '198.51.100.7' };
  const start = (to: string, headers: Record<string, string>) =>
    svc.post('/api/register/start', { email: to, lang: 'ru' }, headers);

  it('gets only so many codes mailed per hour and per day, whatever the addresses', async () => {
    const statuses: number[] = [];
    // A new address for each call keeps the limits per address out of it, and what refuses the
    // fourth is the client's own count.
    for (let i = 0; i < 4; i++) statuses.push((await start(`user${i}@example.com`, sprayer)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    svc.clock.advance(3_600_000);
    statuses.length = 0;
    // The new hour would allow three more, but three of the day's five are spent. That leaves two,
    // and the third is refused.
    for (let i = 4; i < 7; i++) statuses.push((await start(`user${i}@example.com`, sprayer)).status);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await start('user9@example.com', other)).status).toBe(200);
  });

  // The six codes are asked for by two other clients, three each, because the limit of three mails
  // per client and hour holds in this test too. The guessing client then tries each address just
  // once, so the five tries of a single code play no part.
  it('gets only so many wrong guesses, by its address and by its device, whatever the addresses', async () => {
    // Codes are live at every address: two other clients asked for them.
    for (let i = 0; i < 6; i++)
      await start(`user${i}@example.com`, i < 3 ? other : { 'x-forwarded-for': '192.0.2.9' });
    const guess = (i: number, headers: Record<string, string>, device = 'd'.repeat(32)) =>
      svc.post(
        '/api/register/verify',
        { email: `user${i}@example.com`, code: 'wrong!', consent: true, device_id: device },
        headers,
      );
    const errors: unknown[] = [];
    for (let i = 0; i < 4; i++) errors.push((await guess(i, sprayer)).json.error);
    expect(errors).toEqual(['bad_code', 'bad_code', 'bad_code', 'too_many']);
    // The same device from another address is refused too; another device there is not.
    expect((await guess(4, other)).json.error).toBe('too_many');
    // The answer is bad_code and not expired, so the refusal just before has left the code of this
    // address alive. A client past its own limit is turned away without ending a code that belongs
    // to someone else.
    expect((await guess(4, other, 'f'.repeat(32))).json.error).toBe('bad_code');
    // A right code costs nothing and passes even for a client at its cap.
    const right = readOutbox(svc.dataDir).find((l) => l.to === 'user5@example.com')!;
    // The code was asked for by one client and is typed in at another, without a device id. It
    // belongs to the e-mail address and not to whoever requested it.
    const ok = await svc.post(
      '/api/register/verify',
      { email: 'user5@example.com', code: right.code, consent: true },
      { 'x-forwarded-for': '192.0.2.1' },
    );
    expect(ok.json.ok).toBe(true);
  });
});

describe('a copy of the database', () => {
  it('holds codes only under a key kept outside it, made into the data folder on first start', async () => {
    const svc = await startService();
    try {
      await svc.post('/api/register/start', { email: 'olga@example.com', lang: 'ru' });
      const code = lastOutboxCode(svc);
      const keyFile = path.join(svc.dataDir, 'code_secret');
      // The mask drops the file type bits and leaves the permissions: 0o100600 & 0o777 is 0o600,
      // so the owner alone can read and write the key.
      expect(statSync(keyFile).mode & 0o777).toBe(0o600);
      const key = readFileSync(keyFile, 'utf8').trim();
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      // A second, read-only connection beside the running service, so the test can look at the
      // stored row without changing it.
      const db = new Database(path.join(svc.dataDir, 'sapodel.db'), { readonly: true });
      const { code_hash: stored } = db.prepare('select code_hash from login_codes').get() as {
        code_hash: string;
      };
      db.close();
      // Without the key, hashing every six-digit code finds nothing.
      const unkeyed = createHash('sha256').update(`olga@example.com\n${code}`).digest('hex');
      // Six digits leave a million possible codes, few enough to hash one by one. A plain hash of
      // address and code must therefore not match what is stored.
      expect(stored).not.toBe(unkeyed);
      // The 64 hex characters themselves are the HMAC key, not the 32 bytes they stand for. The
      // address is part of the hashed text, so the same code at two addresses gives two different
      // hashes.
      expect(stored).toBe(createHmac('sha256', key).update(`olga@example.com\n${code}`).digest('hex'));
    } finally {
      await svc.close();
    }
  });

  it('takes the key from the setting when given, and a restart keeps the generated one', async () => {
    const withSetting = await startService({ SAPODEL_CODE_SECRET: 's'.repeat(40) });
    try {
      // With a key in the settings nothing may be written to the data folder.
      expect(existsSync(path.join(withSetting.dataDir, 'code_secret'))).toBe(false);
    } finally {
      await withSetting.close();
    }
    const dataDir = tempDir('key');
    try {
      // The first call finds an empty folder and makes the key, the second has to find that same
      // key again. This is what a restart does, and a new key would make the codes already mailed
      // useless.
      const first = codeKey(null, dataDir);
      expect(codeKey(null, dataDir)).toBe(first);
      // The setting wins even though the folder now holds a generated key.
      expect(codeKey('given'.repeat(8), dataDir)).toBe('given'.repeat(8));
    } finally {
      // No service owns this folder, so the test removes it itself.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('sessions', () => {
  it('end after the set number of days without use, and each use keeps them alive', async () => {
    const svc = await startService({ SAPODEL_SESSION_DAYS: '30' });
    try {
      const token = String((await signIn(svc, 'olga@example.com')).json.token);
      const account = () => svc.post('/api/account', undefined, { 'x-app-token': token });
      // Four times 25 days make 100, far more than the 30 allowed, but no gap between two uses
      // reaches 30. The token lives on just because each use starts the count again.
      for (let i = 0; i < 4; i++) {
        svc.clock.advance(25 * 86_400_000);
        expect((await account()).status).toBe(200);
      }
      // Exactly 30 days after the last use the session is already over.
      svc.clock.advance(30 * 86_400_000);
      expect(await account()).toMatchObject({ status: 401, json: { error: 'bad_token' } });
    } finally {
      await svc.close();
    }
  });
});
