/** Values of the wrong type and deep nesting, in the place of a field or of an element. */
import * as fc from 'fast-check';

import { textArb } from './texts';
import { wire, type WireElement, type WireValue } from './wire_values';

/** JSON values that are neither a string nor null. */
export const notTextWire: fc.Arbitrary<WireValue> = fc.oneof(
  fc.integer().map(wire),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map(wire),
  fc.boolean().map(wire),
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }).map(wire),
  fc
    .dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 })
    .map(wire),
  fc.constantFrom(
    wire(0),
    wire(false),
    wire([]),
    wire({}),
    wire(['x']),
    wire({ id_loteria: '1' }),
    { json: '1e400', value: Infinity },
    { json: '-0', value: -0 },
  ),
);

export function nestedWire(depth: number, kind: 'array' | 'object'): WireValue {
  return kind === 'array'
    ? { json: '['.repeat(depth) + ']'.repeat(depth), value: [] }
    : { json: '{"a":'.repeat(depth) + '0' + '}'.repeat(depth), value: {} };
}

export const nestedWireArb = (maxDepth: number): fc.Arbitrary<WireValue> =>
  fc
    .tuple(
      fc.integer({ min: 2, max: maxDepth }),
      fc.constantFrom('array' as const, 'object' as const),
    )
    .map(([depth, kind]) => nestedWire(depth, kind));

/** JSON values that are not objects, in the place of an element. */
export const notObjectElement: fc.Arbitrary<WireElement> = fc
  .oneof(
    fc.constantFrom(wire(null), wire('x'), wire(''), wire(0), wire(true), wire([]), wire([{}])),
    notTextWire.filter((v) => typeof v.value !== 'object' || Array.isArray(v.value)),
    textArb('unicode').map(wire),
  )
  .map((other) => ({ other }));
