/*
 * Checks that the shortcuts for stored rows change no result: an animal text gives the record the
 * JSON reader gives, and addresses built in a run match those built singly. Both sides need the
 * flavour's service origin, so it is fixed first.
 */
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';

import { Animal, AnimalImageUrls, animalImageUrl } from './animal';
import { StoredTexts } from './stored_texts';

FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: '127.0.0.1:4321' });

/**
 * Keys stand in the order of `Animal.toJson`, so simple values match the written pattern, while
 * escaped ones fall to the JSON reader.
 */
const written = (idAnimal: string, idLoteria: string, descAnimal: string) =>
  JSON.stringify({ id_animal: idAnimal, id_loteria: idLoteria, desc_animal: descAnimal });

describe('a stored animal text', () => {
  test.each([
    ['as the app writes it', written('12', '3', 'Ballena')],
    ['with empty values', written('', '', '')],
    ['with accents and a space', written('00', 'la granja', 'Águila real')],
    ['with a value that looks like the next key', written('","id_loteria":"', '"}', ',')],
    ['with escaped quotes and backslashes', written('1"2', 'a\\b', 'say "hi"')],
    ['with a line break', written('1', '2', 'a\nb')],
    ['with unicode escapes', '{"id_animal":"\\u0031","id_loteria":"2","desc_animal":"\\u00c1"}'],
    ['in another key order', '{"id_loteria":"2","desc_animal":"Toro","id_animal":"4"}'],
    ['with spaces', '{ "id_animal": "4", "id_loteria": "2", "desc_animal": "Toro" }'],
    ['with a dot segment', written('..', '1', 'Toro')],
  ])('%s decodes as the JSON reader reads it', (_, text) => {
    const fromJson = Animal.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(new StoredTexts().animal(text).equals(fromJson)).toBe(true);
  });

  test.each(['"Toro"', '{"id_animal":"1"', '{"id_animal":"1",}', ''])('%p fails', (text) => {
    // "Toro" in quotes is valid JSON but no object, so it fails after parsing; the other texts
    // fail in `JSON.parse`.
    expect(() => new StoredTexts().animal(text)).toThrow();
  });
});

describe('picture addresses of many animals', () => {
  test('are those of each animal alone, whatever came before', () => {
    // The order matters: "x/.." comes between animals of house "1" and must not disturb the house
    // path kept for it, which ["1", "2"] uses again.
    const ids = [
      ['1', '0'],
      ['1', '00'],
      ['1', 'a b'],
      ['x/..', '1'],
      ['1', '2'],
      ['2', '2'],
      ['', '3'],
      ['2', ''],
      ['ñ', '4'],
      ['2', '5'],
    ] as const;
    const urls = new AnimalImageUrls();
    expect(ids.map(([house, animal]) => urls.of(house, animal))).toEqual(
      ids.map(([house, animal]) => animalImageUrl(house, animal)),
    );
  });
});
