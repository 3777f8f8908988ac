/*
 * Checks how the interface language is chosen, stored and switched, and how counts and capitals
 * are formed. The language cases prepare the shared fake platform first, then call the AppLang
 * singleton and read back its code, the stored values or the number of notifications.
 */
import { describe, expect, it } from 'vitest';
import { AppLang, capitalize, countWord, ruPluralForm, tr } from './i18n';
import { setUpTestApp } from './test_support/harness';

const p = setUpTestApp();

describe('AppLang.load', () => {
  it.each([
    [undefined, 'de', 'en'],
    [undefined, 'ru', 'ru'],
    ['en', 'ru', 'en'],
    ['ru', 'en', 'ru'],
    ['fr', 'ru', 'ru'],
    [42, 'de', 'en'],
  ])('stored %j on a %s device gives %s', async (stored, deviceLang, code) => {
    // With undefined the key stays absent; "fr" and 42 are present but fail the language check, so
    // they too fall back to the device.
    if (stored !== undefined) p.preferences.values.set('lang_v1', stored);
    p.device.language = deviceLang;
    await AppLang.instance.load();
    expect(AppLang.instance.code).toBe(code);
    expect(AppLang.instance.locale).toBe(code);
  });

  it('does not write the device choice back', async () => {
    p.device.language = 'ru';
    await AppLang.instance.load();
    expect(p.preferences.values.has('lang_v1')).toBe(false);
  });

  it('stays Russian when the store cannot be read', async () => {
    p.preferences.failReads = true;
    p.device.language = 'en';
    await AppLang.instance.load();
    // The load returns before it looks at the device, so this "ru" is the field's initial value
    // and needs an instance no earlier test has switched.
    expect(AppLang.instance.code).toBe('ru');
  });
});

describe('AppLang.setCode', () => {
  it('ignores anything but ru and en', async () => {
    let notified = 0;
    AppLang.instance.addListener(() => notified++);
    await AppLang.instance.setCode('de');
    expect(notified).toBe(0);
    expect(p.preferences.values.has('lang_v1')).toBe(false);
  });

  it('stores, switches tr and notifies even when the write fails', async () => {
    let notified = 0;
    AppLang.instance.addListener(() => notified++);
    await AppLang.instance.setCode('en');
    expect(p.preferences.values.get('lang_v1')).toBe('en');
    expect(tr('да', 'yes')).toBe('yes');
    // Set only now, so the first write succeeds and the second switch alone meets the failure.
    p.preferences.failWrites = true;
    await AppLang.instance.setCode('ru');
    expect(tr('да', 'yes')).toBe('да');
    expect(notified).toBe(2);
  });
});

describe('counting and capitalising', () => {
  it.each([
    [1, 'one'],
    [2, 'few'],
    [4, 'few'],
    [5, 'many'],
    [11, 'many'],
    [12, 'many'],
    [14, 'many'],
    [21, 'one'],
    [22, 'few'],
    [111, 'many'],
    [101, 'one'],
    [0, 'many'],
  ])('Russian form of %d is %s', (n, form) => {
    expect(ruPluralForm(n)).toBe(form);
    // A second source for the table: 111 leaves 11 mod 100, so "many" wins before its last digit 1
    // is tried.
    expect(ruPluralForm(n)).toBe(new Intl.PluralRules('ru').select(n));
  });

  it('uses the English singular only for exactly 1', async () => {
    await AppLang.instance.setCode('en');
    expect([0, 1, 2].map((n) => countWord(n, ['день', 'дня', 'дней'], ['day', 'days']))).toEqual([
      'days',
      'day',
      'days',
    ]);
  });

  it.each([
    ['', ''],
    ['борщ', 'Борщ'],
    ['éclair cake', 'Éclair cake'],
    ['🍕 pizza', '🍕 pizza'],
  ])('capitalises %j as %j', (a, b) => {
    // The emoji takes two UTF-16 units, so the rest is sliced from index 2.
    expect(capitalize(a)).toBe(b);
  });
});
