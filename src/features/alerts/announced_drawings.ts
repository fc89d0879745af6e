import type { DateTime } from '#/core/utils/date_time';

export const ANNOUNCED_DRAWINGS_KEY = 'announced_drawings';

/**
 * The platform's own key-value store, read afresh at each claim: another tab, or the background
 * check, may have announced since this run loaded its preferences.
 */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

function readKeys(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((key) => typeof key === 'string') : [];
  } catch {
    // A damaged entry forgets what was announced; at worst a drawing is announced again.
    return [];
  }
}

const CLAIM_LOCK = 'fenzora-announced-drawings';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** In the browser each tab runs its own checks: Web Locks make a claim one tab's at a time. */
function acrossTabs<T>(claim: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  return locks ? locks.request(CLAIM_LOCK, claim) : claim();
}

/** Claims are made one after another, so two checks of one run never both take a drawing. */
let queue: Promise<unknown> = Promise.resolve();

/**
 * Of the drawing keys (`drawingKey`), the ones never announced on this device, now marked
 * announced. Only keys of `today` and the day before are kept, so the entry stays small.
 */
export function claimUnannounced(
  store: TextStore,
  keys: readonly string[],
  today: DateTime,
): Promise<Set<string>> {
  const claim = queue.then(() =>
    acrossTabs(async () => {
      const kept = readKeys(await store.getItem(ANNOUNCED_DRAWINGS_KEY));
      const known = new Set(kept);
      const claimed = new Set(keys.filter((key) => !known.has(key)));
      if (claimed.size === 0) return claimed;
      // Keys start with the day's ISO text, which sorts as the days do.
      const oldest = today.addDays(-1).toIso8601String();
      const next = [...kept, ...claimed].filter((key) => key >= oldest);
      await store.setItem(ANNOUNCED_DRAWINGS_KEY, JSON.stringify(next));
      return claimed;
    }),
  );
  queue = claim.catch(() => undefined);
  return claim;
}
