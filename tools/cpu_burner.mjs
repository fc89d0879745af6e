#!/usr/bin/env node
// Runs a command on a busy machine: every core but two (or --spare=N) spins a `node -e` worker
// for as long as the command runs, the way a shared CI machine may be loaded.
//
//   node tools/cpu_burner.mjs [--spare=2] [--runs=1] -- <command> [args...]
//
// Each run's wall time and exit code are printed; the exit code is the first failing run's.
import { spawn } from 'node:child_process';
import os from 'node:os';

const argv = process.argv.slice(2);
const split = argv.indexOf('--');
const options = split === -1 ? argv : argv.slice(0, split);
const command = split === -1 ? [] : argv.slice(split + 1);
const option = (name, fallback) => {
  const found = options.find((o) => o.startsWith(`--${name}=`));
  return found ? Number(found.slice(name.length + 3)) : fallback;
};
const spare = option('spare', 2);
const runs = option('runs', 1);
if (command.length === 0 || !Number.isInteger(spare) || !Number.isInteger(runs) || runs < 1) {
  console.error('usage: node tools/cpu_burner.mjs [--spare=2] [--runs=1] -- <command> [args...]');
  process.exit(2);
}

const cores = os.availableParallelism?.() ?? os.cpus().length;
const burners = Array.from({ length: Math.max(0, cores - spare) }, () =>
  spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
);
const stopBurners = () => {
  for (const burner of burners) if (burner.exitCode === null) burner.kill('SIGKILL');
};
process.on('exit', stopBurners);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopBurners();
    process.exit(130);
  });
}

const load = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');
console.log(`cpu_burner: ${burners.length} spinning workers on ${cores} cores; load ${load()}`);

function runOnce() {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
    child.on('exit', (code, signal) =>
      resolve({ code: code ?? (signal ? 1 : 0), seconds: (Date.now() - started) / 1000 }),
    );
  });
}

let failed = 0;
for (let run = 1; run <= runs; run++) {
  const { code, seconds } = await runOnce();
  console.log(
    `cpu_burner: run ${run}/${runs} exit ${code} in ${seconds.toFixed(1)} s; load ${load()}`,
  );
  if (code !== 0 && failed === 0) failed = code;
}
stopBurners();
process.exit(failed);
