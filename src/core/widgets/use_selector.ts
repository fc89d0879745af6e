import { useCallback } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { ChangeNotifier } from '#/core/utils/change_notifier';

interface Instant {
  isAtSameMomentAs(other: unknown): boolean;
}

function isInstant(value: unknown): value is Instant {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Instant>).isAtSameMomentAs === 'function'
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Days by instant; everything else, lists included, by identity. */
function sameField(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isInstant(a) && isInstant(b) && a.constructor === b.constructor) {
    return a.isAtSameMomentAs(b);
  }
  return false;
}

/**
 * Equality of view records: two plain objects are equal when they have the same fields and each
 * field is the same value (days compared by instant, lists by identity); other values are
 * compared as one field.
 */
export function shallowViewEqual(a: unknown, b: unknown): boolean {
  if (sameField(a, b)) return true;
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && sameField(a[key], b[key]),
  );
}

/**
 * The part of `holder` that `select` picks; the component re-renders only when that part changes.
 * `select` must return stored values or a small record of them, never a freshly built list.
 */
export function useSelector<H extends ChangeNotifier, S>(
  holder: H,
  select: (holder: H) => S,
  isEqual: (a: S, b: S) => boolean = shallowViewEqual,
): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  // The version changes on every notification, so React asks `select` again each time.
  const getSnapshot = useCallback(() => holder.version, [holder]);
  return useSyncExternalStoreWithSelector(
    subscribe,
    getSnapshot,
    getSnapshot,
    () => select(holder),
    isEqual,
  );
}
