/*
 * Checks the legal pages over real HTTP, against one demo service that beforeAll starts and the
 * tests share, only reading from it. Its web root is a temporary folder holding a bare index.html,
 * so a legal path that fell through to the app would show. The helpers fetch an answer whole, and
 * two patterns pull the heading and language out of the HTML for comparison. Paths are appended to
 * service.url without a leading slash, so that URL has to end in one.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startDemoService, type DemoService } from './server';

interface Page {
  status: number;
  headers: http.IncomingHttpHeaders;
  html: string;
}

function get(url: string, headers: Record<string, string> = {}): Promise<Page> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own, so no pooled idle socket is left
    // to hold up service.close() in afterAll.
    const req = http.get(url, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Decoded only once joined: a chunk may end in the middle of a two-byte letter such as "í".
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          html: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/**
 * Keeps the body as bytes, since decoding a font as UTF-8 would alter it and spoil the comparison
 * with the file on disk.
 */
function getBytes(url: string): Promise<{ status: number; type?: string; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

const heading = (html: string) => /<h1>([^<]*)<\/h1>/.exec(html)?.[1];
const documentLanguage = (html: string) => /<html lang="([^"]+)">/.exec(html)?.[1];

// With a web export, so the app's own page (which answers every other route) is there to be
// wrongly served instead.
let service: DemoService;
let root: string;
beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-legal-'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Fenzora app</title>');
  service = await startDemoService({ webRoot: root });
});
afterAll(async () => {
  await service.close();
  fs.rmSync(root, { recursive: true, force: true });
});

// Each row is page, Accept-Language, expected language and title. With "fr-FR, es;q=0.5,
// en;q=0.4", French weighs 1 but has no page, so Spanish wins by 0.5 to 0.4. A `lang` of "fr" is
// passed over and the header decides.
test.each([
  ['privacy', undefined, 'en', 'Privacy policy'],
  ['terms', undefined, 'en', 'Terms and conditions'],
  ['privacy', 'es-VE,es;q=0.9,en;q=0.8', 'es', 'Política de privacidad'],
  ['terms', 'es', 'es', 'Términos y condiciones'],
  ['privacy', 'fr-FR, es;q=0.5, en;q=0.4', 'es', 'Política de privacidad'],
  ['privacy', 'es;q=0.3, en-GB;q=0.7', 'en', 'Privacy policy'],
  ['terms', 'de-DE', 'en', 'Terms and conditions'],
  // A malformed weight leaves its language out.
  ['privacy', 'es;q=abc, en;q=0.5', 'en', 'Privacy policy'],
  ['terms', 'es;q=1.5, en;q=0.5', 'en', 'Terms and conditions'],
  ['terms', 'en;q=-1, es;q=0.2', 'es', 'Términos y condiciones'],
  ['privacy?lang=es', 'en-US', 'es', 'Política de privacidad'],
  ['terms?lang=en', 'es-VE', 'en', 'Terms and conditions'],
  ['terms?lang=fr', 'es-VE', 'es', 'Términos y condiciones'],
])('/%s with Accept-Language %j is the %s page "%s"', async (page, accept, language, title) => {
  // Without a value the header is left out altogether, not sent empty.
  const answer = await get(service.url + page, accept ? { 'Accept-Language': accept } : {});
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(answer.headers['content-language']).toBe(language);
  expect(answer.headers.vary).toBe('Accept-Language');
  expect([documentLanguage(answer.html), heading(answer.html)]).toEqual([language, title]);
  expect(answer.html).not.toMatch(/<script/i);
});

test('every link of every legal page leads to the other page or the other language', async () => {
  const seen = new Map<string, string | undefined>();
  for (const start of ['privacy?lang=en', 'privacy?lang=es', 'terms?lang=en', 'terms?lang=es']) {
    const { html } = await get(service.url + start);
    const links = [...html.matchAll(/href="([^"]+)"/g)].map((match) => match[1]!);
    // One link keeps the language and changes the page, the other does the reverse.
    expect(links).toHaveLength(2);
    for (const link of links) {
      const target = await get(new URL(link, service.url + start).href);
      expect(target.status).toBe(200);
      seen.set(link, `${documentLanguage(target.html)}: ${heading(target.html)}`);
    }
  }
  // Four starts with two links each make eight visits but only four distinct addresses, so the map
  // ends with one entry per page and language.
  expect(Object.fromEntries(seen)).toEqual({
    '/terms?lang=en': 'en: Terms and conditions',
    '/terms?lang=es': 'es: Términos y condiciones',
    '/privacy?lang=en': 'en: Privacy policy',
    '/privacy?lang=es': 'es: Política de privacidad',
  });
});

test('the pages load nothing but their font, may not be framed, and keep the isolation headers of the rest of the origin', async () => {
  const { headers } = await get(service.url + 'terms');
  expect(headers['content-security-policy']).toBe(
    "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; frame-ancestors 'none'",
  );
  expect(headers['x-frame-options']).toBe('DENY');
  // Not among the headers legalPage returns, so the server has to add it to these answers too.
  expect(headers['cross-origin-opener-policy']).toBe('same-origin');
  // Any other path is still the app's.
  expect(heading((await get(service.url + 'privacy/more')).html)).toBeUndefined();
  // The whole path after the first slash must equal a page name, so "privacy/more" gets
  // index.html.
  expect((await get(service.url + 'privacy/more')).html).toContain('Fenzora app');
});

test('every font a page names is served: the WOFF2 file the app ships, from the same origin', async () => {
  const { html } = await get(service.url + 'privacy');
  const fonts = [...html.matchAll(/url\(([^)]+)\) format\("woff2"\)/g)].map((match) => match[1]!);
  // The inline style declares one face for weight 400 and one for 700.
  expect(fonts.length).toBeGreaterThanOrEqual(2);
  for (const font of fonts) {
    const answer = await getBytes(new URL(font, service.url).href);
    expect([answer.status, answer.type]).toEqual([200, 'font/woff2']);
    const shipped = path.join(__dirname, '..', '..', 'assets', 'fonts', path.basename(font));
    expect(answer.body.equals(fs.readFileSync(shipped))).toBe(true);
  }
  // A name outside the font list gets a 404, even under the font folder, and not the app's page.
  expect((await getBytes(service.url + 'legal/fonts/Other.woff2')).status).toBe(404);
});
