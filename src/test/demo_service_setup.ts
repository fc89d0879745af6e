import { HttpService } from '#/core/services/http_service';
import type { Clock } from '#/core/utils/clock';
import { Flavor, FlavorSettings } from '#/core/utils/flavor_settings';
import { startDemoService, type DemoService } from '#/tools/demo-service/server';

/**
 * For one test file: the demo service on a free port of 127.0.0.1 as the flavour's host, its data
 * made at `now`, the HTTP time limit on `clock` (a fake one nobody advances times nothing out,
 * however slow the machine), and no fault and no recorded request at the start of each test.
 */
export function demoServiceForFile(now: string, clock: Clock): () => DemoService {
  let service: DemoService | undefined;
  beforeAll(async () => {
    service = await startDemoService({ now });
    FlavorSettings.fromFlavor(Flavor.demo, { serviceHost: `127.0.0.1:${service.port}` });
    HttpService.configure({ clock });
  });
  afterAll(async () => {
    HttpService.configure({});
    await service?.close();
  });
  beforeEach(() => {
    service?.setFault(null);
    service?.clearRequests();
  });
  return () => {
    if (!service) throw new Error('the demo service is started in beforeAll');
    return service;
  };
}
