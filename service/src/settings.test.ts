/*
 * Checks how a set of environment variables becomes the settings object: the defaults, the
 * accepted spellings, the refusals and the README's table of settings. The tests pass a plain
 * object in place of the process environment, so variables set on the machine do not change the
 * results. A working folder is passed as well where relative paths matter. The README test works
 * differently: it reads the README and the source of settings.ts as text, so it also depends on
 * how those two files are written.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SettingsError, kDefaultAppKey, readSettings } from './settings.js';

describe('readSettings', () => {
  it('fills every setting with its default', () => {
    const s = readSettings({}, '/srv/sapodel');
    // toMatchObject ignores fields that are not listed here, so a new setting goes unchecked until
    // it is added by hand.
    expect(s).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      dataDir: '/srv/sapodel/data',
      databaseUrl: null,
      databaseTimeoutMs: 5000,
      appKey: kDefaultAppKey,
      smtpUrl: null,
      mailFrom: 'Sapodel <no-reply@sapodel.app>',
      contactEmail: 'support@sapodel.app',
      visionUrl: null,
      visionModel: 'gpt-4o-mini',
      visionKey: null,
      visionTimeoutMs: 60_000,
      recognitionTimeoutMs: 75_000,
      recognizer: 'clip',
      modelsDir: null,
      modelHubUrl: 'https://huggingface.co',
      guestQuota: 5,
      uploadLimitBytes: 10 * 1024 * 1024,
      rateLimitPerMinute: 120,
      trustProxy: false,
      ipv6PrefixBits: 64,
      guestQuotaPerAddress: 30,
      analysisWorkers: 0,
      analysisQueue: 32,
      uploadsAtOnce: 16,
      uploadsPerAddress: 4,
      failedPhotosPerAddress: 20,
      requestTimeoutMs: 120_000,
      bodyIdleTimeoutMs: 20_000,
      bodyMinBytesPerSecond: 16_384,
      connectionsPerAddress: 256,
      shutdownGraceMs: 10_000,
      codeMailsPerHour: 5,
      codeMailsPerDay: 10,
      codeGuessesPerHour: 10,
      codeGuessesPerDay: 20,
      codeMailsPerClientPerHour: 30,
      codeMailsPerClientPerDay: 100,
      codeGuessesPerClientPerHour: 30,
      codeGuessesPerClientPerDay: 100,
      codeSecret: null,
      sessionDays: 180,
      connectSources: ['https://world.openfoodfacts.org'],
    });
    // The default app folder is found from the place of settings.ts, not from the working folder,
    // so '/srv/sapodel' plays no part in it. This test sits beside settings.ts, which is why the
    // same two steps up lead to the same folder.
    expect(s.appDir).toBe(path.resolve(import.meta.dirname, '..', '..', 'app', 'dist'));
  });

  it('reads given values, trimming them', () => {
    const s = readSettings(
      {
        PORT: ' 9000 ',
        SAPODEL_DATA_DIR: 'var',
        SAPODEL_DATABASE_URL: 'postgresql://u:p@db:5432/sapodel',
        SAPODEL_GUEST_QUOTA: '0',
        SAPODEL_TRUST_PROXY: 'yes',
        SAPODEL_VISION_URL: 'https://api.example.org/v1',
      },
      '/srv',
    );
    // The relative 'var' is resolved against '/srv'. A quota of '0' has to stay 0 and not fall
    // back to the default of 5, and 'yes' means one proxy hop, not belief in any proxy.
    expect(s).toMatchObject({
      port: 9000,
      dataDir: '/srv/var',
      databaseUrl: 'postgresql://u:p@db:5432/sapodel',
      guestQuota: 0,
      trustProxy: 1,
      visionUrl: 'https://api.example.org/v1',
    });
  });

  // Without a named recognizer the vision address decides; a named one wins even when that address
  // is set, as the third row shows.
  it.each([
    [{}, 'clip'],
    [{ SAPODEL_VISION_URL: 'https://api.example.org/v1' }, 'vision'],
    [{ SAPODEL_VISION_URL: 'https://api.example.org/v1', SAPODEL_RECOGNIZER: 'coco' }, 'coco'],
    [{ SAPODEL_RECOGNIZER: 'coco' }, 'coco'],
  ])('with %j the recognizer is %s', (env, recognizer) => {
    expect(readSettings(env).recognizer).toBe(recognizer);
  });

  // A lone address still comes back as a list, so a number in the result can only mean hops. List
  // entries are trimmed and keep their order.
  it.each([
    ['false', false],
    ['2', 2],
    ['10.0.0.7', ['10.0.0.7']],
    [' 10.0.0.0/8, fd00::/8 ,127.0.0.1', ['10.0.0.0/8', 'fd00::/8', '127.0.0.1']],
  ])('reads SAPODEL_TRUST_PROXY=%j as the proxies to believe', (raw, trust) => {
    expect(readSettings({ SAPODEL_TRUST_PROXY: raw }).trustProxy).toEqual(trust);
  });

  it.each([
    ['PORT', 'eighty', /PORT must be a whole number from 0 to 65535, got "eighty"/],
    ['PORT', '70000', /PORT must be a whole number/],
    ['SAPODEL_GUEST_QUOTA', '-1', /SAPODEL_GUEST_QUOTA must be a whole number/],
    ['SAPODEL_UPLOAD_LIMIT_BYTES', '10MB', /SAPODEL_UPLOAD_LIMIT_BYTES must be a whole number/],
    ['SAPODEL_RATE_LIMIT', '1.5', /SAPODEL_RATE_LIMIT must be a whole number/],
    ['SAPODEL_TRUST_PROXY', 'maybe', /SAPODEL_TRUST_PROXY must be false, a number of proxy hops/],
    ['SAPODEL_TRUST_PROXY', '10.0.0.0/40', /SAPODEL_TRUST_PROXY must be false/],
    ['SAPODEL_TRUST_PROXY', '17', /SAPODEL_TRUST_PROXY must be false/],
    ['SAPODEL_CODE_SECRET', 'too-short', /SAPODEL_CODE_SECRET must be at least 32 characters/],
    ['SAPODEL_CONNECT_SOURCES', "https://a.org 'unsafe-eval'", /SAPODEL_CONNECT_SOURCES must list origins/],
    ['SAPODEL_CONNECT_SOURCES', 'https://a.org/path;x', /SAPODEL_CONNECT_SOURCES must list origins/],
    ['SAPODEL_UPLOADS_AT_ONCE', '0', /SAPODEL_UPLOADS_AT_ONCE must be a whole number from 1/],
    [
      'SAPODEL_DATABASE_URL',
      'mysql://u:secret@db/x',
      /SAPODEL_DATABASE_URL must start with postgres: or postgresql:/,
    ],
    ['SAPODEL_SMTP_URL', 'not a url', /SAPODEL_SMTP_URL must be an address/],
    ['SAPODEL_APP_KEY', 'short', /SAPODEL_APP_KEY must be 16 to 128/],
    ['SAPODEL_RECOGNIZER', 'yolo', /SAPODEL_RECOGNIZER must be clip, coco or vision, got "yolo"/],
    ['SAPODEL_RECOGNIZER', 'vision', /SAPODEL_RECOGNIZER=vision needs SAPODEL_VISION_URL/],
    ['SAPODEL_MODEL_HUB_URL', 'ftp://hub', /SAPODEL_MODEL_HUB_URL must start with https: or http:/],
  ])('refuses %s=%s with a message naming it', (name, value, message) => {
    // toThrow checks either the class or the message, hence two calls with the same input.
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });

  it('are all listed in the README with their defaults', () => {
    const readme = readFileSync(path.resolve(import.meta.dirname, '..', '..', 'README.md'), 'utf8');
    // Maps each matched variable name to the trimmed text of the table's second column, the
    // default.
    const rows = new Map(
      [...readme.matchAll(/^\| `([A-Z_]+)` +\| ([^|]+)\|/gm)].map((m) => [m[1], m[2].trim()]),
    );
    const source = readFileSync(path.join(import.meta.dirname, 'settings.ts'), 'utf8');
    // Finds names by the text of the calls, so a setting is seen here only if its helper gets env
    // first and then the name as a single-quoted literal.
    const names = [...source.matchAll(/\(env, '([A-Z_]+)'/g)].map((m) => m[1]);
    // If the pattern stopped matching, the loop below would have nothing to check and the test
    // would still pass.
    expect(names.length).toBeGreaterThan(10);
    const defaults = readSettings({}, '/srv');
    // The expected texts come from the real defaults, so changing one in settings.ts fails here
    // until the README follows. A name left out, such as SAPODEL_DATA_DIR, whose default depends
    // on the working folder, needs only a row.
    const shown: Record<string, string> = {
      PORT: String(defaults.port),
      SAPODEL_DATABASE_TIMEOUT_MS: String(defaults.databaseTimeoutMs),
      HOST: defaults.host,
      SAPODEL_MAIL_FROM: defaults.mailFrom,
      SAPODEL_CONTACT_EMAIL: defaults.contactEmail,
      SAPODEL_VISION_MODEL: defaults.visionModel,
      SAPODEL_VISION_TIMEOUT_MS: String(defaults.visionTimeoutMs),
      SAPODEL_RECOGNITION_TIMEOUT_MS: String(defaults.recognitionTimeoutMs),
      SAPODEL_GUEST_QUOTA: String(defaults.guestQuota),
      SAPODEL_UPLOAD_LIMIT_BYTES: String(defaults.uploadLimitBytes),
      SAPODEL_RATE_LIMIT: String(defaults.rateLimitPerMinute),
      SAPODEL_TRUST_PROXY: String(defaults.trustProxy),
      SAPODEL_IPV6_PREFIX: String(defaults.ipv6PrefixBits),
      SAPODEL_GUEST_QUOTA_PER_ADDRESS: String(defaults.guestQuotaPerAddress),
      SAPODEL_ANALYSIS_WORKERS: String(defaults.analysisWorkers),
      SAPODEL_ANALYSIS_QUEUE: String(defaults.analysisQueue),
      SAPODEL_UPLOADS_AT_ONCE: String(defaults.uploadsAtOnce),
      SAPODEL_UPLOADS_PER_ADDRESS: String(defaults.uploadsPerAddress),
      SAPODEL_FAILED_PHOTOS_PER_ADDRESS: String(defaults.failedPhotosPerAddress),
      SAPODEL_REQUEST_TIMEOUT_MS: String(defaults.requestTimeoutMs),
      SAPODEL_BODY_IDLE_TIMEOUT_MS: String(defaults.bodyIdleTimeoutMs),
      SAPODEL_BODY_MIN_BYTES_PER_SECOND: String(defaults.bodyMinBytesPerSecond),
      SAPODEL_CONNECTIONS_PER_ADDRESS: String(defaults.connectionsPerAddress),
      SAPODEL_SHUTDOWN_GRACE_MS: String(defaults.shutdownGraceMs),
      SAPODEL_CODE_MAILS_PER_HOUR: String(defaults.codeMailsPerHour),
      SAPODEL_CODE_MAILS_PER_DAY: String(defaults.codeMailsPerDay),
      SAPODEL_CODE_GUESSES_PER_HOUR: String(defaults.codeGuessesPerHour),
      SAPODEL_CODE_GUESSES_PER_DAY: String(defaults.codeGuessesPerDay),
      SAPODEL_CODE_MAILS_PER_CLIENT_PER_HOUR: String(defaults.codeMailsPerClientPerHour),
      SAPODEL_CODE_MAILS_PER_CLIENT_PER_DAY: String(defaults.codeMailsPerClientPerDay),
      SAPODEL_CODE_GUESSES_PER_CLIENT_PER_HOUR: String(defaults.codeGuessesPerClientPerHour),
      SAPODEL_CODE_GUESSES_PER_CLIENT_PER_DAY: String(defaults.codeGuessesPerClientPerDay),
      SAPODEL_SESSION_DAYS: String(defaults.sessionDays),
      SAPODEL_CONNECT_SOURCES: defaults.connectSources.join(' '),
    };
    for (const name of names) {
      expect(rows.has(name), `${name} is missing from the README`).toBe(true);
      // The backticks are part of the search: a bare 5 would also be found in a cell showing 50.
      // Other words in the cell are allowed.
      if (name in shown) expect(rows.get(name), name).toContain(`\`${shown[name]}\``);
    }
  });

  it('never repeats a refused secret', () => {
    // The value has seven characters, under the minimum of 32, so the refusal names the variable
    // and the length only.
    expect(() => readSettings({ SAPODEL_CODE_SECRET: 'hunter2' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });

  it('never repeats a password from a refused address', () => {
    // This address can be parsed, so it is refused for its scheme, and the message quotes just
    // "mysql:".
    expect(() => readSettings({ SAPODEL_DATABASE_URL: 'mysql://u:secret@db/x' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});
