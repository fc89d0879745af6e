// Lets plain Node load the app's TypeScript: each .ts file is compiled on the fly with the
// project's own `typescript`; the two modules that exist only on a device (react-native,
// expo-sqlite) are replaced by stubs, as the Node store and the decoders never use them.
import fs from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const require = createRequire(import.meta.url);

const ts = require('typescript');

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
  Module._extensions['.ts'] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
    });
    module._compile(outputText, filename);
  };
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
