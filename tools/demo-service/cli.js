#!/usr/bin/env node
'use strict';
// Runs the demo service: PORT (default 8080), DEMO_NOW (fixed ISO local "now"), DEMO_WEB_ROOT;
// or --port N, --now ISO, --web-root DIR.
const { startDemoService } = require('./server');

function option(name) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function run() {
  const port = Number(option('port') ?? process.env.PORT ?? 8080);
  const service = await startDemoService({
    port,
    now: option('now') ?? process.env.DEMO_NOW,
    webRoot: option('web-root') ?? process.env.DEMO_WEB_ROOT,
  });
  console.log(`Fenzora demo service: ${service.url}`);
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return service;
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

module.exports = { run };
