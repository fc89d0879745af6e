'use strict';
// Fenzora demo service: speaks the remote interface on 127.0.0.1 (results, predictions, animal
// pictures), serves the browser export from the same origin, and misbehaves on request for tests.
const http = require('node:http');

const { dateText, predictionsOf, resultsOf, shiftDays } = require('./data');
const { legalFont, legalPage } = require('./legal_pages');
const { animalPicture } = require('./pictures');
const { RequestLog, REQUEST_LOG_CAPACITY } = require('./request_log');
const { ISOLATION_HEADERS, TEXT_TYPE, send, sendNotFound } = require('./respond');
const { staticFiles } = require('./static_files');

const API_PATH = '/api/api_animalitos.php';
/**
 * The two captured segments are still percent-encoded, and servePicture decodes them.
 * "/imagenes/3/00.png" gives "3" and "00"; a ".jpg" path does not match and goes on to
 * serveStatic.
 */
const PICTURE_PATH = /^\/imagenes\/([^/]+)\/([^/]+)\.png$/;
const JSON_TYPE = 'application/json; charset=utf-8';
/** The ways `setFault` can make the service misbehave (`{ kind, only?, times?, … }`). */
const FAULT_KINDS = Object.freeze([
  'delay',
  'hang',
  'hang-body',
  'drop',
  'html500',
  'object',
  'latin1',
  'bad-element',
  'empty',
  'custom',
]);

/**
 * A fixed "now": an ISO local date-time ("2026-12-20T13:30:00"; with "Z" or an offset it is an
 * instant), or a Date. Undefined/null: the real clock.
 * @param {string | Date | null | undefined} now
 * @returns {Date | undefined}
 */
function parseNow(now) {
  // An empty string counts as no fixed time too, so it means the real clock rather than an invalid
  // date.
  if (now === undefined || now === null || now === '') return undefined;
  if (now instanceof Date) {
    if (Number.isNaN(now.getTime())) throw new TypeError('demo service: invalid now');
    // Copied, so a caller who later changes its Date does not move the service's clock.
    return new Date(now.getTime());
  }
  // Matched by hand because Date reads a bare "2026-12-20" as midnight UTC, while here it must be
  // local midnight. The time, its seconds and its fraction are each optional.
  const local =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/.exec(now);
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = local;
    // Months count from 0 in Date, hence the minus one. The fraction is padded on the right: ".5"
    // becomes "500", half a second, not 5 ms.
    return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0'));
  }
  const instant = new Date(now);
  if (Number.isNaN(instant.getTime())) throw new TypeError(`demo service: invalid now "${now}"`);
  return instant;
}

/** Which call a query asks for, or undefined when it is not one of the three. */
function callOf(searchParams) {
  // Keys repeat when a name repeats, so "tipo=3&tipo=3" has two names and fails the length checks
  // below.
  const names = [...searchParams.keys()];
  const tipo = searchParams.get('tipo');
  if (names.length === 1 && tipo === '3') return { kind: 'results', isToday: true };
  if (names.length === 1 && tipo === '2') return { kind: 'predictions' };
  // With two names in all and both "tipo" and "dia" found, there is no room for a third parameter
  // or a repeat.
  if (names.length === 2 && tipo === '3' && searchParams.get('dia') === '2') {
    return { kind: 'results', isToday: false };
  }
  return undefined;
}

function sendJson(res, status, value) {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

/**
 * Shared by the API calls and the pictures. Missing fields fall back to status 200, the JSON type
 * and an empty body, and `headers` go last, so they win over the usual ones in send.
 */
function sendCustom(res, f) {
  return send(
    res,
    f.status ?? 200,
    f.contentType ?? JSON_TYPE,
    Buffer.isBuffer(f.body) ? f.body : Buffer.from(String(f.body ?? ''), 'utf8'),
    f.headers,
  );
}

/** A well-formed array with one element the app must refuse, second in the list. */
function withBadElement(kind, items) {
  const copy = items.map((item) => ({ ...item }));
  // The second element, or the first when it is alone. An empty list gives index -1, hence no
  // target, and comes back empty.
  const target = copy[Math.min(1, copy.length - 1)];
  if (target) {
    // Results get a number where a text belongs; predictions lose a field. The items are copies,
    // so the caller's rows stay whole.
    if (kind === 'results') target.desc_hora = 9;
    else delete target.fecha;
  }
  return copy;
}

/**
 * @param {{ port?: number, host?: string, now?: string | Date, webRoot?: string }} [options]
 */
function startDemoService(options = {}) {
  const host = options.host ?? '127.0.0.1';
  // Parsed before any promise exists, so an invalid `now` throws straight from the call instead of
  // rejecting.
  let fixedNow = parseNow(options.now);
  const files = options.webRoot ? staticFiles(options.webRoot) : undefined;
  /** @type {any} */
  let fault = null;
  const log = new RequestLog(API_PATH);
  // Timers still waiting, kept so that close can cancel them; each removes itself when it fires.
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
    // Pictures misbehave only when a fault names them.
    if (!fault || (fault.only ? fault.only !== kind : kind === 'pictures')) return null;
    // Held apart because the last use clears `fault`, yet this call must still get it. With
    // `times: 2` the first call leaves 1, the second leaves 0 and clears it, and the third is
    // answered normally.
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
    // Yesterday is asked for without a "now", which leaves no drawing of that day pending; today
    // is cut off at the current time.
    if (call.kind === 'predictions') items = predictionsOf(now);
    else items = call.isToday ? resultsOf(now, now) : resultsOf(shiftDays(now, -1), undefined);

    const f = takeFault(call.kind);
    if (!f) return sendJson(res, 200, items);
    const body = Buffer.from(JSON.stringify(items), 'utf8');
    switch (f.kind) {
      case 'delay':
        // The items were made before the wait, so a setNow during the delay does not change this
        // answer.
        return later(f.ms ?? 0, () => sendJson(res, 200, items));
      case 'hang':
        // The response is left open: the client waits until it gives up or close drops the
        // connection.
        return undefined;
      case 'hang-body':
      case 'drop': {
        // The header promises the full length but only half the body follows, so a client can tell
        // that the answer is incomplete.
        res.writeHead(200, {
          ...ISOLATION_HEADERS,
          'Content-Type': JSON_TYPE,
          'Content-Length': body.length,
        });
        res.write(body.subarray(0, Math.max(1, Math.floor(body.length / 2))));
        // The short wait gives the first half a chance to leave before the socket is destroyed.
        // The socket may be gone by then if the client left first.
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
        return sendCustom(res, f);
      default:
        return sendJson(res, 500, { error: `unknown fault ${String(f.kind)}` });
    }
  }

  function serveApi(req, res, searchParams) {
    if (req.method !== 'GET') {
      return send(res, 405, JSON_TYPE, JSON.stringify({ error: 'GET only' }), { Allow: 'GET' });
    }
    const call = callOf(searchParams);
    // Refused before answerCall, so a bad query does not use up one of a fault's `times`.
    if (!call) return sendJson(res, 400, { error: 'Parámetros no válidos' });
    return answerCall(res, call);
  }

  async function servePicture(res, [, house, animal]) {
    let houseId;
    let animalId;
    // decodeURIComponent throws on a malformed escape such as "%zz"; that is answered as an
    // unknown picture, not as a server error.
    try {
      houseId = decodeURIComponent(house);
      animalId = decodeURIComponent(animal);
    } catch {
      return sendNotFound(res);
    }
    const png = animalPicture(houseId, animalId);
    // Checked before takeFault, so a request for an unknown picture leaves the fault's count
    // alone.
    if (!png) return sendNotFound(res);
    const f = takeFault('pictures');
    if (f?.kind === 'custom') return sendCustom(res, f);
    if (f) return sendJson(res, 500, { error: `no picture fault ${String(f.kind)}` });
    return send(res, 200, 'image/png', await png);
  }

  function serveStatic(req, res, pathname) {
    if (files) return files.serve(req, res, pathname);
    if (pathname === '/') return send(res, 200, TEXT_TYPE, 'Fenzora demo service\n');
    return sendNotFound(res);
  }

  async function handle(req, res) {
    // Prefixed, not resolved: a request path such as "//x" would otherwise read as a host.
    const url = new URL(`http://127.0.0.1${req.url ?? '/'}`);
    // Logged before any routing, so refused and hanging requests show up too. A repeated query
    // name keeps its last value here.
    log.add({
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: { ...req.headers },
      at: Date.now(),
    });

    // Goes before the general method check because the API refuses HEAD as well, and does so in
    // JSON.
    if (url.pathname === API_PATH) return serveApi(req, res, url.searchParams);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, TEXT_TYPE, 'Method not allowed\n', { Allow: 'GET, HEAD' });
    }
    const legal = legalPage(url, req.headers['accept-language']);
    if (legal) return send(res, 200, legal.contentType, legal.body, legal.headers);
    const font = legalFont(url.pathname);
    if (font) {
      return send(res, 200, 'font/woff2', await font, { 'Cache-Control': 'public, max-age=86400' });
    }
    const picture = PICTURE_PATH.exec(url.pathname);
    if (picture) return servePicture(res, picture);
    return serveStatic(req, res, url.pathname);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.warn('demo service: request failed', error);
      // Once the headers are out the status cannot change, so breaking the connection is the way
      // left to show the failure.
      if (!res.headersSent) send(res, 500, TEXT_TYPE, 'Internal error\n');
      else res.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    // Turns a failed listen, such as a port in use, into a rejection; removed once listening
    // succeeds.
    server.once('error', reject);
    // Port 0 lets the system pick a free one, and the real number is then read from the server's
    // address.
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        url: `http://${host}:${port}/`,
        port,
        get requests() {
          return log.entries();
        },
        clearRequests() {
          log.clear();
        },
        countRequests(tipo, dia) {
          return log.count(tipo, dia);
        },
        // Stored as a copy, because takeFault counts `times` down in place and must not alter the
        // caller's object.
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
          // server.close stops new connections but waits for open ones, so a hanging request would
          // hold it up for good; closeAllConnections ends those.
          return new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
        },
      });
    });
  });
}

module.exports = {
  startDemoService,
  parseNow,
  API_PATH,
  FAULT_KINDS,
  REQUEST_LOG_CAPACITY,
  dateText,
};
