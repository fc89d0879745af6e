/*
 * Starts the demo service on a small export in a temporary folder and checks its answers over
 * HTTP: which encoding is sent, which caching and isolation headers come with it, and where
 * symbolic links may lead. One export and one service are made up front and shared by the tests.
 * The group on links adds files to that same root while the service runs, which works because
 * files are looked up anew for each request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { httpGet, httpRequest, type Answer } from '#/test/http_get';
import { compressFiles } from '#/tools/web_export/compress';

import { startDemoService, type DemoService } from './server';

/**
 * Spelled out rather than taken from the service, so a changed header there fails here. Names are
 * in lower case, as Node reports received headers.
 */
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
  'cross-origin-resource-policy': 'same-origin',
};
const FOREVER = 'public, max-age=31536000, immutable';

const PAGE = `<!DOCTYPE html><title>Fenzora</title>${'<p>page</p>'.repeat(100)}`;
const SCRIPT = 'console.log("fenzora");\n'.repeat(200);
const SERVICE_WORKER = 'self.addEventListener("fetch", () => {});\n'.repeat(20);
/**
 * Too little to gain from compression: the caching table expects this file to come without an
 * encoding or Vary.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Undoes the encoding the answer declares, so a body that does not match its Content-Encoding
 * throws or differs from the source text. Without that header the body is returned as it came.
 */
function decoded(answer: Answer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body);
    case 'gzip':
      return zlib.gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

function tempDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
}

/** A small export, finished by the export step's own compression. */
async function writeExport(root: string): Promise<void> {
  fs.mkdirSync(path.join(root, '_expo', 'static'), { recursive: true });
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'index.html'), PAGE);
  fs.writeFileSync(path.join(root, 'sw.js'), SERVICE_WORKER);
  fs.writeFileSync(path.join(root, '_expo', 'static', 'app-1f2e.js'), SCRIPT);
  fs.writeFileSync(path.join(root, 'assets', 'tile-9a8b.png'), PNG);
  // Has to come last, since it finishes the files already written. Files the links group adds
  // later get no copies from it.
  await compressFiles(root);
}

let root: string;
let outside: string;
let web: DemoService;
beforeAll(async () => {
  root = tempDir('demo-export');
  outside = tempDir('demo-outside');
  await writeExport(root);
  web = await startDemoService({ webRoot: root });
});
afterAll(async () => {
  await web.close();
  // Removing a folder deletes the links in it, not what they point to, so the links between these
  // two folders do no harm.
  for (const dir of [root, outside]) fs.rmSync(dir, { recursive: true, force: true });
});

describe('precompressed copies', () => {
  const APP = '_expo/static/app-1f2e.js';

  // Weights decide first: with br at 0.5 and gzip at 0.8, gzip wins. On a tie at 0.8 the order of
  // COPIES decides, giving br. A malformed weight drops its coding, and * stands for the codings
  // not named, so gzip;q=0 with *;q=0.1 leaves br.
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['BR', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=banana, gzip', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['*;q=0', undefined],
    ['deflate', undefined],
  ])('Accept-Encoding %p gets %p', async (accept, encoding) => {
    const answer = await httpGet(
      web.url + APP,
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );
    expect(answer.status).toBe(200);
    // The length is that of the bytes sent, compressed or not, and Vary is expected even in the
    // rows that get the plain file.
    expect(answer.headers).toEqual(
      expect.objectContaining({
        ...ISOLATION,
        'content-type': 'application/javascript; charset=utf-8',
        'content-length': String(answer.body.length),
        vary: 'Accept-Encoding',
        'cache-control': FOREVER,
      }),
    );
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(decoded(answer).toString('utf8')).toBe(SCRIPT);
  });

  test('HEAD says what GET sends, without the body; a range is answered with the whole file', async () => {
    const headers = { 'Accept-Encoding': 'br, gzip' };
    const get = await httpGet(web.url + APP, headers);
    const head = await httpRequest(web.url + APP, { method: 'HEAD', headers });
    expect([head.status, head.body.length]).toEqual([200, 0]);
    // The two answers may fall in different seconds, so the date is taken from HEAD itself; all
    // other headers must be equal.
    expect(head.headers).toEqual({ ...get.headers, date: head.headers.date });
    expect(head.headers['content-length']).toBe(
      String(fs.statSync(path.join(root, `${APP}.br`)).size),
    );

    const ranged = await httpGet(web.url + APP, { ...headers, Range: 'bytes=0-9' });
    expect([ranged.status, ranged.headers['content-encoding']]).toEqual([200, 'br']);
    expect(decoded(ranged).toString('utf8')).toBe(SCRIPT);
  });
});

describe('caching', () => {
  // A path without an extension falls back to index.html, and caching follows the file served, not
  // the path asked for: assets/not-a-file gets the page with no-cache although it names a hashed
  // folder. A missing .js file gets no fallback.
  test.each([
    ['', 'no-cache', 'text/html; charset=utf-8', 'br'],
    ['settings', 'no-cache', 'text/html; charset=utf-8', 'br'],
    ['assets/not-a-file', 'no-cache', 'text/html; charset=utf-8', 'br'],
    ['sw.js', 'no-cache', 'application/javascript; charset=utf-8', 'br'],
    ['_expo/static/app-1f2e.js', FOREVER, 'application/javascript; charset=utf-8', 'br'],
    ['assets/tile-9a8b.png', FOREVER, 'image/png', undefined],
    ['_expo/static/missing.js', 'no-cache', 'text/plain; charset=utf-8', undefined],
  ])('/%s: %s', async (file, cacheControl, type, encoding) => {
    const answer = await httpGet(web.url + file, { 'Accept-Encoding': 'br' });
    expect(answer.headers).toEqual(expect.objectContaining(ISOLATION));
    expect([
      answer.headers['cache-control'],
      answer.headers['content-type'],
      answer.headers['content-encoding'],
      // Only what has copies varies.
      answer.headers.vary,
    ]).toEqual([cacheControl, type, encoding, encoding && 'Accept-Encoding']);
  });
});

describe('links', () => {
  let linkedRoot: string;
  let throughLink: DemoService;
  beforeAll(async () => {
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    fs.writeFileSync(path.join(outside, 'copy.br'), zlib.brotliCompressSync('secret'));
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'leak.txt'));
    fs.symlinkSync(outside, path.join(root, 'elsewhere'));
    fs.symlinkSync(path.join(root, 'index.html'), path.join(root, 'alias.html'));
    // A copy that leads outside is never sent in place of its file.
    fs.writeFileSync(path.join(root, 'note.txt'), 'note '.repeat(100));
    // The target is valid brotli, so sending it by mistake would show up as a br answer that holds
    // the wrong text.
    fs.symlinkSync(path.join(outside, 'copy.br'), path.join(root, 'note.txt.br'));
    // The web root itself may be reached through a link.
    linkedRoot = path.join(outside, 'export-link');
    // The service keeps the link as its root path but compares real paths with the link's target;
    // compared with the link's own path, every file would seem to lie outside.
    fs.symlinkSync(root, linkedRoot);
    throughLink = await startDemoService({ webRoot: linkedRoot });
  });
  afterAll(() => throughLink.close());

  // The bare folder name has no extension, yet must not fall back to the page: a path leading
  // outside ends the lookup before the fallback.
  test.each(['leak.txt', 'elsewhere/secret.txt', 'elsewhere', 'elsewhere/copy.br'])(
    '/%s leads outside the web root: not found',
    async (file) => {
      const answer = await httpGet(web.url + file);
      expect([answer.status, answer.body.toString()]).toEqual([404, 'Not found\n']);
    },
  );

  test('links that stay inside are followed, also when the web root is a link', async () => {
    const alias = await httpGet(web.url + 'alias.html');
    expect([alias.status, alias.body.toString()]).toEqual([200, PAGE]);
    const note = await httpGet(web.url + 'note.txt', { 'Accept-Encoding': 'br' });
    expect([note.status, note.headers['content-encoding'], note.body.toString()]).toEqual([
      200,
      undefined,
      'note '.repeat(100),
    ]);
    const linked = await httpGet(throughLink.url + '_expo/static/app-1f2e.js');
    expect([linked.status, linked.body.toString()]).toEqual([200, SCRIPT]);
    expect((await httpGet(throughLink.url + 'leak.txt')).status).toBe(404);
  });
});
