/*
 * Runs demo.mjs as a child process and checks that an unusable PORT ends it with exit code 1 and a
 * single line on stderr. Both tests share one temporary copy of the scripts and compare the whole
 * output, so any build message would fail them.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const TOOLS = __dirname;

/**
 * A copy of the demo scripts with no Expo beside them: were the port check to come after the
 * build, `expo export` would fail at once instead of rebuilding the shared dist/.
 */
function copyOfTheScripts(): string {
  // The scripts take the parent of tools/ as the project root, so the copy keeps that layout, with
  // node_modules beside tools/.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'fenzora-demo-'));
  const tools = path.join(root, 'tools');
  fs.mkdirSync(tools);
  for (const file of ['demo.mjs', 'export_web.mjs']) {
    fs.copyFileSync(path.join(TOOLS, file), path.join(tools, file));
  }
  for (const folder of ['demo-service', 'web_export']) {
    fs.cpSync(path.join(TOOLS, folder), path.join(tools, folder), {
      recursive: true,
      filter: (file) => !file.endsWith('.test.ts'),
    });
  }
  // Every installed package but Expo, through links.
  const modules = path.join(root, 'node_modules');
  const installed = path.join(TOOLS, '..', 'node_modules');
  fs.mkdirSync(modules);
  for (const name of fs.readdirSync(installed)) {
    // Only the entry named exactly expo is left out; other packages whose names begin with it
    // stay.
    if (name !== 'expo') fs.symlinkSync(path.join(installed, name), path.join(modules, name));
  }
  return root;
}

function runDemo(root: string, port: string) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'tools', 'demo.mjs')], {
      env: { ...process.env, PORT: port },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Waits for close rather than exit, as output may still arrive after the process has ended.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

function holdAPort() {
  return new Promise<net.Server>((resolve) => {
    const server = net.createServer();
    // Port 0 lets the system pick a free one. The address has to be the one demo.mjs probes, or
    // the port might not count as busy.
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('npm run demo', () => {
  let root: string;
  let held: net.Server;

  beforeAll(async () => {
    root = copyOfTheScripts();
    held = await holdAPort();
  });

  afterAll(async () => {
    await new Promise((done) => held.close(done));
    // Deletes the links in node_modules, not the installed packages behind them.
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('on a busy port, says so in one line naming PORT before building anything', async () => {
    const { port } = held.address() as net.AddressInfo;

    const run = await runDemo(root, String(port));

    expect(run).toEqual({
      code: 1,
      stdout: '',
      stderr: `Port ${port} is in use: set PORT to another port\n`,
    });
  });

  test('a PORT that is no port number is named as such', async () => {
    // Number('eighty') is NaN, which is not above 65535, so it is the digits check that refuses
    // it.
    const run = await runDemo(root, 'eighty');

    expect(run).toEqual({
      code: 1,
      stdout: '',
      stderr: 'PORT must be a port number (0 to 65535), not "eighty"\n',
    });
  });
});
