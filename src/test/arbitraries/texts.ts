/** Texts for the fields of an answer, by alphabet, and huge ones. */
import * as fc from 'fast-check';

export type Alphabet = 'ascii' | 'latin1' | 'unicode';

// Byte runs that are not UTF-8 (overlong, surrogate, above U+10FFFF, truncated, never-valid),
// written as the Latin-1 characters of those bytes.
export const NOT_UTF8 = [
  '\u00c0\u00af',
  '\u00e0\u0080\u00af',
  '\u00ed\u00a0\u0080',
  '\u00f4\u0090\u0080\u0080',
  '\u00e2\u0082',
  '\u00f0\u009f\u0098',
  '\u0080',
  '\u00bf',
  '\u00fe',
  '\u00ff',
  '\u00c3',
] as const;

const NAMES = ['Delfín', 'Águila', 'Ñandú', 'Ciempiés', 'Lotto Activo', '08:00 AM', '00', '36'];
const TRICKY_ASCII = ['', ' ', '"', '\\', '\\u0041', '</script>', 'null', '[]', '{}', '\u0000'];
const TRICKY_UNICODE = ['🦅 Águila', '日本の鳥', 'e\u0301', '\u200b', '\ufeffx', '\u2028\u2029'];

const latin1Char = fc.integer({ min: 0, max: 0xff }).map((code) => String.fromCharCode(code));
const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));

/** Texts of an alphabet; `loneSurrogates` lets unicode texts hold unpaired halves. */
export function textArb(alphabet: Alphabet, loneSurrogates = true): fc.Arbitrary<string> {
  switch (alphabet) {
    case 'ascii':
      return fc.oneof(
        { weight: 3, arbitrary: fc.string({ unit: 'binary-ascii', maxLength: 12 }) },
        { weight: 1, arbitrary: fc.constantFrom(...TRICKY_ASCII, '08:00 AM', 'Lotto Uno', '0') },
      );
    case 'latin1':
      return fc.oneof(
        { weight: 2, arbitrary: fc.string({ unit: latin1Char, maxLength: 10 }) },
        {
          weight: 2,
          arbitrary: fc.string({
            unit: fc.oneof(latin1Char, fc.constantFrom(...NOT_UTF8)),
            minLength: 1,
            maxLength: 5,
          }),
        },
        { weight: 1, arbitrary: fc.constantFrom(...NAMES) },
      );
    case 'unicode': {
      const units: fc.Arbitrary<string>[] = [
        fc.string({ unit: 'binary', maxLength: 10 }),
        fc.string({ unit: 'grapheme', maxLength: 6 }),
        fc.constantFrom(...NAMES, ...TRICKY_ASCII, ...TRICKY_UNICODE),
      ];
      if (loneSurrogates) units.push(fc.string({ unit: anyCodeUnit, maxLength: 6 }));
      return fc.oneof(...units);
    }
  }
}

/** A text of 100 k to `maxLength` characters. */
export const hugeTextArb = (maxLength: number): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.integer({ min: 100_000, max: maxLength }),
      fc.constantFrom('a', 'Ñ', '🦅', '\\', '"', 'ab\u00e9\u4e2d'),
    )
    .map(([length, unit]) => unit.repeat(Math.ceil(length / unit.length)));
