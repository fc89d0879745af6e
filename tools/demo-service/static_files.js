'use strict';
// The browser export, served as a static host should: the precompressed copy the browser accepts,
// long caching for the content-hashed files, and nothing from outside the web root.
const fs = require('node:fs');
const path = require('node:path');

const { chooseEncoding } = require('./accept_encoding');
const { FRAMING_HEADERS, ISOLATION_HEADERS, TEXT_TYPE, send, sendNotFound } = require('./respond');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** The copies the export step writes beside a file, most preferred first. */
const COPIES = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
];

/** expo export names every file in these folders by its content, so a name never changes meaning. */
const HASHED_FOLDERS = new Set(['_expo', 'assets']);
const FOREVER = 'public, max-age=31536000, immutable';
/** The page, the service worker, the manifest: kept, but asked about again before each use. */
const REVALIDATE = 'no-cache';

function isInside(root, file) {
  const rel = path.relative(root, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/** @param {string} relative the served file's path under the web root */
function cacheControlOf(relative) {
  const parts = relative.split(path.sep);
  return parts.length > 1 && HASHED_FOLDERS.has(/** @type {string} */ (parts[0]))
    ? FOREVER
    : REVALIDATE;
}

/**
 * @param {string} webRoot
 */
function staticFiles(webRoot) {
  const root = path.resolve(webRoot);

  /**
   * The file at `file`, found by its real path once links are followed: 'outside' when that
   * leaves the web root (whose real path is `realRoot`), undefined when there is no such file. A
   * folder gives its index.html.
   * @param {string} file
   * @param {string} realRoot
   * @returns {Promise<{ file: string, real: string, size: number } | 'outside' | undefined>}
   */
  async function locate(file, realRoot) {
    const real = await fs.promises.realpath(file).catch(() => undefined);
    if (real === undefined) return undefined;
    if (!isInside(realRoot, real)) return 'outside';
    const stat = await fs.promises.stat(real).catch(() => undefined);
    if (stat?.isDirectory()) return locate(path.join(file, 'index.html'), realRoot);
    return stat?.isFile() ? { file, real, size: stat.size } : undefined;
  }

  /** The file a request path names; the app's own routes fall back to its page. */
  async function fileFor(decoded, realRoot) {
    const file = path.join(root, decoded);
    if (!isInside(root, file)) return undefined;
    const found = await locate(file, realRoot);
    if (found === 'outside') return undefined;
    if (found) return found;
    // A missing file stays missing.
    if (path.extname(decoded) && path.extname(decoded) !== '.html') return undefined;
    const page = await locate(path.join(root, 'index.html'), realRoot);
    return page === 'outside' ? undefined : page;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   */
  async function serve(req, res, pathname) {
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return send(res, 400, TEXT_TYPE, 'Bad path\n');
    }
    // Looked up once a request: the export may be built, or its folder linked anew, while serving.
    const realRoot = await fs.promises.realpath(root).catch(() => undefined);
    const found = realRoot === undefined ? undefined : await fileFor(decoded, realRoot);
    if (!found) return sendNotFound(res);
    const { file } = found;

    const copies = [];
    for (const { coding, suffix } of COPIES) {
      const copy = await locate(file + suffix, /** @type {string} */ (realRoot));
      if (copy && copy !== 'outside') copies.push({ coding, copy });
    }
    const coding = chooseEncoding(
      req.headers['accept-encoding'],
      copies.map((c) => c.coding),
    );
    const sent = copies.find((c) => c.coding === coding)?.copy ?? found;

    /** @type {Record<string, string | number>} */
    const headers = {
      ...ISOLATION_HEADERS,
      'Content-Type':
        CONTENT_TYPES[
          /** @type {keyof typeof CONTENT_TYPES} */ (path.extname(file).toLowerCase())
        ] ?? 'application/octet-stream',
      'Cache-Control': cacheControlOf(path.relative(root, file)),
    };
    if (path.extname(file).toLowerCase() === '.html') Object.assign(headers, FRAMING_HEADERS);
    // Caches must keep the copies apart wherever one exists, the uncompressed answer included.
    if (copies.length > 0) headers.Vary = 'Accept-Encoding';
    if (coding) headers['Content-Encoding'] = coding;
    // Range requests are not served: the whole file always comes, with 200.
    if (req.method === 'HEAD') {
      res.writeHead(200, { ...headers, 'Content-Length': sent.size });
      return res.end();
    }
    const body = await fs.promises.readFile(sent.real);
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    return res.end(body);
  }

  return { serve };
}

module.exports = { staticFiles };
