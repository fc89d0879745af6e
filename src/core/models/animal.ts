import { FlavorSettings } from '#/core/utils/flavor_settings';
import { encodeUriPath } from '#/core/utils/percent_encoding';

import { readText, type JsonObject } from './json';

/** A segment "." or ".." of a path split on "/". */
const DOT_SEGMENT = /(^|\/)\.\.?(\/|$)/;

/**
 * Letters and digits only (`/^[A-Za-z0-9]+$/`). Ids are a few characters and a stored day checks
 * two per row: a loop over them costs a fraction of a regex test.
 */
function isPlainId(id: string): boolean {
  if (id.length === 0) return false;
  for (let i = 0; i < id.length; i++) {
    const c = id.charCodeAt(i);
    if (!((c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122))) return false;
  }
  return true;
}

/**
 * Address of an animal's picture on the service host of the running flavour (`origin`). A path
 * with a "." or ".." segment would be resolved to another address, even outside /imagenes/
 * ("../../api"), so such an animal has none: its row shows the fallback and nothing is requested.
 */
export function animalImageUrl(
  idLoteria: string,
  idAnimal: string,
  origin: string = FlavorSettings.instance.values.serviceOrigin,
): string {
  // The usual ids: the path has no dot segment and nothing to encode (a stored day reads hundreds).
  if (isPlainId(idLoteria) && isPlainId(idAnimal)) {
    return `${origin}/imagenes/${idLoteria}/${idAnimal}.png`;
  }
  const path = `/imagenes/${idLoteria}/${idAnimal}.png`;
  return DOT_SEGMENT.test(path) ? '' : `${origin}${encodeUriPath(path)}`;
}

/**
 * The picture addresses of many animals at once, as a stored day needs one per row: the service
 * origin is read at the first and kept until `clear`, and a house's part of the path is built once
 * per run of its animals.
 */
export class AnimalImageUrls {
  private origin: string | undefined;
  private plainHouse: string | undefined;
  private housePath = '';

  of(idLoteria: string, idAnimal: string): string {
    this.origin ??= FlavorSettings.instance.values.serviceOrigin;
    if (idLoteria !== this.plainHouse) {
      if (!isPlainId(idLoteria)) return animalImageUrl(idLoteria, idAnimal, this.origin);
      this.plainHouse = idLoteria;
      this.housePath = `${this.origin}/imagenes/${idLoteria}/`;
    }
    return isPlainId(idAnimal)
      ? `${this.housePath}${idAnimal}.png`
      : animalImageUrl(idLoteria, idAnimal, this.origin);
  }

  clear(): void {
    this.origin = undefined;
    this.plainHouse = undefined;
    this.housePath = '';
  }
}

/** One animal of a lottery house. */
export class Animal {
  constructor(
    readonly idAnimal: string,
    readonly idLoteria: string,
    readonly descAnimal: string,
    readonly imageUrl: string,
  ) {}

  /** The picture address is computed afresh, on the current service host. */
  static fromJson(json: JsonObject): Animal {
    const idAnimal = readText(json, 'id_animal');
    const idLoteria = readText(json, 'id_loteria');
    const descAnimal = readText(json, 'desc_animal');
    return new Animal(idAnimal, idLoteria, descAnimal, animalImageUrl(idLoteria, idAnimal));
  }

  toJson(): { id_animal: string; id_loteria: string; desc_animal: string } {
    return { id_animal: this.idAnimal, id_loteria: this.idLoteria, desc_animal: this.descAnimal };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Animal &&
      other.idAnimal === this.idAnimal &&
      other.idLoteria === this.idLoteria &&
      other.descAnimal === this.descAnimal &&
      other.imageUrl === this.imageUrl
    );
  }
}
