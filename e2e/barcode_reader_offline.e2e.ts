// The barcode reader offline: its .wasm is kept out of the service worker's precache (a first visit
// does not download it for a screen it never shows), and is fetched into the runtime cache in the
// background a little after start-up, from the app's own origin, so the reader loads offline later.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { mainBase, openApp } from './support';

const kAssets = join(import.meta.dirname, '..', 'app', 'dist', 'assets');

test.use({ locale: 'en-US' });

test('a first visit caches the reader in the background, and it loads offline afterwards', async ({
  page,
  context,
}) => {
  const chunk = readdirSync(kAssets).find((f) => /^zxing_detector-.*\.js$/.test(f));
  expect(chunk, 'the build has the reader chunk').toBeDefined();
  const wasmRequests: string[] = [];
  context.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasmRequests.push(r.url());
  });
  await openApp(page, mainBase(), 'en');
  const cachedWasm = () =>
    page.evaluate(async () => {
      const found: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        const keys = await (await caches.open(name)).keys();
        found[name] = keys.map((r) => new URL(r.url).pathname).filter((p) => p.includes('.wasm'));
      }
      return found;
    });
  await expect
    .poll(async () => Object.values(await cachedWasm()).flat(), {
      timeout: 60_000,
      message: 'the reader reaches the cache',
    })
    .toEqual([expect.stringMatching(/^\/assets\/zxing_reader-.*\.wasm$/)]);
  const stored = await cachedWasm();
  const holder = Object.keys(stored).find((name) => stored[name].length > 0);
  expect(holder).toBe('sapodel-assets');
  expect(wasmRequests.every((url) => new URL(url).origin === mainBase())).toBe(true);

  // The worker controls the page from its next load on; then the network goes.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  const loaded = await page.evaluate(async (url) => {
    const { loadZXingDetector } = (await import(url)) as {
      loadZXingDetector(): Promise<{ detect(frame: ImageBitmapSource): Promise<unknown[]> }>;
    };
    const reader = await loadZXingDetector();
    return (await reader.detect(new ImageData(8, 8))).length;
  }, `/assets/${chunk}`);
  expect(loaded).toBe(0);
});
