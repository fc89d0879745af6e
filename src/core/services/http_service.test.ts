import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { PredictionsApi } from '#/features/predictions/api/predictions_api';
import { ResultsApi } from '#/features/results/api/results_api';
import { startDemoService, type DemoFault, type DemoService } from '#/tools/demo-service/server';

import { HttpService, REQUEST_TIMEOUT_MS } from './http_service';

const SHORT_LIMIT_MS = 300;
const JSON_HEADERS = { 'Content-Type': 'application/json' };
let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ now: '2024-05-01T10:30:00' });
  FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: `127.0.0.1:${service.port}` });
  HttpService.configure({ timeoutMs: SHORT_LIMIT_MS });
});

afterAll(async () => {
  HttpService.configure({});
  await service.close();
});

beforeEach(() => service.setFault(null));

test('the time limit of the app is 30 s', () => {
  expect(REQUEST_TIMEOUT_MS).toBe(30_000);
});

test('an answer is returned whatever its status, with its headers and body bytes', async () => {
  const bytes = Buffer.from([0x5b, 0xff, 0x00, 0x5d]);
  service.setFault({
    kind: 'custom',
    status: 418,
    contentType: 'Text/Plain; charset=X',
    body: bytes,
  });
  const response = await HttpService.request(JSON_HEADERS, { tipo: '3' });
  expect(response?.status).toBe(418);
  expect(response?.contentType).toBe('Text/Plain; charset=X');
  expect(response?.header('Content-Length')).toBe('4');
  expect([...(response?.body ?? [])]).toEqual([...bytes]);
});

describe('failures of the transport are absent answers', () => {
  test.each<[string, DemoFault]>([
    ['no answer at all', { kind: 'hang' }],
    ['headers and half a body, then nothing', { kind: 'hang-body' }],
    ['the connection dropped mid-body', { kind: 'drop' }],
  ])('%s', async (_, fault) => {
    service.setFault(fault);
    await expect(HttpService.request(JSON_HEADERS, { tipo: '3' })).resolves.toBeUndefined();
    service.setFault(fault);
    await expect(ResultsApi.getResults(true)).resolves.toBeUndefined();
    service.setFault(fault);
    await expect(PredictionsApi.getPredictions()).resolves.toEqual([]);
  });

  test('after a time-out the next call is answered', async () => {
    service.setFault({ kind: 'hang', times: 1 });
    expect(await ResultsApi.getResults(true)).toBeUndefined();
    expect((await ResultsApi.getResults(true))?.length).toBeGreaterThan(0);
  });

  test('a slow answer inside the limit is received', async () => {
    HttpService.configure({ timeoutMs: 5_000 });
    try {
      service.setFault({ kind: 'delay', ms: 400 });
      expect((await PredictionsApi.getPredictions()).length).toBeGreaterThan(0);
    } finally {
      HttpService.configure({ timeoutMs: SHORT_LIMIT_MS });
    }
  });
});
