/*
 * Runs StoredKey against an in-memory preferences store that can be told to fail. Read cases put
 * raw values straight into the store's map and check which state comes back; write cases look into
 * the same map to see what landed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonObject } from './num';
import { installTestPlatform } from './platform/testing';
import type { MemoryPreferences } from './platform/preferences/memory';
import { StoredKey, valueOr } from './stored_key';

let prefs: MemoryPreferences;
// eslint-disable-next-line no-restricted-syntax -- the class itself under test, on a key of no store
const key = new StoredKey('k');

beforeEach(() => {
  // StoredKey looks up the preferences on each access instead of holding them, so the one shared
  // key works with the platform installed here.
  prefs = installTestPlatform().preferences;
});

describe('StoredKey reads', () => {
  it('tells nothing stored from a failed read', async () => {
    expect(await key.readText()).toEqual({ state: 'absent' });
    // A value is present before reads start failing, so the result shows that a failure is not
    // reported as absence.
    prefs.values.set('k', 'x');
    prefs.failReads = true;
    expect(await key.readText()).toEqual({ state: 'failed' });
    expect(await key.readBool()).toEqual({ state: 'failed' });
    expect(await key.readJson(jsonObject)).toEqual({ state: 'failed' });
  });

  it('reads a value of another kind as nothing stored', async () => {
    prefs.values.set('k', true);
    expect(await key.readText()).toEqual({ state: 'absent' });
    expect(await key.readBool()).toEqual({ state: 'value', value: true });
  });

  // Broken syntax and valid JSON that the decoder refuses, such as an array, end in the same
  // state.
  it.each([
    ['{"a":1}', { state: 'value', value: { a: 1 } }],
    ['[1]', { state: 'malformed' }],
    ['null', { state: 'malformed' }],
    ['{"a":', { state: 'malformed' }],
    ['', { state: 'malformed' }],
  ])('reads JSON %j through its decoder', async (text, expected) => {
    prefs.values.set('k', text);
    expect(await key.readJson(jsonObject)).toEqual(expected);
  });

  it('falls back for anything but a value', async () => {
    expect(valueOr(await key.readText(), 'fallback')).toBe('fallback');
    prefs.values.set('k', 'stored');
    expect(valueOr(await key.readText(), 'fallback')).toBe('stored');
  });
});

describe('StoredKey writes', () => {
  it('says whether a write or removal landed, and never throws', async () => {
    expect(await key.writeJson({ a: [1] })).toBe(true);
    expect(prefs.values.get('k')).toBe('{"a":[1]}');
    prefs.failWrites = true;
    expect(await key.writeText('y')).toBe(false);
    expect(await key.writeBool(true)).toBe(false);
    expect(await key.remove()).toBe(false);
    // The refused write and removal left the earlier text in place.
    expect(prefs.values.get('k')).toBe('{"a":[1]}');
    prefs.failWrites = false;
    // The key remembers no failure: the same object works again once the store does.
    expect(await key.remove()).toBe(true);
    expect(prefs.values.has('k')).toBe(false);
  });
});
