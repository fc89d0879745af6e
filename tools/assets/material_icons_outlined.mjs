// The outlined Material icons as a font the app can load (the vector-icons package ships only the
// filled set), and the names of the filled set's glyph map that the outlined font lacks.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { convertFile } from './woff_to_sfnt.mjs';

const require = createRequire(import.meta.url);

export function makeOutlinedIconFont(root) {
  const woff = require.resolve('material-icons/iconfont/material-icons-outlined.woff');
  const fontPath = path.join(root, 'assets/fonts/MaterialIconsOutlined-Regular.otf');
  const sfnt = convertFile(woff, fontPath);

  const opentype = require('opentype.js');
  const font = opentype.parse(sfnt.buffer.slice(sfnt.byteOffset, sfnt.byteOffset + sfnt.length));
  const cmap = font.tables.cmap.glyphIndexMap;
  const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
  const absent = Object.entries(glyphMap)
    .filter(([, codePoint]) => cmap[codePoint] === undefined)
    .map(([name]) => name)
    .sort();
  const absentPath = path.join(root, 'assets/fonts/MaterialIconsOutlined-absent.json');
  fs.writeFileSync(absentPath, `${JSON.stringify(absent, null, 2)}\n`);
  return [fontPath, absentPath];
}
