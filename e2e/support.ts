// Shared pieces of the end-to-end tests: the service addresses, the real photos, screenshots and
// the accessibility scan.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

export const kSharedDir = join(import.meta.dirname, '..', '..', 'shared');
export const kPhotosDir = join(kSharedDir, 'photos');
export const hasPhotos = existsSync(join(kPhotosDir, 'SOURCES.tsv'));
export const kNoPhotosReason = `the real food photos are missing (looked in ${kPhotosDir})`;

export const mainBase = () => process.env.E2E_BASE!;
export const strictBase = () => process.env.E2E_STRICT_BASE!;

const kShotsDir = join(import.meta.dirname, 'screenshots');

/** Saves a full-page screenshot under e2e/screenshots/<lang>/<name>.png for reviewers. */
export async function shot(page: Page, lang: string, name: string): Promise<void> {
  const dir = join(kShotsDir, lang);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Fails on any serious or critical accessibility violation on the page as it stands. */
export async function expectAccessible(page: Page, testInfo: TestInfo, what: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const bad = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length) {
    await testInfo.attach(`axe-${what}`, {
      body: JSON.stringify(bad, null, 2),
      contentType: 'application/json',
    });
  }
  expect(
    bad.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    `accessibility of ${what}`,
  ).toEqual([]);
}

/** The newest code the service wrote to its development outbox for an address. */
export function outboxCode(dataDir: string, email: string): string | null {
  const file = join(dataDir, 'outbox.jsonl');
  if (!existsSync(file)) return null;
  const lines = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
  for (const line of lines.reverse()) {
    const m = JSON.parse(line) as { to?: string; code?: string };
    if (m.to === email && m.code) return m.code;
  }
  return null;
}
