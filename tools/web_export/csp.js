'use strict';
// The export's Content-Security-Policy, written into each page as a <meta http-equiv> so that any
// static host enforces it. A meta policy cannot say frame-ancestors; a host that must refuse
// framing sends that as a header of its own.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// Attribute values may hold ">" inside quotes.
const SCRIPT = /<script\b((?:[^>"']|"[^"]*"|'[^']*')*)>([\s\S]*?)<\/script\s*>/gi;
const HAS_SRC = /\ssrc\s*=/i;
const POLICY_META = /\s*<meta\s+http-equiv\s*=\s*["']?Content-Security-Policy["']?[^>]*>/gi;
const CHARSET_META = /<meta\s+charset\s*=[^>]*>/i;
const HEAD = /<head\b[^>]*>/i;
const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

/**
 * The remote service's origin as the app reaches it (see `flavorValuesFor`), for connections and
 * pictures; undefined when it is the page's own origin, as in the demo flavour, which talks to the
 * host that served the page.
 * @param {Record<string, string | undefined>} publicEnv the build's EXPO_PUBLIC_* values
 */
function serviceOriginOf(publicEnv) {
  if (publicEnv.EXPO_PUBLIC_FLAVOR === 'demo') return undefined;
  const host = publicEnv.EXPO_PUBLIC_SERVICE_HOST;
  if (!host) {
    throw new Error(
      'A production export needs EXPO_PUBLIC_SERVICE_HOST (the result service host).',
    );
  }
  if (!HOST.test(host)) {
    throw new Error(`EXPO_PUBLIC_SERVICE_HOST must be a host with an optional port, not "${host}"`);
  }
  return `https://${host}`;
}

/** The texts of the page's inline scripts, as the browser hashes them. */
function inlineScripts(html) {
  return [...html.matchAll(SCRIPT)]
    .filter((match) => !HAS_SRC.test(/** @type {string} */ (match[1])))
    .map((match) => /** @type {string} */ (match[2]));
}

function sha256Source(text) {
  return `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * @param {{ inlineScripts: readonly string[], serviceOrigin?: string }} page
 * @returns {string}
 */
function policyFor({ inlineScripts: scripts, serviceOrigin }) {
  const service = serviceOrigin ? [serviceOrigin] : [];
  const hashes = [...new Set(scripts.map(sha256Source))];
  /** @type {Array<[string, string[]]>} */
  const directives = [
    ['default-src', ["'none'"]],
    // The bundles and their split parts; WebAssembly for expo-sqlite's engine; the page's own
    // inline scripts by hash, nothing else inline.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...hashes]],
    // The SQLite worker starts from a blob: bootstrap when the page is cross-origin isolated (Metro's
    // worker shim); a service worker comes from 'self'.
    ['worker-src', ["'self'", 'blob:']],
    // The engine's .wasm is fetched by the worker (blob: workers keep the page's policy).
    ['connect-src', ["'self'", ...service]],
    ['img-src', ["'self'", ...service]],
    ['font-src', ["'self'"]],
    // react-native-web and expo-font write their style rules into <style> elements at run time and
    // the page's reset is an inline <style>; a hash cannot cover rules made as the app runs, so
    // styles alone may be inline. Style cannot run code.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['manifest-src', ["'self'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** `html` with its policy in a meta element at the top of <head>, replacing an earlier one. */
function withPolicy(html, serviceOrigin) {
  const bare = html.replace(POLICY_META, '');
  const policy = policyFor({ inlineScripts: inlineScripts(bare), serviceOrigin });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  // A meta policy governs only what comes after it: right after the charset, before anything else.
  const anchor = CHARSET_META.exec(bare) ?? HEAD.exec(bare);
  if (!anchor) throw new Error('the page has no <head> to put its Content-Security-Policy in');
  const at = anchor.index + anchor[0].length;
  return `${bare.slice(0, at)}\n    ${meta}${bare.slice(at)}`;
}

/**
 * Writes the policy into every .html page under `dir`.
 * @param {string} dir
 * @param {{ serviceOrigin?: string }} options
 * @returns {string[]} the pages written, relative to `dir`
 */
function writeContentSecurityPolicy(dir, { serviceOrigin }) {
  const pages = fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.html'))
    .sort();
  for (const page of pages) {
    const file = path.join(dir, page);
    fs.writeFileSync(file, withPolicy(fs.readFileSync(file, 'utf8'), serviceOrigin));
  }
  return pages;
}

module.exports = {
  inlineScripts,
  serviceOriginOf,
  withPolicy,
  writeContentSecurityPolicy,
};
