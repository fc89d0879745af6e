/** Checks cheap enough to run on every case (an `expect` costs more than a whole decode). */

export function ensure(condition: boolean, what: string, value?: unknown): void {
  if (!condition) throw new Error(`${what}: ${String(value)}`);
}

/** Compares by JSON text; only a difference pays for `expect` and its diff. */
export function expectSame(got: unknown, want: unknown): void {
  if (JSON.stringify(got) !== JSON.stringify(want)) expect(got).toEqual(want);
}
