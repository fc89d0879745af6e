/** Checks cheap enough to run on every case (an `expect` costs more than a whole decode). */

export function ensure(condition: boolean, what: string, value?: unknown): void {
  if (!condition) throw new Error(`${what}: ${String(value)}`);
}

/** Compares by JSON text; only a difference pays for `expect` and its diff. */
export function expectSame(got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) expect(got).toEqual(want);
}

const PICTURE_PATH = /^\/imagenes\/[A-Za-z0-9\-._~!$&'()*+,;=:@/%]*\.png$/;

/** A picture address is a plain path on the service host at `origin`. */
export function ensurePictureOn(origin: string, url: string): void {
  ensure(url.startsWith(`${origin}/`), 'picture off the host', url);
  ensure(PICTURE_PATH.test(url.slice(origin.length)), 'bad path', url);
}
