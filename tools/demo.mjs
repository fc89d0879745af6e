// `npm run demo`: builds the browser export of the demo flavour, then serves it with the demo
// service from one origin. `--if-missing` keeps an existing export; PORT and DEMO_NOW as for the service.
import { createRequire } from 'node:module';

import { exportWeb } from './export_web.mjs';

const require = createRequire(import.meta.url);
const { startDemoService } = require('./demo-service/server.js');

const webRoot = exportWeb({ ifMissing: process.argv.includes('--if-missing') });
const service = await startDemoService({
  port: Number(process.env.PORT ?? 8080),
  now: process.env.DEMO_NOW,
  webRoot,
});
console.log(`Fenzora demo service: ${service.url}`);

const stop = () => void service.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
