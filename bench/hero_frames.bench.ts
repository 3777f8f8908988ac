// Frame times of the companion tab in Chromium with the CPU slowed four times (a phone-class CPU):
// a glowing companion (glow 100: five sparks, three blurred glow layers, the idle loop) watched for
// ten seconds while it is tapped every 1.5 s and pressed once. Builds the app when it has no build,
// starts the service on a free port with a temporary data folder, and prints the frame statistics.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { seedPrefs } from '../e2e/support';
import { startLocalService } from './local_service';

const root = join(import.meta.dirname, '..');
const kSeconds = 10;
const kThrottle = 4;

if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  const b = spawnSync('npm', ['-w', 'app', 'run', 'build'], { cwd: root, stdio: 'inherit' });
  if (b.status !== 0) throw new Error('the app build failed');
}

const service = await startLocalService('hero');
const base = service.base;

try {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  // tsx names functions with a helper that the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  const two = (n: number) => String(n).padStart(2, '0');
  const now = new Date();
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Math.min(now.getHours(), 12), 0);
  const t = `${noon.getFullYear()}-${two(noon.getMonth() + 1)}-${two(noon.getDate())}T${two(noon.getHours())}:00:00.000`;
  const meal = {
    id: String(noon.getTime() * 1000),
    t,
    d: 'Feast',
    c: 2000,
    n: {
      protein: 300,
      fiber: 100,
      calcium: 5000,
      iron: 100,
      vit_a: 5000,
      vit_c: 1000,
      vit_d: 100,
      vit_e: 100,
      vit_k: 1000,
      b9: 2000,
      b12: 20,
      choline: 2000,
      omega3: 10,
      omega6: 50,
      fat: 300,
    },
    ty: 'lunch',
  };
  await seedPrefs(
    page,
    {
      profile_v1: JSON.stringify({
        m: false,
        a: 30,
        h: 168,
        w: 60,
        act: 2,
        g: 0,
        ext: { archetype: 'regular' },
      }),
      onboarding_done_v1: true,
      diary_v1: JSON.stringify([meal]),
    },
    base,
  );
  await page.goto(base + '/');
  await page.getByRole('navigation').getByRole('button', { name: 'Hero', exact: true }).click();
  await page.locator('.hero-portrait__touch').waitFor();
  await page.waitForTimeout(1500);
  // An experiment's extra style (HERO_BENCH_CSS), to see what a layer costs.
  if (process.env.HERO_BENCH_CSS) await page.addStyleTag({ content: process.env.HERO_BENCH_CSS });
  const glow = await page.getByTestId('hero-glow').textContent();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kThrottle });

  // Frame times recorded in the page; taps and a press come from outside meanwhile.
  const recording = page.evaluate(
    (seconds) =>
      new Promise<number[]>((resolve) => {
        const stamps: number[] = [];
        const end = performance.now() + seconds * 1000;
        const frame = (ts: number) => {
          stamps.push(ts);
          if (ts < end) requestAnimationFrame(frame);
          else resolve(stamps);
        };
        requestAnimationFrame(frame);
      }),
    kSeconds,
  );
  const box = (await page.locator('.hero-portrait__touch').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(1500);
    if (i === 3) {
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.waitForTimeout(1100);
      await page.mouse.up();
    } else {
      await page.mouse.click(cx, cy);
    }
  }
  const stamps = await recording;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await browser.close();

  const gaps = stamps.slice(1).map((s, i) => s - stamps[i]!);
  const sorted = [...gaps].sort((a, b) => a - b);
  const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
  const spanS = (stamps[stamps.length - 1]! - stamps[0]!) / 1000;
  const late = gaps.filter((g) => g > 1000 / 60 + 4).length;
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(`companion tab, ${glow}, CPU ×${kThrottle}, ${kSeconds} s idle with 5 taps and a 1.1 s press`);
  console.log(
    `  frames         ${stamps.length} in ${spanS.toFixed(2)} s = ${(gaps.length / spanS).toFixed(1)} fps`,
  );
  console.log(
    `  frame time     p50 ${ms(q(0.5))}  p95 ${ms(q(0.95))}  p99 ${ms(q(0.99))}  max ${ms(sorted[sorted.length - 1]!)}`,
  );
  console.log(`  over 20.7 ms   ${late} of ${gaps.length} (${((100 * late) / gaps.length).toFixed(1)} %)`);
} finally {
  service.stop();
}
