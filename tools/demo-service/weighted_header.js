'use strict';
// The weighted lists a request sends (Accept-Language, Accept-Encoding: `es;q=0.8, en`), read
// one way for both headers.

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** 0 to 1 with at most three decimals, as a weight is written. */
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The entries of a weighted header in the order sent: each name in lower case with its weight
 * (1 when it has none). An entry whose weight is malformed (`q=abc`, `q=1.5`, `q=-1`, two
 * weights) or whose name is not a token is absent, as if not sent.
 * @param {string | undefined} header
 * @returns {{ name: string, weight: number }[]}
 */
function parseWeightedHeader(header) {
  const entries = [];
  for (const item of (header ?? '').split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim());
    if (!TOKEN.test(name)) continue;
    const weights = params
      .map((param) => param.split('=').map((part) => part.trim()))
      .filter(([key = '']) => key.toLowerCase() === 'q')
      .map(([, value = '']) => value);
    if (weights.length > 1 || (weights.length === 1 && !QVALUE.test(weights[0]))) continue;
    entries.push({
      name: name.toLowerCase(),
      weight: weights.length === 1 ? Number(weights[0]) : 1,
    });
  }
  return entries;
}

module.exports = { parseWeightedHeader };
