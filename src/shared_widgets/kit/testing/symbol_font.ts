/*
 * The path of a font file goes in and a map from code point to glyph name comes out. The table
 * directory is read first, because only the lengths it lists tell where each table lies in the one
 * decompressed stream; the character map and the name table are then joined by glyph number.
 * Nothing is kept between calls, so each one reads and decompresses the font again.
 */
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';

// Reads which glyph a WOFF2 font draws for each code point, with the glyph's name: enough of
// the format (table directory, one Brotli stream, cmap format 12, post version 2) to check the
// app's icons against the font it ships.

const KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
];
// The first names of the Macintosh standard order, as far as icon fonts use them.
const STANDARD_NAMES = [
  '.notdef',
  '.null',
  'nonmarkingreturn',
  'space',
  'exclam',
  'quotedbl',
  'numbersign',
  'dollar',
  'percent',
];

function tables(font: Buffer): Map<string, DataView> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const count = view.getUint16(12);
  const compressed = view.getUint32(20);
  // The directory follows the fixed 48-byte header. `at` is shared with `base128`, which moves it
  // on, so fields must be read in file order.
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = font[at++];
      // Multiplying, unlike a 32-bit shift, cannot turn a large value negative. The bytes 0x81
      // 0x00 give 1 * 128 + 0 = 128.
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('A UIntBase128 longer than five bytes');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = font[at++];
    let tag = KNOWN_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      tag = font.toString('latin1', at, at + 4);
      at += 4;
    }
    const version = flags >> 6;
    const original = base128();
    // Version 3 marks an untransformed `glyf` or `loca`, version 0 any other. A transformed table
    // has a second length, the one it takes in the stream; skipping it would misread the next
    // entry too.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    entries.push({ tag, length: transformed ? base128() : original });
  }
  const data = brotliDecompressSync(font.subarray(at, at + compressed));
  const found = new Map<string, DataView>();
  // Tables lie back to back in directory order: lengths 100 and 40 put the third at 140.
  let offset = 0;
  for (const { tag, length } of entries) {
    found.set(tag, new DataView(data.buffer, data.byteOffset + offset, length));
    offset += length;
  }
  return found;
}

function glyphNames(post: DataView): (glyph: number) => string {
  if (post.getUint32(0) !== 0x20000) throw new Error('The font has no glyph names (post 2.0)');
  const glyphs = post.getUint16(32);
  const index = Array.from({ length: glyphs }, (_, g) => post.getUint16(34 + g * 2));
  const names: string[] = [];
  for (let at = 34 + glyphs * 2; at < post.byteLength;) {
    const length = post.getUint8(at);
    const bytes = new Uint8Array(post.buffer, post.byteOffset + at + 1, length);
    names.push(new TextDecoder('latin1').decode(bytes));
    at += 1 + length;
  }
  return (glyph) => {
    const i = index[glyph];
    // Below 258 lies the standard order, above it the font's own names: index 260 is `names[2]`.
    return i >= 258 ? names[i - 258] : (STANDARD_NAMES[i] ?? `standard-${i}`);
  };
}

/** Code point → name of the glyph the font draws for it; a code point it lacks is absent. */
export function symbolFontGlyphs(path: string): Map<number, string> {
  const found = tables(readFileSync(path));
  const cmap = found.get('cmap')!;
  const nameOf = glyphNames(found.get('post')!);
  const glyphs = new Map<number, string>();
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const offset = cmap.getUint32(8 + i * 8);
    if (cmap.getUint16(offset) !== 12) continue;
    for (let g = 0; g < cmap.getUint32(offset + 12); g++) {
      const at = offset + 16 + g * 12;
      const [start, end, first] = [cmap.getUint32(at), cmap.getUint32(at + 4), cmap.getUint32(at + 8)];
      // A group maps a run: start 0xE000, end 0xE002 and first 5 give glyphs 5, 6 and 7. Glyph 0
      // is the missing-glyph box, so it is left out.
      for (let cp = start; cp <= end; cp++)
        if (first + cp - start !== 0) glyphs.set(cp, nameOf(first + cp - start));
    }
    return glyphs;
  }
  throw new Error('The font has no full-range cmap (format 12)');
}
