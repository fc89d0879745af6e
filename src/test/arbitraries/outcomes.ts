/**
 * The outcome the decoding rules give an answer, worked out here from the rules themselves, so the
 * suites check exact records and not only "no exception".
 */
import type { DateTime } from '#/core/utils/date_time';

import {
  isObjectElement,
  lookup,
  type Pair,
  type WireElement,
  type WireValue,
} from './wire_values';

export interface ExpectedAnimal {
  readonly idAnimal: string;
  readonly idLoteria: string;
  readonly descAnimal: string;
}

export interface ExpectedResult {
  /** `'now'`: the moment of decoding. */
  readonly fecha: DateTime | 'now';
  readonly idLoteria: string;
  readonly descLoteria: string;
  readonly descHora: string;
  readonly animal: ExpectedAnimal | undefined;
}

export interface ExpectedPrediction {
  readonly fecha: DateTime;
  readonly descLoteria: string;
  readonly animal: ExpectedAnimal;
  readonly isWinner: boolean;
  readonly d7: number;
  readonly d15: number;
  readonly d30: number;
}

export type Outcome<R> =
  | { readonly kind: 'fail' }
  | { readonly kind: 'records'; readonly records: readonly R[] }
  /** No exact outcome is known (random bytes): only the shape of the result is checked. */
  | { readonly kind: 'any' };

/** How the decoder sees a text of the answer once the bytes went through the body charset. */
export type View = (text: string) => string;

class Refused extends Error {}

const refuse = (): never => {
  throw new Refused();
};

function textOf(pairs: readonly Pair[], key: string, view: View): string {
  const value = lookup(pairs, key)?.value;
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? view(value) : refuse();
}

function animalOf(pairs: readonly Pair[], view: View): ExpectedAnimal {
  return {
    idAnimal: textOf(pairs, 'id_animal', view),
    idLoteria: textOf(pairs, 'id_loteria', view),
    descAnimal: textOf(pairs, 'desc_animal', view),
  };
}

/** A generated text whose meaning the generator recorded; a text from elsewhere is a bug here. */
function annotated<T>(value: WireValue, field: 'date' | 'count'): T {
  const known = value[field];
  if (known === undefined) throw new Error(`generator: no ${field} recorded for ${value.json}`);
  return known as T;
}

function resultOf(element: WireElement, view: View): ExpectedResult {
  if (!isObjectElement(element)) return refuse();
  const { pairs } = element;
  const dateValue = lookup(pairs, 'fecha_sorteo');
  const date =
    typeof dateValue?.value === 'string' ? annotated<DateTime | null>(dateValue, 'date') : null;
  const idAnimal = lookup(pairs, 'id_animal')?.value;
  return {
    fecha: date ?? 'now',
    idLoteria: textOf(pairs, 'id_loteria', view),
    descLoteria: textOf(pairs, 'desc_loteria', view),
    descHora: textOf(pairs, 'desc_hora', view),
    // "desc_animal" is read only for a drawn animal.
    animal: idAnimal === undefined || idAnimal === null ? undefined : animalOf(pairs, view),
  };
}

function countOf(pairs: readonly Pair[], key: string): number {
  const value = lookup(pairs, key);
  return typeof value?.value === 'string' ? annotated<number>(value, 'count') : 0;
}

function predictionOf(element: WireElement, view: View): ExpectedPrediction {
  if (!isObjectElement(element)) return refuse();
  const { pairs } = element;
  const dateValue = lookup(pairs, 'fecha');
  if (typeof dateValue?.value !== 'string') return refuse();
  const fecha = annotated<DateTime | null>(dateValue, 'date') ?? refuse();
  const house = lookup(pairs, 'desc_loteria')?.value;
  if (typeof house !== 'string') return refuse();
  const salio = lookup(pairs, 'salio')?.value;
  return {
    fecha,
    descLoteria: view(house),
    animal: animalOf(pairs, view),
    isWinner: salio !== undefined && salio !== null,
    d7: countOf(pairs, 'd7'),
    d15: countOf(pairs, 'd15'),
    d30: countOf(pairs, 'd30'),
  };
}

function outcomeOf<R>(
  elements: readonly WireElement[],
  view: View,
  one: (e: WireElement, v: View) => R,
): Outcome<R> {
  try {
    return { kind: 'records', records: elements.map((element) => one(element, view)) };
  } catch (error) {
    if (error instanceof Refused) return { kind: 'fail' };
    throw error;
  }
}

export const resultsOutcome = (elements: readonly WireElement[], view: View = (t) => t) =>
  outcomeOf(elements, view, resultOf);

export const predictionsOutcome = (elements: readonly WireElement[], view: View = (t) => t) =>
  outcomeOf(elements, view, predictionOf);
