// The app's typeface for Canvas renderers drawn in Node (@napi-rs/canvas), so that tests and
// benchmarks lay text out as the browser does; without it digits and spaces fall to the emoji font.
import { GlobalFonts } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

let done = false;

export function registerAppFonts(): void {
  if (done) return;
  done = true;
  const require = createRequire(import.meta.url);
  const dir = join(dirname(require.resolve('@fontsource/inter/package.json')), 'files');
  for (const subset of ['latin', 'cyrillic'])
    for (const weight of [400, 500, 600, 700])
      GlobalFonts.registerFromPath(join(dir, `inter-${subset}-${weight}-normal.woff2`), 'Inter');
}
