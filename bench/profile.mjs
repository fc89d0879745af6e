// `node bench/profile.mjs [--runs=N] [--build=plain|react|both] [--app-dir=DIR] [--out=NAME]`:
// where the main thread's time goes at start-up (a stored day of 300 results shown while the
// service is slow) and when a 300-result answer arrives, in Chromium at 4× CPU slowdown. Two
// builds: the plain export (bench/out/app, or DIR) gives the trace's phases; a build with React's
// profiling renderer and unminified names (bench/out/app-profiling) gives the render time of each
// component and the script time of each package. Medians of N runs; the tables are printed and
// written to bench/out/NAME.json (profile.json).
import './zone.mjs';

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ROOT } from './app_source.mjs';
import { ARGS, CPU_SLOWDOWN, TIME_ZONE, VIEWPORT, chromiumPath, tempProfile } from './browser.mjs';
import { ensureExport, OUT } from './exports.mjs';
import { dayText, serviceBody } from './fixtures.mjs';
import { median } from './stats.mjs';
import { finishWebExport } from '../tools/export_web.mjs';

/**
 * The service starter comes straight from the tool, not through lifetime.mjs, so only the finally
 * blocks below close a service started here.
 */
const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { startDemoService } = require('../tools/demo-service/server.js');

const RESULT_ROW = '[data-testid="animal-number-badge"]';
/**
 * Anchored at its end: a call with further parameters after tipo=3 does not match and would pass
 * unheld.
 */
const RESULTS_CALL = /\/api\/api_animalitos\.php\?tipo=3$/;
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * At twelve drawings a house, 300 results make 25 houses.
 */
const DAY_SIZE = 300;
const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'blink.console',
  'toplevel',
  'loading',
];

/**
 * For runs, the slice skips name.length + 3 characters (two dashes, the name, the equals sign), so
 * --runs=5 gives "5". The first match wins, and the fallback applies only when the option is
 * absent: --runs= gives an empty string.
 */
const option = (name, fallback) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app's export with React's profiling renderer and readable component names. */
function profilingExport(log) {
  const outDir = path.join(OUT, 'app-profiling');
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', FENZORA_REACT_PROFILING: '1' };
  // Variables with this prefix end up in the exported bundle, so those inherited from the shell
  // are dropped. The flavor is set after the loop, which would otherwise delete it too.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  env.EXPO_PUBLIC_FLAVOR = 'demo';
  // Starting from an empty folder keeps an earlier build's source map from being picked up when
  // the bundle's map is looked for.
  fs.rmSync(outDir, { recursive: true, force: true });
  log('  exporting the profiling build (bench/out/app-profiling) …');
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--no-minify',
      '--source-maps',
      'external',
      '--output-dir',
      path.relative(ROOT, outDir),
    ],
    { cwd: ROOT, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  // The status is null when the process was ended by a signal, which counts as a failure here too.
  if (result.status !== 0) throw new Error(`profiling export failed:\n${result.stderr}`);
  return outDir;
}

/**
 * Runs in the page before its scripts: a stand-in for React's developer tools that, at every
 * commit, adds up the render time (own, without children) of each component that rendered, and a
 * mark in the frame that first shows a result row.
 */
function pageProbe({ selector }) {
  // Playwright sends this function to the page as text, so it can use nothing from this module:
  // the selector comes in as an argument. The list restarts with every document, and the runs read
  // it back through window.
  const commits = [];
  window.__profileCommits = commits;
  // Fiber tags counted as components. Tags 5 and 6 are handled as host nodes below; any other tag
  // is walked through but not counted.
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  // Host elements share one entry. A wrapper's own displayName comes first, then the names of what
  // it wraps. A fiber without a type gives undefined and is left out of the totals.
  const nameOf = (fiber) => {
    const type = fiber.type;
    if (typeof type === 'string') return 'host elements';
    if (!type) return undefined;
    const inner = type.render ?? type.type ?? type;
    return type.displayName ?? inner.displayName ?? inner.name ?? 'anonymous';
  };
  // A fiber's actualDuration includes its children: 10 ms with children of 4 and 3 ms leaves 3 ms
  // of its own. When the child list is the very one of the alternate, this commit did not render
  // the children and their durations are old, so nothing is taken off.
  const selfTime = (fiber) => {
    let time = fiber.actualDuration ?? 0;
    if (fiber.alternate === null || fiber.alternate.child !== fiber.child) {
      for (let child = fiber.child; child; child = child.sibling) time -= child.actualDuration ?? 0;
    }
    return time;
  };
  // React looks for this global while its renderer loads, so it must be in place before the bundle
  // runs; that is why the probe is an init script.
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    // Called with the new tree already current. The walk goes over siblings in a loop and down by
    // recursion, adding up one record for the commit.
    onCommitFiberRoot(_, root) {
      const byName = {};
      let mounted = 0;
      const visit = (fiber) => {
        for (let f = fiber; f; f = f.sibling) {
          const fresh = f.alternate === null;
          const composite = COMPOSITE.has(f.tag);
          const host = f.tag === 5 || f.tag === 6;
          // Being in the tree does not prove that a fiber rendered. An updated component needs its
          // work flag set, and a host node needs a props object other than its alternate's.
          const rendered =
            fresh ||
            (composite && (f.flags & 1) !== 0) ||
            (host && f.alternate.memoizedProps !== f.memoizedProps);
          if (rendered && (composite || host)) {
            const name = nameOf(f);
            if (name) {
              const entry = (byName[name] ??= { count: 0, ms: 0 });
              entry.count += 1;
              // Durations are rounded clock readings, so a difference slightly below zero is held
              // at zero.
              entry.ms += Math.max(0, selfTime(f));
              if (fresh && composite) mounted += 1;
            }
          }
          // A child list taken over unchanged was not visited by this commit.
          if (f.child && (fresh || f.alternate.child !== f.child)) visit(f.child);
        }
      };
      visit(root.current.child);
      // Stamped with the page's clock, the one componentsIn is given its limits in.
      commits.push({ at: performance.now(), byName, mounted });
    },
  };
  const look = () => {
    for (const element of document.querySelectorAll(selector)) {
      // A row with no height or wholly below the window does not count as shown; the search then
      // goes on in the next frame.
      const box = element.getBoundingClientRect();
      if (box.height > 0 && box.top < window.innerHeight) {
        // An animation frame callback runs before that frame's style, layout and paint. A message
        // posted from it is handled as a later task, so the mark falls after the frame's rendering
        // work. The return ends the search, which leaves one mark per document.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => performance.mark('fz-rows');
        channel.port2.postMessage(null);
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Lighthouse's groups of main-thread work, with style and layout apart. */
const GROUPS = [
  ['script evaluation (bundle)', ['EvaluateScript', 'v8.evaluateModule']],
  ['script parse/compile', ['v8.compile', 'v8.compileModule', 'CompileScript', 'v8.produceCache']],
  ['store replies (worker messages)', []],
  [
    'script (timers, frames, events, microtasks)',
    [
      'FunctionCall',
      'TimerFire',
      'FireAnimationFrame',
      'RunMicrotasks',
      'EventDispatch',
      'FireIdleCallback',
      'V8.Execute',
      'v8.callFunction',
      'RunTask',
    ],
  ],
  [
    'style recalculation',
    [
      'UpdateLayoutTree',
      'RecalculateStyles',
      'ScheduleStyleRecalculation',
      'ParseAuthorStyleSheet',
    ],
  ],
  ['layout', ['Layout', 'InvalidateLayout']],
  [
    'paint/composite',
    [
      'Paint',
      'PrePaint',
      'Layerize',
      'UpdateLayer',
      'UpdateLayerTree',
      'CompositeLayers',
      'PaintImage',
      'HitTest',
      'Commit',
    ],
  ],
  ['parse HTML', ['ParseHTML']],
  [
    'garbage collection',
    [
      'MinorGC',
      'MajorGC',
      'V8.GCScavenger',
      'V8.GCCompactor',
      'V8.GCFinalizeMC',
      'BlinkGC.AtomicPhase',
      'V8.GC_MC_BACKGROUND_MARKING',
      'GCEvent',
    ],
  ],
];
/**
 * Event name to group. The store replies list no names because mainThreadWork recognises them by
 * the type of the dispatched event.
 */
const GROUP_OF = new Map(GROUPS.flatMap(([group, names]) => names.map((n) => [n, group])));

/** Self time of each group on the page's main thread between two trace times (µs). */
function mainThreadWork(events, from, to) {
  // A trace can hold several renderer processes, each with a main thread of this name. The page's
  // is taken to be the one with the most function calls. Threads are collected in a pass of their
  // own, since their naming events need not come first.
  const threads = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      threads.set(`${e.pid}:${e.tid}`, 0);
    }
  }
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (threads.has(key) && e.ph === 'X' && e.name === 'FunctionCall')
      threads.set(key, threads.get(key) + 1);
  }
  // With no renderer thread in the trace this is undefined, no slice matches and every total stays
  // 0.
  const main = [...threads].sort((a, b) => b[1] - a[1])[0]?.[0];
  // Slices that only touch the window are kept and cut later. Of two starting together the longer
  // comes first, so that an enclosing slice is on the stack before the one inside it.
  const slices = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur > 0)
    .filter((e) => e.ts + e.dur > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = Object.fromEntries([...GROUPS.map(([g]) => [g, 0]), ['other', 0]]);
  const stack = [];
  // Takes off every slice that ended by the given time and books its time in the window, less that
  // of its direct children. A task from 0 to 10 ms with a layout from 2 to 5 ms gives layout 3 ms
  // and, once the task closes, 7 ms to the task's group.
  const close = (until) => {
    while (stack.length && stack.at(-1).end <= until) {
      const done = stack.pop();
      const start = Math.max(done.e.ts, from);
      const end = Math.min(done.end, to);
      totals[done.group] += Math.max(0, end - start - done.children);
      if (stack.length) stack.at(-1).children += Math.max(0, end - start);
    }
  };
  for (const e of slices) {
    // Slices that ended before this one starts must go first; what is then on top is its parent.
    close(e.ts);
    const parent = stack.at(-1);
    let group = GROUP_OF.get(e.name);
    // Overrides the name's usual group: a message event is counted as a reply from the store's
    // worker.
    if (e.name === 'EventDispatch' && e.args?.data?.type === 'message')
      group = 'store replies (worker messages)';
    // Inside a task already placed, an unlisted slice counts to its parent's group.
    if (!group) group = parent?.group ?? 'other';
    // Script run while handling such a message belongs to the reply. Layout, style or garbage
    // collection inside it keeps its own group.
    if (parent?.group === 'store replies (worker messages)' && group.startsWith('script'))
      group = parent.group;
    stack.push({ e, end: e.ts + e.dur, group, children: 0 });
  }
  // Slices still open after the last start are booked here; without it their time would be lost.
  close(Infinity);
  return Object.fromEntries(Object.entries(totals).map(([g, us]) => [g, us / 1000]));
}

/** React's own phases (its performance track, profiling renderer only) between two trace times. */
function reactPhases(events, from, to) {
  const totals = {};
  for (const e of events) {
    const data = e.args?.data;
    if (e.name !== 'TimeStamp' || !data?.track || typeof data.start !== 'number') continue;
    // This track holds entries for single components, which would be counted again on top of the
    // phases; the page probe measures components.
    if (data.track === 'Components ⚛') continue;
    // Trace times, µs.
    const { start, end } = data;
    if (end <= from || start >= to) continue;
    const name = `${data.message}`;
    // Only the part inside the window counts: an entry from 900 to 1600 µs in a window starting at
    // 1000 adds 0.6 ms. Entries with the same message are summed.
    totals[name] = (totals[name] ?? 0) + (Math.min(end, to) - Math.max(start, from)) / 1000;
  }
  return totals;
}

/**
 * The category check passes over other events of the same name. A mark that is not in the trace
 * gives undefined.
 */
function markTime(events, name) {
  return events.find((e) => e.name === name && e.cat?.includes('blink.user_timing'))?.ts;
}

async function startTrace(cdp) {
  // JavaScript samples beside the trace: which functions the script time is spent in.
  await cdp.send('Profiler.enable');
  // In microseconds, and to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  // The trace is kept in the browser and handed over as a stream, which stopTrace reads. The
  // wildcard is left out of the included list because the excluded one already carries it.
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: CATEGORIES.filter((c) => c !== '-*'),
      excludedCategories: ['*'],
    },
  });
}

/**
 * Value of each base64 digit: A is 0, the slash is 63.
 */
const VLQ = Object.fromEntries(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** For each line of a bundle, the source file its first mapping comes from (one module a line). */
function sourceOfLines(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  // Source indexes are stored as differences that run on across lines, so this must not be reset
  // for each line.
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = VLQ[c];
        // Each digit carries five bits, lowest first, and its sixth bit says that more follow. In
        // "gB", g is 32 (five zero bits, more follow) and B is 1, giving 1 << 5 = 32.
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          // The lowest bit is the sign: 32 becomes 16, and 3 (the digit D) becomes −1.
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      // A segment of one value has no source. The others must still be added up after the line's
      // first source is found, or the following lines would start from a wrong index.
      if (values.length > 1) {
        source += values[1];
        first ??= map.sources[source];
      }
    }
    return first;
  });
}

/** A source path as the package or app folder it belongs to. */
function ownerOf(source) {
  // A line without any mapping is code the bundler added itself.
  if (!source) return 'bundle runtime';
  // The first node_modules in the path decides, so a package nested in another counts to the outer
  // one. A scoped name keeps both parts.
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  // src/core/utils/date_time.ts becomes "app src/core/utils", while a file directly in src/core
  // falls back to "app src". A path that fits neither pattern stands for itself.
  const own = /(?:^|\/)(src\/(?:core|features)\/[^/]+|src|l10n)\//.exec(source);
  return own ? `app ${own[1]}` : source;
}

/**
 * The source path of each bundle line. It stays undefined while the plain build is profiled and is
 * filled from the source map before the profiling build's runs; ownersIn returns nothing without
 * it.
 */
let lineOwners;

/**
 * JavaScript time (ms) between two page times (ms), by the package or app folder whose code ran;
 * the browser's own functions count to the code that called them.
 */
function ownersIn(profile, from, to, bundleLines) {
  if (!bundleLines) return {};
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // The profile lists children only, and finding a caller needs the way up.
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node);
  const totals = {};
  // Sample times are rebuilt by adding the differences to the start time, in µs. The limits are
  // trace marks divided by 1000, not values of performance.now().
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    if (at / 1000 < from || at / 1000 > to) return;
    let node = byId.get(id);
    const own = node.callFrame.functionName;
    if (['(idle)', '(program)', '(root)'].includes(own)) return;
    let owner = own === '(garbage collector)' ? 'garbage collection' : undefined;
    // Climbs from the sampled function to the nearest caller that has a file. In the bundle the
    // line number leads to the module, which works only while each module has a line of its own;
    // frames without a URL are the browser's and are passed over.
    while (!owner && node) {
      if (/\/_expo\/static\/js\/web\/index-/.test(node.callFrame.url)) {
        owner = ownerOf(bundleLines[node.callFrame.lineNumber]);
      } else if (node.callFrame.url) {
        owner = node.callFrame.url.split('/').pop();
      }
      node = parent.get(node.id);
    }
    owner ??= 'browser (no caller)';
    // A sample stands for the time until the next one: with differences of 100, 250 and 300 µs the
    // first sample counts 250. The last has no successor and adds nothing here.
    totals[owner] = (totals[owner] ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000;
  });
  return totals;
}

/** Self time (ms) of the sampled functions, by name and place, between two page times (ms). */
function functionsIn(profile, from, to) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = {};
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    at += delta;
    const ms = at / 1000;
    if (ms < from || ms > to) return;
    const frame = byId.get(id).callFrame;
    if (['(idle)', '(program)', '(root)'].includes(frame.functionName)) return;
    // The content hash is cut from the file name, so the label stays readable and does not change
    // with the bundle's content.
    const file = frame.url
      .split('/')
      .pop()
      .replace(/-[0-9a-f]{20,}/, '');
    // The profiler counts lines from 0, hence the added one.
    const name = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    totals[name] = (totals[name] ?? 0) + (profile.timeDeltas[i + 1] ?? delta) / 1000;
  });
  return totals;
}

async function stopTrace(cdp) {
  const { profile } = await cdp.send('Profiler.stop');
  // Listening starts before the end is requested, or the completion event could arrive unheard.
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let text = '';
  // The stream comes in pieces; a piece marked as the end can still carry data, so it is added
  // before the check.
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text);
  // A trace in JSON is either a bare array of events or an object holding them.
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  if (process.argv.includes('--dump')) {
    fs.writeFileSync(path.join(OUT, `profile-trace-${Date.now()}.json`), JSON.stringify(events));
  }
  return { events, profile };
}

async function newSlowPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before any navigation, so the whole load is slowed. The same session later records the
  // trace.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

const CONTEXT = {
  viewport: VIEWPORT,
  timezoneId: TIME_ZONE,
  locale: 'en-US',
  colorScheme: 'light',
};

/** Polls until the page has no DOM change in the list for a second. */
async function listSettled(page) {
  await page.evaluate(() => {
    window.__lastChange = performance.now();
    // Only added and removed nodes count as changes; attributes and text edited in place do not.
    new MutationObserver(() => (window.__lastChange = performance.now())).observe(document.body, {
      childList: true,
      subtree: true,
    });
  });
  let last;
  for (;;) {
    await pause(500);
    const seen = await page.evaluate(() => window.__lastChange);
    // Two equal readings 500 ms apart end the wait. The first has nothing to compare with, so even
    // a still page takes about a second.
    if (seen === last) return;
    last = seen;
  }
}

/** Start-up with the day stored: navigation to the first frame with rows. */
async function profileStart(appDir) {
  // At 20:30 all twelve drawings, 08:00 AM to 07:00 PM, are over.
  const now = `${dayText(new Date())}T20:30:00`;
  const service = await startDemoService({ port: 0, now, webRoot: appDir });
  const body = serviceBody(DAY_SIZE, dayText(new Date()));
  service.setFault({ kind: 'custom', status: 200, contentType: JSON_TYPE, body, only: 'results' });
  const dir = tempProfile('profile');
  // A persistent context keeps its storage in the folder, so the day stored by the first page is
  // there for the second.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
    ...CONTEXT,
  });
  try {
    // Applies to pages opened from here on, both the one that fills the store and the measured
    // one.
    await context.addInitScript(pageProbe, { selector: RESULT_ROW });
    {
      const page = await context.newPage();
      await page.goto(service.url);
      await page.waitForSelector(RESULT_ROW, { timeout: 60_000 });
      // The page stays open for 6 s after its first row, which gives work begun at start-up, such
      // as storing the day, time to end before the page closes.
      await pause(6000);
      await page.close();
    }
    // The rows can only come from the store: the service answers after 2 s.
    service.setFault({ kind: 'delay', ms: 2000 });
    const { page, cdp } = await newSlowPage(context);
    // Recording begins before the navigation, because the window is measured from the navigation's
    // own event in the trace.
    await startTrace(cdp);
    await page.goto(service.url, { waitUntil: 'commit' });
    // This wait only notices that the rows are there; the figures use the time of the mark, so
    // polling every 100 ms does not blur them.
    await page.waitForFunction(() => performance.getEntriesByName('fz-rows').length > 0, null, {
      polling: 100,
      timeout: 60_000,
    });
    // The same moment is needed on two clocks: here in page time for the commits, and below from
    // the trace for the slices and samples.
    const rowsAt = await page.evaluate(() => performance.getEntriesByName('fz-rows')[0].startTime);
    const commits = await page.evaluate(() => window.__profileCommits);
    const { events, profile } = await stopTrace(cdp);
    await page.close();
    const navigation = events.find(
      (e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame,
    )?.ts;
    const rows = markTime(events, 'fz-rows');
    return {
      work: mainThreadWork(events, navigation, rows),
      phases: reactPhases(events, navigation, rows),
      components: componentsIn(commits, 0, rowsAt),
      functions: functionsIn(profile, navigation / 1000, rows / 1000),
      owners: ownersIn(profile, navigation / 1000, rows / 1000, lineOwners),
      ms: (rows - navigation) / 1000,
    };
  } finally {
    // Chromium must be gone before its profile folder is removed, as it still writes there.
    await context.close();
    fs.rmSync(dir, { recursive: true, force: true });
    await service.close();
  }
}

/** A fresh profile whose 300-result answer is held until start-up is over: its arrival to quiet. */
async function profileAnswer(browser, appDir) {
  const now = `${dayText(new Date())}T20:30:00`;
  const service = await startDemoService({ port: 0, now, webRoot: appDir });
  const body = serviceBody(DAY_SIZE, dayText(new Date()));
  service.setFault({ kind: 'custom', status: 200, contentType: JSON_TYPE, body, only: 'results' });
  // A new context starts with empty storage, so the rows can come only from the held answer.
  const context = await browser.newContext(CONTEXT);
  try {
    await context.addInitScript(pageProbe, { selector: RESULT_ROW });
    let held;
    let requested;
    const arrived = new Promise((resolve) => (requested = resolve));
    // Only the first results call is held, before it reaches the service; any later one passes
    // straight through.
    await context.route(RESULTS_CALL, (route) => {
      if (held) return route.continue();
      held = route;
      requested();
    });
    const { page, cdp } = await newSlowPage(context);
    await page.goto(service.url, { waitUntil: 'commit' });
    await arrived;
    // Start-up must be over before recording, or its last work would be counted to the answer.
    await listSettled(page);
    await pause(1500);
    await startTrace(cdp);
    // The mark and the clock are read in one step, so the trace and the commits are cut at the
    // same moment.
    const releasedAt = await page.evaluate(() => {
      performance.mark('fz-answer');
      return performance.now();
    });
    // The request goes out to the service only now, so the window also includes its short trip.
    await held.continue();
    await page.waitForFunction(() => performance.getEntriesByName('fz-rows').length > 0, null, {
      polling: 100,
      timeout: 60_000,
    });
    await listSettled(page);
    const endAt = await page.evaluate(() => {
      performance.mark('fz-end');
      return performance.now();
    });
    const commits = await page.evaluate(() => window.__profileCommits);
    const { events, profile } = await stopTrace(cdp);
    await page.close();
    const from = markTime(events, 'fz-answer');
    const to = markTime(events, 'fz-end');
    const rows = markTime(events, 'fz-rows');
    // The work runs up to the end mark, set after the list has gone quiet, while ms stops at the
    // first frame with rows.
    return {
      work: mainThreadWork(events, from, to),
      phases: reactPhases(events, from, to),
      components: componentsIn(commits, releasedAt, endAt),
      functions: functionsIn(profile, from / 1000, to / 1000),
      owners: ownersIn(profile, from / 1000, to / 1000, lineOwners),
      ms: (rows - from) / 1000,
    };
  } finally {
    await context.close();
    await service.close();
  }
}

/**
 * Adds up the commits between two page times, both limits included.
 */
function componentsIn(commits, from, to) {
  const byName = {};
  let count = 0;
  let mounted = 0;
  for (const commit of commits.filter((c) => c.at >= from && c.at <= to)) {
    count += 1;
    mounted += commit.mounted;
    for (const [name, { count: n, ms }] of Object.entries(commit.byName)) {
      const entry = (byName[name] ??= { count: 0, ms: 0 });
      entry.count += n;
      entry.ms += ms;
    }
  }
  return { commits: count, mounted, byName };
}

/** Medians over runs of each figure of a list of results shaped alike. */
function medians(runs) {
  // A figure absent from a run counts as 0 there: one seen in a single run of three at 12 ms has a
  // median of 0.
  const keys = [...new Set(runs.flatMap((r) => Object.keys(r)))];
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k] ?? 0))]));
}

function table(title, rows, heads) {
  const lines = [`\n${title}`, `| ${heads.join(' | ')} |`, `|${heads.map(() => '---').join('|')}|`];
  for (const row of rows) lines.push(`| ${row.join(' | ')} |`);
  return lines.join('\n');
}

async function profileBuild(appDir, runs, log) {
  const start = [];
  const answer = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ARGS,
  });
  try {
    // Both scenarios are measured in every round, so a change in the machine's load during the run
    // touches both.
    for (let i = 0; i < runs; i++) {
      start.push(await profileStart(appDir));
      log(`  start ${i + 1}/${runs}: rows at ${start.at(-1).ms.toFixed(0)} ms`);
      answer.push(await profileAnswer(browser, appDir));
      log(`  answer ${i + 1}/${runs}: rows ${answer.at(-1).ms.toFixed(0)} ms after the arrival`);
    }
  } finally {
    await browser.close();
  }
  // Component records hold two figures each, so they are gathered apart from the flat ones. Count
  // and time get separate medians and may come from different runs.
  const summarise = (list) => ({
    ms: median(list.map((r) => r.ms)),
    work: medians(list.map((r) => r.work)),
    phases: medians(list.map((r) => r.phases)),
    functions: medians(list.map((r) => r.functions)),
    owners: medians(list.map((r) => r.owners)),
    commits: median(list.map((r) => r.components.commits)),
    mounted: median(list.map((r) => r.components.mounted)),
    components: Object.fromEntries(
      [...new Set(list.flatMap((r) => Object.keys(r.components.byName)))].map((name) => [
        name,
        {
          count: median(list.map((r) => r.components.byName[name]?.count ?? 0)),
          ms: median(list.map((r) => r.components.byName[name]?.ms ?? 0)),
        },
      ]),
    ),
  });
  return { start: summarise(start), answer: summarise(answer) };
}

function print(name, result, log) {
  for (const [window, r] of Object.entries(result)) {
    const label =
      window === 'start' ? 'navigation → first frame with rows' : 'answer arrival → list quiet';
    // Groups under 0.5 ms are neither shown nor part of the total in the title.
    const work = Object.entries(r.work).filter(([, ms]) => ms >= 0.5);
    const total = work.reduce((sum, [, ms]) => sum + ms, 0);
    log(
      table(
        `${name}, ${window} (${label}: ${r.ms.toFixed(0)} ms; main thread ${total.toFixed(0)} ms)`,
        work.sort((a, b) => b[1] - a[1]).map(([g, ms]) => [g, `${ms.toFixed(0)} ms`]),
        ['Main-thread phase', 'Self time'],
      ),
    );
    const phases = Object.entries(r.phases).filter(([, ms]) => ms >= 0.5);
    if (phases.length > 0) {
      log(
        table(
          `${name}, ${window}: React's phases`,
          phases.sort((a, b) => b[1] - a[1]).map(([p, ms]) => [p, `${ms.toFixed(1)} ms`]),
          ['React phase', 'Time'],
        ),
      );
    }
    const owners = Object.entries(r.owners).filter(([, ms]) => ms >= 1);
    // Empty for the plain build, which has no line sources, so its table is left out.
    if (owners.length > 0) {
      log(
        table(
          `${name}, ${window}: JavaScript time by package (sampled; the browser's functions count to their caller)`,
          owners.sort((a, b) => b[1] - a[1]).map(([o, ms]) => [o, `${ms.toFixed(0)} ms`]),
          ['Code', 'Time'],
        ),
      );
    }
    log(
      table(
        `${name}, ${window}: JavaScript self time by function (sampled)`,
        Object.entries(r.functions)
          .sort((a, b) => b[1] - a[1])
          .slice(0, 30)
          .map(([f, ms]) => [f, `${ms.toFixed(1)} ms`]),
        ['Function', 'Self time'],
      ),
    );
    // Without the profiling renderer fibers carry no durations, so every component comes to 0 ms
    // and the table is dropped.
    const components = Object.entries(r.components).filter(([, c]) => c.ms >= 0.5);
    if (components.length > 0) {
      log(
        table(
          `${name}, ${window}: render time by component (${r.commits} commits, ${r.mounted} components mounted)`,
          components
            .sort((a, b) => b[1].ms - a[1].ms)
            .slice(0, 25)
            .map(([n, c]) => [n, String(c.count), `${c.ms.toFixed(1)} ms`]),
          ['Component', 'Renders', 'Own render time'],
        ),
      );
    }
  }
}

const log = (line) => console.log(line);
/**
 * A count of 0 or less still gives one run.
 */
const runs = Math.max(1, Number(option('runs', '3')));
const build = option('build', 'both');
const report = {};
log(
  `Profile at ${CPU_SLOWDOWN}× CPU slowdown, ${runs} runs; load ${(await import('node:os'))
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
// Each build is skipped only when the other is named; any other value runs both. The plain one
// goes first, while lineOwners is still unset.
if (build !== 'react') {
  // --app-dir=DIR: profile another plain export (one built from an earlier version, say).
  const given = option('app-dir', undefined);
  const appDir = given ? path.resolve(given) : await ensureExport('app', log);
  report.plain = await profileBuild(appDir, runs, log);
  print('Plain build', report.plain, log);
}
if (build !== 'plain') {
  const dir = profilingExport(log);
  const bundle = fs
    .readdirSync(path.join(dir, '_expo', 'static', 'js', 'web'))
    .find((f) => /^index-.*\.js\.map$/.test(f));
  // Without a map the profiling build is still measured, only with no times by package.
  if (bundle) {
    const mapFile = path.join(dir, '_expo', 'static', 'js', 'web', bundle);
    // Read before the file is removed just below.
    lineOwners = sourceOfLines(mapFile);
    // Not part of what a page loads (nor of what the offline worker would cache).
    fs.rmSync(mapFile);
  }
  await finishWebExport(dir, { serviceOrigin: undefined });
  report.react = await profileBuild(dir, runs, log);
  print('Profiling build', report.react, log);
}
fs.mkdirSync(OUT, { recursive: true });
// Holds only the builds that ran, with all their figures, including those too small for the
// tables.
fs.writeFileSync(
  path.join(OUT, `${option('out', 'profile')}.json`),
  JSON.stringify(report, null, 2),
);
