/*
 * Checks the result model in both directions: from the service's flat JSON object to a result, and
 * from a result to a database row and back. Tests take a valid element or row, replace one or two
 * fields, and state whether the value is read, replaced by a fallback or refused. The service's
 * data gets a lenient date, while a stored row with an unreadable date fails. The host is set
 * before any animal is built, as picture addresses derive from it.
 */
import { AnimalResultEntity } from '#/core/database/entities/animal_result';
import { Animal } from '#/core/models/animal';
import { DecodingError } from '#/core/models/json';
import { LotteryHouse } from '#/core/models/lottery_house';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { FakeClock } from '#/test/fake_clock';

import { AnimalResult } from './animal_result';

// The host shows up in the expected picture addresses; nothing is requested from it here.
FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:8099' });

/**
 * The time runs down to 789 milliseconds, so a fallback cut to the day or the second would be
 * noticed.
 */
const DECODED_AT = new Date(2024, 4, 1, 14, 25, 36, 789);
const clock = new FakeClock(DECODED_AT);
const element = {
  fecha_sorteo: '2024-05-01',
  id_loteria: '3',
  desc_loteria: 'Fauna Brillante',
  desc_hora: '08:00 AM',
  id_animal: '12',
  desc_animal: 'Caballo',
};

describe('AnimalResult.fromJson', () => {
  test('reads the drawing, its lottery house and its animal from one flat object', () => {
    const result = AnimalResult.fromJson(element, clock);
    expect(result.fechaSorteo.equals(DateTime.local(2024, 5, 1))).toBe(true);
    expect(result.lotteryHouse.equals(new LotteryHouse('3', 'Fauna Brillante'))).toBe(true);
    expect(result.descHora).toBe('08:00 AM');
    // The flat object has no picture field: the address is put together from the host, house id 3
    // and animal id 12.
    expect(
      result.animal?.equals(
        new Animal('12', '3', 'Caballo', 'http://127.0.0.1:8099/imagenes/3/12.png'),
      ),
    ).toBe(true);
  });

  test.each([
    ['null', { id_animal: null }],
    ['missing', { id_animal: undefined }],
    ['null with a name', { id_animal: null, desc_animal: 'Caballo' }],
  ])('"id_animal" %s gives no animal, the house is still read', (_, patch) => {
    // The animal depends on "id_animal" alone, so a name without an id is ignored. A key set to
    // undefined counts as missing, even though the spread leaves it in the object.
    const result = AnimalResult.fromJson({ ...element, ...patch }, clock);
    expect(result.animal).toBeUndefined();
    expect(result.lotteryHouse.toJson()).toEqual({
      id_loteria: '3',
      desc_loteria: 'Fauna Brillante',
    });
  });

  test('"id_animal" "" still gives an animal', () => {
    // Presence decides, not content: an empty text is neither null nor missing.
    expect(AnimalResult.fromJson({ ...element, id_animal: '' }, clock).animal?.idAnimal).toBe('');
  });

  test.each([
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['20240501', '2024-05-01T00:00:00.000'],
    ['2024-05-01 08:30:00', '2024-05-01T08:30:00.000'],
    ['2024-05-01T08:30:00Z', '2024-05-01T08:30:00.000Z'],
  ])('"fecha_sorteo" %p is read as %s', (text, iso) => {
    // A text without a zone is taken as local time, one ending in "Z" as UTC, and the ISO output
    // keeps that difference.
    const result = AnimalResult.fromJson({ ...element, fecha_sorteo: text }, clock);
    expect(result.fechaSorteo.toIso8601String()).toBe(iso);
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['not a date', 'ayer'],
    ['in another form', '01/05/2024'],
    ['a number', 20240501],
    ['an object', { date: '2024-05-01' }],
  ])('"fecha_sorteo" %s is the local moment of decoding', (_, value) => {
    // The type is checked before parsing, so the number 20240501 falls back although the text
    // "20240501" is a valid date.
    const result = AnimalResult.fromJson({ ...element, fecha_sorteo: value }, clock);
    expect(result.fechaSorteo.isUtc).toBe(false);
    expect(result.fechaSorteo.millisecondsSinceEpoch).toBe(DECODED_AT.getTime());
  });

  test.each([
    ['id_loteria', 3],
    ['desc_loteria', 1],
    ['desc_hora', 8],
    ['desc_hora', ['08:00']],
    ['id_animal', 12],
    ['desc_animal', false],
  ])('%s as %p is a decoding error', (key, value) => {
    // Unlike the date, these fields have no fallback. The number 12 as "id_animal" counts as
    // present, so it reaches the animal's decoder and fails there instead of giving a result
    // without animal.
    expect(() => AnimalResult.fromJson({ ...element, [key]: value }, clock)).toThrow(DecodingError);
  });

  test('results decoded from equal objects stay two distinct results', () => {
    const a = AnimalResult.fromJson(element, clock);
    const b = AnimalResult.fromJson(element, clock);
    // A Set compares objects by identity, so two results with equal fields both stay in it.
    expect(new Set([a, b]).size).toBe(2);
    expect(a).not.toBe(b);
  });
});

describe('rows', () => {
  test('toEntity writes the ISO date, compact JSON texts and the hour', () => {
    // The name tests the escaping in the stored JSON: the quotes gain a backslash, while "Ñ" is
    // written as it is.
    const row = AnimalResult.fromJson({ ...element, desc_animal: 'Caballo "Ñ"' }, clock).toEntity();
    expect(row).toEqual(
      new AnimalResultEntity({
        date: '2024-05-01T00:00:00.000',
        animal: '{"id_animal":"12","id_loteria":"3","desc_animal":"Caballo \\"Ñ\\""}',
        lotteryHouse: '{"id_loteria":"3","desc_loteria":"Fauna Brillante"}',
        hour: '08:00 AM',
      }),
    );
    // Both rows above come from the same constructor, so an id it filled in itself would go
    // unnoticed there.
    expect(row.id).toBeUndefined();
  });

  test('a result without animal is written without one and read back without one', () => {
    const row = AnimalResult.fromJson({ ...element, id_animal: null }, clock).toEntity();
    expect(row.animal).toBeUndefined();
    expect(AnimalResult.fromEntity(row).animal).toBeUndefined();
    // SQLite hands a NULL column back as null.
    expect(AnimalResult.fromEntity({ ...row, animal: null } as never).animal).toBeUndefined();
  });

  test('a row read back gives the same fields, its picture on the current host', () => {
    // The final 250 is a fraction of a second, so the ISO text in the row has to keep it for the
    // dates to be equal. The old host is lost on purpose, because the stored animal JSON has no
    // address.
    const original = new AnimalResult(
      DateTime.local(2024, 5, 1, 8, 30, 0, 0, 250),
      new Animal('0', '1', 'Delfín', 'https://old-host.example/imagenes/1/0.png'),
      new LotteryHouse('1', 'Lotto Sol'),
      '08:30 AM',
    );
    // Adds an id as a saved row would have; the conversion back does not use it.
    const back = AnimalResult.fromEntity(new AnimalResultEntity({ ...original.toEntity(), id: 7 }));
    expect(back.fechaSorteo.equals(original.fechaSorteo)).toBe(true);
    expect(back.lotteryHouse.equals(original.lotteryHouse)).toBe(true);
    expect(back.descHora).toBe('08:30 AM');
    expect(back.animal?.imageUrl).toBe('http://127.0.0.1:8099/imagenes/1/0.png');
    expect(back.animal?.descAnimal).toBe('Delfín');
  });

  test.each([
    ['date', 'yesterday'],
    ['lotteryHouse', 'not json'],
    ['lotteryHouse', '["1","Lotto Sol"]'],
    ['lotteryHouse', 'null'],
    ['lotteryHouse', '{"id_loteria":1}'],
    ['animal', '"Delfín"'],
    ['animal', '{"id_animal"'],
  ])('a stored %s of %p fails the conversion', (field, text) => {
    // The computed key comes last and overwrites one valid value, so a failure can be traced to
    // that field.
    const row = new AnimalResultEntity({
      date: '2024-05-01T00:00:00.000',
      animal: '{"id_animal":"0","id_loteria":"1","desc_animal":"Delfín"}',
      lotteryHouse: '{"id_loteria":"1","desc_loteria":"Lotto Sol"}',
      hour: '08:00 AM',
      [field]: text,
    });
    // No error type is named, as the texts fail at different steps: date parsing, JSON parsing, or
    // reading the object.
    expect(() => AnimalResult.fromEntity(row)).toThrow();
  });
});
