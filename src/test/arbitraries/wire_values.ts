/** Answers built as data: elements of key/value pairs, each value with its JSON text. */
import * as fc from 'fast-check';

import type { DateTime } from '#/core/utils/date_time';

/** A value as written into an answer, with what the decoder must make of it. */
export interface WireValue {
  /** Its JSON text. */
  readonly json: string;
  /** The JSON value it decodes to (for deep nesting, an empty value of the same type). */
  readonly value: unknown;
  /** A text in a date key: the date-time it denotes, or null when it is none. */
  readonly date?: DateTime | null;
  /** A text in a count key: the count it gives. */
  readonly count?: number;
}

export type Pair = readonly [key: string, value: WireValue];

/** An object written as its pairs in order (a repeated key: the last one counts), or any other value. */
export type WireElement = { readonly pairs: readonly Pair[] } | { readonly other: WireValue };

export const wire = (value: unknown): WireValue => ({ json: JSON.stringify(value), value });

export const isObjectElement = (
  element: WireElement,
): element is Extract<WireElement, { pairs: unknown }> => 'pairs' in element;

const SPACES = ['', ' ', '\n  ', '\t', '\r\n'] as const;
export type Space = (typeof SPACES)[number];
export const spaceArb: fc.Arbitrary<Space> = fc.constantFrom(...SPACES);

export function elementText(element: WireElement, space: Space = ''): string {
  if (!isObjectElement(element)) return element.other.json;
  const members = element.pairs.map(
    ([key, value]) => `${JSON.stringify(key)}:${space}${value.json}`,
  );
  return `{${space}${members.join(`,${space}`)}${space}}`;
}

export function answerText(elements: readonly WireElement[], space: Space = ''): string {
  return `[${space}${elements.map((e) => elementText(e, space)).join(`,${space}`)}${space}]`;
}

/** The pair that counts for `key` (the last one), if any. */
export function lookup(pairs: readonly Pair[], key: string): WireValue | undefined {
  for (let i = pairs.length - 1; i >= 0; i--) {
    if (pairs[i]![0] === key) return pairs[i]![1];
  }
  return undefined;
}
