/*
 * Checks how long a scan screen's memory keeps a handled code quiet and how long it reuses a
 * lookup's answer. Time stands still unless a test calls `tick`, so both limits are tried one
 * millisecond early and exactly on time. The lookup tests go through the default fetch to a local
 * server, whose list of requests shows whether an answer came from memory. That server is started
 * once for the file, while the clock is set anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScannedProduct } from './barcode';
import { resetClock, setClock } from './clock';
import { localDate } from './datetime';
import { ApiException } from './service_call';
import { ScanMemory, kAnswerKeptMs, kSameScanMs } from './scan_memory';
import { LocalServer, useServer } from './test_support/local_server';
import { setUpTestApp } from './test_support/harness';

let server: LocalServer;
let restore: () => void;
let t: number;
const tick = (ms: number) => (t += ms);

beforeAll(async () => {
  server = await LocalServer.start();
});
afterAll(async () => {
  await server.stop();
});
setUpTestApp();
beforeEach(() => {
  restore = useServer(server);
  server.clear();
  t = localDate(2024, 5, 15, 12, 30).getTime();
  // The closure reads `t` at every call, so `tick` moves the time under a memory that already
  // exists.
  setClock(() => new Date(t));
});
afterEach(() => {
  restore();
  resetClock();
});

const kKefir = '4600000000001';
const found = {
  status: 200,
  json: { status: 1, product: { product_name: 'Кефир', nutriments: { fat_100g: 1 } } },
};

describe('one scan of a pack', () => {
  it('keeps a missed code quiet while the camera keeps seeing it, and new once it was out of view', () => {
    const memory = new ScanMemory();
    expect(memory.isNewScan(kKefir)).toBe(true);
    memory.missed(kKefir);
    // Seen every second for ten seconds: one scan all along.
    for (let i = 0; i < 10; i++) {
      tick(1_000);
      expect(memory.isNewScan(kKefir)).toBe(false);
    }
    // The last sighting in the loop moved the end of the quiet time to 3,000 ms after itself, so
    // 2,999 ms later the code is still quiet. This check is a sighting too and moves the end
    // again, which is why the next tick needs the full 3,000 ms.
    tick(kSameScanMs - 1);
    expect(memory.isNewScan(kKefir)).toBe(false);
    tick(kSameScanMs);
    expect(memory.isNewScan(kKefir)).toBe(true);
  });

  it('keeps a dismissed code quiet for a moment only, even while the camera keeps seeing it', () => {
    const memory = new ScanMemory();
    memory.dismissed(kKefir);
    tick(1_000);
    expect(memory.isNewScan(kKefir)).toBe(false);
    // This brings the clock to 2,999 ms after the dismissal. Had the sightings extended the quiet
    // time, as they do after `missed`, the code would still be quiet one millisecond later.
    tick(kSameScanMs - 1_001);
    expect(memory.isNewScan(kKefir)).toBe(false);
    tick(1);
    expect(memory.isNewScan(kKefir)).toBe(true);
  });

  it('keeps each handled code quiet on its own, so two packs in view do not take turns', () => {
    const memory = new ScanMemory();
    memory.missed(kKefir);
    expect(memory.isNewScan('4600000000002')).toBe(true);
    memory.missed('4600000000002');
    tick(1_000);
    expect(memory.isNewScan(kKefir)).toBe(false);
    expect(memory.isNewScan('4600000000002')).toBe(false);
  });

  // `isNewScan` stores nothing for a code it finds new; a quiet time starts only when the caller
  // reports the end of the scan with `missed` or `dismissed`.
  it('counts a code seen but never handled as new every time', () => {
    const memory = new ScanMemory();
    expect(memory.isNewScan(kKefir)).toBe(true);
    expect(memory.isNewScan(kKefir)).toBe(true);
  });

  it('does not keep a code quiet for long when the clock was set back', () => {
    const memory = new ScanMemory();
    memory.missed(kKefir);
    // An hour back leaves the end of the quiet time 3,603 seconds ahead. That is more than
    // `kSameScanMs`, so the entry is dropped instead of holding for over an hour.
    tick(-60 * 60_000);
    expect(memory.isNewScan(kKefir)).toBe(true);
  });
});

describe('lookups', () => {
  it('asks the database once for a product seen again within the time its answer is kept', async () => {
    server.reply = () => found;
    const memory = new ScanMemory();
    const first = await memory.lookUp(kKefir);
    tick(kAnswerKeptMs - 1);
    expect(await memory.lookUp(kKefir)).toBe(first);
    expect(first).toBeInstanceOf(ScannedProduct);
    expect(server.requests).toHaveLength(1);
    // Reuse does not renew an answer: its age counts from its arrival, so this millisecond makes
    // it 600,000 ms old and the next call asks the server.
    tick(1);
    await memory.lookUp(kKefir);
    expect(server.requests).toHaveLength(2);
  });

  // `lookUp` tests for a kept entry, not for a product, so a kept null counts as an answer.
  it('remembers that a product is not in the database', async () => {
    server.reply = () => ({ status: 404, text: '' });
    const memory = new ScanMemory();
    expect(await memory.lookUp(kKefir)).toBeNull();
    expect(await memory.lookUp(kKefir)).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  // The rejection leaves `lookUp` before anything is stored, so the next call asks again although
  // the clock has not moved.
  it('asks again after a failure, which is not remembered', async () => {
    server.reply = () => 'close';
    const memory = new ScanMemory();
    await expect(memory.lookUp(kKefir)).rejects.toBeInstanceOf(ApiException);
    server.reply = () => found;
    expect(await memory.lookUp(kKefir)).toBeInstanceOf(ScannedProduct);
    expect(server.requests).toHaveLength(2);
  });

  it('sends only the code and the field list, whatever was asked before', async () => {
    server.reply = () => found;
    const memory = new ScanMemory();
    await memory.lookUp(kKefir);
    await memory.lookUp('4600000000002');
    expect(server.requests.map((r) => r.url)).toEqual([
      `/api/v2/product/${kKefir}.json?fields=product_name,product_name_ru,brands,nutriments`,
      '/api/v2/product/4600000000002.json?fields=product_name,product_name_ru,brands,nutriments',
    ]);
    for (const r of server.requests) {
      expect(r.body.length).toBe(0);
      expect(r.headers.cookie).toBeUndefined();
    }
  });
});
