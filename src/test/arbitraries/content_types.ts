/** Content types by the charset a body is read in: registered names, aliases, cases, parameters. */
import * as fc from 'fast-check';

/**
 * The charset a body is read in, which can differ from the name in the header: windows-1252 is
 * filed under iso-8859-1.
 */
export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const UTF8_NAMES = ['utf-8', 'utf8', 'csUTF8'];
const LATIN1_NAMES = [
  'iso-8859-1',
  'latin1',
  'l1',
  'iso_8859-1',
  'ISO_8859-1:1987',
  'ibm819',
  'cp819',
  'csisolatin1',
  'iso-ir-100',
];
const ASCII_NAMES = [
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'ansi_x3.4-1968',
  'ANSI_X3.4-1986',
  'ISO_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
  'iso-ir-6',
];
/** Charsets we do not read: the body is taken as Latin-1. */
const OTHER_NAMES = ['windows-1252', 'utf-16', 'utf-16le', 'iso-8859-15', 'koi8-r', 'utf-8x', ''];
/**
 * The only essence here that means UTF-8 when no charset is given; the others, even those ending
 * in +json, then mean Latin-1.
 */
const JSON_ESSENCE = 'application/json';
const OTHER_ESSENCES = [
  'text/plain',
  'text/html',
  'text/json',
  'application/octet-stream',
  'application/problem+json',
  'application/json+x',
];

/**
 * As given, all capitals, or a capital first letter, as in charset, CHARSET and Charset. All three
 * must be read alike.
 */
const caseArb = (text: string): fc.Arbitrary<string> =>
  fc.constantFrom(
    text,
    text.toUpperCase(),
    text.replace(/^./, (c) => c.toUpperCase()),
  );

/** Parameters that are not the charset, some holding quoted look-alikes of one. */
const otherParameter = fc.constantFrom(
  'q=0.9',
  'format=flowed',
  'boundary="x; charset=us-ascii"',
  'name="a\\"b"',
);

/**
 * With the parameter q=0.9 before, a quoted utf8 and a space, this gives: application/json ; q=0.9
 * ; Charset="utf8".
 */
function withCharset(essence: fc.Arbitrary<string>, names: readonly string[]) {
  return fc
    .record({
      essence: essence.chain(caseArb),
      name: caseArb('charset'),
      value: fc.constantFrom(...names).chain(caseArb),
      quoted: fc.boolean(),
      before: fc.option(otherParameter, { nil: undefined }),
      after: fc.option(otherParameter, { nil: undefined }),
      space: fc.constantFrom('', ' '),
    })
    .map(({ essence: e, name, value, quoted, before, after, space }) => {
      // The boundary parameter can come first, so a plain search for "charset=" would find the
      // look-alike inside its quotes.
      const parameters = [
        ...(before ? [before] : []),
        `${name}=${quoted ? `"${value}"` : value}`,
        ...(after ? [after] : []),
      ];
      return [e, ...parameters].join(`${space};${space}`);
    });
}

/**
 * A look-alike inside a quoted parameter does not count as a charset, so the default of the
 * essence still applies.
 */
const withoutCharset = (essence: fc.Arbitrary<string>) =>
  fc
    .tuple(essence.chain(caseArb), fc.option(otherParameter, { nil: undefined }))
    .map(([e, parameter]) => (parameter ? `${e}; ${parameter}` : e));

/** Content types under which a body is read in `charset`. */
export function contentTypeArb(charset: Charset): fc.Arbitrary<string | null> {
  const anyEssence = fc.constantFrom(JSON_ESSENCE, ...OTHER_ESSENCES);
  switch (charset) {
    case 'utf-8':
      return fc.oneof(
        withoutCharset(fc.constant(JSON_ESSENCE)),
        withCharset(anyEssence, UTF8_NAMES),
      );
    case 'iso-8859-1':
      // Latin-1 is the fallback: no header at all, a type other than JSON without a charset, or a
      // charset name that is not known.
      return fc.oneof(
        fc.constant(null),
        withoutCharset(fc.constantFrom(...OTHER_ESSENCES)),
        withCharset(anyEssence, LATIN1_NAMES),
        withCharset(anyEssence, OTHER_NAMES),
      );
    case 'us-ascii':
      // ASCII is never a default, so a name is always present.
      return withCharset(anyEssence, ASCII_NAMES);
  }
}

/**
 * Mixes valid types with random and malformed ones and does not say which charset applies, so the
 * expected outcome must not depend on it.
 */
export const anyContentTypeArb: fc.Arbitrary<string | null> = fc.oneof(
  contentTypeArb('utf-8'),
  contentTypeArb('iso-8859-1'),
  contentTypeArb('us-ascii'),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }).map((s) => `application/json; charset=${s}`),
  fc.constantFrom('', ';', 'charset=utf-8', 'application/json; charset="', '; charset=latin1;;'),
);
