/*
 * Checks how animal and lottery house records decode from JSON, encode back and compare, and how
 * an animal's picture address is built from its two ids. The service host is fixed once for the
 * file, because decoding an animal also computes its address on that host. The last test loads its
 * own copy of the modules to see what happens without that step.
 */
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';

import { Animal, animalImageUrl } from './animal';
import { DecodingError } from './json';
import { LotteryHouse } from './lottery_house';

const HOST = 'service.example:8443';
// Runs while the module loads, not in a hook: the inequality table further down calls
// animalImageUrl as the tests are being collected.
FlavorSettings.fromFlavor(Flavor.production, { serviceHost: HOST });

describe('the text rule', () => {
  // No row holds desc_loteria, so for the house that field is a missing key throughout.
  test.each([
    ['missing', {}, ''],
    ['null', { id_animal: null, id_loteria: null, desc_animal: null }, ''],
    ['empty', { id_animal: '', id_loteria: '', desc_animal: '' }, ''],
  ])('%s keys read as the empty text', (_, json, text) => {
    const animal = Animal.fromJson(json);
    expect([animal.idAnimal, animal.idLoteria, animal.descAnimal]).toEqual([text, text, text]);
    const house = LotteryHouse.fromJson(json);
    expect([house.idLoteria, house.descLoteria]).toEqual([text, text]);
  });

  test('JSON strings are read as they are; other keys are ignored', () => {
    const json = {
      id_animal: '00',
      id_loteria: '3',
      desc_animal: 'Ballena ',
      desc_loteria: 'Ñ',
      x: 1,
    };
    // readText neither trims nor converts: "00" keeps its leading zero and "Ballena " its last
    // space.
    expect(Animal.fromJson(json).toJson()).toEqual({
      id_animal: '00',
      id_loteria: '3',
      desc_animal: 'Ballena ',
    });
    expect(LotteryHouse.fromJson(json).toJson()).toEqual({ id_loteria: '3', desc_loteria: 'Ñ' });
  });

  test.each([
    ['id_animal', 12],
    ['id_loteria', 3],
    ['desc_animal', true],
    ['desc_animal', ['Gato']],
    ['id_animal', { id: '1' }],
  ])('%s as %p is a decoding error', (key, value) => {
    // The computed key comes last, so a bad id replaces the good one and just one value is wrong.
    expect(() => Animal.fromJson({ id_animal: '1', id_loteria: '1', [key]: value })).toThrow(
      DecodingError,
    );
  });

  test.each([
    ['id_loteria', 3],
    ['desc_loteria', false],
  ])('lottery house %s as %p is a decoding error', (key, value) => {
    expect(() => LotteryHouse.fromJson({ [key]: value })).toThrow(DecodingError);
  });

  test('keys inherited by every object do not count as present', () => {
    expect(Animal.fromJson(JSON.parse('{"desc_animal":"Gato"}')).idAnimal).toBe('');
    expect(LotteryHouse.fromJson({ constructor: 'x' } as never).idLoteria).toBe('');
  });
});

describe('picture address', () => {
  // Ids of plain letters and digits, such as 3 and 12, skip the encoder; the other rows pass
  // through it. A slash inside an id is kept and adds a segment.
  test.each([
    ['3', '12', '/imagenes/3/12.png'],
    ['1', '00', '/imagenes/1/00.png'],
    ['', '', '/imagenes//.png'],
    ['la granja', '5', '/imagenes/la%20granja/5.png'],
    ['ñ', 'Águila', '/imagenes/%C3%B1/%C3%81guila.png'],
    ['a/b', 'c/d', '/imagenes/a/b/c/d.png'],
    ['50%', 'x?y#z', '/imagenes/50%25/x%3Fy%23z.png'],
    ['[1]', '"2"<>\\^`{|}', '/imagenes/%5B1%5D/%222%22%3C%3E%5C%5E%60%7B%7C%7D.png'],
    ["!$&'()*+,;=:@", '-._~', "/imagenes/!$&'()*+,;=:@/-._~.png"],
    ['🐬', '\u{1F40B}', '/imagenes/%F0%9F%90%AC/%F0%9F%90%8B.png'],
  ])('house %p animal %p → %s on the service host over https', (house, animal, path) => {
    const decoded = Animal.fromJson({ id_loteria: house, id_animal: animal });
    expect(decoded.imageUrl).toBe(`https://${HOST}${path}`);
    expect(animalImageUrl(house, animal)).toBe(decoded.imageUrl);
    // URL parsing normalises a path, so an unchanged pathname shows that the address requested is
    // the one built.
    expect(new URL(decoded.imageUrl).pathname).toBe(path);
  });
});

describe('a picture address that would leave /imagenes/', () => {
  // The segment alone decides, not where it leads: "1/../.." with "0" would resolve to /0.png,
  // while "." with "5" would stay under /imagenes/, yet both give no address.
  test.each([
    ['../../api', 'api_animalitos'],
    ['..', '5'],
    ['.', '5'],
    ['1', '../5'],
    ['1', './5'],
    ['a/..', '5'],
    ['a/./b', '5'],
    ['1/../..', '0'],
  ])('house %p animal %p: a path segment "." or "..", so no address at all', (house, animal) => {
    expect(Animal.fromJson({ id_loteria: house, id_animal: animal }).imageUrl).toBe('');
    expect(animalImageUrl(house, animal)).toBe('');
  });

  // The suffix joins the animal id before the check, so ".." becomes the harmless segment
  // "...png". A percent sign is encoded as %25, which keeps "%2e%2e" from being resolved as dots.
  test.each([
    ['1', '.', '/imagenes/1/..png'],
    ['1', '..', '/imagenes/1/...png'],
    ['...', '5', '/imagenes/.../5.png'],
    ['.a', 'b.', '/imagenes/.a/b..png'],
    ['..a', 'x/..y', '/imagenes/..a/x/..y.png'],
    ['%2e%2e', '%2E', '/imagenes/%252e%252e/%252E.png'],
    [' ..', '.. ', '/imagenes/%20../..%20.png'],
    ['.\\.', '5', '/imagenes/.%5C./5.png'],
  ])('house %p animal %p: no such segment, the address stays %s', (house, animal, path) => {
    const url = Animal.fromJson({ id_loteria: house, id_animal: animal }).imageUrl;
    expect(url).toBe(`https://${HOST}${path}`);
    expect(new URL(url).pathname).toBe(path);
  });
});

describe('equality and round trip', () => {
  const json = { id_animal: '9', id_loteria: '2', desc_animal: 'Águila' };

  test('animals decoded from equal objects are equal', () => {
    expect(Animal.fromJson({ ...json }).equals(Animal.fromJson({ ...json }))).toBe(true);
  });

  // Built by constructor because fromJson derives the address from the ids: changing an id there
  // would change two fields at once.
  test.each([
    ['idAnimal', new Animal('8', '2', 'Águila', animalImageUrl('2', '9'))],
    ['idLoteria', new Animal('9', '1', 'Águila', animalImageUrl('2', '9'))],
    ['descAnimal', new Animal('9', '2', 'Aguila', animalImageUrl('2', '9'))],
    ['imageUrl', new Animal('9', '2', 'Águila', 'https://elsewhere.example/imagenes/2/9.png')],
  ])('an animal differing in %s is not equal', (_, other) => {
    expect(Animal.fromJson(json).equals(other)).toBe(false);
  });

  test('toJson decoded again gives an equal animal; its JSON text is compact and in key order', () => {
    const animal = Animal.fromJson(json);
    expect(Animal.fromJson(animal.toJson()).equals(animal)).toBe(true);
    // StoredTexts matches exactly this key order and spacing; a text in another form goes through
    // the JSON parser instead.
    expect(JSON.stringify(animal.toJson())).toBe(
      '{"id_animal":"9","id_loteria":"2","desc_animal":"Águila"}',
    );
    expect(JSON.stringify(new LotteryHouse('1', 'Lotto "Sol"\\\n').toJson())).toBe(
      '{"id_loteria":"1","desc_loteria":"Lotto \\"Sol\\"\\\\\\n"}',
    );
  });

  test('lottery houses are equal by both fields', () => {
    const house = new LotteryHouse('1', 'Lotto Sol');
    expect(house.equals(new LotteryHouse('1', 'Lotto Sol'))).toBe(true);
    expect(house.equals(new LotteryHouse('1', 'Lotto Luna'))).toBe(false);
    expect(house.equals(new LotteryHouse('2', 'Lotto Sol'))).toBe(false);
    // Same fields, but not an instance of the class.
    expect(house.equals({ idLoteria: '1', descLoteria: 'Lotto Sol' })).toBe(false);
  });
});

test('building an animal before the flavour is fixed fails', () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry needs require
    const fresh = require('./animal') as typeof import('./animal');
    // Matched by name, since a class loaded in the fresh registry is not identical to one imported
    // above.
    expect(() => fresh.Animal.fromJson({ id_animal: '1' })).toThrow(
      expect.objectContaining({ name: 'LateInitializationError' }),
    );
  });
});
