/*
 * Drives the demo service over real HTTP and checks its answers, its faults, its request log and
 * the pages and pictures it serves. Most tests share one service whose clock is fixed at 13:30 on
 * 20 December 2026; before each test the fault, the clock and the log are put back, so a test may
 * change them freely. Tests that need another clock, a web export or a shutdown start a service of
 * their own and close it. Ordinary answers are read whole through `get`, while broken or
 * unfinished ones go through `watch`, which reports how far they came.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { httpGet as get, httpRequest } from '#/test/http_get';
import { until } from '#/test/until';

import { HOUSES, drawingHours, hourLabel } from './data';
import { REQUEST_LOG_CAPACITY, startDemoService, type DemoService } from './server';

/** Longest wait for something the service does send; a busy machine may be slow to deliver it. */
const ARRIVAL_LIMIT_MS = 10_000;

/**
 * Resolves with the end or error, or with what arrived once nothing came for `firstMs` before
 * the first body bytes or for `ms` after the latest.
 */
function watch(url: string, ms: number, firstMs = ms) {
  return new Promise<{ status?: number; received: number; outcome: string }>((resolve) => {
    let status: number | undefined;
    let received = 0;
    // Covers the wait for the first body bytes; each chunk below replaces it with the shorter or
    // equal wait of `ms`.
    let timer = setTimeout(() => done('silent'), firstMs);
    // No shared agent, so the request has a connection of its own and destroying it disturbs no
    // other request.
    const req = http.get(url, { agent: false }, (res) => {
      status = res.statusCode;
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        clearTimeout(timer);
        timer = setTimeout(() => done('silent'), ms);
      });
      res.on('end', () => done('end'));
      res.on('error', () => done('error'));
      // A connection cut after the headers shows up on the response, one cut before them on the
      // request, so both are listened to.
      res.on('aborted', () => done('error'));
    });
    req.on('error', () => done('error'));
    // May run more than once, as destroying the request can raise a further event; the promise
    // keeps the first outcome.
    function done(outcome: string) {
      clearTimeout(timer);
      req.destroy();
      resolve({ status, received, outcome });
    }
  });
}

/**
 * No leading slash, because the service's `url` already ends in one.
 */
const API = 'api/api_animalitos.php';
const TODAY = `${API}?tipo=3`;
const YESTERDAY = `${API}?tipo=3&dia=2`;
const PREDICTIONS = `${API}?tipo=2`;

type Row = Record<string, unknown>;

/**
 * Leaves the status unchecked; a body that is not JSON makes the parse throw and fails the test.
 */
async function json(service: DemoService, query: string): Promise<Row[]> {
  const answer = await get(service.url + query);
  return JSON.parse(answer.body.toString('utf8')) as Row[];
}

let service: DemoService;
beforeAll(async () => {
  service = await startDemoService({ now: '2026-12-20T13:30:00' });
});
afterAll(() => service.close());
// A fault without `times` lasts until it is replaced, so without this reset it would leak into the
// next test.
beforeEach(() => {
  service.setFault(null);
  service.setNow('2026-12-20T13:30:00');
  service.clearRequests();
});

describe('answers', () => {
  // Compared with Object.keys as a list, so the order of the fields counts as well as their names.
  const RESULT_KEYS = [
    'fecha_sorteo',
    'id_loteria',
    'desc_loteria',
    'desc_hora',
    'id_animal',
    'desc_animal',
  ];

  test.each([
    ['today', TODAY, '2026-12-20'],
    ['yesterday', YESTERDAY, '2026-12-19'],
  ])('results of %s: flat rows of strings or null, house by house', async (_, query, day) => {
    const answer = await get(service.url + query);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const rows = JSON.parse(answer.body.toString('utf8')) as Row[];
    // One row for each drawing hour of each house, in the order of the data; a missing, extra or
    // misplaced row fails the comparison.
    const expected = HOUSES.flatMap((h) =>
      drawingHours(h).map((hour) => [h.id, h.name, hourLabel(hour)]),
    );
    expect(rows.map((r) => [r.id_loteria, r.desc_loteria, r.desc_hora])).toEqual(expected);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(RESULT_KEYS);
      expect(row.fecha_sorteo).toBe(day);
      for (const value of Object.values(row)) {
        expect(value === null || typeof value === 'string').toBe(true);
      }
      // Both animal fields are null or neither is: a row may not have a number without a name.
      expect(row.id_animal === null).toBe(row.desc_animal === null);
    }
  });

  test('today has animals only for the drawings whose hour has come', async () => {
    const rows = await json(service, TODAY);
    // At 13:30 the 01:00 PM drawing has been held and later ones have not.
    const held = new Set(['08:00 AM', '09:00 AM', '10:00 AM', '11:00 AM', '12:00 PM', '01:00 PM']);
    for (const row of rows) {
      expect(row.id_animal !== null).toBe(held.has(row.desc_hora as string));
    }
    // Half past midnight comes before the first drawing, so today is all null while yesterday
    // stays complete.
    service.setNow('2026-12-20T00:30:00');
    expect((await json(service, TODAY)).every((r) => r.id_animal === null)).toBe(true);
    expect((await json(service, YESTERDAY)).every((r) => r.id_animal !== null)).toBe(true);
  });

  test('a day is made from its date alone: yesterday as seen today is that day as seen late on it', async () => {
    const yesterday = await json(service, YESTERDAY);
    // Late on the 19th its drawings are all held, so "today" must equal what the 20th calls
    // yesterday.
    service.setNow('2026-12-19T23:59:00');
    expect(await json(service, TODAY)).toEqual(yesterday);
    // Another hour on the 20th must not change yesterday's rows.
    service.setNow('2026-12-20T08:05:00');
    expect(await json(service, YESTERDAY)).toEqual(yesterday);
    // The 18th must differ; otherwise a service that gave the same rows for any date would pass
    // the checks above.
    service.setNow('2026-12-18T23:59:00');
    expect(await json(service, TODAY)).not.toEqual(yesterday);
  });

  test('two services on the same date answer alike', async () => {
    // The same local time given as a Date, where month 11 is December, so the two forms of `now`
    // are also shown to agree.
    const other = await startDemoService({ now: new Date(2026, 11, 20, 13, 30) });
    try {
      for (const query of [TODAY, YESTERDAY, PREDICTIONS]) {
        expect(await json(other, query)).toEqual(await json(service, query));
      }
    } finally {
      await other.close();
    }
  });

  test('predictions: counts as integer texts, "salio" exactly for animals drawn today', async () => {
    const answer = await get(service.url + PREDICTIONS);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const predictions = JSON.parse(answer.body.toString('utf8')) as Row[];
    const today = await json(service, TODAY);
    expect(predictions.length).toBeGreaterThanOrEqual(8);
    for (const p of predictions) {
      expect(p.fecha).toBe('2026-12-20');
      // Digits only, checked before the conversion: Number would also accept "" as 0 or "1e2" as
      // 100. The counts may then not fall from d7 to d15 to d30.
      const [d7, d15, d30] = [p.d7, p.d15, p.d30].map((d) => {
        expect(d).toMatch(/^\d+$/);
        return Number(d);
      });
      expect(d7).toBeLessThanOrEqual(d15!);
      expect(d15).toBeLessThanOrEqual(d30!);
      const drawn = today.some((r) => r.id_loteria === p.id_loteria && r.id_animal === p.id_animal);
      // An animal not drawn has no "salio" at all, rather than a "0".
      expect(p.salio).toBe(drawn ? '1' : undefined);
    }
    // Both cases must occur, or the check in the loop would have proved only one side of the rule.
    expect(predictions.some((p) => p.salio === '1')).toBe(true);
    expect(predictions.some((p) => p.salio === undefined)).toBe(true);
    // At 06:00 nothing has been drawn yet, so the key itself must be absent from the predictions.
    service.setNow('2026-12-20T06:00:00');
    expect((await json(service, PREDICTIONS)).some((p) => 'salio' in p)).toBe(false);
  });

  // In turn: no parameters, an unknown "tipo", a wrong "dia", a "dia" where none belongs, a
  // repeated name and a foreign name.
  test.each(['', '?tipo=1', '?tipo=3&dia=1', '?tipo=2&dia=2', '?tipo=3&tipo=3', '?tipo=3&x=1'])(
    'query "%s" is refused with a JSON object',
    async (query) => {
      const answer = await get(service.url + API + query);
      expect(answer.status).toBe(400);
      const body: unknown = JSON.parse(answer.body.toString('utf8'));
      expect(body).toEqual(expect.objectContaining({ error: expect.any(String) }));
      expect(Array.isArray(body)).toBe(false);
    },
  );

  test('the request log keeps method, path, query and headers', async () => {
    await get(service.url + YESTERDAY, { 'Content-Type': 'application/json' });
    await get(service.url + TODAY);
    await get(service.url + TODAY);
    expect(service.requests[0]).toEqual(
      expect.objectContaining({
        method: 'GET',
        path: '/api/api_animalitos.php',
        query: { tipo: '3', dia: '2' },
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
      }),
    );
    // Two, not three: the call for yesterday has a "dia" and is counted under its own key.
    expect(service.countRequests('3')).toBe(2);
    // Numbers are accepted as well as texts, since the count turns both into strings.
    expect(service.countRequests(3, 2)).toBe(1);
    expect(service.countRequests('2')).toBe(0);
    service.clearRequests();
    expect(service.requests).toHaveLength(0);
  });

  test('a long run keeps the latest requests in the log, the API calls counted exactly', async () => {
    // 6500 requests with the capacity at 1000, so the ring is overwritten several times and ends
    // in the middle of a round.
    const total = REQUEST_LOG_CAPACITY * 6 + 500;
    // Connections are reused, which spares the system thousands of short-lived sockets.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
    try {
      const paths = Array.from({ length: total }, (_, i) =>
        // Every tenth is a call: refused (cheap), yet counted.
        i % 10 === 0 ? `${API}?tipo=2&dia=2` : `page-${i}`,
      );
      // In order: the log is read oldest first.
      for (let i = 0; i < total; i += 8) {
        // Eight at a time for speed. Each batch ends before the next starts, so requests can
        // change places only within a batch.
        await Promise.all(
          paths.slice(i, i + 8).map((p) => httpRequest(service.url + p, { agent })),
        );
      }
    } finally {
      agent.destroy();
    }
    const log = service.requests;
    expect(log).toHaveLength(REQUEST_LOG_CAPACITY);
    // 650 calls, though most of their entries have left the ring: the counts do not depend on what
    // is kept.
    expect(service.countRequests(2, 2)).toBe(total / 10);
    // The latest ones, give or take the order within the last batch that straddles the bound.
    const numbers = log.map((r) => Number(/^\/page-(\d+)$/.exec(r.path)?.[1] ?? total));
    // The oldest page kept may be no lower than 6500 - 1000 - 8 = 5492. API calls were mapped to
    // 6500, so they cannot lower the minimum.
    expect(Math.min(...numbers)).toBeGreaterThanOrEqual(total - REQUEST_LOG_CAPACITY - 8);
    // 6499 is not a multiple of ten, so the last request was a page and must still be there.
    expect(numbers).toContain(total - 1);
    service.clearRequests();
    expect([service.requests.length, service.countRequests(2, 2)]).toEqual([0, 0]);
  }, 120_000);
});

describe('faults', () => {
  test.each([
    ['html500', 500, 'text/html; charset=utf-8', (b: Buffer) => b.toString().includes('<html')],
    [
      'object',
      200,
      'application/json; charset=utf-8',
      (b: Buffer) => !Array.isArray(JSON.parse(b.toString())),
    ],
    ['empty', 200, 'application/json; charset=utf-8', (b: Buffer) => b.toString() === '[]'],
  ] as const)('%s', async (kind, status, type, check) => {
    service.setFault({ kind });
    const answer = await get(service.url + TODAY);
    expect([answer.status, answer.headers['content-type'], check(answer.body)]).toEqual([
      status,
      type,
      true,
    ]);
  });

  test('latin1: the usual answer in Latin-1 bytes, which are not UTF-8', async () => {
    // Read before the fault is set, as the fault would spoil this answer too.
    const normal = await json(service, TODAY);
    service.setFault({ kind: 'latin1' });
    const answer = await get(service.url + TODAY);
    expect(answer.headers['content-type']).toBe('application/json');
    // A fatal decoder throws on invalid UTF-8. This needs an accented letter in the rows, since
    // plain ASCII is the same in both encodings.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(answer.body)).toThrow();
    expect(JSON.parse(answer.body.toString('latin1'))).toEqual(normal);
  });

  test.each([
    ['results', TODAY, 'desc_hora'],
    ['predictions', PREDICTIONS, 'fecha'],
  ])('bad-element spoils the second %s element only', async (_, query, key) => {
    const normal = await json(service, query);
    service.setFault({ kind: 'bad-element' });
    const spoiled = await json(service, query);
    expect(spoiled).toHaveLength(normal.length);
    // Covers both ways of spoiling: "desc_hora" becomes a number and "fecha" is missing, so
    // neither is a string.
    expect(typeof spoiled[1]![key]).not.toBe('string');
    expect(spoiled[0]).toEqual(normal[0]);
    expect(spoiled.slice(2)).toEqual(normal.slice(2));
  });

  test('custom answers as told', async () => {
    service.setFault({ kind: 'custom', status: 503, contentType: 'text/plain', body: 'nope' });
    const answer = await get(service.url + PREDICTIONS);
    expect([answer.status, answer.headers['content-type'], answer.body.toString()]).toEqual([
      503,
      'text/plain',
      'nope',
    ]);
  });

  test('only limits a fault to one call, times counts it down, pictures are never touched', async () => {
    // The results call and the picture come first and must not use up the count; two predictions
    // then fail, and the third is normal again.
    service.setFault({ kind: 'html500', only: 'predictions', times: 2 });
    expect((await get(service.url + TODAY)).status).toBe(200);
    expect((await get(service.url + 'imagenes/1/5.png')).status).toBe(200);
    expect((await get(service.url + PREDICTIONS)).status).toBe(500);
    expect((await get(service.url + PREDICTIONS)).status).toBe(500);
    expect((await get(service.url + PREDICTIONS)).status).toBe(200);
  });

  test.each([
    [
      'a captive portal page',
      200,
      'text/html; charset=utf-8',
      '<!DOCTYPE html><title>Sign in</title>',
    ],
    ['a server error', 500, 'text/plain; charset=utf-8', 'boom'],
  ])(
    'a picture fault answers %s in place of the picture, only for pictures, as many times as told',
    async (_, status, contentType, body) => {
      // With `times: 1` the results call must leave the fault in place, the first picture takes
      // it, and the second is a PNG again.
      service.setFault({ kind: 'custom', only: 'pictures', status, contentType, body, times: 1 });
      expect((await get(service.url + TODAY)).status).toBe(200);
      const spoiled = await get(service.url + 'imagenes/1/5.png');
      expect([spoiled.status, spoiled.headers['content-type'], spoiled.body.toString()]).toEqual([
        status,
        contentType,
        body,
      ]);
      const healed = await get(service.url + 'imagenes/1/5.png');
      expect([healed.status, healed.headers['content-type']]).toEqual([200, 'image/png']);
    },
  );

  test('delay answers normally after the wait', async () => {
    service.setFault({ kind: 'delay', ms: 200, times: 1 });
    const started = Date.now();
    const answer = await get(service.url + YESTERDAY);
    // Ten milliseconds of slack, since the timer and Date.now need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    // The fault was used up by the first call, so this second one gives the plain answer to
    // compare with.
    expect(JSON.parse(answer.body.toString())).toEqual(await json(service, YESTERDAY));
  });

  test('hang never answers, hang-body stops midway, drop breaks the connection', async () => {
    service.setFault({ kind: 'hang' });
    // No headers came, so `status` is undefined, which toEqual treats as absent.
    expect(await watch(service.url + TODAY, 300)).toEqual({ received: 0, outcome: 'silent' });

    service.setFault({ kind: 'hang-body' });
    // A long wait for the first bytes, which do come, then a short one to see that nothing
    // follows.
    const half = await watch(service.url + TODAY, 300, ARRIVAL_LIMIT_MS);
    expect(half.status).toBe(200);
    expect(half.received).toBeGreaterThan(0);
    expect(half.outcome).toBe('silent');

    service.setFault({ kind: 'drop' });
    // The long limit is only a ceiling: the broken connection should end the wait well before it.
    const dropped = await watch(service.url + TODAY, ARRIVAL_LIMIT_MS);
    expect(dropped.outcome).toBe('error');
  });

  test('close ends a service with a hanging request', async () => {
    const other = await startDemoService();
    other.setFault({ kind: 'hang' });
    // Not awaited yet: the request must still be hanging when the service closes.
    const pending = watch(other.url + TODAY, ARRIVAL_LIMIT_MS);
    // Closing before the request arrived would test a refused connection instead of a hanging one.
    await until(() => other.requests.length > 0, 'the request to reach the service');
    await other.close();
    expect((await pending).outcome).toBe('error');
  });
});

describe('pictures and pages', () => {
  // In lower case, as Node gives the names of received headers.
  const ISOLATION = {
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-embedder-policy': 'credentialless',
    'cross-origin-resource-policy': 'same-origin',
  };

  test('a picture is a 128×128 PNG, the same bytes every time', async () => {
    const first = await get(service.url + 'imagenes/3/00.png');
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    // The fixed eight-byte signature that opens a PNG file.
    expect(first.body.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // Width and height open the IHDR data: 8 signature bytes, 4 of length and 4 of chunk type put
    // them at offsets 16 and 20.
    expect([first.body.readUInt32BE(16), first.body.readUInt32BE(20)]).toEqual([128, 128]);
    expect((await get(service.url + 'imagenes/3/00.png')).body).toEqual(first.body);
    // Another animal of the same house must look different, so one fixed image would not pass.
    expect((await get(service.url + 'imagenes/3/1.png')).body).not.toEqual(first.body);
  });

  // An unknown house, an unknown animal, a "00" that house 3 has but house 4 lacks, and an ending
  // that the picture route does not match.
  test.each(['imagenes/9/1.png', 'imagenes/1/37.png', 'imagenes/4/00.png', 'imagenes/1/1.jpg'])(
    '%s is not found',
    async (picture) => {
      expect((await get(service.url + picture)).status).toBe(404);
    },
  );

  describe('with a web export', () => {
    let web: DemoService;
    let root: string;
    beforeAll(async () => {
      root = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-web-'));
      fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>Fenzora</title>');
      fs.mkdirSync(path.join(root, '_expo'));
      // The first four bytes of a WebAssembly file: a zero byte and "asm", the text looked for
      // below.
      fs.writeFileSync(path.join(root, '_expo', 'engine.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
      fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log(1)');
      web = await startDemoService({ webRoot: root });
    });
    afterAll(async () => {
      // Closed before its folder is removed, so no request can be reading from it.
      await web.close();
      fs.rmSync(root, { recursive: true, force: true });
    });

    // An unknown page such as "settings" gets index.html, but a missing file under "_expo" gets a
    // 404. The encoded "../" path must not leave the root, and the last case requests "//", which
    // must not be read as a host.
    test.each([
      ['', 200, 'text/html; charset=utf-8', 'Fenzora'],
      ['settings', 200, 'text/html; charset=utf-8', 'Fenzora'],
      ['_expo/app.js', 200, 'application/javascript; charset=utf-8', 'console'],
      ['_expo/engine.wasm', 200, 'application/wasm', 'asm'],
      ['_expo/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
      ['..%2f..%2f..%2fetc%2fpasswd', 404, 'text/plain; charset=utf-8', 'Not found'],
      ['/', 200, 'text/html; charset=utf-8', 'Fenzora'],
    ])('/%s', async (page, status, type, text) => {
      const answer = await get(web.url + page);
      expect([answer.status, answer.headers['content-type']]).toEqual([status, type]);
      // Latin-1 maps each byte to one character, so the binary file can be searched like the text
      // ones.
      expect(answer.body.toString('latin1')).toContain(text);
      expect(answer.headers).toEqual(expect.objectContaining(ISOLATION));
      // Only a page can be framed; no other site may frame one.
      const framing = {
        'content-security-policy': "frame-ancestors 'none'",
        'x-frame-options': 'DENY',
      };
      if (type.startsWith('text/html'))
        expect(answer.headers).toEqual(expect.objectContaining(framing));
      else expect(answer.headers['x-frame-options']).toBeUndefined();
    });

    // An API answer, a picture, a 404 and a 400: the headers must be on refusals too, not just on
    // successes.
    test.each([TODAY, 'imagenes/1/0.png', 'imagenes/1/99.png', `${API}?tipo=9`])(
      '%s carries the isolation headers',
      async (query) => {
        expect((await get(web.url + query)).headers).toEqual(expect.objectContaining(ISOLATION));
      },
    );
  });
});
