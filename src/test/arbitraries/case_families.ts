/**
 * Families of generated answers shared by the decoder and holder suites, and the suite table both
 * decoders run (tests only; nothing in the app imports this).
 */
import * as fc from 'fast-check';

import {
  type BodyCase,
  byteNoiseArb,
  encodedCases,
  notArrayCase,
  type Oracle,
  truncatedCase,
  utf8Bytes,
  utf8Case,
} from './body_cases';
import { anyContentTypeArb, contentTypeArb } from './content_types';
import { type Edit, mutateOne } from './edits';
import { notObjectElement } from './odd_values';
import type { Alphabet } from './texts';
import { answerText, spaceArb, type WireElement } from './wire_values';

export interface CaseFamilies<R> {
  /** Well-formed answers in UTF-8 under a UTF-8 content type. */
  readonly valid: fc.Arbitrary<BodyCase<R>>;
  readonly oneField: fc.Arbitrary<BodyCase<R>>;
  readonly notObject: fc.Arbitrary<BodyCase<R>>;
  readonly encodings: fc.Arbitrary<BodyCase<R>>;
  readonly truncated: fc.Arbitrary<BodyCase<R>>;
  readonly notArray: fc.Arbitrary<BodyCase<R>>;
  /** ASCII answers under any content type at all. */
  readonly anyType: fc.Arbitrary<BodyCase<R>>;
  readonly noise: fc.Arbitrary<BodyCase<R>>;
}

export interface FamilyShape<R> {
  readonly element: (alphabet: Alphabet) => fc.Arbitrary<WireElement>;
  readonly oracle: Oracle<R>;
  readonly edits: fc.Arbitrary<Edit>;
  readonly maxElements?: number;
}

export function caseFamilies<R>(family: FamilyShape<R>): CaseFamilies<R> {
  const answer = (alphabet: Alphabet = 'unicode') =>
    fc.array(family.element(alphabet), { maxLength: family.maxElements ?? 6 });
  const asUtf8 = (label: string, list: fc.Arbitrary<WireElement[]>) =>
    fc.tuple(list, spaceArb, contentTypeArb('utf-8')).map(utf8Case(label, family.oracle));
  const notObjectInside = fc
    .tuple(answer(), notObjectElement, fc.nat())
    .map(([list, bad, at]): WireElement[] => {
      const copy = [...list];
      copy.splice(at % (copy.length + 1), 0, bad);
      return copy;
    });
  return {
    valid: asUtf8('valid', answer()),
    oneField: asUtf8('one field', mutateOne(answer(), family.element('unicode'), family.edits)),
    notObject: asUtf8('not an object', notObjectInside),
    encodings: encodedCases(family.oracle, answer),
    truncated: fc
      .tuple(answer(), spaceArb, contentTypeArb('utf-8'), fc.nat())
      .map(([list, space, type, cut]) => truncatedCase<R>(list, space, type, cut)),
    notArray: fc
      .tuple(answer(), fc.nat(), contentTypeArb('utf-8'))
      .map(([list, form, type]) => notArrayCase<R>(list, form, type)),
    anyType: fc
      .tuple(answer('ascii'), spaceArb, anyContentTypeArb)
      .map(utf8Case('any type', family.oracle))
      .filter((c) => c.bytes.every((b) => b < 0x80)),
    noise: fc
      .tuple(
        byteNoiseArb(
          fc.tuple(answer(), spaceArb).map(([list, space]) => utf8Bytes(answerText(list, space))),
        ),
        anyContentTypeArb,
      )
      .map(([bytes, contentType]) => ({
        label: 'noise',
        bytes,
        contentType,
        outcome: { kind: 'any' } as const,
      })),
  };
}

/** A suite: its name, its cases and how many of them run. */
export type Suite<R> = [string, fc.Arbitrary<BodyCase<R>>, number];

/**
 * The suites both decoders run, by kind of case. `failing` says what a body without an answer
 * gives ("fails" for results, which are absent, "gives nothing" for predictions).
 */
export function suitesOf<R>(
  families: CaseFamilies<R>,
  extra: { nested: fc.Arbitrary<BodyCase<R>>; huge: fc.Arbitrary<BodyCase<R>> },
  failing: string,
): Suite<R>[] {
  return [
    ['well-formed answers decode to exactly their records', families.valid, 1800],
    [
      'one field of a wrong type, null, missing or shadowed decides by the rules',
      families.oneField,
      2200,
    ],
    ['an element that is not an object drops the answer', families.notObject, 600],
    ['Latin-1, invalid UTF-8 and non-ASCII bytes read by their charset', families.encodings, 2200],
    [`a body cut short ${failing}`, families.truncated, 800],
    [`an answer that is not an array ${failing}`, families.notArray, 400],
    ['an ASCII answer reads alike under any content type', families.anyType, 400],
    ['deep nesting', extra.nested, 100],
    ['huge texts come through whole', extra.huge, 6],
    ['random and damaged bytes never throw', families.noise, 2000],
  ];
}

/** A handful of the larger suites' cases to send over HTTP, each with a status to answer with. */
export function httpSample<R>(suites: Suite<R>[], seed: number): [BodyCase<R>, number][] {
  const mixed = fc.oneof(...suites.filter(([, , runs]) => runs >= 500).map(([, cases]) => cases));
  return fc.sample(
    fc.tuple(
      // A header carries printable ASCII, and HTTP strips white space at its ends.
      mixed.filter((c) => /^[\x21-\x7e]([\x20-\x7e]*[\x21-\x7e])?$/.test(c.contentType ?? '')),
      fc.constantFrom(200, 404, 500, 503),
    ),
    { seed, numRuns: 24 },
  );
}
