// `npm run demo`: builds the browser export of the demo flavour, then serves it with the demo
// service from one origin. `--if-missing` keeps an existing export; PORT and DEMO_NOW as for the
// service; DEMO_FAULT makes the service misbehave, to show the app's failure screens.
import { createRequire } from 'node:module';
import net from 'node:net';

import { exportWeb } from './export_web.mjs';

const require = createRequire(import.meta.url);
const { FAULT_KINDS, startDemoService } = require('./demo-service/server.js');

/** Where the demo service listens, as in the service itself. */
const HOST = '127.0.0.1';

function fail(message) {
  console.error(message);
  process.exit(1);
}

const inUse = (port) => `Port ${port} is in use: set PORT to another port`;

/** Resolves with whether `port` can be listened on, by listening on it once. */
function portIsFree(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

const portText = process.env.PORT ?? '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText.trim()) || port > 65535) {
  fail(`PORT must be a port number (0 to 65535), not "${portText}"`);
}

/**
 * DEMO_FAULT: a fault kind ("html500"), or a fault as JSON ('{"kind":"delay","ms":5000}', with
 * "only": "results" or "predictions" for one call); absent or empty, none.
 */
function faultOf(text) {
  if (text === undefined || text.trim() === '') return null;
  let fault;
  try {
    fault = text.trim().startsWith('{') ? JSON.parse(text) : { kind: text.trim() };
  } catch {
    fault = undefined;
  }
  const only = fault?.only;
  if (
    !FAULT_KINDS.includes(fault?.kind) ||
    (only !== undefined && !['results', 'predictions'].includes(only))
  ) {
    fail(
      `DEMO_FAULT must be one of ${FAULT_KINDS.join(', ')}, or a JSON object with one of them as ` +
        `"kind" (and "only": "results" or "predictions"), not "${text}"`,
    );
  }
  return fault;
}

const fault = faultOf(process.env.DEMO_FAULT);
// Checked before the build, which takes a while and would otherwise end in a raw listen error.
if (!(await portIsFree(port))) fail(inUse(port));

let webRoot;
try {
  webRoot = await exportWeb({ ifMissing: process.argv.includes('--if-missing') });
} catch (error) {
  // Expo has printed why above.
  fail(error instanceof Error ? error.message : String(error));
}
const service = await startDemoService({ port, now: process.env.DEMO_NOW, webRoot }).catch(
  (error) => {
    // Something took the port while the build ran.
    if (error?.code === 'EADDRINUSE') fail(inUse(port));
    throw error;
  },
);
console.log(`Fenzora demo service: ${service.url}`);
if (fault) {
  service.setFault(fault);
  console.log(
    `Every ${fault.only ?? 'results and predictions'} call answers with the fault ${JSON.stringify(fault)}`,
  );
}

const stop = () => void service.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
