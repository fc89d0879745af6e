import type { DemoFault, DemoService } from '#/tools/demo-service/server';

import { until } from './until';

/** The demo service's faults that hold a request open until the app gives up on it. */
export type HoldingFault = Extract<DemoFault['kind'], 'hang' | 'hang-body'>;

/**
 * Waits until the demo service holds the app's request: it has arrived (the service has seen one
 * since its requests were last cleared), and for 'hang-body' the app has received the headers, so
 * what times out is the body. `fetches` watches the global fetch, calling through.
 */
export async function held(
  service: DemoService,
  fetches: jest.SpiedFunction<typeof fetch>,
  kind: HoldingFault,
): Promise<void> {
  await until(() => service.requests.length > 0, 'the request to reach the demo service');
  if (kind === 'hang-body') {
    let arrived = false;
    void fetches.mock.results.at(-1)?.value.then(
      () => (arrived = true),
      () => undefined,
    );
    await until(() => arrived, 'the headers of the held answer');
  }
}
