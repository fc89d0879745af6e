/**
 * `items` with those of followed houses first, each part in the given order; the list itself when
 * nothing moves, so a screen that compares lists by identity keeps what it drew.
 */
export function followedFirst<T>(
  items: readonly T[],
  houseOf: (item: T) => string,
  followed: readonly string[],
): readonly T[] {
  if (followed.length === 0) return items;
  const isFollowed = new Set(followed);
  const first: T[] = [];
  const rest: T[] = [];
  for (const item of items) (isFollowed.has(houseOf(item)) ? first : rest).push(item);
  const ordered = first.concat(rest);
  return sameItems(ordered, items) ? items : ordered;
}

/** Whether two lists hold the same items in the same order. */
function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * `followedFirst` that remembers its last answer: asked again for the same inputs, or for an order
 * that puts the same items in the same places, it gives back the list it gave before.
 */
export class FollowedOrder<T> {
  private _last:
    { items: readonly T[]; followed: readonly string[]; ordered: readonly T[] } | undefined;

  constructor(private readonly _houseOf: (item: T) => string) {}

  of(items: readonly T[], followed: readonly string[]): readonly T[] {
    const last = this._last;
    if (last?.items === items && last.followed === followed) return last.ordered;
    const next = followedFirst(items, this._houseOf, followed);
    const ordered = last !== undefined && sameItems(last.ordered, next) ? last.ordered : next;
    this._last = { items, followed, ordered };
    return ordered;
  }
}
