/**
 * Families of generated answers shared by the decoder and holder suites (tests only; nothing in
 * the app imports this). Each case carries the outcome the decoding rules give it.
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

/**
 * Each family pairs a body with the outcome it must give, so a suite can put all of them through
 * one check.
 */
export interface CaseFamilies<R> {
  /** Well-formed answers in UTF-8 under a UTF-8 content type. */
  readonly valid: fc.Arbitrary<BodyCase<R>>;
  /**
   * The outcome still comes from the oracle, so an edit need not make the answer fail.
   */
  readonly oneField: fc.Arbitrary<BodyCase<R>>;
  readonly notObject: fc.Arbitrary<BodyCase<R>>;
  /**
   * Includes mismatched pairs, whose outcome may be a failure or misread text.
   */
  readonly encodings: fc.Arbitrary<BodyCase<R>>;
  /**
   * Expects failure in every case, as the cut falls before the closing bracket.
   */
  readonly truncated: fc.Arbitrary<BodyCase<R>>;
  readonly notArray: fc.Arbitrary<BodyCase<R>>;
  /** ASCII answers under any content type at all. */
  readonly anyType: fc.Arbitrary<BodyCase<R>>;
  /**
   * The outcome is 'any': use it only for checks that hold whether decoding succeeds or fails.
   */
  readonly noise: fc.Arbitrary<BodyCase<R>>;
}

/**
 * The oracle must be able to judge whatever `element` and `edits` produce, since it supplies the
 * expected outcomes.
 */
export interface FamilyShape<R> {
  readonly element: (alphabet: Alphabet) => fc.Arbitrary<WireElement>;
  readonly oracle: Oracle<R>;
  readonly edits: fc.Arbitrary<Edit>;
  readonly maxElements?: number;
}

export function caseFamilies<R>(family: FamilyShape<R>): CaseFamilies<R> {
  // The length starts at 0, so empty answers occur too.
  const answer = (alphabet: Alphabet = 'unicode') =>
    fc.array(family.element(alphabet), { maxLength: family.maxElements ?? 6 });
  const asUtf8 = (label: string, list: fc.Arbitrary<WireElement[]>) =>
    fc.tuple(list, spaceArb, contentTypeArb('utf-8')).map(utf8Case(label, family.oracle));
  const notObjectInside = fc
    .tuple(answer(), notObjectElement, fc.nat())
    .map(([list, bad, at]): WireElement[] => {
      // Copied because `splice` would alter the generated array itself.
      const copy = [...list];
      // The added 1 allows a place after the last element and avoids a remainder by 0 for an empty
      // list: with 3 elements and `at` 7, 7 % 4 = 3 appends.
      copy.splice(at % (copy.length + 1), 0, bad);
      return copy;
    });
  // `anyType` keeps only bytes below 0x80 because they read the same in all three charsets, so the
  // oracle needs no `view`.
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
