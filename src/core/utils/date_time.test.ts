/*
 * Checks how `DateTime` reads text, compares, writes ISO text and steps over the calendar, mostly
 * by comparing ISO texts, which show the fields, the microseconds and the UTC flag at once. Local
 * expectations are mainly wall-clock texts, so most of them do not depend on the zone's offset.
 * Tests that count real hours across a clock change run only when the process itself is in New
 * York or Caracas.
 */
import * as fc from 'fast-check';

import { DateTime, FormatError } from './date_time';
import { MICROS_PER_DAY, MICROS_PER_HOUR, MICROS_PER_MINUTE } from './durations';

/**
 * Read once while the file loads, because the choice between running and skipping a test is made
 * at registration. The process must therefore already be in the wanted zone when it starts.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const inNewYork = zone === 'America/New_York';
const inCaracas = zone === 'America/Caracas';

describe('DateTime.parse', () => {
  // Fractions are padded or cut to six digits: ".5" becomes 500000 microseconds, and the seventh
  // digit of ".1234567" is dropped, not rounded. An offset is taken off the wall time to get UTC,
  // so 08:30 at -0430 becomes 13:00Z, and the date may move with it.
  test.each([
    // text, expected instant written back in its own zone
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['20240501', '2024-05-01T00:00:00.000'],
    ['2024-05-01T08', '2024-05-01T08:00:00.000'],
    ['2024-05-01T08:30', '2024-05-01T08:30:00.000'],
    ['2024-05-01 08:30:15', '2024-05-01T08:30:15.000'],
    ['2024-05-01t08:30:15', '2024-05-01T08:30:15.000'],
    ['20240501T083015', '2024-05-01T08:30:15.000'],
    ['2024-05-01T0830', '2024-05-01T08:30:00.000'],
    ['2024-05-01T08:30:15.5', '2024-05-01T08:30:15.500'],
    ['2024-05-01T08:30:15,123', '2024-05-01T08:30:15.123'],
    ['2024-05-01T08:30:15.123456', '2024-05-01T08:30:15.123456'],
    ['2024-05-01T08:30:15.1234567', '2024-05-01T08:30:15.123456'],
    ['2024-05-01T08:30:15.000001', '2024-05-01T08:30:15.000001'],
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01 08:30:00 Z', '2024-05-01T08:30:00.000Z'],
    ['2024-05-01T08:30:00+02', '2024-05-01T06:30:00.000Z'],
    ['2024-05-01T08:30:00-0430', '2024-05-01T13:00:00.000Z'],
    ['2024-05-01T08:30:00+05:30', '2024-05-01T03:00:00.000Z'],
    ['2024-05-01T01:00+02:00', '2024-04-30T23:00:00.000Z'],
    ['2024-12-31T23:30-01', '2025-01-01T00:30:00.000Z'],
    ['0001-01-01T00:00:00Z', '0001-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999999Z', '9999-12-31T23:59:59.999999Z'],
    ['2024-02-29', '2024-02-29T00:00:00.000'],
  ])('%s', (text, iso) => {
    const parsed = DateTime.parse(text);
    expect(parsed.toIso8601String()).toBe(iso);
    // A "Z" or any offset gives a UTC value; text with neither stays local.
    expect(parsed.isUtc).toBe(iso.endsWith('Z'));
  });

  // Two stages refuse these. The pattern rejects wrong shapes, such as "2024-0501", whose second
  // separator must repeat the first, or "2024-05-01Z", which has a zone but no time. The range
  // check rejects texts of the right shape, such as "2023-02-29", since that February has 28 days.
  test.each([
    '',
    '2024',
    '2024-05',
    '01/05/2024',
    '2024-5-1',
    '2024-0501',
    '202405-01',
    '2024-05-01T',
    '2024-05-01 ',
    ' 2024-05-01',
    '2024-05-01T8:30',
    '2024-05-01T08:3',
    '2024-05-01T08:30:1',
    '2024-05-01T08:3015',
    '2024-05-01T08:30:15.',
    '2024-05-01Z',
    '2024-05-01T08:30+5',
    '2024-05-01T08:30 +02 ',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-00',
    '2024-05-01T24:00',
    '2024-05-01T08:60',
    '2024-05-01T08:30:60',
    '2024-05-01T08:30+24',
    '2024-05-01T08:30+02:60',
    'five',
    '2024-05-01T08:30:00.000Zjunk',
  ])('rejects %p', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    // The failed `parse` above stored nothing in the last-text cache, so this call reads the text
    // again and turns the error into undefined.
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  test('a date alone is local midnight of that day', () => {
    const day = DateTime.parse('2024-05-01');
    expect(day.isUtc).toBe(false);
    expect([day.year, day.month, day.day, day.hour, day.minute]).toEqual([2024, 5, 1, 0, 0]);
    expect(day.equals(DateTime.local(2024, 5, 1))).toBe(true);
    expect(day.millisecondsSinceEpoch).toBe(new Date(2024, 4, 1).getTime());
  });

  test('an offset and Z denote the same instant as the UTC fields', () => {
    expect(
      DateTime.parse('2024-05-01T10:30:00+02:00').equals(DateTime.utc(2024, 5, 1, 8, 30)),
    ).toBe(true);
  });
});

describe('equality', () => {
  test('same instant and flag are equal; same instant other flag is not', () => {
    // The 7 microseconds are what a JS `Date` could not hold, so the comparisons below also cover
    // that part.
    const a = DateTime.utc(2024, 5, 1, 8, 30, 0, 0, 7);
    const b = DateTime.fromMicros(a.microsecondsSinceEpoch, true);
    const local = DateTime.fromMicros(a.microsecondsSinceEpoch);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(local)).toBe(false);
    expect(a.isAtSameMomentAs(local)).toBe(true);
    expect(a.equals(a.add(1))).toBe(false);
    // Another type is unequal even at the same millisecond; `equals` accepts only a `DateTime`.
    expect(a.equals(a.toDate())).toBe(false);
  });
});

describe('ISO text', () => {
  // Microsecond digits appear only when they are not zero. The instant -1 floors to millisecond -1
  // plus 999 microseconds, hence the ending ".999999Z". Years below 1000 are padded to four
  // digits.
  test.each([
    [DateTime.local(2024, 5, 1), '2024-05-01T00:00:00.000'],
    [DateTime.utc(2024, 5, 1, 8, 30), '2024-05-01T08:30:00.000Z'],
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 6), '2024-01-02T03:04:05.006Z'],
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7), '2024-01-02T03:04:05.006007Z'],
    [DateTime.utc(999, 1, 1), '0999-01-01T00:00:00.000Z'],
    [DateTime.utc(45, 6, 7), '0045-06-07T00:00:00.000Z'],
    [DateTime.fromMicros(-1, true), '1969-12-31T23:59:59.999999Z'],
  ])('%s', (dateTime, iso) => {
    expect(dateTime.toIso8601String()).toBe(iso);
  });

  test('local texts of one form sort in time order', () => {
    const days = [DateTime.local(2023, 12, 31), DateTime.local(2024, 1, 1, 9, 5)];
    const texts = days.map((d) => d.toIso8601String());
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...texts].sort()).toEqual(texts);
  });

  test('UTC instants survive the round trip exactly', () => {
    fc.assert(
      fc.property(fc.integer({ min: -62135596800000000, max: 253402300799999999 }), (micros) => {
        const original = DateTime.fromMicros(micros, true);
        const back = DateTime.parse(original.toIso8601String());
        expect(back.equals(original)).toBe(true);
        expect(back.microsecond).toBe(original.microsecond);
      }),
    );
  });

  test('local instants survive the round trip through their text', () => {
    // The repeated hour when clocks go back has one text for two instants, so compare texts.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 4102444800000000 }), (micros) => {
        // The range runs from 1970 to 2100 in microseconds, small enough for a number to hold each
        // value exactly.
        const text = DateTime.fromMicros(micros).toIso8601String();
        const back = DateTime.parse(text);
        expect(back.isUtc).toBe(false);
        expect(back.toIso8601String()).toBe(text);
      }),
    );
  });
});

describe('local calendar arithmetic', () => {
  // `addDays` adds to the day field and drops the time of day, so 31 December 23:59 plus one is
  // midnight on 1 January. Adding 24 hours instead would break the clock-change rows: in New York,
  // 10 March 00:00 would land on 11 March 01:00.
  test.each([
    ['month end', DateTime.local(2024, 1, 31), 1, '2024-02-01T00:00:00.000'],
    ['leap day', DateTime.local(2024, 2, 28), 1, '2024-02-29T00:00:00.000'],
    ['year end', DateTime.local(2024, 12, 31, 23, 59), 1, '2025-01-01T00:00:00.000'],
    ['backwards over year start', DateTime.local(2025, 1, 1, 0, 30), -1, '2024-12-31T00:00:00.000'],
    ['into spring DST day', DateTime.local(2024, 3, 9), 1, '2024-03-10T00:00:00.000'],
    ['over spring DST day', DateTime.local(2024, 3, 10), 1, '2024-03-11T00:00:00.000'],
    ['over autumn DST day', DateTime.local(2024, 11, 3), 1, '2024-11-04T00:00:00.000'],
    ['back over autumn DST day', DateTime.local(2024, 11, 4), -1, '2024-11-03T00:00:00.000'],
    ['over Caracas offset change', DateTime.local(2016, 5, 1, 12), 1, '2016-05-02T00:00:00.000'],
    ['thirty days', DateTime.local(2024, 3, 1, 18), 30, '2024-03-31T00:00:00.000'],
  ])('addDays %s', (_, start, days, iso) => {
    const result = start.addDays(days);
    expect(result.isUtc).toBe(false);
    expect(result.toIso8601String()).toBe(iso);
  });

  test('dateOnly is local midnight of the local calendar day, also from a UTC instant', () => {
    expect(DateTime.local(2024, 3, 10, 23, 59, 59, 999, 999).dateOnly().toIso8601String()).toBe(
      '2024-03-10T00:00:00.000',
    );
    // 02:00 UTC is still the evening before in both American zones.
    const fromUtc = DateTime.utc(2024, 5, 1, 2).dateOnly();
    expect(fromUtc.isUtc).toBe(false);
    // Holds only where local time is more than two hours behind UTC; at four hours behind, 02:00Z
    // is 22:00 on 30 April.
    expect(fromUtc.toIso8601String()).toBe('2024-04-30T00:00:00.000');
  });

  test('local construction normalises overflow like the calendar', () => {
    expect(DateTime.local(2024, 3, 0).toIso8601String()).toBe('2024-02-29T00:00:00.000');
    expect(DateTime.local(2024, 13, 1).toIso8601String()).toBe('2025-01-01T00:00:00.000');
    expect(DateTime.local(2024, 5, 1, 24).toIso8601String()).toBe('2024-05-02T00:00:00.000');
    // The 1000 microseconds carry one millisecond, which lifts 999 to 1000 and so carries into the
    // next second.
    expect(DateTime.local(2024, 5, 1, 0, 0, 0, 999, 1000).toIso8601String()).toBe(
      '2024-05-01T00:00:01.000',
    );
    // The plain `Date` constructor would read year 50 as 1950.
    expect(DateTime.local(50, 1, 1).year).toBe(50);
  });

  test('add and difference count elapsed time', () => {
    const start = DateTime.local(2024, 5, 1, 8);
    const later = start.add(90 * MICROS_PER_MINUTE + 5);
    expect(later.toIso8601String()).toBe('2024-05-01T09:30:00.000005');
    expect(later.difference(start)).toBe(90 * MICROS_PER_MINUTE + 5);
    expect(later.subtract(90 * MICROS_PER_MINUTE + 5).equals(start)).toBe(true);
    expect(DateTime.utc(2024, 5, 1).add(1).isUtc).toBe(true);
  });

  (inNewYork ? describe : describe.skip)('across New York daylight-saving changes', () => {
    test('local midnights around the spring change are 23 hours apart', () => {
      const day = DateTime.local(2024, 3, 10);
      // Clocks skip an hour on 10 March, so that day lasts 23 hours; 3 November, below, repeats
      // one and lasts 25.
      expect(day.addDays(1).difference(day)).toBe(MICROS_PER_DAY - MICROS_PER_HOUR);
      expect(
        DateTime.local(2024, 11, 3)
          .addDays(1)
          .difference(DateTime.local(2024, 11, 3)),
      ).toBe(MICROS_PER_DAY + MICROS_PER_HOUR);
    });

    test('a skipped time moves forward, a repeated one takes the earlier instant', () => {
      expect(DateTime.local(2024, 3, 10, 2, 30).toIso8601String()).toBe('2024-03-10T03:30:00.000');
      // 01:30 happens twice that night, first at UTC-4 and then at UTC-5. The earlier instant is
      // 05:30Z; the later would be 06:30Z.
      expect(DateTime.parse('2024-11-03T01:30').toDate().toISOString()).toBe(
        '2024-11-03T05:30:00.000Z',
      );
    });

    test('24 hours after local midnight before the autumn change is 23:00, not midnight', () => {
      const day = DateTime.local(2024, 11, 3);
      expect(day.add(MICROS_PER_DAY).toIso8601String()).toBe('2024-11-03T23:00:00.000');
    });
  });

  (inCaracas ? test : test.skip)(
    'Caracas midnights around its 2016 offset change are 23.5 hours apart',
    () => {
      const day = DateTime.local(2016, 5, 1);
      expect(day.addDays(1).difference(day)).toBe(MICROS_PER_DAY - 30 * MICROS_PER_MINUTE);
      // Clocks jumped from 02:30 to 03:00, so the skipped 02:45 moves forward by the half-hour
      // gap.
      expect(DateTime.local(2016, 5, 1, 2, 45).toIso8601String()).toBe('2016-05-01T03:15:00.000');
    },
  );

  test('now reads the given clock as local time', () => {
    // Only `now` is read here; the two timer functions are passed to complete the `Clock` type.
    const now = DateTime.now({ now: () => Date.UTC(2024, 4, 1, 12), setTimeout, clearTimeout });
    expect(now.isUtc).toBe(false);
    // `toLocal` is needed because `equals` also compares the UTC flag.
    expect(now.equals(DateTime.utc(2024, 5, 1, 12).toLocal())).toBe(true);
  });
});
