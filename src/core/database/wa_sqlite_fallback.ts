import { Asset } from 'expo-asset';

import type { SqlConnection } from './sql_connection';
import { openWaSqliteMemory, type WaSqliteEngine } from './wa_sqlite_memory';

/**
 * The browser's in-page engine with its glue. Only an `import()` reaches this module, so the
 * export puts it, the glue and the engine's asset in a bundle of their own.
 */
export function openWaSqliteFallback(): Promise<SqlConnection> {
  // By path: expo-sqlite's package exports do not list its engine files.
  /* eslint-disable @typescript-eslint/no-require-imports -- plain JS modules and an asset */
  const engine: WaSqliteEngine = {
    factory: require('../../../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.js'),
    api: require('../../../node_modules/expo-sqlite/web/wa-sqlite/sqlite-api.js').Factory,
    memoryVfs: require('../../../node_modules/expo-sqlite/web/wa-sqlite/MemoryVFS.js').MemoryVFS,
  };
  const wasmAsset:
    number | string = require('../../../node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.wasm');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const wasmUrl = Asset.fromModule(wasmAsset).uri;
  return openWaSqliteMemory(engine, { locateFile: () => wasmUrl });
}
