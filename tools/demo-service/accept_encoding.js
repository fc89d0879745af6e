'use strict';
// Which content coding to answer with, from a request's Accept-Encoding.

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;
/** Old names some clients still send. */
const ALIASES = { 'x-gzip': 'gzip' };

/**
 * The weight the header gives each coding it names ("*" included), by lower-case name. A coding
 * with a malformed weight is left out, as if not named.
 * @param {string} header
 * @returns {Map<string, number>}
 */
function parseAcceptEncoding(header) {
  const weights = new Map();
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim());
    if (!TOKEN.test(name)) continue;
    let weight = 1;
    for (const param of params) {
      const [key = '', value = ''] = param.split('=').map((part) => part.trim());
      if (key.toLowerCase() === 'q') weight = QVALUE.test(value) ? Number(value) : NaN;
    }
    const coding = name.toLowerCase();
    const canonical = ALIASES[/** @type {keyof typeof ALIASES} */ (coding)] ?? coding;
    if (Number.isNaN(weight) || weights.has(canonical)) continue;
    weights.set(canonical, weight);
  }
  return weights;
}

/**
 * The coding to send among `available` (most preferred first), or undefined for the file as it
 * is: the one the client weighs highest above zero, ties going to the earlier. With no header at
 * all nothing is assumed.
 * @param {string | undefined} header
 * @param {readonly string[]} available
 * @returns {string | undefined}
 */
function chooseEncoding(header, available) {
  if (header === undefined) return undefined;
  const weights = parseAcceptEncoding(header);
  const weightOf = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best;
  let bestWeight = 0;
  for (const coding of available) {
    const weight = weightOf(coding);
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best;
}

module.exports = { chooseEncoding, parseAcceptEncoding };
