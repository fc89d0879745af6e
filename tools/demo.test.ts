/*
 * Runs the demo script as a child process and checks its exit code and output, both for settings
 * it refuses and for a service that really answers. The cases share one temporary copy of the
 * scripts and one held port, set up before the first test and released after the last. Each run
 * goes through a helper that gathers both streams until the child closes; when a callback is
 * given, it waits for a ready line, runs the callback and then interrupts the child.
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
    // Node resolves a linked package to its real path, so the package still finds its own
    // dependencies in the real node_modules.
    if (name !== 'expo') fs.symlinkSync(path.join(installed, name), path.join(modules, name));
  }
  return root;
}

/** The demo run to its end: on its own, or stopped with Ctrl-C once `whileRunning` is done. */
function runDemo(
  root: string,
  port: string,
  { env = {}, args = [], whileRunning, readyLine = /^Fenzora demo service: / }: RunOptions = {},
) {
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'tools', 'demo.mjs'), ...args], {
      env: { ...process.env, PORT: port, ...env },
    });
    let stdout = '';
    let stderr = '';
    let started = false;
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const ready = stdout
        .split('\n')
        .slice(0, -1)
        .some((line) => readyLine.test(line));
      // The output accumulates, so the ready line matches again on every later chunk; the flag
      // keeps the callback to one call.
      if (whileRunning && ready && !started) {
        started = true;
        // The signal is sent even if the callback fails, since otherwise the child would keep
        // serving and the promise would never settle.
        void whileRunning(stdout).finally(() => child.kill('SIGINT'));
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Unlike 'exit', 'close' comes after both streams have ended, so the output is complete.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

interface RunOptions {
  env?: Record<string, string>;
  args?: string[];
  /** Called once the demo has printed `readyLine`, with all it printed. */
  whileRunning?: (stdout: string) => Promise<void>;
  /**
   * Tested against one line at a time, so `^` means the start of a line. A `g` flag would make
   * `test` carry its position from line to line.
   */
  readyLine?: RegExp;
}

function holdAPort() {
  return new Promise<net.Server>((resolve) => {
    const server = net.createServer();
    // Port 0 lets the system pick a free port. The address has to be the one the demo probes, or
    // the two might not collide.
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
    // Removes the links themselves, not the installed packages they point to.
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('on a busy port, says so in one line naming PORT before building anything', async () => {
    const { port } = held.address() as net.AddressInfo;

    const run = await runDemo(root, String(port));

    // The export inherits the demo's streams, so a build that had started and failed would show up
    // as extra output here.
    expect(run).toEqual({
      code: 1,
      stdout: '',
      stderr: `Port ${port} is in use: set PORT to another port\n`,
    });
  });

  // In turn: an unknown kind, a known kind with an unknown `only`, broken JSON, and `null`, which
  // doesn't start with a brace and so is read as a kind of that name.
  test.each(['boom', '{"kind":"html500","only":"both"}', '{"kind":', 'null'])(
    'a DEMO_FAULT of %s is refused before anything is built, naming the kinds',
    async (fault) => {
      const run = await runDemo(root, '0', { env: { DEMO_FAULT: fault } });

      expect(run).toEqual({
        code: 1,
        stdout: '',
        stderr: expect.stringContaining(
          `DEMO_FAULT must be one of delay, hang, hang-body, drop, html500, object, latin1, ` +
            `bad-element, empty, custom, or a JSON object`,
        ),
      });
      expect(run.stderr).toContain(`not "${fault}"`);
    },
  );

  test.each([
    {
      fault: 'html500',
      line: 'Every results and predictions call answers with the fault {"kind":"html500"}',
      results: [500, 'text/html'],
      predictions: [500, 'text/html'],
    },
    {
      fault: '{"kind":"empty","only":"predictions"}',
      line: 'Every predictions call answers with the fault {"kind":"empty","only":"predictions"}',
      results: [200, 'application/json', 'some'],
      predictions: [200, 'application/json', 'none'],
    },
  ])(
    'with DEMO_FAULT=$fault the calls answer so until Ctrl-C stops the demo',
    async ({ fault, line, results, predictions }) => {
      fs.mkdirSync(path.join(root, 'dist'), { recursive: true });
      // This one page is enough for `--if-missing` to skip the build, which could not succeed
      // without Expo.
      fs.writeFileSync(path.join(root, 'dist', 'index.html'), '<!DOCTYPE html><title>app</title>');
      const answers: unknown[] = [];

      // The service line is printed before the fault is set, so the run waits for the "Every" line
      // that follows it.
      const run = await runDemo(root, '0', {
        env: { DEMO_FAULT: fault },
        args: ['--if-missing'],
        readyLine: /^Every /,
        whileRunning: async (stdout) => {
          const url = /(http:\S+)\n/.exec(stdout)![1]!;
          // Results first, then predictions, the order in which the answers are compared below.
          for (const tipo of ['3', '2']) {
            const response = await fetch(`${url}api/api_animalitos.php?tipo=${tipo}`);
            const body = await response.text();
            const type = response.headers.get('content-type')!.split(';')[0];
            answers.push(
              response.ok
                ? [response.status, type, (JSON.parse(body) as unknown[]).length ? 'some' : 'none']
                : [response.status, type],
            );
          }
        },
      });

      expect(answers).toEqual([results, predictions]);
      // The demo handles the interrupt by closing its service and exiting with 0; a child ended by
      // the signal itself would give null.
      expect(run.code).toBe(0);
      expect(run.stdout.split('\n')).toContain(line);
      expect(run.stderr).toBe('');
    },
  );

  test('a PORT that is no port number is named as such', async () => {
    const run = await runDemo(root, 'eighty');

    expect(run).toEqual({
      code: 1,
      stdout: '',
      stderr: 'PORT must be a port number (0 to 65535), not "eighty"\n',
    });
  });
});
