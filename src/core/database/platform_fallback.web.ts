import type { SqlConnection } from './sql_connection';

/** In the browser the engine runs in this page on a memory file system (expo-sqlite's worker may be unusable). */
export async function openMemoryFallback(): Promise<SqlConnection> {
  // Fetched only when needed: the engine's glue is sizeable and most runs never fall back.
  const { openWaSqliteFallback } = await import('./wa_sqlite_fallback');
  return openWaSqliteFallback();
}

/** expo-sqlite keeps its files in this directory of the origin's private file system. */
const OPFS_DIRECTORY = 'expo-sqlite';
const ATTEMPTS = 5;
const PAUSE_MS = 200;

/*
 * Runs in a worker, the only place that may take an OPFS access handle: takes every file's handle
 * and lets go at once. Another tab that holds the files makes this fail with NoModificationAllowedError.
 */
const PROBE = `
onmessage = async () => {
  const taken = [];
  try {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(${JSON.stringify(OPFS_DIRECTORY)}, { create: true });
    for await (const entry of dir.values()) {
      if (entry.kind === 'file') taken.push(await entry.createSyncAccessHandle());
    }
    postMessage({ held: false });
  } catch (error) {
    postMessage({ held: error && error.name === 'NoModificationAllowedError' });
  } finally {
    for (const handle of taken) handle.close();
  }
};`;

function probeOnce(): Promise<boolean> {
  if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage) {
    return Promise.resolve(false);
  }
  const url = URL.createObjectURL(new Blob([PROBE], { type: 'text/javascript' }));
  const worker = new Worker(url);
  return new Promise<boolean>((resolve) => {
    const done = (held: boolean) => {
      worker.terminate();
      URL.revokeObjectURL(url);
      resolve(held);
    };
    worker.onmessage = (event: MessageEvent<{ held: boolean }>) => done(event.data.held);
    // A probe that cannot run says nothing about the files: let the opening itself find out.
    worker.onerror = () => done(false);
    worker.postMessage(null);
  });
}

/**
 * Another tab of the app may hold the database files. expo-sqlite's worker cannot recover once the
 * browser has refused it, so ask first, a few times over about a second, before it tries.
 */
export async function waitUntilFileIsFree(): Promise<boolean> {
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    if (!(await probeOnce())) return true;
    if (attempt < ATTEMPTS) await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
  return false;
}
