/*
 * Checks address handling with fixed inputs: different spellings must reduce to one account key,
 * malformed input must give null rather than throw, and masking must hide most of the local part.
 */
import { describe, expect, it } from 'vitest';
import { maskEmail, normaliseEmail } from './email.js';

describe('normaliseEmail', () => {
  it.each([
    ['  Ivan.Petrov@Mail.RU ', 'ivan.petrov@mail.ru'],
    ["o'brien+diet@example.co.uk", "o'brien+diet@example.co.uk"],
    ['user@почта.рф', 'user@xn--80a1acny.xn--p1ai'],
    ['a@b.co', 'a@b.co'],
  ])('accepts %j as %j', (raw, expected) => {
    expect(normaliseEmail(raw)).toBe(expected);
  });

  // The last entry splits at its second @, so its local part contains a line break and fails the
  // pattern; 65 x's exceed the 64-character limit.
  it.each([
    '',
    'plain',
    '@example.com',
    'user@',
    'user@localhost',
    'user@-bad.com',
    'user@exa_mple.com',
    'us er@example.com',
    '"quoted"@example.com',
    'a..b@example.com',
    '.a@example.com',
    'a@b.c',
    'a@b.123',
    `${'x'.repeat(65)}@example.com`,
    "x'); DROP TABLE accounts;--@example.com",
    'user@example.com\r\nBcc: victim@example.com',
  ])('refuses %j', (raw) => {
    expect(normaliseEmail(raw)).toBeNull();
  });

  it('refuses what is not a string', () => {
    for (const v of [null, undefined, 42, ['a@b.co'], { email: 'a@b.co' }])
      expect(normaliseEmail(v)).toBeNull();
  });
});

describe('maskEmail', () => {
  // The last letter shows only when the local part exceeds three characters: olga (4) keeps its
  // final a, ann (3) does not.
  it.each([
    ['ivan.petrov@mail.ru', 'i***v@mail.ru'],
    ['olga@example.com', 'o***a@example.com'],
    ['ann@example.com', 'a***@example.com'],
    ['x@example.com', 'x***@example.com'],
  ])('masks %s as %s', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });
});
