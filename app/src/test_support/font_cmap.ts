// The characters a font file maps to glyphs, read from its cmap table: WOFF 1 (the @fontsource
// files) and plain TrueType/OpenType. Tests use it to hold every symbol the screens draw to a font
// that has it.
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

function cmapTable(file: Buffer): Buffer {
  const isWoff = file.toString('latin1', 0, 4) === 'wOFF';
  const count = file.readUInt16BE(isWoff ? 12 : 4);
  const dirStart = isWoff ? 44 : 12;
  const entrySize = isWoff ? 20 : 16;
  for (let i = 0; i < count; i++) {
    const at = dirStart + i * entrySize;
    if (file.toString('latin1', at, at + 4) !== 'cmap') continue;
    if (!isWoff)
      return file.subarray(file.readUInt32BE(at + 8), file.readUInt32BE(at + 8) + file.readUInt32BE(at + 12));
    const offset = file.readUInt32BE(at + 4);
    const compressed = file.readUInt32BE(at + 8);
    const table = file.subarray(offset, offset + compressed);
    return compressed < file.readUInt32BE(at + 12) ? inflateSync(table) : table;
  }
  throw new Error('the font has no cmap table');
}

/** Every code point the font at `path` has a glyph for (cmap formats 4 and 12). */
export function fontCodePoints(path: string): Set<number> {
  const cmap = cmapTable(readFileSync(path));
  const out = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(at);
    if (format === 4) {
      const segments = cmap.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++)
        for (
          let c = cmap.readUInt16BE(starts + s * 2);
          c <= cmap.readUInt16BE(ends + s * 2) && c !== 0xffff;
          c++
        )
          out.add(c);
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++)
        for (let c = cmap.readUInt32BE(at + 16 + g * 12); c <= cmap.readUInt32BE(at + 20 + g * 12); c++)
          out.add(c);
    }
  }
  return out;
}
