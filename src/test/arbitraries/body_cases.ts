/** Cases: an answer's bytes, the content type it is sent under, and the outcome they must give. */
import * as fc from 'fast-check';

import { type Charset, contentTypeArb } from './content_types';
import type { Outcome, View } from './outcomes';
import type { Alphabet } from './texts';
import { answerText, elementText, type Space, spaceArb, type WireElement } from './wire_values';

export interface BodyCase<R> {
  readonly label: string;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
  readonly outcome: Outcome<R>;
}

export type Oracle<R> = (elements: readonly WireElement[], view?: View) => Outcome<R>;

export const utf8Bytes = (text: string): Uint8Array => new Uint8Array(Buffer.from(text, 'utf8'));
export const latin1Bytes = (text: string): Uint8Array =>
  new Uint8Array(Buffer.from(text, 'latin1'));

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** How each text reads when its JSON text is written in one charset and read in another. */
function reread(write: (text: string) => Uint8Array, read: (bytes: Uint8Array) => string): View {
  return (text) => JSON.parse(read(write(JSON.stringify(text)))) as string;
}

const hasByteAbove127 = (bytes: Uint8Array) => bytes.some((byte) => byte > 0x7f);

/**
 * A well-formed answer written in `alphabet` and sent under each kind of content type; the
 * outcome follows from what the bytes read as in that charset.
 */
export function encodedCase<R>(
  oracle: Oracle<R>,
  elements: readonly WireElement[],
  space: Space,
  alphabet: Alphabet,
  charset: Charset,
  contentType: string | null,
): BodyCase<R> {
  const text = answerText(elements, space);
  // Texts outside Latin-1 (an odd date or count text) send the answer as UTF-8 instead.
  const latin1 = alphabet !== 'unicode' && [...text].every((c) => c.codePointAt(0)! <= 0xff);
  const bytes = latin1 ? latin1Bytes(text) : utf8Bytes(text);
  const label = `${alphabet} as ${latin1 ? 'Latin-1' : 'UTF-8'} read as ${charset}`;
  const fail = { label, bytes, contentType, outcome: { kind: 'fail' } as const };
  if (charset === 'us-ascii') {
    return hasByteAbove127(bytes) ? fail : { label, bytes, contentType, outcome: oracle(elements) };
  }
  if (charset === 'iso-8859-1') {
    const view = latin1 ? undefined : reread(utf8Bytes, (b) => Buffer.from(b).toString('latin1'));
    return { label, bytes, contentType, outcome: oracle(elements, view) };
  }
  if (!latin1) return { label, bytes, contentType, outcome: oracle(elements) };
  try {
    strictUtf8.decode(bytes);
  } catch {
    return fail;
  }
  return {
    label,
    bytes,
    contentType,
    outcome: oracle(
      elements,
      reread(latin1Bytes, (b) => strictUtf8.decode(b)),
    ),
  };
}

/** Every pairing of alphabet and charset, with content types of that charset. */
export function encodedCases<R>(
  oracle: Oracle<R>,
  answer: (alphabet: Alphabet) => fc.Arbitrary<WireElement[]>,
): fc.Arbitrary<BodyCase<R>> {
  return fc
    .tuple(
      fc.constantFrom<Alphabet>('ascii', 'latin1', 'unicode'),
      fc.constantFrom<Charset>('utf-8', 'iso-8859-1', 'us-ascii'),
    )
    .chain(([alphabet, charset]) =>
      fc
        .tuple(answer(alphabet), spaceArb, contentTypeArb(charset))
        .map(([elements, space, type]) =>
          encodedCase(oracle, elements, space, alphabet, charset, type),
        ),
    );
}

/** The same answer in UTF-8 under a UTF-8 content type. */
export function utf8Case<R>(
  label: string,
  oracle: Oracle<R>,
): (input: [WireElement[], Space, string | null]) => BodyCase<R> {
  return ([elements, space, contentType]) => ({
    label,
    bytes: utf8Bytes(answerText(elements, space)),
    contentType,
    outcome: oracle(elements),
  });
}

/** A UTF-8 answer cut short anywhere before its closing bracket. */
export function truncatedCase<R>(
  elements: readonly WireElement[],
  space: Space,
  contentType: string | null,
  cutAt: number,
): BodyCase<R> {
  const bytes = utf8Bytes(answerText(elements, space));
  let end = bytes.length;
  while (end > 0 && ' \t\r\n'.includes(String.fromCharCode(bytes[end - 1]!))) end--;
  // `end - 1` is the closing bracket: every shorter prefix is unfinished JSON.
  return {
    label: 'truncated',
    bytes: bytes.subarray(0, cutAt % end),
    contentType,
    outcome: { kind: 'fail' },
  };
}

/** A whole answer that is not an array: wrapped, a single element, a text, a scalar. */
export function notArrayCase<R>(
  elements: readonly WireElement[],
  form: number,
  contentType: string | null,
): BodyCase<R> {
  const array = answerText(elements);
  const first = elements[0];
  const texts = [
    `{"data":${array}}`,
    first ? elementText(first) : '{}',
    JSON.stringify(array),
    'null',
    '0',
    'true',
    `{"error":"Servicio no disponible","code":503}`,
    `${array}${array}`,
    `[${array}`, // one closing bracket short
  ];
  return {
    label: 'not an array',
    bytes: utf8Bytes(texts[form % texts.length]!),
    contentType,
    outcome: { kind: 'fail' },
  };
}

/** Arbitrary bytes, and well-formed bodies with bytes flipped, inserted or removed. */
export function byteNoiseArb(body: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> {
  const edit = fc.record({
    at: fc.nat(),
    kind: fc.constantFrom('flip', 'insert', 'delete'),
    byte: fc.integer({ min: 0, max: 255 }),
  });
  return fc.oneof(
    fc.uint8Array({ maxLength: 300 }),
    fc.uint8Array({ maxLength: 60 }).map((tail) => new Uint8Array([0x5b, ...tail])), // "[" and anything
    fc.tuple(body, fc.array(edit, { minLength: 1, maxLength: 4 })).map(([bytes, edits]) => {
      const out = [...bytes];
      for (const { at, kind, byte } of edits) {
        const i = out.length === 0 ? 0 : at % out.length;
        if (kind === 'flip' && out.length > 0) out[i] = byte;
        else if (kind === 'insert') out.splice(i, 0, byte);
        else out.splice(i, 1);
      }
      return new Uint8Array(out);
    }),
  );
}
