'use strict';
// Precompressed copies of an export's files, written beside each one as `<file>.br` and
// `<file>.gz`, so a host can send them as they are instead of compressing on every request.
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Text, WebAssembly and fonts without compression of their own; images and woff2 are packed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.xml',
  '.webmanifest',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);
/** Brotli's text model pays off for these; wasm and fonts are binary. */
const BINARY = new Set(['.wasm', '.ttf', '.otf', '.ico']);

/** The encodings a copy is written in, by its suffix. */
const ENCODINGS = {
  br: { suffix: '.br', compress: compressBrotli },
  gzip: {
    suffix: '.gz',
    compress: (bytes) => gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  },
};

function compressBrotli(bytes, file) {
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: BINARY.has(path.extname(file).toLowerCase())
        ? zlib.constants.BROTLI_MODE_GENERIC
        : zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

function isCompressible(file) {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

function* filesUnder(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(file);
    else if (entry.isFile()) yield file;
  }
}

/**
 * Writes the .br and .gz copies of every compressible file under `dir` (run it last, once every
 * file is final). A copy no smaller than its original is not kept: sending it would gain nothing.
 * @param {string} dir
 * @returns {Promise<Array<{ file: string, bytes: number, br?: number, gzip?: number }>>} each
 *   compressible file (relative to `dir`) with its size and the sizes of the copies kept
 */
async function compressFiles(dir) {
  const files = [...filesUnder(dir)].filter(isCompressible).sort();
  return Promise.all(
    files.map(async (file) => {
      const bytes = await fs.promises.readFile(file);
      /** @type {{ file: string, bytes: number, br?: number, gzip?: number }} */
      const sizes = { file: path.relative(dir, file), bytes: bytes.length };
      for (const [name, { suffix, compress }] of Object.entries(ENCODINGS)) {
        const copy = await compress(bytes, file);
        if (copy.length < bytes.length) {
          await fs.promises.writeFile(file + suffix, copy);
          sizes[/** @type {'br' | 'gzip'} */ (name)] = copy.length;
        } else {
          // A copy left by an earlier run would no longer match.
          await fs.promises.rm(file + suffix, { force: true });
        }
      }
      return sizes;
    }),
  );
}

module.exports = { compressFiles };
