// Inter's variable files for the two scripts the app draws, made smaller into app/assets/fonts (run
// by hand after updating @fontsource-variable/inter or changing a set; app/src/fonts.css declares
// the same sets as the faces' unicode-range). Every weight from 100 to 900 and every OpenType
// feature stays. Latin keeps all it had that its face can draw (what goes is only reachable from
// the combining marks outside its range); Cyrillic is cut down to the Russian alphabet, so a Russian
// first screen loads a third less of it: other Cyrillic letters, which only a typed meal name could
// hold, are drawn in the system's font.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const kFaces = [
  {
    source: 'inter-latin-wght-normal.woff2',
    out: 'inter-latin-wght-normal.woff2',
    ranges: [
      [0x0000, 0x00ff],
      [0x0131, 0x0131],
      [0x0152, 0x0153],
      [0x02bb, 0x02bc],
      [0x02c6, 0x02c6],
      [0x02da, 0x02da],
      [0x02dc, 0x02dc],
      [0x0304, 0x0304],
      [0x0308, 0x0308],
      [0x0329, 0x0329],
      [0x2000, 0x206f],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2191, 0x2191],
      [0x2193, 0x2193],
      [0x2212, 0x2212],
      [0x2215, 0x2215],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
  },
  {
    source: 'inter-cyrillic-wght-normal.woff2',
    out: 'inter-russian-wght-normal.woff2',
    // А–я, Ё, ё, №, and the combining acute of stress marks
    ranges: [
      [0x0301, 0x0301],
      [0x0401, 0x0401],
      [0x0410, 0x044f],
      [0x0451, 0x0451],
      [0x2116, 0x2116],
    ],
  },
];

const require = createRequire(import.meta.url);
for (const face of kFaces) {
  const source = require.resolve(`@fontsource-variable/inter/files/${face.source}`);
  const out = new URL(`../assets/fonts/${face.out}`, import.meta.url);
  const text = face.ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('');
  const full = await readFile(source);
  // subset-font keeps every layout feature and, without variationAxes, the whole weight axis.
  const cut = await subsetFont(full, text, { targetFormat: 'woff2' });
  await writeFile(out, cut);
  console.log(`${face.source}: ${full.length} bytes → ${face.out}: ${cut.length} bytes`);
}
