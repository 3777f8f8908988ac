// Every character the app's texts draw must come from a font that has it, or the screen shows a
// missing-glyph box. The texts are read from the sources' string literals and JSX text (comments
// are not drawn); each character must be in the Inter subsets the app bundles, be an emoji (the
// system's colour emoji font draws those), or be one of the few symbols that the texts are written
// with, which Inter lacks and the system's symbol font of every phone has.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { fontCodePoints } from '../test_support/font_cmap';

const kSrc = join(import.meta.dirname, '..');

/** Not in Inter: drawn from the system's symbol font (DejaVu Sans on Linux, Noto Sans Symbols on Android). */
const kSystemSymbols = ['▣', '⋯', '↕', '≈'];
const kDejaVu = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

/** The typeface's files the app bundles (fonts.css), by the path each is declared with. */
function bundledFaces(): Array<{ file: string; range: string }> {
  const css = readFileSync(join(kSrc, 'fonts.css'), 'utf8');
  const require = createRequire(import.meta.url);
  return [...css.matchAll(/src: url\('([^']+)'\)[^;]*;\s*unicode-range:([^;]+);/g)].map(([, url, range]) => ({
    file: url!.startsWith('.') ? join(kSrc, url!) : require.resolve(url!),
    range: range!,
  }));
}

function interCodePoints(): Set<number> {
  return new Set(bundledFaces().flatMap((face) => [...fontCodePoints(face.file)]));
}

/** The code points of a CSS unicode-range ("U+0401, U+0410-044F"). */
function rangeCodePoints(range: string): Set<number> {
  const out = new Set<number>();
  for (const part of range.split(',')) {
    const m = /U\+([0-9A-F?]+)(?:-([0-9A-F]+))?/i.exec(part.trim());
    if (!m) throw new Error(`a bad unicode-range part: ${part}`);
    const from = parseInt(m[1]!.replace(/\?/g, '0'), 16);
    const to = m[2] ? parseInt(m[2], 16) : parseInt(m[1]!.replace(/\?/g, 'F'), 16);
    for (let c = from; c <= to; c++) out.add(c);
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test_support' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The characters of a file's texts, each with the first text it was found in. */
function textCharacters(path: string): Map<string, string> {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const out = new Map<string, string>();
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    )
      for (const ch of node.text) if (!out.has(ch)) out.set(ch, node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

const isEmojiPart = (ch: string): boolean =>
  /^(\p{Extended_Pictographic}|\p{Emoji_Modifier}|\u200d|\ufe0f|\u20e3)$/u.test(ch);

describe('the glyphs of the texts', () => {
  it('draws every character from a font that has it', () => {
    const inter = interCodePoints();
    const missing: string[] = [];
    for (const path of sourceFiles(kSrc))
      for (const [ch, text] of textCharacters(path)) {
        const code = ch.codePointAt(0)!;
        if (code < 0x80 || inter.has(code) || isEmojiPart(ch) || kSystemSymbols.includes(ch)) continue;
        missing.push(
          `${relative(kSrc, path)}: U+${code.toString(16).toUpperCase()} ${ch} in ${JSON.stringify(text)}`,
        );
      }
    expect(missing).toEqual([]);
  });

  it.each([
    ['latin', 'inter-latin-wght-normal.woff2'],
    ['russian', 'inter-cyrillic-wght-normal.woff2'],
  ])("keeps in the %s face every character of its range that Inter's own file has", (name, source) => {
    const face = bundledFaces().find((f) => f.file.includes(`inter-${name}-`));
    expect(face).toBeDefined();
    const require = createRequire(import.meta.url);
    const full = fontCodePoints(require.resolve(`@fontsource-variable/inter/files/${source}`));
    const drawn = fontCodePoints(face!.file);
    const lost = [...rangeCodePoints(face!.range)].filter((c) => full.has(c) && !drawn.has(c));
    expect(lost.map((c) => `U+${c.toString(16).toUpperCase()}`)).toEqual([]);
  });

  it('declares the Russian face for exactly the characters its file has', () => {
    const russian = bundledFaces().find((face) => face.file.includes('russian'));
    expect(russian).toBeDefined();
    const declared = [...rangeCodePoints(russian!.range)].sort((a, b) => a - b);
    const drawn = [...fontCodePoints(russian!.file)].sort((a, b) => a - b);
    expect(declared).toEqual(drawn);
  });

  it.runIf(statSync(kDejaVu, { throwIfNoEntry: false }))(
    'finds the symbols Inter lacks in the system font',
    () => {
      const inter = interCodePoints();
      const system = fontCodePoints(kDejaVu);
      for (const ch of kSystemSymbols) {
        expect(inter.has(ch.codePointAt(0)!), ch).toBe(false);
        expect(system.has(ch.codePointAt(0)!), ch).toBe(true);
      }
    },
  );
});
