// Medians of runs that take turns: each round runs every side once, and the order rotates from
// round to round, so load on the machine and warm caches fall on all sides alike.
import { performance } from 'node:perf_hooks';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The order of `names` in round `round`: rotated, and reversed every other round. */
export function turnOrder(names, round) {
  const shift = Math.floor(round / 2) % names.length;
  const rotated = [...names.slice(shift), ...names.slice(0, shift)];
  return round % 2 === 0 ? rotated : rotated.reverse();
}

/**
 * Times `run` of each side (between its untimed `before` and `after`) once per round, `runs`
 * rounds after `warmUp` untimed ones. Returns the median of each side and all samples; the sides
 * `app` and `baseline` are the row's two figures.
 */
export async function measureSides(runs, sides, { warmUp = 5 } = {}) {
  const names = Object.keys(sides);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < warmUp + runs; round++) {
    for (const name of turnOrder(names, round)) {
      const side = sides[name];
      await side.before?.();
      const start = performance.now();
      await side.run();
      const elapsed = performance.now() - start;
      await side.after?.();
      if (round >= warmUp) samples[name].push(elapsed);
    }
  }
  const medians = Object.fromEntries(names.map((name) => [name, median(samples[name])]));
  return { ...medians, samples };
}

/** app ÷ baseline; two equal figures (two zero blocking times) are 1. */
export function ratioOf(app, baseline) {
  return app === baseline ? 1 : app / baseline;
}

/**
 * The median of app ÷ baseline taken within each round (samples of one index ran in one round):
 * steadier than the ratio of the medians when the machine's load drifts during the run.
 */
export function medianOfRoundRatios(app, baseline) {
  if (app.length !== baseline.length) throw new Error('rounds of the two sides differ in number');
  return median(app.map((a, i) => ratioOf(a, baseline[i])));
}
