// Cuts Inter's Cyrillic variable file down to the letters Russian uses (and №), every weight kept,
// into app/assets/fonts (run by hand after updating @fontsource-variable/inter or changing the set;
// app/src/fonts.css declares the same set as the face's unicode-range). A Russian first screen then
// loads a third less of it; other Cyrillic letters, which only a typed meal name could hold, are
// drawn in the system's font.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

/** The Russian alphabet (А–я, Ё, ё), the numero sign, and the combining acute of stress marks. */
export const kRussianRanges = [
  [0x0301, 0x0301],
  [0x0401, 0x0401],
  [0x0410, 0x044f],
  [0x0451, 0x0451],
  [0x2116, 0x2116],
];

const text = kRussianRanges
  .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
  .join('');

const require = createRequire(import.meta.url);
const source = require.resolve('@fontsource-variable/inter/files/inter-cyrillic-wght-normal.woff2');
const out = new URL('../assets/fonts/inter-russian-wght-normal.woff2', import.meta.url);
const full = await readFile(source);
// The weight axis stays whole: one file still holds every weight from 100 to 900.
const cut = await subsetFont(full, text, { targetFormat: 'woff2' });
await writeFile(out, cut);
console.log(`${source}: ${full.length} bytes → ${out.pathname}: ${cut.length} bytes`);
