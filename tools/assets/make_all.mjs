// Makes every generated asset of the app: `node tools/assets/make_all.mjs` (outputs are committed).
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeAppIcons } from './app_icons.mjs';
import { makeBanner } from './banner.mjs';
import { makeOutlinedIconFont } from './material_icons_outlined.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const made = [...makeOutlinedIconFont(ROOT), ...makeBanner(ROOT), ...(await makeAppIcons(ROOT))];
for (const file of made) console.log(`made ${path.relative(ROOT, file)}`);
