/*
 * Points the demo flavor at a local port where nothing listens and checks that both APIs report an
 * absent answer, each with a log line naming ECONNREFUSED.
 */
import net from 'node:net';

import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { PredictionsApi } from '#/features/predictions/api/predictions_api';
import { ResultsApi } from '#/features/results/api/results_api';
import { takeWarnings } from '#/test/console';

/** A loopback port that was free a moment ago: nothing listens there. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  // The port is handed out after the close has finished; before that a connection could still be
  // accepted.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeAll(async () => {
  FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: `127.0.0.1:${await closedPort()}` });
});

test('a refused connection is an absent answer and one log line naming the refusal', async () => {
  expect(await ResultsApi.getResults(true)).toBeUndefined();
  // fetchPredictions returns undefined here, whereas getPredictions would give an empty list,
  // which looks the same as a service with no predictions.
  expect(await PredictionsApi.fetchPredictions()).toBeUndefined();
  expect(takeWarnings()).toEqual([
    expect.stringMatching(
      /^\[fenzora\] GET \/api\/api_animalitos\.php\?tipo=3 failed: .*ECONNREFUSED/,
    ),
    expect.stringMatching(
      /^\[fenzora\] GET \/api\/api_animalitos\.php\?tipo=2 failed: .*ECONNREFUSED/,
    ),
  ]);
});
