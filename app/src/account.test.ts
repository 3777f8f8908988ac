/*
 * Drives the account store end to end: its calls go to a local HTTP server that answers with
 * whatever `server.reply` returns, and its storage and random bytes come from a test platform that
 * tests can inspect or make fail. The server lives for the whole run, while the singletons, the
 * platform and the recorded requests are renewed before each test, so a test is a guest until it
 * loads or sets a session. The failure tables share one path: a reply is played in Russian and
 * then in English, the thrown errors are collected, and their messages are compared with texts
 * written out here.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStore } from './account';
import { ApiException } from './service_call';
import { config } from './config';
import { AppLang } from './i18n';
import { installPlatform } from './platform';
import { CryptoRandom } from './platform/random/crypto';
import { installTestPlatform } from './platform/testing';
import type { TestPlatform } from './platform/testing';
import { resetSingletons } from './store';
import { LocalServer, jsonOf, useServer } from './test_support/local_server';
import type { Reply } from './test_support/local_server';

type Lang = 'ru' | 'en';
/**
 * One expected message in both languages; a table row carries it next to the reply that should
 * produce it.
 */
type Texts = Record<Lang, string>;

let server: LocalServer;
let restore: () => void;
/**
 * Some tests assign a new platform here to start from stored values, so assertions must read this
 * variable, not a copy taken earlier.
 */
let platform: TestPlatform;

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(async () => {
  await server.stop();
});
// The reset comes first so that no store from the previous test, with its session and listeners,
// is carried over. Clearing the server matters to the tests that expect zero requests.
beforeEach(() => {
  resetSingletons();
  platform = installTestPlatform();
  restore = useServer(server);
  server.clear();
});
afterEach(() => restore());

/**
 * A function rather than a constant, because several tests reset the singletons midway; a saved
 * reference would go on pointing at the store from before the reset.
 */
const store = (): AccountStore => AccountStore.instance;

/** Counts the notifications of the account store. */
function countNotifications(): () => number {
  let n = 0;
  // Listens to the store that exists at this moment, so call it after any reset and after the
  // set-up whose notifications should not count. The caller gets a function, since the number is
  // still rising when this returns.
  store().addListener(() => n++);
  return () => n;
}

/**
 * Turns a rejection into a plain return value. A call that succeeds also returns its result here,
 * so the caller has to check that it really got an error, as expectMessages does.
 */
async function caught(run: () => Promise<unknown>): Promise<unknown> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch.
    return await run();
  } catch (error) {
    return error;
  }
}

/** Runs a call in both languages against one reply; gives the two outcomes. */
async function inBothLanguages(reply: Reply, run: () => Promise<unknown>): Promise<Record<Lang, unknown>> {
  server.reply = () => reply;
  const out: Partial<Record<Lang, unknown>> = {};
  // The two runs go one after the other because the language is shared state, read when the
  // request is built and again when the message is made. The language stays English afterwards.
  for (const lang of ['ru', 'en'] as const) {
    await AppLang.instance.setCode(lang);
    out[lang] = await caught(run);
  }
  // The cast holds because the loop above fills both keys or throws before reaching this line.
  return out as Record<Lang, unknown>;
}

/**
 * The time-out for a call answered with `reply`: short where the server never answers, so the
 * test need not wait the real 20–30 s; the calls' own limits otherwise, so that a loaded machine
 * answering late is never mistaken for no answer.
 */
const waitFor = (reply: Reply): number | undefined => (reply === 'hang' ? 300 : undefined);

/**
 * Checks the class first, so a call that wrongly succeeded fails there instead of on a missing
 * message. The text must match to the character, typographic apostrophes and dashes included.
 */
function expectMessages(outcome: Record<Lang, unknown>, texts: Texts): void {
  for (const lang of ['ru', 'en'] as const) {
    expect(outcome[lang]).toBeInstanceOf(ApiException);
    expect((outcome[lang] as ApiException).message).toBe(texts[lang]);
  }
}

/**
 * Expected both for a server that stays silent and for a dropped connection, in all three calls.
 * These texts are literals rather than imports, so a changed wording in the app makes the tests
 * fail.
 */
const kNoConnection: Texts = {
  ru: 'Нет связи с сервером. Проверь интернет и попробуй ещё раз.',
  en: 'No connection to the server. Check your internet and try again.',
};
const kBadEmail: Texts = {
  ru: 'Проверь адрес почты — кажется, в нём опечатка.',
  en: 'Check the email — it looks mistyped.',
};
/**
 * Takes the wait as text because the store puts it through String(): a retry_after of 15 and one
 * of '15' give the same sentence.
 */
const tooSoon = (n: string): Texts => ({
  ru: `Код уже отправлен. Повторить можно через ${n} сек.`,
  en: `Code already sent. You can resend in ${n} sec.`,
});
/**
 * Only registerStart gives this, for a 429 whose error key is neither bad_email nor too_soon.
 * registerVerify ignores the status when it picks a message.
 */
const kTooOften: Texts = {
  ru: 'Слишком часто. Подожди немного и попробуй снова.',
  en: 'Too often. Wait a moment and try again.',
};
const kSendFailed: Texts = {
  ru: 'Не удалось отправить код. Попробуй ещё раз.',
  en: 'Couldn’t send the code. Please try again.',
};
const kSignInFailed: Texts = {
  ru: 'Не удалось войти. Попробуй ещё раз.',
  en: 'Couldn’t sign in. Please try again.',
};
const kAccountFailed: Texts = {
  ru: 'Не удалось получить данные аккаунта.',
  en: 'Couldn’t load account data.',
};

describe('loading and the device id', () => {
  it('makes and stores a device id on the first start, reads it later, and keeps it through sign-out', async () => {
    await store().load();
    const id = store().deviceId;
    // The bytes 0 to 15 in order, two hex digits each: the test platform's random source is
    // predictable unless a test queues its own bytes.
    expect(id).toBe('000102030405060708090a0b0c0d0e0f');
    expect(platform.preferences.values.get('account.device_id')).toBe(id);

    // Stands for a restart: the store is built anew while the platform keeps its preferences, so
    // the same id can only come from storage.
    resetSingletons();
    await store().load();
    expect(store().deviceId).toBe(id);
    await store().setSession('a@b.ru', 'a***@b.ru', 'tok');
    await store().signOut();
    expect(store().deviceId).toBe(id);
    expect(platform.preferences.values.get('account.device_id')).toBe(id);
  });

  it('writes every byte as two lower-case hex digits, leading zero included', () => {
    // Sixteen bytes for the next draw, with small values among them: 7 must become 07. Without the
    // padding, the id would be shorter than 32 digits and different byte rows could give the same
    // text.
    platform.secureRandom.queue.push(
      new Uint8Array([0, 1, 0x0f, 0x10, 0xab, 0xff, 7, 8, 9, 10, 11, 12, 13, 14, 15, 0xc0]),
    );
    expect(AccountStore.newDeviceId()).toBe('00010f10abff0708090a0b0c0d0e0fc0');
  });

  it('draws device ids from the secure generator', () => {
    // Puts the real generator in place of the predictable one. Two equal ids would need the same
    // 128 random bits twice, so the inequality below is not a source of chance failures.
    installPlatform({ secureRandom: new CryptoRandom() });
    const a = AccountStore.newDeviceId();
    const b = AccountStore.newDeviceId();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toMatch(/^[0-9a-f]{32}$/);
    expect(a).not.toBe(b);
  });

  it('reads a stored session, and counts missing or mistyped keys as empty', async () => {
    platform = installTestPlatform({
      'account.device_id': 'ffeeddccbbaa99887766554433221100',
      'account.token': 'tok-9',
      'account.masked': 42,
    });
    await store().load();
    // The masked address is stored as the number 42 and the e-mail is not stored at all; load()
    // turns both into an empty text instead of failing.
    expect([store().deviceId, store().token, store().masked, store().email]).toEqual([
      'ffeeddccbbaa99887766554433221100',
      'tok-9',
      '',
      '',
    ]);
    // Being registered depends on the token alone, so a session without any address still counts.
    expect(store().isRegistered).toBe(true);
  });

  it('replaces a device id stored as another type or as an empty text', async () => {
    // The number is not a text and the empty text is no usable id, yet both reads worked. That is
    // why load() may overwrite the stored value here, unlike after a failed read.
    for (const stored of [12345, '']) {
      resetSingletons();
      platform = installTestPlatform({ 'account.device_id': stored });
      await store().load();
      expect(store().deviceId).toMatch(/^[0-9a-f]{32}$/);
      expect(platform.preferences.values.get('account.device_id')).toBe(store().deviceId);
    }
  });

  it('never overwrites the stored id when the store cannot be read', async () => {
    platform = installTestPlatform({
      'account.device_id': 'ffeeddccbbaa99887766554433221100',
      'account.token': 't',
    });
    // Set after the platform is filled, so good values are present but unreadable. The store then
    // runs with a temporary id and as a guest, though a token is stored.
    platform.preferences.failReads = true;
    await store().load();
    expect(store().deviceId).toMatch(/^[0-9a-f]{32}$/);
    expect(store().token).toBe('');
    // The point of the test: once reads work again, the installation must still find its old id.
    expect(platform.preferences.values.get('account.device_id')).toBe('ffeeddccbbaa99887766554433221100');
  });

  it('keeps a new id in memory when the first write fails', async () => {
    platform.preferences.failWrites = true;
    await store().load();
    expect(store().deviceId).toMatch(/^[0-9a-f]{32}$/);
  });

  it('shows the guest line only without a session', async () => {
    await store().load();
    expect(store().statusLine).toBe('Гость · войдите по email');
    // No reload follows the switch, because statusLine picks its language each time it is read.
    await AppLang.instance.setCode('en');
    expect(store().statusLine).toBe('Guest · sign in with email');
    await store().setSession('a@b.ru', 'a***@b.ru', 'tok');
    expect(store().isRegistered).toBe(true);
    expect(store().statusLine).toBe('');
  });
});

describe('session', () => {
  beforeEach(async () => {
    // Loading first puts the device id into the preferences, which the sign-out test expects to
    // find there, and keeps that write apart from the failures switched on later.
    await store().load();
  });

  it('stores a new session and notifies once', async () => {
    const notified = countNotifications();
    await store().setSession('me@mail.ru', 'm***@mail.ru', 'tok-1');
    expect([store().email, store().masked, store().token]).toEqual(['me@mail.ru', 'm***@mail.ru', 'tok-1']);
    const v = platform.preferences.values;
    expect([v.get('account.email'), v.get('account.masked'), v.get('account.token')]).toEqual([
      'me@mail.ru',
      'm***@mail.ru',
      'tok-1',
    ]);
    // Three keys are written but listeners are called once, after the last write.
    expect(notified()).toBe(1);
  });

  it('keeps the stored address when the new session comes without one', async () => {
    await store().setSession('me@mail.ru', 'm***@mail.ru', 'tok-1');
    // An empty address means "unchanged", while the masked form and the token are replaced as
    // usual. The address must survive in memory and in storage alike.
    await store().setSession('', 'x***@mail.ru', 'tok-2');
    expect(store().email).toBe('me@mail.ru');
    expect(platform.preferences.values.get('account.email')).toBe('me@mail.ru');
    expect(platform.preferences.values.get('account.token')).toBe('tok-2');
  });

  it('keeps the session in memory and still notifies when writing fails', async () => {
    platform.preferences.failWrites = true;
    const notified = countNotifications();
    await store().setSession('me@mail.ru', 'm***@mail.ru', 'tok-1');
    expect(store().token).toBe('tok-1');
    expect(notified()).toBe(1);
  });

  it('signs out locally: the three keys go, nothing is sent, listeners hear it', async () => {
    await store().setSession('me@mail.ru', 'm***@mail.ru', 'tok-1');
    // A key that does not belong to the account, to show that sign-out removes its own three keys
    // and does not empty the storage.
    platform.preferences.values.set('diary_v1', '[]');
    const notified = countNotifications();
    await store().signOut();
    expect([store().email, store().masked, store().token]).toEqual(['', '', '']);
    expect([...platform.preferences.values.keys()].sort()).toEqual(['account.device_id', 'diary_v1']);
    expect(server.requests).toHaveLength(0);
    expect(notified()).toBe(1);
  });
});

describe('refresh', () => {
  beforeEach(async () => {
    await store().load();
    await store().setSession('me@mail.ru', 'm***@mail.ru', 'tok-1');
  });

  it('does nothing for a guest', async () => {
    await store().signOut();
    await store().refresh();
    expect(server.requests).toHaveLength(0);
  });

  it('takes the masked address from the account status', async () => {
    // The service's masked form differs from the one set up above, so a match below proves the
    // answer was taken over.
    server.reply = () => ({ status: 200, json: { ok: true, masked: 'me***@mail.ru' } });
    const notified = countNotifications();
    await store().refresh();
    expect(store().masked).toBe('me***@mail.ru');
    expect(platform.preferences.values.get('account.masked')).toBe('me***@mail.ru');
    expect(notified()).toBe(1);
  });

  it('keeps the old masked address when the status has none', async () => {
    server.reply = () => ({ status: 200, json: { ok: true } });
    const notified = countNotifications();
    await store().refresh();
    expect(store().masked).toBe('m***@mail.ru');
    // The notification comes even though nothing changed: after any accepted answer, refresh()
    // writes the masked address back and notifies.
    expect(notified()).toBe(1);
  });

  it('signs out when the service no longer accepts the session', async () => {
    // fetchAccount turns a 401 into null instead of an error, and refresh() signs out on null
    // alone. Other failures are thrown and leave the session as it is.
    server.reply = () => ({ status: 401, json: { error: 'bad_token' } });
    await store().refresh();
    expect(store().isRegistered).toBe(false);
    expect(platform.preferences.values.has('account.token')).toBe(false);
  });

  // In the row that is not ok, masked is 'x', which must not reach the store. A silent server is
  // not among the rows: refresh() takes no time-out, so it would wait the full 20 seconds.
  it.each([
    ['no connection', 'close'],
    ['a server error', { status: 500, json: { error: 'db' } }],
    ['an answer that is not ok', { status: 200, json: { ok: false, masked: 'x' } }],
    ['a body that is not JSON', { status: 200, text: 'ok' }],
  ] as Array<[string, Reply]>)('changes nothing and notifies nobody on %s', async (_what, reply) => {
    server.reply = () => reply;
    const notified = countNotifications();
    await store().refresh();
    expect([store().token, store().masked]).toEqual(['tok-1', 'm***@mail.ru']);
    expect(notified()).toBe(0);
  });

  it('leaves a session made during the wait alone, even when the old token is refused', async () => {
    // The "!" is sound because a promise runs its executor at once, so `answer` is assigned before
    // anything can call it.
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    // The 401 is held open until the test releases its body. The account call waits for the whole
    // body, which leaves room to change the session in between.
    server.reply = () => ({ status: 401, text: '', bodyAfter: answered });
    const refreshing = store().refresh();
    // Makes sure the request with the old token is already out; only then does the new session
    // count as made during the wait.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await store().setSession('new@mail.ru', 'n***@mail.ru', 'tok-2');
    answer();
    await refreshing;
    // Without the token comparison after the wait, the late 401 for tok-1 would sign out tok-2.
    expect([store().token, store().masked]).toEqual(['tok-2', 'n***@mail.ru']);
  });
});

describe('registerStart', () => {
  it('posts the address and the language and returns the answer', async () => {
    server.reply = () => ({ status: 200, json: { ok: true, masked: 'm***@mail.ru' } });
    await AppLang.instance.setCode('en');
    const answer = await store().registerStart('me@mail.ru');
    expect(answer).toEqual({ ok: true, masked: 'm***@mail.ru' });
    const req = server.only();
    expect([req.method, req.url]).toEqual(['POST', '/api/register/start']);
    expect(req.headers['x-app-key']).toBe(config.appKey);
    expect(req.headers['content-type']).toBe('application/json');
    expect(jsonOf(req)).toEqual({ email: 'me@mail.ru', lang: 'en' });
  });

  // The rows fix the order of the checks: the keys bad_email and too_soon win over the status,
  // then a 429 means too often, and the rest is the general failure. A wait that is not given
  // counts as 60 seconds. A body that is not JSON acts like an empty answer, so only the status
  // can decide.
  it.each([
    ['bad_email', { status: 400, json: { ok: false, error: 'bad_email' } }, kBadEmail],
    [
      'too_soon on 429 with a wait',
      { status: 429, json: { error: 'too_soon', retry_after: 42 } },
      tooSoon('42'),
    ],
    ['too_soon without a wait', { status: 200, json: { ok: false, error: 'too_soon' } }, tooSoon('60')],
    [
      'too_soon with the wait as text',
      { status: 429, json: { error: 'too_soon', retry_after: '15' } },
      tooSoon('15'),
    ],
    ['429 without an error key', { status: 429, json: {} }, kTooOften],
    ['429 with a body that is not JSON', { status: 429, text: 'slow down' }, kTooOften],
    ['bad_email wins over 429', { status: 429, json: { error: 'bad_email' } }, kBadEmail],
    ['500', { status: 500, json: { error: 'smtp' } }, kSendFailed],
    ['200 not ok', { status: 200, json: { ok: false } }, kSendFailed],
    ['200 with a body that is not JSON', { status: 200, text: 'sent!' }, kSendFailed],
    ['200 with a JSON array', { status: 200, json: [{ ok: true }] }, kSendFailed],
    ['a server that never answers', 'hang', kNoConnection],
    ['a dropped connection', 'close', kNoConnection],
  ] as Array<[string, Reply, Texts]>)('%s', async (_what, reply, texts) => {
    // A silent server costs 300 ms for each language, about 0.6 seconds in a row, instead of 30
    // seconds each.
    expectMessages(
      await inBothLanguages(reply, () => store().registerStart('me@mail.ru', waitFor(reply))),
      texts,
    );
  });
});

describe('registerVerify', () => {
  it('posts the address, the trimmed code, the consent, the device id and the language, in that order', async () => {
    server.reply = () => ({ status: 200, json: { ok: true, token: 'tok-7', returning: true } });
    const answer = await store().registerVerify('me@mail.ru', ' 123456 ', 'dev-1');
    expect(answer).toEqual({ ok: true, token: 'tok-7', returning: true });
    const req = server.only();
    expect([req.method, req.url]).toEqual(['POST', '/api/register/verify']);
    expect(req.headers['x-app-key']).toBe(config.appKey);
    expect(req.headers['content-type']).toBe('application/json');
    // Compares the raw bytes as text, since a parsed object would hide the order of the keys. The
    // code was passed with a space on both sides and is sent without them.
    expect(req.body.toString('utf8')).toBe(
      '{"email":"me@mail.ru","code":"123456","consent":true,"device_id":"dev-1","lang":"ru"}',
    );
  });

  // Here the error key alone picks the message: expired on a 500 still says the code is old, and a
  // 429 without a key gives the general text. Success needs status 200 exactly, so even ok with a
  // token on 201 is refused.
  it.each([
    [
      'bad_code',
      { status: 400, json: { error: 'bad_code' } },
      { ru: 'Неверный код. Проверь и введи ещё раз.', en: 'Wrong code. Check it and try again.' },
    ],
    [
      'expired on 500',
      { status: 500, json: { error: 'expired' } },
      { ru: 'Код устарел. Запроси новый.', en: 'The code has expired. Request a new one.' },
    ],
    [
      'too_many',
      { status: 429, json: { error: 'too_many' } },
      { ru: 'Слишком много попыток. Запроси новый код.', en: 'Too many attempts. Request a new code.' },
    ],
    [
      'consent_required',
      { status: 400, json: { error: 'consent_required' } },
      { ru: 'Нужно принять условия, чтобы продолжить.', en: 'You must accept the terms to continue.' },
    ],
    ['bad_email on 200', { status: 200, json: { ok: false, error: 'bad_email' } }, kBadEmail],
    ['an unknown error', { status: 400, json: { error: 'weird' } }, kSignInFailed],
    ['429 without an error key', { status: 429, text: '' }, kSignInFailed],
    ['ok on a status other than 200', { status: 201, json: { ok: true, token: 't' } }, kSignInFailed],
    ['200 with a body that is not JSON', { status: 200, text: 'token=abc' }, kSignInFailed],
    ['a server that never answers', 'hang', kNoConnection],
    ['a dropped connection', 'close', kNoConnection],
  ] as Array<[string, Reply, Texts]>)('%s', async (_what, reply, texts) => {
    expectMessages(
      await inBothLanguages(reply, () =>
        store().registerVerify('me@mail.ru', '1234', 'dev-1', waitFor(reply)),
      ),
      texts,
    );
  });
});

describe('fetchAccount', () => {
  it('posts the token without a body and returns the status object', async () => {
    server.reply = () => ({ status: 200, json: { ok: true, masked: 'm***@mail.ru' } });
    expect(await store().fetchAccount('tok-1')).toEqual({ ok: true, masked: 'm***@mail.ru' });
    const req = server.only();
    expect([req.method, req.url]).toEqual(['POST', '/api/account']);
    expect(req.headers['x-app-key']).toBe(config.appKey);
    // The token travels in a header of its own, which is why the body can be empty.
    expect(req.headers['x-app-token']).toBe('tok-1');
    expect(req.body.length).toBe(0);
  });

  it('answers nothing for a refused session, whatever the body', async () => {
    // The body is deliberately not JSON: the status is looked at before the answer, so a 401 gives
    // null rather than an error.
    server.reply = () => ({ status: 401, text: '<html>' });
    expect(await store().fetchAccount('tok-1')).toBeNull();
  });

  // The 403 row says ok in its body, which shows that the body cannot make up for a status other
  // than 200.
  it.each([
    ['200 not ok', { status: 200, json: { ok: false } }, kAccountFailed],
    ['200 with a body that is not JSON', { status: 200, text: 'fine' }, kAccountFailed],
    ['403', { status: 403, json: { ok: true } }, kAccountFailed],
    ['500', { status: 500, text: '' }, kAccountFailed],
    ['a server that never answers', 'hang', kNoConnection],
    ['a dropped connection', 'close', kNoConnection],
  ] as Array<[string, Reply, Texts]>)('%s', async (_what, reply, texts) => {
    expectMessages(await inBothLanguages(reply, () => store().fetchAccount('tok-1', waitFor(reply))), texts);
  });

  it('keeps the token out of the error, its cause included', async () => {
    server.reply = () => 'close';
    const secret = 'tok-SECRET-42';
    // The second token ends in a line break, which a header value may not contain, so that call
    // may fail in another place and with another error text. The rule is the same for both.
    for (const token of [secret, `${secret}\n`]) {
      const error = (await caught(() => store().fetchAccount(token, 300))) as ApiException;
      expect(error).toBeInstanceOf(ApiException);
      // The error must carry a cause; without one, reading its message below would throw and fail
      // the test.
      const cause = error.cause as Error;
      // Collects every text a log could print from the error, down to the cause of the cause,
      // where network errors often keep their details.
      const text = [
        error.message,
        error.stack,
        cause.message,
        cause.stack,
        String((cause as { cause?: unknown }).cause),
      ].join('\n');
      // Looks for the middle part only, so a token that was cut short or had its line break
      // escaped is found too.
      expect(text).not.toContain('SECRET');
    }
  });
});
