/**
 * Where this run keeps its days: the app's file; memory, when no file could be opened (blocked
 * storage, a file that would not open) or another tab of the app holds it; or nowhere, when no
 * SQLite engine runs in this browser at all.
 */
export type StoreMode = 'file' | 'memory' | 'otherTab' | 'none';

let current: StoreMode = 'file';
const listeners = new Set<() => void>();

/** The mode of the store the app opened; 'file' until one has opened. */
export function storeMode(): StoreMode {
  return current;
}

/** Set by the store's opening; the screens that say where days are kept follow it. */
export function publishStoreMode(mode: StoreMode): void {
  if (mode === current) return;
  current = mode;
  listeners.forEach((listener) => listener());
}

export function subscribeToStoreMode(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
