// The app's committed font files as tables a test can look into (WOFF2 unpacked first).
import fs from 'node:fs';
import path from 'node:path';

type SubsetFont = (
  font: Buffer,
  text: string | undefined,
  options: { keepAllGlyphs?: boolean; targetFormat: 'sfnt' },
) => Promise<Buffer>;
/* eslint-disable @typescript-eslint/no-require-imports -- neither package ships types */
const subsetFont = require('subset-font') as SubsetFont;
const opentype = require('opentype.js') as { parse(buffer: ArrayBuffer): OpentypeFont };
/* eslint-enable @typescript-eslint/no-require-imports */

interface OpentypeFont {
  tables: { cmap: { glyphIndexMap: Record<number, number> } };
  glyphs: { length: number };
  charToGlyph(char: string): {
    index: number;
    getPath(x: number, y: number, size: number): { commands: unknown[] };
  };
}

export const FONTS_DIR = path.join(__dirname, '..', '..', 'assets', 'fonts');

export interface FontTables {
  /** Code point → glyph index. */
  cmap: Record<number, number>;
  glyphCount: number;
  /** How many drawing commands the glyph of `char` has (0: blank or absent). */
  outlineOf(char: string): number;
}

export async function readFont(file: string): Promise<FontTables> {
  let bytes: Buffer = fs.readFileSync(path.isAbsolute(file) ? file : path.join(FONTS_DIR, file));
  if (bytes.toString('latin1', 0, 4) === 'wOF2') {
    bytes = await subsetFont(bytes, undefined, { keepAllGlyphs: true, targetFormat: 'sfnt' });
  }
  const font = opentype.parse(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer,
  );
  return {
    cmap: font.tables.cmap.glyphIndexMap,
    glyphCount: font.glyphs.length,
    outlineOf: (char) => {
      const glyph = font.charToGlyph(char);
      return glyph.index === 0 ? 0 : glyph.getPath(0, 0, 24).commands.length;
    },
  };
}
