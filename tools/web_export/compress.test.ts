/*
 * Runs the compression step on a small temporary export, checking both the files it leaves on disk
 * and the sizes it returns. The step runs twice over the same folder before anything is checked,
 * so every expectation describes the state after a repeat run. Each copy is decompressed with
 * Node's zlib and compared with its original.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressFiles } from './compress';

/**
 * 30 characters repeated 300 times give 9000 bytes, so both encodings come out far smaller than
 * the original.
 */
const TEXT = 'const fenzora = "animalitos";\n'.repeat(300);

test('text, wasm and fonts get copies that decode to them; packed images, tiny files and copies do not', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'compress-'));
  try {
    const files: Record<string, Buffer | string> = {
      'index.html': `<!DOCTYPE html>${'<p>x</p>'.repeat(200)}`,
      '_expo/static/js/web/index-1.js': TEXT,
      'assets/engine.wasm': Buffer.alloc(4096, 7),
      'assets/icons.ttf': Buffer.alloc(4096, 3),
      'manifest.webmanifest': JSON.stringify({ name: 'Fenzora', icons: Array(40).fill({ s: 1 }) }),
      'assets/banner.gif': Buffer.alloc(4096, 1),
      'assets/font.woff2': Buffer.alloc(4096, 2),
      'metadata.json': '{}',
    };
    // Parent folders are made first, because writeFileSync does not create them.
    for (const [name, bytes] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), bytes);
    }

    await compressFiles(root);
    // Run again, as a rebuilt step would: the copies are not compressed in their turn.
    const sizes = await compressFiles(root);

    const withCopies = [
      'index.html',
      '_expo/static/js/web/index-1.js',
      'assets/engine.wasm',
      'assets/icons.ttf',
      'manifest.webmanifest',
    ];
    const copies = fs
      .readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(br|gz)$/.test(f))
      .map((f) => f.split(path.sep).join('/'))
      .sort();
    // Five originals with two copies each make ten paths; both sides are sorted because withCopies
    // is not in sorted order.
    expect(copies).toEqual(withCopies.flatMap((f) => [`${f}.br`, `${f}.gz`]).sort());
    for (const name of withCopies) {
      const original = fs.readFileSync(path.join(root, name));
      const br = fs.readFileSync(path.join(root, `${name}.br`));
      const gz = fs.readFileSync(path.join(root, `${name}.gz`));
      expect(zlib.brotliDecompressSync(br)).toEqual(original);
      expect(zlib.gunzipSync(gz)).toEqual(original);
    }
    const script = sizes.find((s) => s.file.endsWith('index-1.js'))!;
    expect(script.br).toBeLessThan(script.gzip!);
    // Any encoding of two bytes is longer than two bytes, so neither br nor gzip is set.
    expect(sizes.find((s) => s.file === 'metadata.json')).toEqual({
      file: 'metadata.json',
      bytes: 2,
    });
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
