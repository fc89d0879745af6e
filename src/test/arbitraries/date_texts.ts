/** Date-time texts of every written form, with the date-time each denotes, and texts that are none. */
import * as fc from 'fast-check';

import { DateTime } from '#/core/utils/date_time';
import { MICROS_PER_MINUTE } from '#/core/utils/durations';

import type { WireValue } from './wire_values';

/**
 * Padding only lengthens: a value with more digits than `width` comes out whole, so pad(12024, 4)
 * is '12024'. A minus sign would land behind the zeros, which is why yearText passes the absolute
 * value.
 */
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Years 0 to 9999 take four digits; others take a sign and six, so -44 becomes '-000044' and 12024
 * becomes '+012024'.
 */
function yearText(year: number): string {
  return year >= 0 && year <= 9999
    ? pad(year, 4)
    : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

/**
 * In the object form, `form` is the index of the spelling zoneText picks: for 5 hours 30 minutes,
 * 0 gives '+05', 1 gives '+0530' and 2 gives '+05:30'.
 */
type Zone = 'local' | 'Z' | 'z' | { sign: '+' | '-'; hours: number; minutes: number; form: number };

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /**
   * Kept as digits, not a number, because leading zeros carry value: '05' is 50 milliseconds, '5'
   * is 500.
   */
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

/**
 * Builds the text and the expected date side by side from the same parts, without parsing the
 * text, so the expectation does not depend on the parser under test.
 */
function dateWireOf(p: DateParts): WireValue {
  const ymd = `${yearText(p.year)}-${pad(p.month, 2)}-${pad(p.day, 2)}`;
  // Has the right width only for years 0 to 9999; validDateWire replaces other years before asking
  // for a basic form.
  const basicYmd = `${pad(p.year, 4)}${pad(p.month, 2)}${pad(p.day, 2)}`;
  const [hh, mi, ss] = [pad(p.hour, 2), pad(p.minute, 2), pad(p.second, 2)];
  let text: string;
  // These defaults stand for whatever the form leaves unwritten. With form 'hour' and parts
  // 08:45:10, the text ends in '08' and the date must be 08:00:00, so a part may be copied here
  // only when it is also written.
  let hour = 0;
  let minute = 0;
  let second = 0;
  let digits = '';
  // The two date-only forms keep this value, so they get no zone suffix and denote local midnight,
  // whatever `p.zone` holds.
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
    // The remaining forms build on each other: hour, then minute, then second, then fraction, each
    // appending to the text so far.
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
      // The written clock time is first taken as if it were UTC, then shifted by the offset.
      const wall = DateTime.utc(p.year, p.month, p.day, hour, minute, second, ms, us);
      // The hours-only form writes no minutes.
      const minutes = typeof zone === 'object' && zone.form > 0 ? zone.minutes : 0;
      const offset = typeof zone === 'object' ? (zone.hours * 60 + minutes) * MICROS_PER_MINUTE : 0;
      // A plus zone is ahead of UTC, so its offset comes off: 08:30+02:00 is 06:30 UTC. 'Z' and
      // 'z' take the other branch with an offset of zero.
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

/**
 * The explicit null matters: the expected outcomes treat it as "not a date", while a text with no
 * `date` recorded makes them throw a generator error.
 */
export const notDateWire: fc.Arbitrary<WireValue> = fc
  .constantFrom(...NOT_DATES)
  .map((text) => ({ json: JSON.stringify(text), value: text, date: null }));

/** Date texts of a fixed set of days, for runs against a store that holds those days. */
export function dateWireFrom(texts: readonly string[]): fc.Arbitrary<WireValue> {
  // Here the expected date comes from DateTime.parse itself, so these values cannot reveal a
  // parsing mistake. `texts` must not be empty, as constantFrom needs at least one value.
  return fc.constantFrom(...texts).map((text) => ({
    json: JSON.stringify(text),
    value: text,
    date: DateTime.parse(text),
  }));
}
