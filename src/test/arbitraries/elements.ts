/** Well-formed result and prediction elements: known keys in any order, unknown keys among them. */
import * as fc from 'fast-check';

import { countWire } from './count_texts';
import { notDateWire, validDateWire } from './date_texts';
import { notTextWire } from './odd_values';
import { type Alphabet, textArb } from './texts';
import { type Pair, wire, type WireElement, type WireValue } from './wire_values';

/** Absent (no pair), null, or a value from `present`. */
type Slot = WireValue | undefined;

function slot(present: fc.Arbitrary<WireValue>, absent = 1, nulls = 1): fc.Arbitrary<Slot> {
  return fc.oneof(
    { weight: absent, arbitrary: fc.constant(undefined) },
    { weight: nulls, arbitrary: fc.constant(wire(null)) },
    { weight: 8, arbitrary: present },
  );
}

const KNOWN_KEYS = new Set([
  'fecha_sorteo',
  'desc_hora',
  'fecha',
  'id_loteria',
  'desc_loteria',
  'id_animal',
  'desc_animal',
  'salio',
  'd7',
  'd15',
  'd30',
]);

/** Keys the decoder must ignore; `foreign` are keys of the other kind of answer. */
function unknownKeyArb(foreign: readonly string[]): fc.Arbitrary<string> {
  return fc.oneof(
    fc.string({ maxLength: 8 }).filter((key) => !KNOWN_KEYS.has(key)),
    fc.constantFrom(
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
      'ID_LOTERIA',
      'id_loteria ',
      ' desc_hora',
      'idAnimal',
      ...foreign,
    ),
  );
}

/** Small values for the unknown keys (fc.jsonValue costs more than all the rest of an element). */
const extraValueArb: fc.Arbitrary<WireValue> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(wire(null), wire(0), wire('x'), wire([]), wire({ a: [1] })),
  },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }).map(wire) },
);

function extrasArb(foreign: readonly string[], value: fc.Arbitrary<WireValue>) {
  return fc.array(fc.tuple(unknownKeyArb(foreign), value), { maxLength: 2 });
}

/** The element's pairs in an order picked by `order` (a cheap shuffle; `chain` costs more). */
function toElement(
  slots: Record<string, Slot>,
  extras: readonly (readonly [string, WireValue])[],
  order: number,
): WireElement {
  const pairs: Pair[] = [...extras];
  for (const [key, value] of Object.entries(slots)) {
    if (value !== undefined) pairs.push([key, value]);
  }
  let state = order;
  for (let i = pairs.length - 1; i > 0; i--) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const j = state % (i + 1);
    [pairs[i], pairs[j]] = [pairs[j]!, pairs[i]!];
  }
  return { pairs };
}

export interface ElementOptions {
  alphabet: Alphabet;
  /** Date texts to draw from (default: every form and a wide span of years). */
  dates?: fc.Arbitrary<WireValue>;
  loneSurrogates?: boolean;
  /** Values of the unknown keys (default: small JSON values). */
  extraValues?: fc.Arbitrary<WireValue>;
}

/** A well-formed result element: texts or null or missing; the date readable or not. */
export function resultElementArb(options: ElementOptions): fc.Arbitrary<WireElement> {
  const text = textArb(options.alphabet, options.loneSurrogates).map(wire);
  const dates = options.dates ?? validDateWire;
  return fc
    .record({
      slots: fc.record({
        fecha_sorteo: slot(
          fc.oneof(
            { weight: 6, arbitrary: dates },
            { weight: 1, arbitrary: notDateWire },
            { weight: 1, arbitrary: notTextWire },
          ),
        ),
        id_loteria: slot(text),
        desc_loteria: slot(text),
        desc_hora: slot(text),
        id_animal: slot(text, 1, 3),
        desc_animal: slot(text),
      }),
      extras: extrasArb(['fecha', 'salio', 'd7'], options.extraValues ?? extraValueArb),
      order: fc.nat(),
    })
    .map(({ slots, extras, order }) => toElement(slots, extras, order));
}

/** A well-formed prediction element: a date-time and a house name, the rest free. */
export function predictionElementArb(options: ElementOptions): fc.Arbitrary<WireElement> {
  const text = textArb(options.alphabet, options.loneSurrogates).map(wire);
  const anyJson = fc.jsonValue({ maxDepth: 1 }).map(wire);
  return fc
    .record({
      slots: fc.record({
        fecha: options.dates ?? validDateWire,
        desc_loteria: text,
        id_loteria: slot(text),
        id_animal: slot(text),
        desc_animal: slot(text),
        salio: fc.oneof(
          fc.constant(undefined),
          fc.constantFrom(wire(null), wire(''), wire(false), wire(0), wire('1'), wire('no')),
          anyJson,
        ),
        d7: slot(
          fc.oneof({ weight: 4, arbitrary: countWire }, { weight: 1, arbitrary: notTextWire }),
        ),
        d15: slot(countWire),
        d30: slot(countWire),
      }),
      extras: extrasArb(['fecha_sorteo', 'desc_hora'], options.extraValues ?? extraValueArb),
      order: fc.nat(),
    })
    .map(({ slots, extras, order }) => toElement(slots, extras, order));
}
