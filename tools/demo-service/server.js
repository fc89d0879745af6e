'use strict';
// Fenzora demo service: speaks the remote interface on 127.0.0.1 (results, predictions, animal
// pictures), serves the browser export from the same origin, and misbehaves on request for tests.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { dateText, predictionsOf, resultsOf, shiftDays } = require('./data');
const { legalPage } = require('./legal_pages');
const { animalPicture } = require('./pictures');

const API_PATH = '/api/api_animalitos.php';
const PICTURE_PATH = /^\/imagenes\/([^/]+)\/([^/]+)\.png$/;
const JSON_TYPE = 'application/json; charset=utf-8';

// expo-sqlite's browser build needs a cross-origin isolated page (SharedArrayBuffer, OPFS).
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * A fixed "now": an ISO local date-time ("2026-12-20T13:30:00"; with "Z" or an offset it is an
 * instant), or a Date. Undefined/null: the real clock.
 * @param {string | Date | null | undefined} now
 * @returns {Date | undefined}
 */
function parseNow(now) {
  if (now === undefined || now === null || now === '') return undefined;
  if (now instanceof Date) {
    if (Number.isNaN(now.getTime())) throw new TypeError('demo service: invalid now');
    return new Date(now.getTime());
  }
  const local =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/.exec(now);
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = local;
    return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  }
  const instant = new Date(now);
  if (Number.isNaN(instant.getTime())) throw new TypeError(`demo service: invalid now "${now}"`);
  return instant;
}

/** Which call a query asks for, or undefined when it is not one of the three. */
function callOf(searchParams) {
  const names = [...searchParams.keys()];
  const tipo = searchParams.get('tipo');
  if (names.length === 1 && tipo === '3') return { kind: 'results', isToday: true };
  if (names.length === 1 && tipo === '2') return { kind: 'predictions' };
  if (names.length === 2 && tipo === '3' && searchParams.get('dia') === '2') {
    return { kind: 'results', isToday: false };
  }
  return undefined;
}

function send(res, status, contentType, body, extraHeaders = {}) {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    ...ISOLATION_HEADERS,
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-cache',
    ...extraHeaders,
  });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

function sendJson(res, status, value) {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

/** A well-formed array with one element the app must refuse, second in the list. */
function withBadElement(kind, items) {
  const copy = items.map((item) => ({ ...item }));
  const target = copy[Math.min(1, copy.length - 1)];
  if (target) {
    if (kind === 'results') target.desc_hora = 9;
    else delete target.fecha;
  }
  return copy;
}

function isInside(root, file) {
  const rel = path.relative(root, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/**
 * @param {{ port?: number, host?: string, now?: string | Date, webRoot?: string }} [options]
 */
function startDemoService(options = {}) {
  const host = options.host ?? '127.0.0.1';
  let fixedNow = parseNow(options.now);
  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  /** @type {any} */
  let fault = null;
  const requests = [];
  const timers = new Set();

  const currentNow = () => (fixedNow ? new Date(fixedNow.getTime()) : new Date());

  function later(ms, fn) {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
  }

  /** Takes the fault in force for a call of `kind`, counting down its `times`. */
  function takeFault(kind) {
    if (!fault || (fault.only && fault.only !== kind)) return null;
    const taken = fault;
    if (typeof taken.times === 'number') {
      taken.times -= 1;
      if (taken.times <= 0) fault = null;
    }
    return taken;
  }

  function answerCall(res, call) {
    const now = currentNow();
    let items;
    if (call.kind === 'predictions') items = predictionsOf(now);
    else items = call.isToday ? resultsOf(now, now) : resultsOf(shiftDays(now, -1), undefined);

    const f = takeFault(call.kind);
    if (!f) return sendJson(res, 200, items);
    const body = Buffer.from(JSON.stringify(items), 'utf8');
    switch (f.kind) {
      case 'delay':
        return later(f.ms ?? 0, () => sendJson(res, 200, items));
      case 'hang':
        return undefined;
      case 'hang-body':
      case 'drop': {
        res.writeHead(200, {
          ...ISOLATION_HEADERS,
          'Content-Type': JSON_TYPE,
          'Content-Length': body.length,
        });
        res.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))));
        if (f.kind === 'drop') later(20, () => res.socket?.destroy());
        return undefined;
      }
      case 'html500':
        return send(
          res,
          500,
          'text/html; charset=utf-8',
          '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
            '<body><h1>Internal Server Error</h1></body></html>',
        );
      case 'object':
        return sendJson(res, 200, { error: 'Servicio no disponible', code: 503 });
      case 'latin1':
        // Latin-1 bytes; by default under a type that promises UTF-8.
        return send(
          res,
          200,
          f.charset ? `application/json; charset=${f.charset}` : 'application/json',
          Buffer.from(JSON.stringify(items), 'latin1'),
        );
      case 'bad-element':
        return sendJson(res, 200, withBadElement(call.kind, items));
      case 'empty':
        return sendJson(res, 200, []);
      case 'custom':
        return send(
          res,
          f.status ?? 200,
          f.contentType ?? JSON_TYPE,
          Buffer.isBuffer(f.body) ? f.body : Buffer.from(String(f.body ?? ''), 'utf8'),
        );
      default:
        return sendJson(res, 500, { error: `unknown fault ${String(f.kind)}` });
    }
  }

  async function serveStatic(res, pathname) {
    if (!webRoot) {
      if (pathname === '/') {
        return send(res, 200, 'text/plain; charset=utf-8', 'Fenzora demo service\n');
      }
      return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    }
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return send(res, 400, 'text/plain; charset=utf-8', 'Bad path\n');
    }
    let file = path.join(webRoot, decoded);
    if (!isInside(webRoot, file)) return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    let stat = await fs.promises.stat(file).catch(() => undefined);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.promises.stat(file).catch(() => undefined);
    }
    if (!stat?.isFile()) {
      // The app's own routes fall back to its page; a missing file stays missing.
      if (path.extname(decoded) && path.extname(decoded) !== '.html') {
        return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
      }
      file = path.join(webRoot, 'index.html');
      stat = await fs.promises.stat(file).catch(() => undefined);
      if (!stat?.isFile()) return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    }
    const body = await fs.promises.readFile(file);
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return send(res, 200, type, body);
  }

  async function handle(req, res) {
    // Prefixed, not resolved: a request path such as "//x" would otherwise read as a host.
    const url = new URL(`http://127.0.0.1${req.url ?? '/'}`);
    requests.push({
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      at: Date.now(),
    });

    if (url.pathname === API_PATH) {
      if (req.method !== 'GET') {
        return send(res, 405, JSON_TYPE, JSON.stringify({ error: 'GET only' }), { Allow: 'GET' });
      }
      const call = callOf(url.searchParams);
      if (!call) return sendJson(res, 400, { error: 'Parámetros no válidos' });
      return answerCall(res, call);
    }

    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', {
        Allow: 'GET, HEAD',
      });
    }

    const legal = legalPage(url, req.headers['accept-language']);
    if (legal) return send(res, 200, legal.contentType, legal.body, legal.headers);

    const picture = PICTURE_PATH.exec(url.pathname);
    if (picture) {
      let houseId;
      let animalId;
      try {
        houseId = decodeURIComponent(/** @type {string} */ (picture[1]));
        animalId = decodeURIComponent(/** @type {string} */ (picture[2]));
      } catch {
        return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
      }
      const png = animalPicture(houseId, animalId);
      if (!png) return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
      return send(res, 200, 'image/png', await png);
    }

    return serveStatic(res, url.pathname);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.warn('demo service: request failed', error);
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Internal error\n');
      else res.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://${host}:${port}/`,
        port,
        requests,
        clearRequests() {
          requests.length = 0;
        },
        countRequests(tipo, dia) {
          return requests.filter(
            (r) =>
              r.path === API_PATH &&
              r.query.tipo === String(tipo) &&
              r.query.dia === (dia === undefined ? undefined : String(dia)),
          ).length;
        },
        setFault(next) {
          // A fault told to happen zero times never happens.
          fault = next && !(typeof next.times === 'number' && next.times <= 0) ? { ...next } : null;
        },
        setNow(now) {
          fixedNow = parseNow(now);
        },
        close() {
          for (const timer of timers) clearTimeout(timer);
          timers.clear();
          return new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
        },
      });
    });
  });
}

module.exports = { startDemoService, parseNow, API_PATH, dateText };
