'use strict';
// What every answer of the demo service carries, and the one way to send a whole answer.

// expo-sqlite's browser build needs a cross-origin isolated page (SharedArrayBuffer, OPFS).
const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** On every page: no other site may frame one (a policy in a <meta> cannot say so). */
const FRAMING_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

const TEXT_TYPE = 'text/plain; charset=utf-8';

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} contentType
 * @param {string | Buffer} body
 * @param {Record<string, string | number>} [extraHeaders]
 */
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

function sendNotFound(res) {
  send(res, 404, TEXT_TYPE, 'Not found\n');
}

module.exports = { FRAMING_HEADERS, ISOLATION_HEADERS, TEXT_TYPE, send, sendNotFound };
