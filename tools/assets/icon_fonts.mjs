// The Material icon fonts the app loads, cut down to the icons it draws
// (src/core/widgets/material_icon_names.json): the filled and the outlined set, each as WOFF2 for
// the browser and as the plain font Android loads, plus the glyph map of those names.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

const ICON_NAMES_PATH = 'src/core/widgets/material_icon_names.json';
const ICON_GLYPHS_PATH = 'assets/fonts/material-icons-glyphs.json';

/** The source of each set and the name its cut-down files take in assets/fonts/. */
const ICON_FONTS = [
  { source: 'material-icons/iconfont/material-icons.woff2', name: 'MaterialIcons-Subset' },
  {
    source: 'material-icons/iconfont/material-icons-outlined.woff2',
    name: 'MaterialIconsOutlined-Subset',
  },
];

/** CFF-flavoured fonts are .otf, TrueType-flavoured .ttf: Android's loader reads both. */
function sfntExtension(sfnt) {
  return sfnt.toString('latin1', 0, 4) === 'OTTO' ? 'otf' : 'ttf';
}

export async function makeIconFonts(root) {
  const names = JSON.parse(fs.readFileSync(path.join(root, ICON_NAMES_PATH), 'utf8'));
  // The code points of both sets are those of the filled set's glyph map.
  const allGlyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
  const glyphs = {};
  for (const name of [...names].sort()) {
    const codePoint = allGlyphs[name];
    if (codePoint === undefined) throw new Error(`no Material icon named "${name}"`);
    glyphs[name] = codePoint;
  }
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');

  const dir = path.join(root, 'assets/fonts');
  fs.mkdirSync(dir, { recursive: true });
  const made = [];
  for (const { source, name } of ICON_FONTS) {
    const font = fs.readFileSync(require.resolve(source));
    const sfnt = await subsetFont(font, text, { targetFormat: 'sfnt' });
    const woff2 = await subsetFont(font, text, { targetFormat: 'woff2' });
    for (const [file, bytes] of [
      [`${name}.${sfntExtension(sfnt)}`, sfnt],
      [`${name}.woff2`, woff2],
    ]) {
      fs.writeFileSync(path.join(dir, file), bytes);
      made.push(path.join(dir, file));
    }
  }
  const glyphsPath = path.join(root, ICON_GLYPHS_PATH);
  fs.writeFileSync(glyphsPath, `${JSON.stringify(glyphs, null, 2)}\n`);
  made.push(glyphsPath);
  return made;
}
