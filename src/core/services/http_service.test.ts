/*
 * Runs HttpService and the two APIs against a demo service that is told, test by test, to stall,
 * drop the connection or send an unusable answer. Time-outs depend on a fake clock: a test starts
 * a call, waits until the request is held, then advances the clock to the limit. The log lines are
 * checked too, since callers see a failed call merely as an absent or empty answer. The service
 * and the fetch spy are set anew before each test.
 */
import { PredictionsApi } from '#/features/predictions/api/predictions_api';
import { ResultsApi } from '#/features/results/api/results_api';
import { takeWarnings } from '#/test/console';
import { demoServiceForFile } from '#/test/demo_service_setup';
import { FakeClock } from '#/test/fake_clock';
import { held, type HoldingFault } from '#/test/held_request';
import type { DemoService } from '#/tools/demo-service/server';

import { HttpService } from './http_service';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
/** The app waits this long for a whole answer, headers and body. */
const LIMIT_MS = 30_000;
const failed = (target: string, cause: string) =>
  `[fenzora] GET /api/api_animalitos.php?${target} failed: ${cause}`;
const TIMED_OUT = 'No complete answer within 30000 ms';
// Only the tests move it, so no answer times out however slow the machine is.
const clock = new FakeClock(new Date(2024, 4, 1, 10, 30));
let service: DemoService;
/**
 * The spy still calls the real fetch; it exposes the arguments of each call, including the abort
 * signal.
 */
let fetches: jest.SpiedFunction<typeof fetch>;

const demo = demoServiceForFile('2024-05-01T10:30:00', clock);

beforeEach(() => {
  service = demo();
  fetches = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => fetches.mockRestore());

/**
 * Whether a promise has settled by the next turn of the event loop. A time-out that fired settles
 * it through promise jobs alone, and those all run before that turn.
 */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  // Both outcomes count as settled, and handling the rejection here keeps it from being reported
  // as unhandled.
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

test('an answer is returned whatever its status, with its headers and body bytes', async () => {
  const bytes = Buffer.from([0x5b, 0xff, 0x00, 0x5d]);
  service.setFault({
    kind: 'custom',
    status: 418,
    contentType: 'Text/Plain; charset=X',
    body: bytes,
  });
  const response = await HttpService.request(JSON_HEADERS, { tipo: '3' });
  // The status is passed on unchecked: request treats 418 as an answer and leaves judging it to
  // the caller.
  expect(response?.status).toBe(418);
  expect(response?.contentType).toBe('Text/Plain; charset=X');
  expect(response?.header('Content-Length')).toBe('4');
  expect([...(response?.body ?? [])]).toEqual([...bytes]);
  // Its time limit ends with it.
  expect(clock.pendingCount).toBe(0);
});

describe('the time limit of 30 s covers the headers and the body', () => {
  test.each<[string, HoldingFault]>([
    ['no answer at all', 'hang'],
    ['headers and half a body, then nothing', 'hang-body'],
  ])('%s: still waiting just before 30 s, an absent answer at 30 s', async (_, kind) => {
    service.setFault({ kind });
    const response = HttpService.request(JSON_HEADERS, { tipo: '3' });
    // The timer is set within the call itself, before fetch, and the fake clock stands still, so
    // this wait uses up none of the limit.
    await held(service, fetches, kind);

    // This makes 29,999 ms, one short of the limit; the 1 ms below brings it to 30,000 and fires
    // the timer.
    clock.advance(LIMIT_MS - 1);
    expect(await hasSettled(response)).toBe(false);

    clock.advance(1);
    await expect(response).resolves.toBeUndefined();
    // The exchange is cancelled, not only given up on.
    expect(fetches.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
    expect(clock.pendingCount).toBe(0);
    expect(takeWarnings()).toEqual([failed('tipo=3', TIMED_OUT)]);
  });

  test('a slow answer that arrives 1 ms before the limit is received', async () => {
    service.setFault({ kind: 'delay', ms: 200 });
    const response = HttpService.request(JSON_HEADERS, { tipo: '2' });
    // The limit runs from the call; the answer has not even been asked for yet.
    clock.advance(LIMIT_MS - 1);
    // At 29,999 ms the timer has not fired, so the exchange wins the race and the finally block
    // clears the timer.
    expect((await response)?.status).toBe(200);
    expect(clock.pendingCount).toBe(0);
  });
});

describe('failures of the transport are absent answers', () => {
  // Kept as functions so that each request starts inside the loop below, after its fault is set.
  const calls = [
    () => HttpService.request(JSON_HEADERS, { tipo: '3' }),
    () => ResultsApi.getResults(true),
    () => PredictionsApi.getPredictions(),
  ];

  test.each<[string, HoldingFault | 'drop', string]>([
    ['no answer at all', 'hang', TIMED_OUT],
    ['headers and half a body, then nothing', 'hang-body', TIMED_OUT],
    ['the connection dropped mid-body', 'drop', 'terminated (UND_ERR_SOCKET)'],
  ])('%s', async (_, kind, cause) => {
    const answers: unknown[] = [];
    for (const call of calls) {
      service.clearRequests();
      service.setFault({ kind });
      const answer = call();
      if (kind !== 'drop') {
        await held(service, fetches, kind);
        // Each call sets its own timer from the clock's present time, so the clock moves a full
        // 30,000 ms per call, 90,000 over the three.
        clock.advance(LIMIT_MS);
      }
      answers.push(await answer);
    }
    // getPredictions turns an absent answer into an empty list, whereas request and getResults
    // pass on undefined.
    expect(answers).toEqual([undefined, undefined, []]);
    expect(takeWarnings()).toEqual([
      failed('tipo=3', cause),
      failed('tipo=3', cause),
      failed('tipo=2', cause),
    ]);
  });

  test('after a time-out the next call is answered', async () => {
    // The fault is spent on one request, so the call after the time-out gets real results.
    service.setFault({ kind: 'hang', times: 1 });
    const first = ResultsApi.getResults(true);
    await held(service, fetches, 'hang');
    clock.advance(LIMIT_MS);
    expect(await first).toBeUndefined();
    expect((await ResultsApi.getResults(true))?.length).toBeGreaterThan(0);
    expect(takeWarnings()).toEqual([failed('tipo=3', TIMED_OUT)]);
  });
});

describe('each failed call leaves one log line naming its cause', () => {
  test('the time limit', async () => {
    service.setFault({ kind: 'hang' });
    const answer = ResultsApi.getResults(false);
    await held(service, fetches, 'hang');
    clock.advance(LIMIT_MS);
    await answer;
    expect(takeWarnings()).toEqual([failed('tipo=3&dia=2', TIMED_OUT)]);
  });

  // These answers do arrive, so the line says 'not used' with the status and content type instead
  // of 'failed'.
  test.each<[string, () => void, () => Promise<unknown>, RegExp]>([
    [
      'an HTML page with status 500',
      () => service.setFault({ kind: 'html500' }),
      () => ResultsApi.getResults(true),
      /^\[fenzora\] results answer not used \(HTTP 500, text\/html.*\): .*/,
    ],
    [
      'a JSON object instead of an array',
      () => service.setFault({ kind: 'object' }),
      () => PredictionsApi.getPredictions(),
      /^\[fenzora\] predictions answer not used \(HTTP 200, application\/json.*\): the body is not a JSON array$/,
    ],
    [
      'an element with a field of the wrong type',
      () => service.setFault({ kind: 'bad-element' }),
      () => ResultsApi.getResults(true),
      /^\[fenzora\] results answer not used \(HTTP 200, .*\): result \d+: "\w+" is/,
    ],
  ])('%s', async (_, provoke, call, line) => {
    // The fault is set here and not while the table is built, because service has no value until
    // beforeEach has run.
    provoke();
    await call();
    expect(takeWarnings()).toEqual([expect.stringMatching(line)]);
  });

  test('an answer that is used logs nothing', async () => {
    await ResultsApi.getResults(true);
    await PredictionsApi.getPredictions();
    expect(takeWarnings()).toEqual([]);
  });
});
