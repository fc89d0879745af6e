// What the rows have opened and not yet closed: demo services and browsers. A row that fails
// midway leaves its own open; the run closes them before the next row, so none outlives it.
import { createRequire } from 'node:module';

const demoService = createRequire(import.meta.url)('../tools/demo-service/server.js');

const open = new Set();

/** Keeps `close` until the thing is closed; returns what to call when it has been. */
export function opened(what, close) {
  const entry = { what, close };
  open.add(entry);
  return () => open.delete(entry);
}

/** The demo service, closed by the run if the row that started it does not. */
export async function startDemoService(options) {
  const service = await demoService.startDemoService(options);
  const close = service.close.bind(service);
  const forget = opened(`the demo service at ${service.url}`, close);
  service.close = () => {
    forget();
    return close();
  };
  return service;
}

/** Closes what is still open; says what it closed. */
export async function closeLeftovers(log) {
  for (const entry of [...open]) {
    open.delete(entry);
    try {
      await entry.close();
      log(`  closed ${entry.what}, left open by the row`);
    } catch (error) {
      log(`  could not close ${entry.what}: ${error instanceof Error ? error.message : error}`);
    }
  }
}
