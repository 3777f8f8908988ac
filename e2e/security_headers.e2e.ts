// The app and its pages under the service's content security policy: nothing the app does is
// blocked (every other end-to-end test runs under it too, and the run fails on any report the
// service logged), while script injected into the page is refused and reported.
import { expect, test } from '@playwright/test';
import { mainBase, openApp } from './support';

declare global {
  interface Window {
    __violations?: string[];
    __injected?: number;
  }
}

test.use({ locale: 'en-US' });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations!.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
});

test('the app starts under its policy without a violation, and injected script is refused', async ({
  page,
}) => {
  const res = await page.goto(mainBase() + '/?csp-probe');
  expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(res?.headers()['x-content-type-options']).toBe('nosniff');
  await openApp(page, mainBase(), 'en');
  expect(await page.evaluate(() => window.__violations)).toEqual([]);

  // The document-uri marks this deliberate violation, which the run's check of the log expects.
  await page.goto(mainBase() + '/?csp-probe');
  await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = 1';
    document.head.append(s);
  });
  await expect.poll(() => page.evaluate(() => window.__violations)).toEqual(['script-src-elem inline']);
  expect(await page.evaluate(() => window.__injected)).toBeUndefined();
});

test('the terms and privacy pages show under the policy without a violation', async ({ page }) => {
  for (const url of ['/offer', '/privacy']) {
    await page.goto(mainBase() + url);
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    expect(await page.evaluate(() => window.__violations)).toEqual([]);
  }
});
