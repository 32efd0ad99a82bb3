// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Icons } from '@/core/format/icons';
import { symbolFontGlyphs } from './testing/symbol_font';

// Every icon the app draws is a code point of the bundled Material Symbols Rounded font, named
// once in the icon table. A code point the font lacks, or one it gives another symbol (U+F8F7 is
// "width_wide", a box), shows the wrong picture without any error, so each name of the table is
// checked against the glyph the font really draws, and no other file may write a code point.

const SRC = join(__dirname, '..', '..');
const TABLE = join('core', 'format', 'icons.ts');

/** The font file that src/core/theme/fonts.ts brings in, through the stylesheet it imports. */
function bundledFont(): string {
  const fonts = readFileSync(join(SRC, 'core', 'theme', 'fonts.ts'), 'utf8');
  const sheet = /'(@fontsource-variable\/material-symbols-rounded\/[\w-]+\.css)'/.exec(fonts)![1];
  const css = createRequire(__filename).resolve(sheet);
  const file = /url\(\.\/(files\/[\w-]+\.woff2)\)/.exec(readFileSync(css, 'utf8'))![1];
  return join(dirname(css), file);
}

/** Each product file of src/ but the table, with its text. */
function productFiles(): [string, string][] {
  const found: [string, string][] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const at = relative(SRC, path);
        if (at !== TABLE) found.push([at, readFileSync(path, 'utf8')]);
      }
    }
  };
  walk(SRC);
  return found;
}

const PRIVATE_USE = { from: 0xe000, to: 0xf8ff };
const inPrivateUse = (n: number) => n >= PRIVATE_USE.from && n <= PRIVATE_USE.to;

/** The code points a text writes: any hex one of the font's range, and decimal ones next to an icon. */
function writtenCodePoints(text: string): number[] {
  const found = [...text.matchAll(/\b0x[eEfF][0-9a-fA-F]{3}\b/g)].map(([literal]) => Number(literal));
  for (const line of text.split('\n').filter((l) => /icon|glyph/i.test(l)))
    for (const [literal] of line.matchAll(/(?<![\w.])\d{5}(?![\w.])/g))
      if (inPrivateUse(Number(literal))) found.push(Number(literal));
  return found;
}

/** The font's glyph name as the table spells it: "account_balance" is `accountBalance`. */
const tableName = (glyph: string) => glyph.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;

describe('the icons', () => {
  const glyphs = symbolFontGlyphs(bundledFont());
  const files = productFiles();

  it('are written only in the icon table', () => {
    const elsewhere = files.flatMap(([at, text]) =>
      writtenCodePoints(text).map((cp) => `${hex(cp)} (${at})`),
    );
    expect(elsewhere, 'name these in src/core/format/icons.ts and use the name').toEqual([]);
  });

  it('are drawn by the bundled font as the symbol they are named for, each code point once', () => {
    const wrong = Object.entries(Icons)
      .filter(([name, cp]) => tableName(glyphs.get(cp) ?? '') !== name)
      .map(([name, cp]) => `${name}: ${hex(cp)} is ${glyphs.get(cp) ?? 'nothing'} in the font`);
    expect(wrong).toEqual([]);
    const codePoints = Object.values(Icons);
    expect(new Set(codePoints).size).toBe(codePoints.length);
  });

  it('are each used somewhere', () => {
    const code = files.map(([, text]) => text).join('\n');
    const unused = Object.keys(Icons).filter((name) => !new RegExp(`\\bIcons\\.${name}\\b`).test(code));
    expect(unused, 'no code uses these any more').toEqual([]);
  });
});
