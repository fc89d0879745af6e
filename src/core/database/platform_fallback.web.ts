import type { SqlConnection } from './sql_connection';

/** In the browser the engine runs in this page on a memory file system (expo-sqlite's worker may be unusable). */
export async function openMemoryFallback(): Promise<SqlConnection> {
  // The engine is WebAssembly: where it is refused, its glue would only fill the console.
  if (typeof WebAssembly === 'undefined') throw new Error('WebAssembly is not available');
  // Fetched only when needed: the engine's glue is sizeable and most runs never fall back.
  const { openWaSqliteFallback } = await import('./wa_sqlite_fallback');
  return openWaSqliteFallback();
}

/** The lock that makes one tab of the origin the store's only writer. */
const lockName = (name: string) => `fenzora-store:${name}`;

/**
 * Claims the store for this page's whole life with a Web Lock, which the browser grants to one
 * page of the origin at a time: checking and taking are one step, so two tabs opening at once
 * cannot both find the file free. The lock goes with the page, and the next start takes it.
 * A browser without Web Locks cannot be told apart from the only tab, and opens the file.
 */
export function claimFile(name: string): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(lockName(name), { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        if (lock === null) return undefined;
        // Held until the page goes, unless the file turns out unusable here.
        return new Promise<void>((release) => releases.set(name, release));
      })
      .catch(reject);
  });
}

const releases = new Map<string, () => void>();

/** Lets the next tab that starts take a file this page claimed but could not open. */
export function releaseFile(name: string): void {
  releases.get(name)?.();
  releases.delete(name);
}
