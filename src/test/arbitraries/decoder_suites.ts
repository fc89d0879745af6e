/** The suite table both body decoders run, and the handful of its cases sent over HTTP. */
import * as fc from 'fast-check';

import type { DemoService } from '#/tools/demo-service/server';

import { type BodyCase, type Oracle, utf8Bytes, utf8Case } from './body_cases';
import { caseFamilies, type FamilyShape } from './case_families';
import { applyEdit } from './edits';
import { nestedWire, nestedWireArb } from './odd_values';
import { answerText, type WireElement } from './wire_values';

/** What only the decoder suites try, beyond the families the holder suites share. */
export interface DecoderExtremes {
  /** Keys of one element whose value is replaced by a deeply nested one. */
  readonly nestedKeys: readonly string[];
  /** A body whose nesting, `depth` levels deep, is one level short of closing. */
  readonly unbalanced: (depth: number) => string;
  /** Answers with a huge text in one field. */
  readonly huge: fc.Arbitrary<WireElement[]>;
}

/** Nesting: of the whole answer, under a key of one element, and left open. */
function nestedCases<R>(
  family: FamilyShape<R>,
  keys: readonly string[],
  unbalanced: (depth: number) => string,
): fc.Arbitrary<BodyCase<R>> {
  const answer = fc.array(family.element('ascii'), { maxLength: family.maxElements ?? 6 });
  return fc.oneof(
    fc.integer({ min: 2, max: 60_000 }).map((depth): BodyCase<R> => ({
      label: 'nested arrays',
      bytes: utf8Bytes(nestedWire(depth, 'array').json),
      contentType: 'application/json',
      outcome: { kind: 'fail' },
    })),
    fc
      .tuple(
        answer,
        family.element('ascii'),
        nestedWireArb(20_000),
        fc.constantFrom(...keys),
        fc.nat(),
      )
      .map(([list, extra, deep, key, at]): BodyCase<R> => {
        const edited = list.length === 0 ? [extra] : [...list];
        const i = at % edited.length;
        edited[i] = applyEdit(edited[i]!, { kind: 'set', key, value: deep });
        return {
          label: `deep value under ${key}`,
          bytes: utf8Bytes(answerText(edited)),
          contentType: 'application/json',
          outcome: family.oracle(edited),
        };
      }),
    fc.integer({ min: 2, max: 50_000 }).map((depth): BodyCase<R> => ({
      label: 'unbalanced nesting',
      bytes: utf8Bytes(unbalanced(depth)),
      contentType: 'application/json',
      outcome: { kind: 'fail' },
    })),
  );
}

/** Huge answers go as compact UTF-8 JSON: white space would only make them larger. */
function hugeCases<R>(
  oracle: Oracle<R>,
  answer: fc.Arbitrary<WireElement[]>,
): fc.Arbitrary<BodyCase<R>> {
  return fc
    .tuple(answer, fc.constant<'' | ' '>(''), fc.constant('application/json'))
    .map(utf8Case('huge', oracle));
}

/** A suite: its name, its cases and how many of them run. */
export type Suite<R> = [string, fc.Arbitrary<BodyCase<R>>, number];

/**
 * The suites both decoders run, by kind of case. `failing` says what a body without an answer
 * gives ("fails" for results, which are absent, "gives nothing" for predictions).
 */
export function suitesOf<R>(
  family: FamilyShape<R>,
  extremes: DecoderExtremes,
  failing: string,
): Suite<R>[] {
  const families = caseFamilies(family);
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
    ['deep nesting', nestedCases(family, extremes.nestedKeys, extremes.unbalanced), 100],
    ['huge texts come through whole', hugeCases(family.oracle, extremes.huge), 6],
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

/** The demo service answers the next request with the case's bytes under its content type. */
export function answerNextWith(service: DemoService, c: BodyCase<unknown>, status: number): void {
  service.setFault({
    kind: 'custom',
    status,
    contentType: c.contentType!,
    body: Buffer.from(c.bytes),
    times: 1,
  });
}
