// Makes every generated asset of the app: `node tools/assets/make_all.mjs` (outputs are committed).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeAppIcons } from './app_icons.mjs';
import { makeBanner } from './banner.mjs';
import { makeIconFonts } from './icon_fonts.mjs';
import { makeTextFonts } from './text_fonts.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * The makers run one after another, each awaited before the next starts. A throw in any of them
 * ends the script before a single path is printed, though files already written stay.
 */
const made = [
  ...(await makeIconFonts(ROOT)),
  ...(await makeTextFonts(ROOT)),
  ...(await makeBanner(ROOT)),
  ...(await makeAppIcons(ROOT)),
];
for (const file of made) console.log(`made ${path.relative(ROOT, file)}`);
