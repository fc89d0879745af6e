// A green test prints nothing: every console.warn/console.error line is held here, and a test
// that provokes one takes it (and asserts it); a line left over fails the test that printed it.
import { format } from 'node:util';

type ConsoleLevel = 'warn' | 'error';

interface Printed {
  level: ConsoleLevel;
  line: string;
  /** Where it was printed from: the frames outside this file, the app's before a library's. */
  where: string[];
}

interface Held {
  printed: Printed[];
  recorders: Record<ConsoleLevel, (...args: unknown[]) => void>;
}

// On the global object, so a test that resets its modules still shares the one record.
const KEY = Symbol.for('fenzora.test.console');
const LEVELS: readonly ConsoleLevel[] = ['warn', 'error'];
const FRAMES = 6;

function held(): Held {
  const root = globalThis as unknown as Record<symbol, Held | undefined>;
  root[KEY] ??= {
    printed: [],
    recorders: {
      warn: (...args: unknown[]) => record('warn', args),
      error: (...args: unknown[]) => record('error', args),
    },
  };
  return root[KEY];
}

function callSite(stack: string | undefined): string[] {
  const frames = (stack ?? '')
    .split('\n')
    .slice(1)
    .map((frame) => frame.trim())
    .filter((frame) => frame.startsWith('at ') && !frame.includes('src/test/console.ts:'))
    .map((frame) => frame.replace(`${process.cwd()}/`, ''));
  const own = frames.filter((frame) => !/node_modules|<anonymous>|node:internal/.test(frame));
  const shown = (own.length > 0 ? own : frames).slice(0, FRAMES);
  // Down to the test's own line, where one is in reach.
  const test = shown.findIndex((frame) => /\.test\.tsx?:/.test(frame));
  // Written as "file:line (function)": a message line that starts with "at " would be taken by
  // jest for the failure's own stack.
  return (test >= 0 ? shown.slice(0, test + 1) : shown).map((frame) =>
    frame.replace(/^at (?:(.*?) \((.*)\)|(.*))$/, (_, name, place, bare) =>
      bare === undefined ? `${place} (${name})` : bare,
    ),
  );
}

function record(level: ConsoleLevel, args: unknown[]): void {
  held().printed.push({ level, line: format(...args), where: callSite(new Error().stack) });
}

function take(level: ConsoleLevel): string[] {
  const state = held();
  const taken = state.printed.filter((printed) => printed.level === level);
  state.printed = state.printed.filter((printed) => printed.level !== level);
  return taken.map((printed) => printed.line);
}

/**
 * The console.warn lines printed since the test began (or since the last take), as the console
 * would show them (`[fenzora] what: cause`); taken, they no longer fail the test.
 */
export function takeWarnings(): string[] {
  return take('warn');
}

/** The same for console.error. */
export function takeErrors(): string[] {
  return take('error');
}

/** Puts the recorders in place of console.warn and console.error. */
export function holdConsole(): void {
  const { recorders } = held();
  for (const level of LEVELS) console[level] = recorders[level];
}

/**
 * What went wrong since the last check: lines nobody took, and a console method replaced by a test
 * (a spy would swallow lines unseen). Clears both, so the next check starts clean.
 */
export function consoleFaults(when: string): string | undefined {
  const state = held();
  const faults: string[] = [];
  for (const level of LEVELS) {
    if (console[level] !== state.recorders[level]) {
      faults.push(
        `console.${level} was replaced ${when}; take its lines with ` +
          `take${level === 'warn' ? 'Warnings' : 'Errors'}() from src/test/console.ts instead`,
      );
      console[level] = state.recorders[level];
    }
  }
  // A line printed on every render would fill the screen: each one once, with its count.
  const counts = new Map<string, number>();
  for (const printed of state.printed) {
    const text =
      `console.${printed.level} printed ${when}, not taken by the test:\n    ${printed.line}` +
      printed.where.map((frame) => `\n      from ${frame}`).join('');
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  for (const [text, count] of counts)
    faults.push(count > 1 ? `${text}\n    (${count} times)` : text);
  state.printed = [];
  if (faults.length === 0) return undefined;
  return (
    'A test that provokes a console line asserts it: ' +
    `expect(takeWarnings()).toEqual([...]) from src/test/console.ts.\n${faults.join('\n')}`
  );
}
