// The characters a font file maps to glyphs, read from its cmap table: WOFF 2 (the files the app
// bundles), WOFF 1 (the static @fontsource files) and plain TrueType/OpenType. Tests use it to hold
// every symbol the screens draw to a font that has it.
import { readFileSync } from 'node:fs';
import { brotliDecompressSync, inflateSync } from 'node:zlib';

/** WOFF 2: a table directory of variable-length entries, then every table in one Brotli stream. */
function woff2CmapTable(file: Buffer): Buffer {
  const count = file.readUInt16BE(12);
  const compressedLength = file.readUInt32BE(20);
  let at = 48;
  const base128 = (): number => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++]!;
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('a bad WOFF 2 length');
  };
  const tables: Array<{ known: number; tag: string; length: number }> = [];
  for (let i = 0; i < count; i++) {
    const flags = file[at++]!;
    const known = flags & 0x3f;
    const tag = known === 0x3f ? file.toString('latin1', at, (at += 4)) : '';
    const version = flags >> 6;
    const origLength = base128();
    // glyf (10) and loca (11) are transformed at version 0, every other table at any other version.
    const transformed = known === 10 || known === 11 ? version === 0 : version !== 0;
    tables.push({ known, tag, length: transformed ? base128() : origLength });
  }
  const data = brotliDecompressSync(file.subarray(at, at + compressedLength));
  let offset = 0;
  for (const t of tables) {
    if (t.known === 0 || t.tag === 'cmap') return data.subarray(offset, offset + t.length);
    offset += t.length;
  }
  throw new Error('the font has no cmap table');
}

function cmapTable(file: Buffer): Buffer {
  if (file.toString('latin1', 0, 4) === 'wOF2') return woff2CmapTable(file);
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
