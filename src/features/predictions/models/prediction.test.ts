/*
 * Pins down how one JSON element becomes a `Prediction`: which odd values are tolerated, which
 * make decoding fail, and that equality, hash and row conversion take account of the fields.
 * Nearly every case is the same good element with one or more keys patched through `decode`. The
 * settings are filled in when the module loads, ahead of the tests, because a decoded animal
 * carries a picture address built on the service host.
 */
import { PredictionEntity } from '#/core/database/entities/prediction';
import { Animal } from '#/core/models/animal';
import { DecodingError, type JsonObject } from '#/core/models/json';
import { DateTime } from '#/core/utils/date_time';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';

import { Prediction } from './prediction';

// No service has to listen on this port: the host just ends up in the text of the picture address.
FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:8099' });

/**
 * The three counts differ from each other, so reading one in place of another shows up.
 */
const element: JsonObject = {
  fecha: '2024-05-01',
  id_loteria: '2',
  desc_loteria: 'La Granja Dorada',
  id_animal: '5',
  desc_animal: 'León',
  d7: '1',
  d15: '3',
  d30: '6',
};
/**
 * A key patched to `undefined` stays in the object with that value, unlike in parsed JSON, and the
 * decoder must treat it as missing.
 */
const decode = (patch: JsonObject): Prediction => Prediction.fromJson({ ...element, ...patch });

describe('Prediction.fromJson', () => {
  test('reads the day, the house name, the animal and the counts', () => {
    const prediction = decode({});
    expect(prediction.fecha.equals(DateTime.local(2024, 5, 1))).toBe(true);
    expect(prediction.descLoteria).toBe('La Granja Dorada');
    // The animal's fields sit beside the prediction's own in one flat object, so both decoders
    // read the same element.
    expect(prediction.animal.equals(Animal.fromJson(element))).toBe(true);
    expect(prediction.animal.imageUrl).toBe('http://127.0.0.1:8099/imagenes/2/5.png');
    expect([prediction.isWinner, prediction.d7, prediction.d15, prediction.d30]).toEqual([
      false,
      1,
      3,
      6,
    ]);
  });

  // Accepted is decimal text with an optional sign and outer white space; anything else counts 0
  // and does not throw. The limit is ±(2^53 − 1). 2^53 itself has an exact double, but 2^53 + 1
  // rounds to the same one, so it is refused and not passed on as a doubtful count. "-0" must give
  // plain 0, which `toEqual` tells apart from −0.
  test.each([
    ['"5"', '5', 5],
    ['"+5"', '+5', 5],
    ['"-5"', '-5', -5],
    ['" 5 "', ' 5 ', 5],
    ['"\\t42\\n"', '\t42\n', 42],
    ['"007"', '007', 7],
    ['"-0"', '-0', 0],
    ['"9007199254740991" (the largest a JS number holds exactly)', '9007199254740991', 2 ** 53 - 1],
    ['"-9007199254740991"', '-9007199254740991', -(2 ** 53 - 1)],
    ['"9007199254740992" (beyond what a JS number holds exactly)', '9007199254740992', 0],
    ['"-9007199254740992"', '-9007199254740992', 0],
    ['"9223372036854775296" (2^63 − 512)', '9223372036854775296', 0],
    ['"9223372036854775807" (the largest of 64 bits)', '9223372036854775807', 0],
    ['"9223372036854775808" (beyond 64 bits)', '9223372036854775808', 0],
    ['the number 5', 5, 0],
    ['"five"', 'five', 0],
    ['""', '', 0],
    ['"5.0"', '5.0', 0],
    ['"1e3"', '1e3', 0],
    ['"0x1F"', '0x1F', 0],
    ['"5 5"', '5 5', 0],
    ['"+-5"', '+-5', 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['true', true, 0],
  ])('a count of %s is %p', (_, value, count) => {
    const prediction = decode({ d7: value, d15: value, d30: value });
    expect([prediction.d7, prediction.d15, prediction.d30]).toEqual([count, count, count]);
  });

  // The presence of a value decides, not its truthiness: just a missing key and `null` mean no
  // winner.
  test.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['"1"', '1', true],
    ['""', '', true],
    ['false', false, true],
    ['0', 0, true],
    ['an object', {}, true],
  ])('"salio" %s gives isWinner %p', (_, value, isWinner) => {
    expect(decode({ salio: value }).isWinner).toBe(isWinner);
  });

  // Unlike the counts, these fields have no fallback. A number is not turned into text either, so
  // `20240501` fails although its digits could be read as a day.
  test.each([
    ['"fecha" missing', { fecha: undefined }],
    ['"fecha" null', { fecha: null }],
    ['"fecha" not a date', { fecha: '01/05/2024' }],
    ['"fecha" empty', { fecha: '' }],
    ['"fecha" a number', { fecha: 20240501 }],
    ['"desc_loteria" missing', { desc_loteria: undefined }],
    ['"desc_loteria" null', { desc_loteria: null }],
    ['"desc_loteria" a number', { desc_loteria: 2 }],
    ['"id_animal" a number', { id_animal: 5 }],
    ['"desc_animal" a boolean', { desc_animal: true }],
  ])('%s is a decoding error', (_, patch) => {
    expect(() => decode(patch)).toThrow(DecodingError);
  });

  // Missing is tolerated for this field, while the table above shows that a value of the wrong
  // type is not.
  test('a missing "id_animal" gives an animal with an empty identifier', () => {
    expect(decode({ id_animal: undefined }).animal.idAnimal).toBe('');
  });
});

describe('equality and hash', () => {
  test('predictions decoded from equal objects are equal, with equal hashes', () => {
    const a = decode({ salio: '1' });
    const b = decode({ salio: '1' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // "fecha flag" has the same clock reading but in UTC. The hash mixes in the UTC flag beside the
  // instant, so it differs even on a machine whose local zone is UTC.
  test.each([
    ['fecha', { fecha: '2024-05-02' }],
    ['fecha flag', { fecha: '2024-05-01T00:00:00Z' }],
    ['descLoteria', { desc_loteria: 'Lotto Sol' }],
    ['animal', { desc_animal: 'Leon' }],
    ['isWinner', { salio: '' }],
    ['d7', { d7: '2' }],
    ['d15', { d15: '2' }],
    ['d30', { d30: '2' }],
  ])('one differing in %s is not equal, and its hash differs', (_, patch) => {
    expect(decode({}).equals(decode(patch))).toBe(false);
    // Unequal predictions may share a hash in general; this holds for the fixed pairs above and is
    // no rule for others.
    expect(decode({}).hashCode).not.toBe(decode(patch).hashCode);
  });
});

describe('rows', () => {
  test('toEntity keeps the house name as plain text and the animal as compact JSON', () => {
    // The picture address is not stored, and the date text carries no zone because the day was
    // read as local time.
    expect(decode({ salio: '1' }).toEntity()).toEqual(
      new PredictionEntity({
        date: '2024-05-01T00:00:00.000',
        animal: '{"id_animal":"5","id_loteria":"2","desc_animal":"León"}',
        lotteryHouse: 'La Granja Dorada',
        isWinner: true,
        lastSevenDays: 1,
        lastFifteenDays: 3,
        lastThirtyDays: 6,
      }),
    );
  });

  test.each([true, false])('a row read back is an equal prediction (isWinner %p)', (isWinner) => {
    const original = decode(isWinner ? { salio: '' } : {});
    // The `id` imitates a row that has been saved. The conversion does not read it, so equality is
    // unaffected.
    const back = Prediction.fromEntity(new PredictionEntity({ ...original.toEntity(), id: 3 }));
    expect(back.equals(original)).toBe(true);
  });

  // `[]` is valid JSON but not an object, and "León" is not JSON at all; the two reach different
  // failures.
  test.each([
    ['date', '2024-05-01 later'],
    ['animal', '[]'],
    ['animal', 'León'],
  ])('a stored %s of %p fails the conversion', (field, text) => {
    // The computed key replaces one column of an otherwise good row, so the failure can come from
    // nothing else.
    const row = new PredictionEntity({ ...decode({}).toEntity(), [field]: text });
    expect(() => Prediction.fromEntity(row)).toThrow();
  });
});
