'use strict';
// Which content coding to answer with, from a request's Accept-Encoding.

const { parseWeightedHeader } = require('./weighted_header');

/** Old names some clients still send. */
const ALIASES = { 'x-gzip': 'gzip' };

/**
 * The weight the header gives each coding it names ("*" included), by lower-case name; the first
 * entry of a name counts.
 * @param {string} header
 * @returns {Map<string, number>}
 */
function codingWeights(header) {
  const weights = new Map();
  for (const { name, weight } of parseWeightedHeader(header)) {
    const canonical = ALIASES[/** @type {keyof typeof ALIASES} */ (name)] ?? name;
    if (!weights.has(canonical)) weights.set(canonical, weight);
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
  const weights = codingWeights(header);
  const weightOf = (coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best;
  let bestWeight = 0;
  for (const coding of available) {
    const weight = weightOf(coding);
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  return best;
}

module.exports = { chooseEncoding };
