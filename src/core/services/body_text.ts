/** Raised when body bytes are not valid in the encoding their answer names. */
export class BodyDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyDecodingError';
  }
}

export type BodyCharset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Registered names and aliases of the three charsets we read; any other falls back to Latin-1.
const CHARSETS: Readonly<Record<string, BodyCharset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso646-us': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
};

interface MediaType {
  /** "type/subtype" in lower case. */
  readonly essence: string;
  /** Parameters by lower-case name, values unquoted; the first of a repeated name wins. */
  readonly parameters: ReadonlyMap<string, string>;
}

/** Reads a Content-Type value leniently: a malformed parameter is skipped, not fatal. */
export function parseMediaType(contentType: string): MediaType {
  const parameters = new Map<string, string>();
  let i = contentType.indexOf(';');
  const essence = (i < 0 ? contentType : contentType.slice(0, i)).trim().toLowerCase();
  while (i >= 0 && i < contentType.length) {
    i += 1; // past ";"
    const equals = contentType.indexOf('=', i);
    const nextSemicolon = contentType.indexOf(';', i);
    if (equals < 0 || (nextSemicolon >= 0 && nextSemicolon < equals)) {
      i = nextSemicolon;
      continue;
    }
    const name = contentType.slice(i, equals).trim().toLowerCase();
    let j = equals + 1;
    while (j < contentType.length && (contentType[j] === ' ' || contentType[j] === '\t')) j++;
    let value: string;
    if (contentType[j] === '"') {
      // Quoted string: a backslash takes the next character as it is.
      value = '';
      j++;
      while (j < contentType.length && contentType[j] !== '"') {
        if (contentType[j] === '\\' && j + 1 < contentType.length) j++;
        value += contentType[j];
        j++;
      }
      i = contentType.indexOf(';', j);
    } else {
      const end = contentType.indexOf(';', j);
      value = (end < 0 ? contentType.slice(j) : contentType.slice(j, end)).trim();
      i = end;
    }
    if (name !== '' && !parameters.has(name)) parameters.set(name, value);
  }
  return { essence, parameters };
}

/**
 * The charset a body is read with: the named one when it is UTF-8, ISO-8859-1 or US-ASCII under
 * any of their names; UTF-8 for application/json without a charset; otherwise ISO-8859-1.
 */
export function bodyCharset(contentType: string | null | undefined): BodyCharset {
  if (contentType === null || contentType === undefined) return 'iso-8859-1';
  const { essence, parameters } = parseMediaType(contentType);
  const charset = parameters.get('charset');
  if (charset === undefined) return essence === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSETS[charset.trim().toLowerCase()] ?? 'iso-8859-1';
}

const CHUNK = 0x2000;

function fromCodeUnits(units: Uint16Array | Uint8Array, length: number): string {
  let text = '';
  for (let start = 0; start < length; start += CHUNK) {
    text += String.fromCharCode(...units.subarray(start, Math.min(start + CHUNK, length)));
  }
  return text;
}

/** Each byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(bytes, bytes.length);
}

export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) throw new BodyDecodingError(`Byte 0x${bytes[bad]!.toString(16)} is not US-ASCII`);
  return fromCodeUnits(bytes, bytes.length);
}

/**
 * Strict UTF-8: overlong forms, surrogates, code points above U+10FFFF and truncated sequences
 * fail. A leading byte-order mark is dropped. Written out so every platform reads bytes alike.
 */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let length = 0;
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = (at: number): never => {
    throw new BodyDecodingError(`Malformed UTF-8 at byte ${at}`);
  };
  const continuation = (at: number): number => {
    const byte = bytes[at];
    if (byte === undefined || (byte & 0xc0) !== 0x80) fail(at);
    return byte! & 0x3f;
  };
  while (i < bytes.length) {
    const first = bytes[i]!;
    if (first < 0x80) {
      units[length++] = first;
      i += 1;
    } else if (first >= 0xc2 && first <= 0xdf) {
      units[length++] = ((first & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (first >= 0xe0 && first <= 0xef) {
      const second = bytes[i + 1];
      // E0 needs A0–BF (no overlongs), ED needs 80–9F (no surrogates).
      if (second === undefined) fail(i + 1);
      if ((first === 0xe0 && second! < 0xa0) || (first === 0xed && second! > 0x9f)) fail(i + 1);
      units[length++] = ((first & 0x0f) << 12) | (continuation(i + 1) << 6) | continuation(i + 2);
      i += 3;
    } else if (first >= 0xf0 && first <= 0xf4) {
      const second = bytes[i + 1];
      // F0 needs 90–BF (no overlongs), F4 needs 80–8F (nothing above U+10FFFF).
      if (second === undefined) fail(i + 1);
      if ((first === 0xf0 && second! < 0x90) || (first === 0xf4 && second! > 0x8f)) fail(i + 1);
      const codePoint =
        ((first & 0x07) << 18) |
        (continuation(i + 1) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      const offset = codePoint - 0x10000;
      units[length++] = 0xd800 | (offset >> 10);
      units[length++] = 0xdc00 | (offset & 0x3ff);
      i += 4;
    } else {
      fail(i);
    }
  }
  return fromCodeUnits(units, length);
}

/**
 * The platform's strict UTF-8 decoder when it has one that behaves as ours (refuses malformed
 * bytes, drops a leading byte-order mark): several times faster on a large body.
 */
function platformUtf8(): ((bytes: Uint8Array) => string) | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x5b])) !== '[') return undefined;
    for (const malformed of [[0xff], [0xed, 0xa0, 0x80], [0xc0, 0xaf]]) {
      try {
        decoder.decode(new Uint8Array(malformed));
        return undefined;
      } catch {
        // refused, as it must be
      }
    }
    return (bytes) => decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

const fastUtf8 = platformUtf8();

export function decodeUtf8(bytes: Uint8Array): string {
  if (!fastUtf8) return decodeUtf8Portable(bytes);
  try {
    return fastUtf8(bytes);
  } catch {
    throw new BodyDecodingError('Malformed UTF-8');
  }
}

/** The body as text by its Content-Type; throws `BodyDecodingError` on bytes invalid in it. */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (bodyCharset(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}
