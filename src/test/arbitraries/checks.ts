/** Checks cheap enough to run on every case (an `expect` costs more than a whole decode). */

export function ensure(condition: boolean, what: string, value?: unknown): void {
  if (!condition) throw new Error(`${what}: ${String(value)}`);
}

/** Compares by JSON text; only a difference pays for `expect` and its diff. */
export function expectSame(got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) expect(got).toEqual(want);
}

const PICTURE_PATH = /^\/imagenes\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*\.png$/;

/**
 * A picture address is a plain path on the service host at `origin` that a URL parser leaves as
 * it is; an animal whose path would have a "." or ".." segment has no address at all.
 */
export function ensurePictureOn(
  origin: string,
  animal: { readonly idLoteria: string; readonly idAnimal: string; readonly imageUrl: string },
): void {
  const url = animal.imageUrl;
  const segments = `/imagenes/${animal.idLoteria}/${animal.idAnimal}.png`.split('/');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    ensure(url === '', 'a picture address with a dot segment', url);
    return;
  }
  ensure(url.startsWith(`${origin}/`), 'picture off the host', url);
  const path = url.slice(origin.length);
  ensure(PICTURE_PATH.test(path), 'bad path', url);
  ensure(new URL(url).pathname === path, 'a path the URL parser changes', url);
}
