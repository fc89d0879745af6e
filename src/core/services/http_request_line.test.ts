/*
 * Sends real requests through HttpService and the two APIs to a local HTTP server and compares the
 * request line, headers and body it receives. The server answers each request with an empty JSON
 * array and appends what came in to a shared list, which is emptied before every test. The last
 * test closes the server to see what callers get when nothing listens, so tests that need an
 * answer must come before it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { PredictionsApi } from '#/features/predictions/api/predictions_api';
import { ResultsApi } from '#/features/results/api/results_api';
import { takeWarnings } from '#/test/console';
import { FakeClock } from '#/test/fake_clock';

import { HttpService } from './http_service';

// A bare server that records each request exactly as it arrived on the wire (the demo service
// records requests decoded), and that can be closed to leave the port refusing connections.
interface RawRequest {
  line: string;
  headerNames: string[];
  headers: http.IncomingHttpHeaders;
  body: string;
}
const received: RawRequest[] = [];
const server = http.createServer((req, res) => {
  let body = '';
  // latin1 maps each byte to one character, so a body is recorded whatever its bytes or chunk
  // borders.
  req.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
  req.on('end', () => {
    // rawHeaders alternates names and values, so the even positions are the names. A header sent
    // twice shows up twice there, which the merged req.headers would hide.
    received.push({
      line: `${req.method} ${req.url} HTTP/${req.httpVersion}`,
      headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
      headers: req.headers,
      body,
    });
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has started; the
  // flavor is set after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: `127.0.0.1:${port}` });
  // The time limit runs on a clock nobody advances: no answer times out, however slow the machine.
  HttpService.configure({ clock: new FakeClock(new Date(2024, 4, 1, 10, 30)) });
});

afterAll(() => {
  HttpService.configure({});
  // The last test closes the server itself, and then there is nothing left to wait for.
  return new Promise<void>((resolve) =>
    server.listening ? server.close(() => resolve()) : resolve(),
  );
});

beforeEach(() => {
  received.length = 0;
});

test.each([
  ['results of today', () => ResultsApi.getResults(true), '/api/api_animalitos.php?tipo=3'],
  [
    'results of yesterday',
    () => ResultsApi.getResults(false),
    '/api/api_animalitos.php?tipo=3&dia=2',
  ],
  ['predictions', () => PredictionsApi.getPredictions(), '/api/api_animalitos.php?tipo=2'],
])('%s: one GET of %s with one JSON content type and no body', async (_, call, target) => {
  expect(await call()).toEqual([]);
  expect(received).toHaveLength(1);
  const [request] = received;
  expect(request?.line).toBe(`GET ${target} HTTP/1.1`);
  expect(request?.headerNames.filter((name) => name.toLowerCase() === 'content-type')).toHaveLength(
    1,
  );
  expect(request?.headers['content-type']).toBe('application/json');
  expect(request?.body).toBe('');
});

test('query names and values are form-encoded in insertion order', async () => {
  // A Map is needed for this order: a plain object would list the integer-like key '2' before 'z'
  // and 'a b'.
  await HttpService.request(
    {},
    new Map([
      ['z', '1'],
      ['a b', 'c&d=e'],
      ['2', 'ñ/?#+*~'],
    ]),
  );
  // A space becomes +, ñ its two UTF-8 bytes %C3%B1, and ~ becomes %7E, while * stays as it is.
  expect(received[0]?.line).toBe(
    'GET /api/api_animalitos.php?z=1&a+b=c%26d%3De&2=%C3%B1%2F%3F%23%2B*%7E HTTP/1.1',
  );
});

test('with the service down, results are absent and predictions empty', async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await expect(HttpService.request({}, { tipo: '3' })).resolves.toBeUndefined();
  await expect(ResultsApi.getResults(true)).resolves.toBeUndefined();
  await expect(PredictionsApi.getPredictions()).resolves.toEqual([]);
  const failed = (query: string, cause: string) =>
    `[fenzora] GET /api/api_animalitos.php?${query} failed: ${cause}`;
  expect(takeWarnings()).toEqual([
    // The first call may still find the kept-alive connection, which the closing server dropped.
    expect.stringMatching(
      /^\[fenzora\] GET \/api\/api_animalitos\.php\?tipo=3 failed: fetch failed \((ECONNREFUSED|UND_ERR_SOCKET)\)$/,
    ),
    failed('tipo=3', 'fetch failed (ECONNREFUSED)'),
    failed('tipo=2', 'fetch failed (ECONNREFUSED)'),
  ]);
});
