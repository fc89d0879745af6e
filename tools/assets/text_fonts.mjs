// Plus Jakarta Sans in the four weights the app uses, cut down to the characters that Spanish and
// English texts, the houses' and animals' names and the platform's date and time formats use: WOFF2
// for the browser, TrueType for Android.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** Weight → the package's file name and the name its cut-down files take in assets/fonts/. */
const TEXT_FONTS = [
  {
    weight: 400,
    source: '400Regular/PlusJakartaSans_400Regular.ttf',
    name: 'PlusJakartaSans-Regular',
  },
  {
    weight: 500,
    source: '500Medium/PlusJakartaSans_500Medium.ttf',
    name: 'PlusJakartaSans-Medium',
  },
  {
    weight: 600,
    source: '600SemiBold/PlusJakartaSans_600SemiBold.ttf',
    name: 'PlusJakartaSans-SemiBold',
  },
  { weight: 700, source: '700Bold/PlusJakartaSans_700Bold.ttf', name: 'PlusJakartaSans-Bold' },
];

/** Inclusive code point ranges kept. */
const TEXT_RANGES = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement: no-break space, ¡ ¿ · and the accented letters
  [0x0100, 0x017f], // Latin Extended-A
  [0x2009, 0x2009], // thin space
  [0x2010, 0x2014], // hyphens and dashes – —
  [0x2018, 0x201e], // quotation marks ‘ ’ “ ”
  [0x2020, 0x2022], // daggers, bullet
  [0x2026, 0x2026], // …
  [0x202f, 0x202f], // narrow no-break space, before AM/PM in Intl time formats
  [0x2039, 0x203a], // ‹ ›
  [0x20ac, 0x20ac], // €
];

function textCharacters() {
  let text = '';
  for (const [from, to] of TEXT_RANGES) {
    for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  }
  return text;
}

export async function makeTextFonts(root) {
  const dir = path.join(root, 'assets/fonts');
  fs.mkdirSync(dir, { recursive: true });
  const text = textCharacters();
  const made = [];
  for (const { source, name } of TEXT_FONTS) {
    const font = fs.readFileSync(require.resolve(`@expo-google-fonts/plus-jakarta-sans/${source}`));
    for (const [ext, targetFormat] of [
      ['ttf', 'sfnt'],
      ['woff2', 'woff2'],
    ]) {
      const file = path.join(dir, `${name}.${ext}`);
      fs.writeFileSync(file, await subsetFont(font, text, { targetFormat }));
      made.push(file);
    }
  }
  return made;
}
