// Renders every companion variant from the rig into app/assets/heroes/*.webp (transparent background),
// and with --sheet a contact sheet PNG of all of them at portrait and picker-tile sizes for review.
//   node app/art/heroes/build.mjs [--sheet out.png] [--svg dir]
import sharp from 'sharp';
import { mkdir, writeFile } from 'node:fs/promises';
import { kCast, variantsOf } from './cast.mjs';
import { renderHero, kHeight, kWidth } from './rig.mjs';

const kOutHeight = 600; // twice the 300-pixel portrait
const out = new URL('../../assets/heroes/', import.meta.url);
const args = process.argv.slice(2);
const sheetAt = args.includes('--sheet') ? args[args.indexOf('--sheet') + 1] : null;
const svgDir = args.includes('--svg') ? args[args.indexOf('--svg') + 1] : null;

await mkdir(out, { recursive: true });
if (svgDir) await mkdir(svgDir, { recursive: true });

const rendered = [];
let bytes = 0;
for (const [id, ch] of Object.entries(kCast)) {
  for (const [suffix, variant] of Object.entries(variantsOf(ch))) {
    const name = `hero_${id}${suffix}`;
    const svg = renderHero(ch, variant);
    if (svgDir) await writeFile(`${svgDir}/${name}.svg`, svg);
    const webp = await sharp(Buffer.from(svg), { density: (72 * kOutHeight) / kHeight })
      .resize({ height: kOutHeight })
      .webp({ quality: 82, alphaQuality: 90, effort: 6, smartSubsample: true })
      .toBuffer();
    await writeFile(new URL(`${name}.webp`, out), webp);
    bytes += webp.length;
    rendered.push({ id, suffix, name, svg });
  }
}
console.log(`${rendered.length} images, ${(bytes / 1024).toFixed(0)} KB in all`);

if (sheetAt) {
  // Rows: one companion each. Columns: every variant at 300 px tall, then the plain art at 70 px.
  const big = 300;
  const bigW = Math.round((big * kWidth) / kHeight);
  const small = 70;
  const cols = rendered.filter((r) => r.id === 'athlete_m').length;
  const ids = Object.keys(kCast);
  const W = cols * (bigW + 10) + 200;
  const H = ids.length * (big + 10);
  const composites = [];
  for (const [row, id] of ids.entries()) {
    const mine = rendered.filter((r) => r.id === id);
    for (const [col, r] of mine.entries()) {
      const png = await sharp(Buffer.from(r.svg)).resize({ height: big }).png().toBuffer();
      composites.push({ input: png, left: col * (bigW + 10), top: row * (big + 10) });
    }
    const tile = await sharp(Buffer.from(mine[0].svg)).resize({ height: small }).png().toBuffer();
    composites.push({ input: tile, left: cols * (bigW + 10) + 20, top: row * (big + 10) + 20 });
    const tileShirt = await sharp(Buffer.from(mine[2].svg)).resize({ height: small }).png().toBuffer();
    composites.push({ input: tileShirt, left: cols * (bigW + 10) + 100, top: row * (big + 10) + 20 });
  }
  await sharp({ create: { width: W, height: H, channels: 4, background: '#1D2030' } })
    .composite(composites)
    .png()
    .toFile(sheetAt);
  console.log(`contact sheet: ${sheetAt}`);
}
