import fs from 'node:fs';
import path from 'node:path';

import { readFont, type FontTables } from '#/test/font_files';

import names from './material_icon_names.json';
import glyphs from '../../../assets/fonts/material-icons-glyphs.json';

// MaterialIconName is this map's keys, so every name the code passes to MaterialIcon is here.
const ICONS = Object.entries(glyphs);

/** Each file the app loads: the filled and the outlined set, for Android and for the browser. */
const FILES = [
  'MaterialIcons-Subset.ttf',
  'MaterialIconsOutlined-Subset.otf',
  'MaterialIcons-Subset.woff2',
  'MaterialIconsOutlined-Subset.woff2',
];

const fonts = new Map<string, FontTables>();
beforeAll(async () => {
  for (const file of FILES) fonts.set(file, await readFont(file));
});

test.each(FILES)('%s draws every icon name the app uses and holds no other glyph', (file) => {
  const font = fonts.get(file)!;
  const undrawn = ICONS.filter(
    ([, codePoint]) => font.outlineOf(String.fromCodePoint(codePoint)) === 0,
  );
  expect(undrawn).toEqual([]);
  expect(Object.keys(font.cmap).map(Number).sort()).toEqual(
    ICONS.map(([, codePoint]) => codePoint).sort(),
  );
  // The icons and the font's mandatory empty glyph.
  expect(font.glyphCount).toBe(ICONS.length + 1);
});

test('the map holds exactly the listed names', () => {
  expect(Object.keys(glyphs).sort()).toEqual([...names].sort());
});

/** The app's own source, tests and test support left out. */
function appSource(dir: string): string {
  let text = '';
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'test') text += appSource(file);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      text += fs.readFileSync(file, 'utf8');
    }
  }
  return text;
}

test('every icon the fonts hold is named somewhere in the app', () => {
  const source = appSource(path.join(__dirname, '..', '..'));
  const unused = Object.keys(glyphs).filter(
    (name) => !source.includes(`'${name}'`) && !source.includes(`"${name}"`),
  );
  expect(unused).toEqual([]);
});
