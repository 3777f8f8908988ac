// Renders the app icons from scripts/icon.svg into public/icons (run by hand after changing the art).
import sharp from 'sharp';
import { readFile } from 'node:fs/promises';

const here = new URL('.', import.meta.url);
const svg = await readFile(new URL('icon.svg', here));
const out = new URL('../public/icons/', here);
for (const size of [192, 512]) {
  await sharp(svg)
    .resize(size, size)
    .png()
    .toFile(new URL(`icon-${size}.png`, out).pathname);
}
// Maskable: the same art inside the safe zone.
await sharp(svg)
  .resize(410, 410)
  .extend({ top: 51, bottom: 51, left: 51, right: 51, background: '#0F1115' })
  .png()
  .toFile(new URL('icon-maskable-512.png', out).pathname);
await sharp(svg).resize(180, 180).png().toFile(new URL('apple-touch-icon.png', out).pathname);
