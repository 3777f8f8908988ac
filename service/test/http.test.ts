// The HTTP surface: the app key on every /api/* path, JSON answers for every error, the rate limit,
// the pages, the health check and the built app with its caching.
import { request } from 'node:http';
import { connect } from 'node:net';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { kDefaultAppKey as kContractAppKey } from '@sapodel/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kAppKey, kRepoRoot, readAnswer, startService, tempDir } from './helpers.js';
import type { Running } from './helpers.js';

/** A request with the path sent exactly as written (fetch would normalise it). */
function rawRequest(
  base: string,
  method: string,
  rawPath: string,
  opts: Record<string, string> & { body?: string } = {},
): Promise<{ status: number; body: string }> {
  // Whatever remains in opts after the body is taken out goes out as headers, so the callers mix
  // both in one object. No header named body can be sent this way.
  const { body, ...headers } = opts;
  return new Promise((resolve, reject) => {
    // The base supplies only host and port here: the path option replaces the '/' of the URL, so
    // an escape such as %61 reaches the server undecoded.
    const req = request(base + '/', { method, path: rawPath, headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      // statusCode is typed as optional. The fallback 0 keeps the result a number and equals no
      // status the callers expect.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The last row names no real route, yet it has to answer 401 and not 404: the key is checked
 * before the path is looked up, so a caller without it learns nothing about which routes exist.
 */
const kApiCalls: Array<[string, string]> = [
  ['POST', '/api/analyze'],
  ['POST', '/api/register/start'],
  ['POST', '/api/register/verify'],
  ['POST', '/api/account'],
  ['GET', '/api/account'],
  ['POST', '/api/nothing/here'],
];

// The tests share one instance, except the one that needs a limit of 2 and a count nobody else has
// added to.
describe('the app key', () => {
  let svc: Running;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  it('is the app’s built-in default unless set', () => {
    // Both sides take the default from the contract: the app's setting falls back to it.
    const appConfig = readFileSync(path.join(kRepoRoot, 'app', 'src', 'config.ts'), 'utf8');
    // This compares source text, so rewording the import or the setting call in config.ts fails
    // the test even where the app behaves the same.
    expect(appConfig).toContain("import { kDefaultAppKey } from '@sapodel/contract';");
    expect(appConfig).toContain("setting('VITE_APP_KEY', kDefaultAppKey)");
    expect(kAppKey).toBe(kContractAppKey);
  });

  it.each(kApiCalls)('guards %s %s: a missing or wrong key answers 401 in JSON', async (method, url) => {
    // Five ways to be wrong: no header, an empty one, one character short, one too many, and the
    // wrong case. The last works only while kAppKey holds a capital letter; an all-lowercase key
    // would come out unchanged and be accepted. With six rows this makes 30 requests to one
    // instance, so its rate limit has to leave room for them.
    for (const key of [null, '', kAppKey.slice(0, -1), kAppKey + 'x', kAppKey.toLowerCase()]) {
      // fetch throws on a GET with a body, hence the undefined for the GET row.
      const res = await readAnswer(
        await fetch(svc.base + url, {
          method,
          headers: { ...(key === null ? {} : { 'x-app-key': key }), 'content-type': 'application/json' },
          body: method === 'POST' ? '{"email":"a@b.co"}' : undefined,
        }),
      );
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ ok: false, error: 'bad_app_key' });
    }
  });

  // %61, %70, %69 and %76 stand for a, p, i and v, so every row decodes to a path under /api. The
  // first two disguise the prefix itself, the last two only a later segment. A guard that compared
  // the undecoded text would miss the prefix in the first two, though the router still finds the
  // route.
  it.each(['/%61pi/account', '/%61%70%69/register/start', '/api/%61ccount', '/api/register/%76erify'])(
    'guards the escaped spelling %s like the plain one',
    async (rawPath) => {
      const { status, body } = await rawRequest(svc.base, 'POST', rawPath, {
        'content-type': 'application/json',
        body: '{"email":"a@b.co","lang":"ru"}',
      });
      expect(status).toBe(401);
      expect(JSON.parse(body)).toEqual({ ok: false, error: 'bad_app_key' });
    },
  );

  it('counts an escaped spelling against the rate limit', async () => {
    const limited = await startService({ SAPODEL_RATE_LIMIT: '2' });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) {
        // The key is right here but no x-app-token goes along, so a 401 comes from the account
        // check behind the key guard.
        statuses.push(
          (await rawRequest(limited.base, 'POST', '/%61pi/account', { 'x-app-key': kAppKey })).status,
        );
      }
      // With a limit of 2, the third request must be stopped before the account check. Were the
      // escaped spelling left uncounted, the list would end in a third 401.
      expect(statuses).toEqual([401, 401, 429]);
    } finally {
      await limited.close();
    }
  });

  it('answers a preflight without a key, for the packaged app on its own origin', async () => {
    const res = await fetch(svc.base + '/api/analyze', {
      method: 'OPTIONS',
      headers: { origin: 'capacitor://localhost', 'access-control-request-headers': 'x-app-key' },
    });
    // A browser sends a preflight without the custom headers it asks about, so demanding the key
    // here would block every cross-origin call of the app.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The match is case-sensitive although header names are not, so the service has to keep this
    // exact spelling.
    expect(res.headers.get('access-control-allow-headers')).toContain('X-App-Key');
  });
});

describe('JSON errors', () => {
  let svc: Running;
  beforeAll(async () => {
    svc = await startService();
  });
  afterAll(() => svc.close());

  // Each row gives a label, path, raw body, content type, status and error code. The long body
  // comes to 20,012 characters, so the JSON limit must lie below that. The array is valid JSON and
  // therefore not bad_json; it fails later, because it has no email.
  it.each([
    ['an unknown API path', '/api/nothing', '{}', 'application/json', 404, 'not_found'],
    ['a path with a broken escape', '/api/%zz', '{}', 'application/json', 400, 'bad_request'],
    ['broken JSON', '/api/register/start', '{"email":', 'application/json', 400, 'bad_json'],
    [
      'an unknown body type',
      '/api/register/start',
      'email=a',
      'application/x-www-form-urlencoded',
      415,
      'unsupported_media_type',
    ],
    [
      'a body over the JSON limit',
      '/api/register/start',
      JSON.stringify({ email: 'x'.repeat(20_000) }),
      'application/json',
      413,
      'too_large',
    ],
    ['a JSON array', '/api/register/start', '[1,2]', 'application/json', 400, 'bad_email'],
  ])('answers %s in JSON', async (_what, url, body, type, status, error) => {
    // The body goes as a ready string, which lets the broken JSON reach the parser as it stands.
    const res = await svc.post(url, body, { 'content-type': type });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.json).toMatchObject({ ok: false, error });
  });

  it('reports a healthy database', async () => {
    const res = await readAnswer(await fetch(svc.base + '/healthz'));
    expect(res).toMatchObject({ status: 200, json: { ok: true } });
  });
});

describe('the rate limit', () => {
  it('answers 429 with the wait past the limit per minute, and lets requests through in the next minute', async () => {
    const svc = await startService({ SAPODEL_RATE_LIMIT: '3' });
    try {
      // These three use up the limit. Each is a 401 for the missing token, which shows that
      // refused requests count as well.
      for (let i = 0; i < 3; i++) expect((await svc.post('/api/account')).status).toBe(401);
      // Moves the service's clock without real waiting. 20 of the window's 60 seconds are gone,
      // which leaves the 40 expected in retry_after; this relies on the window opening at the
      // clock's starting time.
      svc.clock.advance(20_000);
      const limited = await svc.post('/api/account');
      expect(limited).toMatchObject({
        status: 429,
        json: { ok: false, error: 'rate_limited', retry_after: 40 },
      });
      expect(limited.headers.get('retry-after')).toBe('40');
      // A code request past the limit is a plain 429, not too_soon.
      expect((await svc.post('/api/register/start', { email: 'a@b.co', lang: 'ru' })).json.error).toBe(
        'rate_limited',
      );
      // 20 + 40 seconds make the full minute, so the count starts afresh and the request gets as
      // far as the token check again.
      svc.clock.advance(40_000);
      expect((await svc.post('/api/account')).status).toBe(401);
    } finally {
      await svc.close();
    }
  });
});

describe('security headers', () => {
  let svc: Running;
  beforeAll(async () => {
    svc = await startService({ SAPODEL_CONNECT_SOURCES: 'https://off.example.org, https://api.example.org' });
  });
  afterAll(() => svc.close());

  // The last path names no file, so the headers have to be set on refusals too, not just on pages.
  it.each(['/', '/offer', '/privacy', '/missing.png'])('are sent with %s', async (url) => {
    const res = await fetch(svc.base + url);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // Splitting at spaces and semicolons compares whole sources. 'wasm-unsafe-eval' is a source of
    // its own: it permits compiling WebAssembly but not eval of JavaScript text.
    expect(csp.split(/[ ;]+/)).not.toContain("'unsafe-eval'");
    // The setting separates its origins with a comma and a space; the policy needs them separated
    // by spaces alone, after 'self'.
    expect(csp).toContain("connect-src 'self' https://off.example.org https://api.example.org");
  });

  it('are sent with the API’s JSON answers as far as they apply to them', async () => {
    const res = await svc.post('/api/account');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // The preflight's permission is not enough: without this header on the answer itself, the
    // browser hides the answer from an app on another origin.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  // These go through a bare socket because an HTTP client would refuse to send some of them. The
  // 20,000 letters exceed Node's default header limit of 16 KiB. No row carries a key, so the
  // refusal has to come before the key check. Connection: close in the parseable rows makes the
  // server end the socket, which the test waits for.
  it.each([
    [
      'a path the router cannot read',
      'GET /api/%zz HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      400,
      'bad_request',
    ],
    [
      'two Host headers',
      'GET /offer HTTP/1.1\r\nHost: localhost\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
      400,
      'bad_request',
    ],
    [
      'headers too large',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'too_large',
    ],
    ['a broken request line', 'HELLO THERE\r\n\r\n', 400, 'bad_request'],
  ])('and the JSON shape come with a refusal of %s', async (_what, raw, status, error) => {
    // The answer counts as complete when the socket closes, not when a body has arrived. After 10
    // seconds of silence destroy() also emits close, so the promise resolves with whatever came
    // and the checks below fail on that text.
    const text = await new Promise<string>((resolve, reject) => {
      let got = '';
      const socket = connect(Number(new URL(svc.base).port), '127.0.0.1', () => socket.write(raw));
      socket.on('data', (d: Buffer) => (got += d.toString()));
      socket.on('close', () => resolve(got));
      socket.on('error', reject);
      socket.setTimeout(10_000, () => socket.destroy());
    });
    // The first blank line parts head from body. JSON.parse below works only for a body sent in
    // one piece, since chunked encoding would put size lines into it.
    const [head, body] = text.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // The i flag accepts any spelling of the header name. With m, $ also matches before the \r
    // that ends each header line.
    expect(head).toMatch(/^x-content-type-options: nosniff$/im);
    expect(head).toMatch(/^x-frame-options: DENY$/im);
    expect(head).toMatch(/^content-type: application\/json/im);
    expect(JSON.parse(body)).toEqual({ ok: false, error });
  });

  it('takes violation reports without a key and logs them briefly, a few a second at most', async () => {
    const report = (uri: string) =>
      fetch(svc.base + '/csp-report', {
        method: 'POST',
        headers: { 'content-type': 'application/csp-report' },
        body: JSON.stringify({
          'csp-report': {
            'document-uri': 'http://x/',
            'violated-directive': 'script-src',
            'blocked-uri': uri,
          },
        }),
      });
    expect((await report('inline')).status).toBe(204);
    // The line has to be the newest entry once the 204 is here, so it must be logged before the
    // answer is sent.
    expect(svc.logs.at(-1)).toBe('content security policy violation: script-src blocked inline on http://x/');
    // Each address is 4 + 2 + 1000 = 1006 characters long and has a line break in it.
    for (let i = 0; i < 20; i++) await report(`evil\r\n${'x'.repeat(1000)}`);
    const lines = svc.logs.filter((l) => l.startsWith('content security policy violation'));
    expect(lines.length).toBeLessThanOrEqual(40);
    // Under 700 characters means the address was cut, and without a newline one report cannot pass
    // for several log entries.
    expect(lines.every((l) => l.length < 700 && !l.includes('\n'))).toBe(true);
    // A plain string goes out as text/plain. Being refused is fine; only a server error is not.
    expect((await fetch(svc.base + '/csp-report', { method: 'POST', body: 'junk' })).status).toBeLessThan(
      500,
    );
  });
});

describe('the terms and privacy pages', () => {
  it.each([
    ['/offer', ['Условия использования Sapodel', 'Sapodel terms of use', 'support@sapodel.app']],
    [
      '/privacy',
      [
        'Политика конфиденциальности Sapodel',
        'Sapodel privacy policy',
        'не сохраняем',
        'store them neither on disk nor in the database',
        'only as a hash',
        'revoked tokens are deleted after 30 days',
        'отозванные токены удаляются через 30 дней',
        'A session ends when it has not been used for 180 days',
        'не пользовались 180 дней',
        'under a secret key of the server',
        'device id',
        'Counters',
      ],
    ],
  ])('serves %s in Russian and English', async (url, phrases) => {
    const svc = await startService({ SAPODEL_GUEST_QUOTA: '3' });
    try {
      const res = await fetch(svc.base + url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await res.text();
      for (const p of phrases) expect(html).toContain(p);
      expect(html).toContain('lang="en"');
      // The number comes from the quota set above, so the page follows the settings. The Russian
      // noun changes with it: 3 takes this form, 5 would take another, so a new quota here needs a
      // new phrase.
      if (url === '/offer') expect(html).toContain('3 анализа');
    } finally {
      await svc.close();
    }
  });

  // The lang parameter wins over the header, as in the second row. An unknown value such as xx is
  // ignored and the header decides. Among ru and en the higher q wins: in the fourth row German is
  // not offered, and 0.7 for ru beats 0.5 for en. When nothing fits, Russian comes first.
  it.each([
    ['/offer?lang=en', undefined, 'en'],
    ['/offer?lang=ru', 'en-US,en;q=0.9', 'ru'],
    ['/privacy', 'en-GB,en;q=0.9,ru;q=0.8', 'en'],
    ['/privacy', 'de-DE,ru;q=0.7,en;q=0.5', 'ru'],
    ['/offer', 'fr-FR', 'ru'],
    ['/offer?lang=xx', 'ru,en;q=0.1', 'ru'],
    ['/offer', undefined, 'ru'],
  ])('opens %s in the reader’s language first (Accept-Language %s: %s)', async (url, accept, lang) => {
    const svc = await startService({});
    try {
      const res = await fetch(svc.base + url, { headers: accept ? { 'accept-language': accept } : {} });
      const html = await res.text();
      expect(html).toMatch(new RegExp(`^<!doctype html><html lang="${lang}">`));
      // exec without the g flag finds the first match, so the captured id is the section at the
      // top of the page.
      expect(/<section id="(ru|en)"/.exec(html)?.[1]).toBe(lang);
      // Both languages stay on the page.
      expect(html).toContain('<section id="ru"');
      expect(html).toContain('<section id="en"');
      // One address gives different pages depending on the header, so a cache without this would
      // hand one reader's language to another.
      expect(res.headers.get('vary')).toMatch(/accept-language/i);
    } finally {
      await svc.close();
    }
  });

  it('says where photos go when a vision model recognises them', async () => {
    const svc = await startService({
      SAPODEL_VISION_URL: 'https://vision.example.org/v1',
      SAPODEL_VISION_MODEL: 'm',
    });
    try {
      const html = await (await fetch(svc.base + '/privacy')).text();
      expect(html).toContain('vision.example.org');
      // The default sentence would contradict the configured model, so it has to disappear and not
      // merely be joined by the host name.
      expect(html).not.toContain('not passed on to anyone');
    } finally {
      await svc.close();
    }
  });
});

describe('the built app', () => {
  let svc: Running;
  let appDir: string;
  // The files are written before the service starts, so it finds a complete app whenever it reads
  // them. The page has one inline script, which needs a hash in the policy, and one external
  // script, which 'self' covers.
  beforeAll(async () => {
    appDir = tempDir('app');
    mkdirSync(path.join(appDir, 'assets'));
    mkdirSync(path.join(appDir, 'icons'));
    writeFileSync(
      path.join(appDir, 'index.html'),
      "<!doctype html><title>Sapodel shell</title><script>alert('Hello, world.');</script>" +
        '<script type="module" crossorigin src="/assets/index-Bx9k2LmQ.js"></script>',
    );
    writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{"name":"Sapodel"}');
    writeFileSync(path.join(appDir, 'assets', 'index-Bx9k2LmQ.js'), 'console.log(1)');
    writeFileSync(path.join(appDir, 'assets', 'index-Bx9k2LmQ.js.br'), brotliCompressSync('console.log(1)'));
    writeFileSync(path.join(appDir, 'icons', 'icon-192.png'), 'png');
    svc = await startService({ SAPODEL_APP_DIR: appDir });
  });
  // The service closes first, so it is no longer serving from the folder when that is deleted.
  afterAll(async () => {
    await svc.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('lets the page’s own inline script run by its hash, and no other', async () => {
    const csp = (await fetch(svc.base + '/')).headers.get('content-security-policy') ?? '';
    const scriptSrc = csp.split('; ').find((d) => d.startsWith('script-src '));
    // The hash of alert('Hello, world.'); as browsers compute it.
    expect(scriptSrc).toBe(
      "script-src 'self' 'wasm-unsafe-eval' 'sha256-qznLcsROx4GACP2dm0UCKCzCG+HiZ1guq6ZZDob/Tng='",
    );
  });

  // Only the script with a hash in its name may be kept for a year (31,536,000 seconds), because
  // changed content gets a new name. The others keep their names across builds, so no-cache makes
  // the browser ask again before reusing them. The last two paths match no file and get the shell,
  // which leaves the routing to the app.
  it.each([
    ['/', 'Sapodel shell', 'no-cache'],
    ['/index.html', 'Sapodel shell', 'no-cache'],
    ['/sw.js', 'addEventListener', 'no-cache'],
    ['/manifest.webmanifest', '"Sapodel"', 'no-cache'],
    ['/assets/index-Bx9k2LmQ.js', 'console.log', 'public, max-age=31536000, immutable'],
    ['/stats', 'Sapodel shell', 'no-cache'],
    ['/profile/settings?tab=1', 'Sapodel shell', 'no-cache'],
  ])('serves %s with the right caching', async (url, content, cache) => {
    const res = await fetch(svc.base + url);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(content);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('sends the Brotli copy to a browser that accepts it, and the plain file to one that does not', async () => {
    const url = svc.base + '/assets/index-Bx9k2LmQ.js';
    const br = await new Promise<{ encoding?: string; body: Buffer }>((resolve, reject) => {
      // fetch would decode the answer by itself and hide what was sent; node:http hands over the
      // raw bytes.
      request(url, { headers: { 'accept-encoding': 'br' } }, (res) => {
        // Compressed bytes are not text, so the chunks stay Buffers; turning them into strings
        // would damage them.
        const parts: Buffer[] = [];
        res.on('data', (c: Buffer) => parts.push(c));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(parts) }),
        );
      })
        .on('error', reject)
        .end();
    });
    expect(br.encoding).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toBe('console.log(1)');
    const plain = await new Promise<{ encoding?: string; body: string }>((resolve, reject) => {
      request(url, { headers: { 'accept-encoding': 'identity' } }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body }));
      })
        .on('error', reject)
        .end();
    });
    expect(plain).toEqual({ encoding: undefined, body: 'console.log(1)' });
  });

  // Unlike /stats, these look like files. Answering a missing script with the shell would have the
  // browser run HTML as JavaScript.
  it.each(['/assets/index-missing.js', '/missing.png'])(
    'answers %s with a JSON 404 instead of the shell',
    async (url) => {
      const res = await readAnswer(await fetch(svc.base + url));
      expect(res).toMatchObject({ status: 404, json: { ok: false, error: 'not_found' } });
    },
  );

  // The climb out of the folder is written with plain slashes, with slashes escaped as %2f, and
  // from below /assets/.
  it.each([
    '/../../../../etc/passwd',
    '/..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/assets/..%2f..%2f..%2fetc%2fpasswd',
  ])('never serves a file outside the app for %s', async (rawPath) => {
    // node:http sends the path as written; fetch would normalise the dots away.
    const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(svc.base + '/', { path: rawPath }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
    // The usual password file of a Unix system starts its first line with this text. The status
    // may be a refusal or even the shell's 200; only the file's content and a server error are
    // ruled out.
    expect(body).not.toContain('root:');
    expect(status).toBeLessThan(500);
  });

  // The path has no extension, just like /stats, so only its /api prefix keeps it from the shell.
  // The key is sent so that the answer is the 404 and not a 401.
  it('answers the API in JSON, never with the shell', async () => {
    const res = await readAnswer(
      await fetch(svc.base + '/api/whatever', { headers: { 'x-app-key': kAppKey } }),
    );
    expect(res).toMatchObject({ status: 404, json: { ok: false, error: 'not_found' } });
  });
});
