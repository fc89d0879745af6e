/**
 * Generated service answers for the fuzz suites (tests only; nothing in the app imports this).
 *
 * Answers are built as data (elements of key/value pairs, each value with its JSON text), written
 * out, mutated, encoded and labelled with a content type. Each case carries the outcome the
 * decoding rules give it, worked out here from the rules themselves, so the suites check exact
 * records and not only "no exception".
 */
import * as fc from 'fast-check';

import { DateTime } from '#/core/utils/date_time';
import { MICROS_PER_MINUTE } from '#/core/utils/durations';

// ---------------------------------------------------------------------------------------------
// Values, elements, answers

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

const isObjectElement = (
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
function lookup(pairs: readonly Pair[], key: string): WireValue | undefined {
  for (let i = pairs.length - 1; i >= 0; i--) {
    if (pairs[i]![0] === key) return pairs[i]![1];
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Texts

export type Alphabet = 'ascii' | 'latin1' | 'unicode';

// Byte runs that are not UTF-8 (overlong, surrogate, above U+10FFFF, truncated, never-valid),
// written as the Latin-1 characters of those bytes.
export const NOT_UTF8 = [
  '\u00c0\u00af',
  '\u00e0\u0080\u00af',
  '\u00ed\u00a0\u0080',
  '\u00f4\u0090\u0080\u0080',
  '\u00e2\u0082',
  '\u00f0\u009f\u0098',
  '\u0080',
  '\u00bf',
  '\u00fe',
  '\u00ff',
  '\u00c3',
] as const;

const NAMES = ['Delfín', 'Águila', 'Ñandú', 'Ciempiés', 'Lotto Activo', '08:00 AM', '00', '36'];
const TRICKY_ASCII = ['', ' ', '"', '\\', '\\u0041', '</script>', 'null', '[]', '{}', '\u0000'];
const TRICKY_UNICODE = ['🦅 Águila', '日本の鳥', 'e\u0301', '\u200b', '\ufeffx', '\u2028\u2029'];

const latin1Char = fc.integer({ min: 0, max: 0xff }).map((code) => String.fromCharCode(code));
const anyCodeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));

/** Texts of an alphabet; `loneSurrogates` lets unicode texts hold unpaired halves. */
export function textArb(alphabet: Alphabet, loneSurrogates = true): fc.Arbitrary<string> {
  switch (alphabet) {
    case 'ascii':
      return fc.oneof(
        { weight: 3, arbitrary: fc.string({ unit: 'binary-ascii', maxLength: 12 }) },
        { weight: 1, arbitrary: fc.constantFrom(...TRICKY_ASCII, '08:00 AM', 'Lotto Uno', '0') },
      );
    case 'latin1':
      return fc.oneof(
        { weight: 2, arbitrary: fc.string({ unit: latin1Char, maxLength: 10 }) },
        {
          weight: 2,
          arbitrary: fc.string({
            unit: fc.oneof(latin1Char, fc.constantFrom(...NOT_UTF8)),
            minLength: 1,
            maxLength: 5,
          }),
        },
        { weight: 1, arbitrary: fc.constantFrom(...NAMES) },
      );
    case 'unicode': {
      const units: fc.Arbitrary<string>[] = [
        fc.string({ unit: 'binary', maxLength: 10 }),
        fc.string({ unit: 'grapheme', maxLength: 6 }),
        fc.constantFrom(...NAMES, ...TRICKY_ASCII, ...TRICKY_UNICODE),
      ];
      if (loneSurrogates) units.push(fc.string({ unit: anyCodeUnit, maxLength: 6 }));
      return fc.oneof(...units);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Date-time texts

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function yearText(year: number): string {
  return year >= 0 && year <= 9999
    ? pad(year, 4)
    : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

type Zone = 'local' | 'Z' | 'z' | { sign: '+' | '-'; hours: number; minutes: number; form: number };

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  fraction: string;
  fractionMark: '.' | ',';
  /** How much of the time is written. */
  form: 'date' | 'basicDate' | 'hour' | 'minute' | 'second' | 'fraction' | 'basic';
  separator: 'T' | ' ';
  zone: Zone;
}

function zoneText(zone: Zone): string {
  if (zone === 'local') return '';
  if (zone === 'Z' || zone === 'z') return zone;
  const hh = pad(zone.hours, 2);
  const mm = pad(zone.minutes, 2);
  return [`${zone.sign}${hh}`, `${zone.sign}${hh}${mm}`, `${zone.sign}${hh}:${mm}`][zone.form]!;
}

function dateWireOf(p: DateParts): WireValue {
  const ymd = `${yearText(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}`;
  const basicYmd = `${pad(p.year, 4)}${pad(p.month, 2)}${pad(p.day, 2)}`;
  const [hh, mi, ss] = [pad(p.hour, 2), pad(p.minute, 2), pad(p.second, 2)];
  let text: string;
  let hour = 0;
  let minute = 0;
  let second = 0;
  let digits = '';
  let zone: Zone = 'local';
  switch (p.form) {
    case 'date':
      text = ymd;
      break;
    case 'basicDate':
      text = basicYmd;
      break;
    case 'basic':
      text = `${basicYmd}T${hh}${mi}${ss}`;
      [hour, minute, second, zone] = [p.hour, p.minute, p.second, p.zone];
      break;
    default: {
      text = `${ymd}${p.separator}${hh}`;
      hour = p.hour;
      if (p.form !== 'hour') [text, minute] = [`${text}:${mi}`, p.minute];
      if (p.form === 'second' || p.form === 'fraction')
        [text, second] = [`${text}:${ss}`, p.second];
      if (p.form === 'fraction')
        [text, digits] = [`${text}${p.fractionMark}${p.fraction}`, p.fraction];
      zone = p.zone;
    }
  }
  text += zoneText(zone);
  // Six digits of the fraction count, the rest is cut off.
  const micros = digits === '' ? 0 : Number(digits.slice(0, 6).padEnd(6, '0'));
  const [ms, us] = [Math.floor(micros / 1000), micros % 1000];
  let date: DateTime | null;
  try {
    if (zone === 'local') {
      date = DateTime.local(p.year, p.month, p.day, hour, minute, second, ms, us);
    } else {
      const wall = DateTime.utc(p.year, p.month, p.day, hour, minute, second, ms, us);
      // The hours-only form writes no minutes.
      const minutes = typeof zone === 'object' && zone.form > 0 ? zone.minutes : 0;
      const offset = typeof zone === 'object' ? (zone.hours * 60 + minutes) * MICROS_PER_MINUTE : 0;
      date =
        typeof zone === 'object' && zone.sign === '+' ? wall.subtract(offset) : wall.add(offset);
    }
  } catch {
    date = null; // outside the range of a date-time
  }
  return { json: JSON.stringify(text), value: text, date };
}

const zoneArb: fc.Arbitrary<Zone> = fc.oneof(
  { weight: 4, arbitrary: fc.constant('local' as const) },
  { weight: 1, arbitrary: fc.constantFrom('Z' as const, 'z' as const) },
  {
    weight: 2,
    arbitrary: fc.record({
      sign: fc.constantFrom('+' as const, '-' as const),
      hours: fc.integer({ min: 0, max: 23 }),
      minutes: fc.integer({ min: 0, max: 59 }),
      form: fc.integer({ min: 0, max: 2 }),
    }),
  },
);

/** Valid date-time texts of every written form, years mostly near now and some far off. */
export const validDateWire: fc.Arbitrary<WireValue> = fc
  .record({
    year: fc.oneof(
      { weight: 8, arbitrary: fc.integer({ min: 1990, max: 2040 }) },
      { weight: 1, arbitrary: fc.integer({ min: 0, max: 9999 }) },
      { weight: 1, arbitrary: fc.integer({ min: -271_000, max: 275_000 }) },
    ),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    fraction: fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 9 }),
    fractionMark: fc.constantFrom('.' as const, ',' as const),
    form: fc.constantFrom(
      'date' as const,
      'basicDate' as const,
      'hour' as const,
      'minute' as const,
      'second' as const,
      'fraction' as const,
      'basic' as const,
    ),
    separator: fc.constantFrom('T' as const, ' ' as const),
    zone: zoneArb,
  })
  .map((parts) =>
    // The basic forms have no room for a sign or more than four year digits.
    dateWireOf(
      (parts.form === 'basic' || parts.form === 'basicDate') &&
        (parts.year < 0 || parts.year > 9999)
        ? { ...parts, year: 2024 }
        : parts,
    ),
  );

/** Texts that are not date-times (the first ones look close). */
export const NOT_DATES = [
  '',
  ' ',
  'hoy',
  'null',
  '01/05/2024',
  '2024/05/01',
  '2024-5-1',
  '24-05-01',
  ' 2024-05-01',
  '2024-05-01x',
  '2024-05-01Z',
  '2024-05-01T',
  '2024-05-01T8:30',
  '2024-05-01T08:',
  '2024-05-01T08:30:00.',
  '2024-13-01',
  '2024-00-10',
  '2024-02-30',
  '2023-02-29',
  '2024-04-31',
  '2024-05-00',
  '2024-05-01T24:00',
  '2024-05-01T08:60',
  '2024-05-01T08:30:60',
  '2024-05-01T08:30+24',
  '2024-05-01T08:30+02:60',
  '１２３４-05-01',
  '2024-05-01T08:30:00Zx',
] as const;

export const notDateWire: fc.Arbitrary<WireValue> = fc
  .constantFrom(...NOT_DATES)
  .map((text) => ({ json: JSON.stringify(text), value: text, date: null }));

/** Date texts of a fixed set of days, for runs against a store that holds those days. */
export function dateWireFrom(texts: readonly string[]): fc.Arbitrary<WireValue> {
  return fc.constantFrom(...texts).map((text) => ({
    json: JSON.stringify(text),
    value: text,
    date: DateTime.parse(text),
  }));
}

// ---------------------------------------------------------------------------------------------
// Values of the wrong type, deep nesting, huge texts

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

/** A text of 100 k to `maxLength` characters. */
export const hugeTextArb = (maxLength: number): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.integer({ min: 100_000, max: maxLength }),
      fc.constantFrom('a', 'Ñ', '🦅', '\\', '"', 'ab\u00e9\u4e2d'),
    )
    .map(([length, unit]) => unit.repeat(Math.ceil(length / unit.length)));

// ---------------------------------------------------------------------------------------------
// Elements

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

/** A count text with the count it gives. */
export const countWire: fc.Arbitrary<WireValue> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        fc.integer({ min: -1_000_000, max: 1_000_000 }),
        fc.constantFrom('', '+', '0', '00'),
        fc.constantFrom('', ' ', '\t', '\n '),
      )
      .map(([n, prefix, blank]) => {
        const digits = String(Math.abs(n));
        const body = n < 0 ? `-${prefix === '+' ? '' : prefix}${digits}` : `${prefix}${digits}`;
        const text = `${blank}${body}${blank}`;
        return { json: JSON.stringify(text), value: text, count: n === 0 ? 0 : n };
      }),
  },
  {
    weight: 1,
    arbitrary: fc
      .bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n })
      .map((n) => ({ json: JSON.stringify(String(n)), value: String(n), count: Number(n) })),
  },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(
        'five',
        '',
        ' ',
        '1.5',
        '1e3',
        '0x1F',
        '1_000',
        '1,000',
        '--1',
        '+-1',
        '+',
        '-',
        '٣',
        '１',
        '12abc',
        'NaN',
        'Infinity',
        '9223372036854775808',
        '-9223372036854775809',
        '99999999999999999999999',
      )
      .map((text) => ({ json: JSON.stringify(text), value: text, count: 0 })),
  },
);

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

// ---------------------------------------------------------------------------------------------
// Mutations of one field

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

/** JSON values that are not objects, in the place of an element. */
export const notObjectElement: fc.Arbitrary<WireElement> = fc
  .oneof(
    fc.constantFrom(wire(null), wire('x'), wire(''), wire(0), wire(true), wire([]), wire([{}])),
    notTextWire.filter((v) => typeof v.value !== 'object' || Array.isArray(v.value)),
    textArb('unicode').map(wire),
  )
  .map((other) => ({ other }));

// ---------------------------------------------------------------------------------------------
// Outcomes by the decoding rules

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

// ---------------------------------------------------------------------------------------------
// Content types

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const UTF8_NAMES = ['utf-8', 'utf8', 'csUTF8'];
const LATIN1_NAMES = [
  'iso-8859-1',
  'latin1',
  'l1',
  'iso_8859-1',
  'ISO_8859-1:1987',
  'ibm819',
  'cp819',
  'csisolatin1',
  'iso-ir-100',
];
const ASCII_NAMES = [
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'ansi_x3.4-1968',
  'ANSI_X3.4-1986',
  'ISO_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
  'iso-ir-6',
];
/** Charsets we do not read: the body is taken as Latin-1. */
const OTHER_NAMES = ['windows-1252', 'utf-16', 'utf-16le', 'iso-8859-15', 'koi8-r', 'utf-8x', ''];
const JSON_ESSENCE = 'application/json';
const OTHER_ESSENCES = [
  'text/plain',
  'text/html',
  'text/json',
  'application/octet-stream',
  'application/problem+json',
  'application/json+x',
];

const caseArb = (text: string): fc.Arbitrary<string> =>
  fc.constantFrom(
    text,
    text.toUpperCase(),
    text.replace(/^./, (c) => c.toUpperCase()),
  );

/** Parameters that are not the charset, some holding quoted look-alikes of one. */
const otherParameter = fc.constantFrom(
  'q=0.9',
  'format=flowed',
  'boundary="x; charset=us-ascii"',
  'name="a\\"b"',
);

function withCharset(essence: fc.Arbitrary<string>, names: readonly string[]) {
  return fc
    .record({
      essence: essence.chain(caseArb),
      name: caseArb('charset'),
      value: fc.constantFrom(...names).chain(caseArb),
      quoted: fc.boolean(),
      before: fc.option(otherParameter, { nil: undefined }),
      after: fc.option(otherParameter, { nil: undefined }),
      space: fc.constantFrom('', ' '),
    })
    .map(({ essence: e, name, value, quoted, before, after, space }) => {
      const parameters = [
        ...(before ? [before] : []),
        `${name}=${quoted ? `"${value}"` : value}`,
        ...(after ? [after] : []),
      ];
      return [e, ...parameters].join(`${space};${space}`);
    });
}

const withoutCharset = (essence: fc.Arbitrary<string>) =>
  fc
    .tuple(essence.chain(caseArb), fc.option(otherParameter, { nil: undefined }))
    .map(([e, parameter]) => (parameter ? `${e}; ${parameter}` : e));

/** Content types under which a body is read in `charset`. */
export function contentTypeArb(charset: Charset): fc.Arbitrary<string | null> {
  const anyEssence = fc.constantFrom(JSON_ESSENCE, ...OTHER_ESSENCES);
  switch (charset) {
    case 'utf-8':
      return fc.oneof(
        withoutCharset(fc.constant(JSON_ESSENCE)),
        withCharset(anyEssence, UTF8_NAMES),
      );
    case 'iso-8859-1':
      return fc.oneof(
        fc.constant(null),
        withoutCharset(fc.constantFrom(...OTHER_ESSENCES)),
        withCharset(anyEssence, LATIN1_NAMES),
        withCharset(anyEssence, OTHER_NAMES),
      );
    case 'us-ascii':
      return withCharset(anyEssence, ASCII_NAMES);
  }
}

export const anyContentTypeArb: fc.Arbitrary<string | null> = fc.oneof(
  contentTypeArb('utf-8'),
  contentTypeArb('iso-8859-1'),
  contentTypeArb('us-ascii'),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 20 }).map((s) => `application/json; charset=${s}`),
  fc.constantFrom('', ';', 'charset=utf-8', 'application/json; charset="', '; charset=latin1;;'),
);

// ---------------------------------------------------------------------------------------------
// Cases: bytes, content type, outcome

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

// ---------------------------------------------------------------------------------------------
// Checks cheap enough to run on every case (an `expect` costs more than a whole decode)

export function ensure(condition: boolean, what: string, value?: unknown): void {
  if (!condition) throw new Error(`${what}: ${String(value)}`);
}

/** Compares by JSON text; only a difference pays for `expect` and its diff. */
export function expectSame(got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) expect(got).toEqual(want);
}

// ---------------------------------------------------------------------------------------------
// Families of cases shared by the decoder and holder suites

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
