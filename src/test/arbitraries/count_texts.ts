/** Count texts, with the count each gives. */
import * as fc from 'fast-check';

import type { WireValue } from './wire_values';

/** The largest count a JS number holds exactly (2^53 − 1), as a bigint. */
const MAX_EXACT = 2n ** 53n - 1n;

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
    arbitrary: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map((n) => ({
      json: JSON.stringify(String(n)),
      value: String(n),
      // A count a JS number cannot hold exactly counts as 0.
      count: n >= -MAX_EXACT && n <= MAX_EXACT ? Number(n) : 0,
    })),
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
        '9223372036854775807',
        '9223372036854775296',
        '9007199254740992',
        '-9007199254740992',
        '99999999999999999999999',
      )
      .map((text) => ({ json: JSON.stringify(text), value: text, count: 0 })),
  },
);
