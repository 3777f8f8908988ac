// Every character the app's texts draw must come from a font that has it, or the screen shows a
// missing-glyph box. The texts are read from the sources' string literals and JSX text (comments
// are not drawn); each character must be in the Inter subsets the app bundles, be an emoji (the
// system's colour emoji font draws those), or be one of the few symbols that the texts are written
// with, which Inter lacks and the system's symbol font of every phone has.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { fontCodePoints } from '../test_support/font_cmap';

const kSrc = join(import.meta.dirname, '..');

/** Not in Inter: drawn from the system's symbol font (DejaVu Sans on Linux, Noto Sans Symbols on Android). */
const kSystemSymbols = ['▣', '⋯', '↕', '≈'];
const kDejaVu = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

function interCodePoints(): Set<number> {
  const require = createRequire(import.meta.url);
  const dir = join(dirname(require.resolve('@fontsource/inter/package.json')), 'files');
  // the subsets main.tsx and the launcher import
  return new Set(
    ['latin', 'cyrillic'].flatMap((subset) => [
      ...fontCodePoints(join(dir, `inter-${subset}-400-normal.woff`)),
    ]),
  );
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
