/*
 * Checks the policy by reading it back out of the page that withPolicy returns, rather than
 * comparing whole strings. The first test covers script hashes, the meta element's position and
 * repeated writing. The others feed one host setting to both serviceOriginOf and the app's own
 * flavorValuesFor, so the two cannot drift apart unnoticed.
 */
import crypto from 'node:crypto';

import { Flavor, flavorValuesFor } from '#/core/utils/flavor_settings';

import { inlineScripts, serviceOriginOf, withPolicy } from './csp';

/**
 * Computed here apart from csp.js, so a change to the hash or its quoting there fails the test.
 */
const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/;

function directives(html: string): Map<string, string[]> {
  const policy = POLICY.exec(html)?.[1] ?? '';
  return new Map(
    policy.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const LAUNCH = 'document.documentElement.dataset.launch = "1";';
/**
 * The quoted ">" in data-note must not end the tag early, or the hashed text would begin inside
 * the attribute. The script with a src must not be hashed.
 */
const PAGE = [
  '<!DOCTYPE html><html><head>',
  '<meta charset="utf-8" />',
  '<title>Fenzora</title>',
  `<script>${LAUNCH}</script>`,
  '<script type="application/json" data-note="a > b">{"x":1}</script>',
  '</head><body>',
  '<script src="/_expo/static/js/web/index-1.js" defer></script>',
  '</body></html>',
].join('\n');

test('every inline script is allowed by its hash, nothing else inline; the policy leads the head', () => {
  expect(inlineScripts(PAGE)).toEqual([LAUNCH, '{"x":1}']);
  const html = withPolicy(PAGE);
  const policy = directives(html);
  expect(policy.get('script-src')).toEqual([
    "'self'",
    "'wasm-unsafe-eval'",
    sha256(LAUNCH),
    sha256('{"x":1}'),
  ]);
  expect(policy.get('default-src')).toEqual(["'none'"]);
  // Only what follows the meta element is under it: nothing but the charset comes before.
  const head = html.slice(0, html.search(POLICY));
  // Whitespace is removed because withPolicy puts a line break and indentation before the meta
  // element.
  expect(head.replace(/\s+/g, '')).toBe('<!DOCTYPEhtml><html><head><metacharset="utf-8"/>');
  // Written again (an export step run twice), the page keeps one policy, the same one.
  expect(withPolicy(html)).toBe(html);
  expect(() => withPolicy('<p>no head</p>')).toThrow(/no <head>/);
});

describe('the service origin in the policy is the one the app connects to', () => {
  test('demo: the page\'s own origin, so "self" alone', () => {
    // The host is set although demo ignores it, which shows that the flavor decides and not a
    // missing value.
    const env = { EXPO_PUBLIC_FLAVOR: 'demo', EXPO_PUBLIC_SERVICE_HOST: '10.0.2.2:8080' };
    const app = flavorValuesFor(Flavor.demo, {
      serviceHost: env.EXPO_PUBLIC_SERVICE_HOST,
      pageHost: 'fenzora.example:8080',
    });
    expect(app.serviceOrigin).toBe('http://fenzora.example:8080');
    expect(serviceOriginOf(env)).toBeUndefined();
    const policy = directives(withPolicy(PAGE, serviceOriginOf(env)));
    expect([policy.get('connect-src'), policy.get('img-src')]).toEqual([["'self'"], ["'self'"]]);
  });

  test.each(['results.fenzora.example', 'results.fenzora.example:8443', '[2001:db8::1]:443'])(
    'production with host %s',
    (host) => {
      const env = { EXPO_PUBLIC_FLAVOR: 'production', EXPO_PUBLIC_SERVICE_HOST: host };
      const origin = flavorValuesFor(Flavor.production, { serviceHost: host }).serviceOrigin;
      expect(serviceOriginOf(env)).toBe(origin);
      const policy = directives(withPolicy(PAGE, serviceOriginOf(env)));
      expect(policy.get('connect-src')).toEqual(["'self'", origin]);
      expect(policy.get('img-src')).toEqual(["'self'", origin]);
    },
  );

  // In order: no host, a host whose semicolon would end the directive and start another, and a
  // host that already carries a scheme.
  test.each([
    [undefined, /needs EXPO_PUBLIC_SERVICE_HOST/],
    ['results.example; script-src *', /must be a host/],
    ['https://results.example', /must be a host/],
  ])('production with host %p is refused', (host, message) => {
    expect(() =>
      serviceOriginOf({ EXPO_PUBLIC_FLAVOR: 'production', EXPO_PUBLIC_SERVICE_HOST: host }),
    ).toThrow(message);
  });
});
