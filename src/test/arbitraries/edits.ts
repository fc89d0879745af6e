/** Mutations of one field of one element, and which fields of each kind they reach. */
import * as fc from 'fast-check';

import { countWire } from './count_texts';
import { notDateWire, validDateWire } from './date_texts';
import { notTextWire } from './odd_values';
import { textArb } from './texts';
import { isObjectElement, lookup, wire, type WireElement, type WireValue } from './wire_values';

export type Edit =
  | { readonly kind: 'set'; readonly key: string; readonly value: WireValue }
  | { readonly kind: 'remove'; readonly key: string }
  /** A wrong value written before the one that counts: the decoder must take the last. */
  | { readonly kind: 'shadow'; readonly key: string; readonly value: WireValue };

export function applyEdit(element: WireElement, edit: Edit): WireElement {
  if (!isObjectElement(element)) return element;
  const rest = element.pairs.filter(([key]) => key !== edit.key);
  switch (edit.kind) {
    case 'set':
      return { pairs: [...rest, [edit.key, edit.value]] };
    case 'remove':
      return { pairs: rest };
    case 'shadow': {
      const counting = lookup(element.pairs, edit.key);
      return counting === undefined
        ? element
        : { pairs: [[edit.key, edit.value], ...rest, [edit.key, counting]] };
    }
  }
}

/** One field of one element changed: a wrong type, null, gone, or shadowed by a wrong value. */
export function oneFieldMutation(
  keys: readonly string[],
  values: (key: string) => fc.Arbitrary<WireValue>,
): fc.Arbitrary<Edit> {
  return fc.constantFrom(...keys).chain((key) =>
    fc.oneof(
      { weight: 5, arbitrary: values(key).map((value): Edit => ({ kind: 'set', key, value })) },
      { weight: 1, arbitrary: fc.constant<Edit>({ kind: 'set', key, value: wire(null) }) },
      { weight: 1, arbitrary: fc.constant<Edit>({ kind: 'remove', key }) },
      {
        weight: 1,
        arbitrary: values(key).map((value): Edit => ({ kind: 'shadow', key, value })),
      },
    ),
  );
}

/** The answer with one element edited (an empty answer gains one element first). */
export function mutateOne(
  answer: fc.Arbitrary<WireElement[]>,
  element: fc.Arbitrary<WireElement>,
  edit: fc.Arbitrary<Edit>,
): fc.Arbitrary<WireElement[]> {
  return fc.tuple(answer, element, edit, fc.nat()).map(([elements, extra, change, at]) => {
    const list = elements.length === 0 ? [extra] : [...elements];
    const index = at % list.length;
    list[index] = applyEdit(list[index]!, change);
    return list;
  });
}

/** Keys of result elements, and the values a one-field mutation puts there. */
export const RESULT_TEXT_KEYS = [
  'id_loteria',
  'desc_loteria',
  'desc_hora',
  'id_animal',
  'desc_animal',
];

export const resultEdits: fc.Arbitrary<Edit> = oneFieldMutation(
  [...RESULT_TEXT_KEYS, 'fecha_sorteo'],
  (key) =>
    key === 'fecha_sorteo' ? fc.oneof(notTextWire, notDateWire, validDateWire) : notTextWire,
);

export const PREDICTION_TEXT_KEYS = ['id_loteria', 'id_animal', 'desc_animal'];

export const predictionEdits: fc.Arbitrary<Edit> = oneFieldMutation(
  [...PREDICTION_TEXT_KEYS, 'fecha', 'desc_loteria', 'salio', 'd7', 'd15', 'd30'],
  (key) => {
    switch (key) {
      case 'fecha':
        return fc.oneof(notTextWire, notDateWire, validDateWire);
      case 'desc_loteria':
        return fc.oneof(notTextWire, textArb('unicode').map(wire));
      case 'd7':
      case 'd15':
      case 'd30':
        return fc.oneof(notTextWire, countWire);
      case 'salio':
        return fc.oneof(notTextWire, textArb('ascii').map(wire));
      default:
        return notTextWire;
    }
  },
);
