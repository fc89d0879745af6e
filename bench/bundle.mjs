// Bundle: gzip size of all the JavaScript an export ships (main bundle and workers).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { javascriptFiles } from './exports.mjs';

/**
 * Each file is compressed on its own at gzip's default level, in memory; the listed paths are
 * relative to outDir, so they are joined to it again for reading.
 */
function gzipSizes(outDir) {
  return javascriptFiles(outDir).map((file) => ({
    file,
    bytes: zlib.gzipSync(fs.readFileSync(path.join(outDir, file))).length,
  }));
}

export function measureBundle({ appDir, blankDir }) {
  const app = gzipSizes(appDir);
  const blank = gzipSizes(blankDir);
  // Sums bytes; the division by 1024 comes after, so 2,048 bytes are reported as 2 KB.
  const total = (files) => files.reduce((sum, f) => sum + f.bytes, 0);
  return {
    key: 'bundle',
    app: total(app) / 1024,
    baseline: total(blank) / 1024,
    unit: 'KB',
    details: Object.fromEntries([
      ...app.map((f) => [`app ${path.basename(f.file)}`, f.bytes / 1024]),
      ...blank.map((f) => [`blank ${path.basename(f.file)}`, f.bytes / 1024]),
    ]),
  };
}
