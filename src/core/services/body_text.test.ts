/*
 * Checks how the bytes of a body become text: which charset a content type selects, how each
 * decoder treats its bytes, and how `decodeBodyText` joins the two steps. Both UTF-8 decoders run
 * through the same cases, so they must accept and refuse the same input. Bytes that are invalid in
 * the selected charset must raise `BodyDecodingError`, not turn into replacement characters.
 */
import * as fc from 'fast-check';

import {
  BodyDecodingError,
  bodyCharset,
  decodeAscii,
  decodeBodyText,
  decodeLatin1,
  decodeUtf8,
  decodeUtf8Portable,
} from './body_text';

const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

describe('charset of a body', () => {
  // Without a charset parameter, JSON is read as UTF-8 and anything else as Latin-1. A charset
  // that is named but not recognised gives Latin-1 even for JSON. Of two charset parameters the
  // first counts, and a semicolon inside quotes does not end a parameter.
  test.each([
    [null, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    [' application/json ; foo=bar', 'utf-8'],
    ['application/json;charset', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=""', 'iso-8859-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/plain; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="utf-8"', 'utf-8'],
    ['text/plain; format=flowed; CHARSET=utf8', 'utf-8'],
    ['text/plain; charset = utf-8', 'utf-8'],
    ['text/plain; charset=csUTF8', 'utf-8'],
    ['text/plain; name="a;b"; charset=utf-8', 'utf-8'],
    ['text/plain; charset=utf-8; charset=us-ascii', 'utf-8'],
    ['application/json; charset=ascii', 'us-ascii'],
  ])('%p is read as %s', (contentType, charset) => {
    expect(bodyCharset(contentType)).toBe(charset);
  });

  const aliases: [string, string[]][] = [
    ['utf-8', ['utf-8', 'utf8', 'csUTF8']],
    [
      'iso-8859-1',
      [
        'iso-8859-1',
        'ISO_8859-1',
        'iso_8859-1:1987',
        'latin1',
        'L1',
        'IBM819',
        'cp819',
        'csISOLatin1',
        'iso-ir-100',
      ],
    ],
    [
      'us-ascii',
      [
        'us-ascii',
        'ASCII',
        'us',
        'ISO646-US',
        'ANSI_X3.4-1968',
        'ansi_x3.4-1986',
        'ISO_646.irv:1991',
        'IBM367',
        'cp367',
        'csASCII',
        'iso-ir-6',
      ],
    ],
  ];
  // The groups are flattened to one row per alias, 3 + 9 + 11 = 23 in all. Each name is tried as
  // written, in upper case within quotes and in lower case, so matching has to ignore case.
  test.each(aliases.flatMap(([charset, names]) => names.map((name) => [name, charset])))(
    'alias %s, bare or quoted, under any type, is %s',
    (name, charset) => {
      expect(bodyCharset(`application/json; charset=${name}`)).toBe(charset);
      expect(bodyCharset(`text/plain; charset="${name.toUpperCase()}"`)).toBe(charset);
      expect(bodyCharset(`text/html;charset=${name.toLowerCase()}`)).toBe(charset);
    },
  );
});

describe('strict decoders', () => {
  test('Latin-1 maps every byte to the code point of the same number', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeLatin1(all);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
    // Bytes 0x80–0x9F are C1 controls here, not the windows-1252 letters browsers put there.
    expect(decodeLatin1(bytes(0x80, 0x9c))).toBe('\u0080\u009c');
  });

  test('US-ASCII takes 0–127 and refuses anything above', () => {
    expect(decodeAscii(bytes(0x48, 0x69, 0x7f))).toBe('Hi\u007f');
    // 0xe9 is 233, above 127; the valid byte before it must not come back as a partial text.
    expect(() => decodeAscii(bytes(0x48, 0xe9))).toThrow(BodyDecodingError);
  });

  describe.each([
    ['the platform decoder', decodeUtf8],
    ['our own decoder', decodeUtf8Portable],
  ])('UTF-8 through %s', (_, decode) => {
    test.each([
      ['truncated two-byte', [0xc3]],
      ['lone continuation', [0x80]],
      ['overlong slash', [0xc0, 0xaf]],
      ['overlong three-byte', [0xe0, 0x80, 0xaf]],
      ['overlong four-byte', [0xf0, 0x80, 0x80, 0xaf]],
      ['surrogate', [0xed, 0xa0, 0x80]],
      ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
      ['F5 lead', [0xf5, 0x80, 0x80, 0x80]],
      ['FF', [0xff]],
      ['Latin-1 é', [0x4c, 0x65, 0xf3, 0x6e]],
      ['truncated four-byte', [0xf0, 0x9f, 0x90]],
    ])('UTF-8 refuses %s', (_, values) => {
      // The overlong forms all carry the bits of "/" (0x2f) in more bytes than it needs. ED A0 80
      // would be U+D800, a surrogate, and F4 90 80 80 would be U+110000, one past the last code
      // point. In the Latin-1 row, F3 announces four bytes but 6E does not continue it.
      expect(() => decode(bytes(...values))).toThrow(BodyDecodingError);
    });

    test('UTF-8 reads every width and drops a leading byte-order mark', () => {
      const text = 'a é € 🐬 \u{10FFFF}';
      expect(decode(new TextEncoder().encode(text))).toBe(text);
      expect(decode(bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d))).toBe('[]');
      // Only a mark at the very start is dropped; between the brackets the same three bytes stay
      // as U+FEFF.
      expect(decode(bytes(0x5b, 0xef, 0xbb, 0xbf, 0x5d))).toBe('[\ufeff]');
    });

    test('UTF-8 agrees with a fatal TextDecoder on arbitrary bytes', () => {
      // With `fatal` it throws on malformed bytes, and by default it drops a leading byte-order
      // mark, as the tested decoders must.
      const reference = new TextDecoder('utf-8', { fatal: true });
      // Three kinds of input: arbitrary bytes, valid encodings, and valid encodings with one byte
      // replaced. The last kind reaches errors deep inside otherwise good text, which purely
      // random bytes seldom do.
      const nearUtf8 = fc.oneof(
        fc.uint8Array({ maxLength: 24 }),
        fc.string({ unit: 'binary', maxLength: 12 }).map((s) => new TextEncoder().encode(s)),
        fc
          .tuple(
            fc.string({ unit: 'binary', maxLength: 8 }),
            fc.nat(40),
            fc.integer({ min: 0, max: 255 }),
          )
          .map(([s, at, byte]) => {
            const encoded = new TextEncoder().encode(s);
            // The remainder keeps the index in range: 37 in a text of 10 bytes replaces byte 7. An
            // empty text has no byte to replace.
            if (encoded.length > 0) encoded[at % encoded.length] = byte;
            return encoded;
          }),
      );
      fc.assert(
        fc.property(nearUtf8, (input) => {
          let expected: string | undefined;
          try {
            expected = reference.decode(input);
          } catch {
            // Undefined stands for a refusal, which keeps it apart from the empty text that an
            // empty body gives.
            expected = undefined;
          }
          let actual: string | undefined;
          try {
            actual = decode(input);
          } catch (error) {
            // A refusal must be our own error type; another exception, such as a RangeError, fails
            // the property here.
            expect(error).toBeInstanceOf(BodyDecodingError);
            actual = undefined;
          }
          expect(actual).toBe(expected);
        }),
        { numRuns: 5000 },
      );
    });
  });

  test('large bodies decode whole', () => {
    // "Á" takes two bytes, so this is 160,000 bytes for 140,000 characters, enough to exceed the
    // argument limit of some engines if passed to a single function call.
    const text = 'Águila '.repeat(20000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
    expect(decodeLatin1(new Uint8Array(100000).fill(0xe1))).toBe('á'.repeat(100000));
  });
});

describe('decodeBodyText', () => {
  // "í" is C3 AD in UTF-8. Read as Latin-1 these are two characters, "Ã" and the invisible soft
  // hyphen U+00AD, hence the escape in the expected texts.
  const utf8Accent = new TextEncoder().encode('Delfín');
  test.each([
    ['application/json', utf8Accent, 'Delfín'],
    ['text/plain', utf8Accent, 'DelfÃ\u00adn'],
    [null, utf8Accent, 'DelfÃ\u00adn'],
    ['text/plain; charset="latin1"', bytes(0x44, 0xed), 'Dí'],
    ['application/json; charset=iso-8859-1', bytes(0xed), 'í'],
  ])('under %p', (contentType, body, text) => {
    expect(decodeBodyText(body, contentType)).toBe(text);
  });

  // A body that breaks its charset is not retried in another: 0xed alone is "í" in Latin-1, yet
  // under JSON it is an unfinished UTF-8 sequence and fails.
  test.each([
    ['application/json', bytes(0x44, 0xed)],
    ['text/plain; charset=us-ascii', utf8Accent],
  ])('under %p invalid bytes fail', (contentType, body) => {
    expect(() => decodeBodyText(body, contentType)).toThrow(BodyDecodingError);
  });
});
