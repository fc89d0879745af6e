// Lets plain Node load the app's TypeScript through tsx, which also follows the `#/` paths of
// tsconfig.json. The two modules that exist only on a device (react-native, expo-sqlite) are
// replaced by stubs, as the Node store and the decoders never use them.
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const STUBS = {
  'react-native': { Platform: { OS: 'node' } },
  'expo-sqlite': {
    openDatabaseAsync: () => Promise.reject(new Error('not on a device')),
    deleteDatabaseAsync: () => Promise.reject(new Error('not on a device')),
  },
};

let installed = false;

function install() {
  if (installed) return;
  installed = true;
  // tsx looks for tsconfig.json in the working folder; the bench may be started from elsewhere.
  process.env.TSX_TSCONFIG_PATH ??= path.join(ROOT, 'tsconfig.json');
  require('tsx/cjs/api').register();
  const load = Module._load;
  Module._load = function (request, ...rest) {
    return request in STUBS ? STUBS[request] : load.call(this, request, ...rest);
  };
}

/** A module of the app by its path under src/ ("core/utils/date_time.ts"). */
export function src(file) {
  install();
  return require(path.join(ROOT, 'src', file));
}
