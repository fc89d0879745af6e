/*
 * Provokes console lines and faults on purpose, then checks that they are reported and that
 * nothing stays behind. Each test has to empty the shared record itself, since a leftover line
 * counts as a fault at the next check.
 */
import { consoleFaults, takeErrors, takeWarnings } from './console';

const LEVELS = [
  ['warn', takeWarnings],
  ['error', takeErrors],
] as const;

test.each(LEVELS)('console.%s lines are taken as printed, in order, once', (level, take) => {
  console[level]('[fenzora] storing results:', 'disk full');
  // The placeholders use up 'two' and 2; the leftover object is appended in inspected form.
  console[level]('%s of %d', 'two', 2, { more: true });
  expect(take()).toEqual(['[fenzora] storing results: disk full', 'two of 2 { more: true }']);
  expect(take()).toEqual([]);
});

test('each level is taken on its own', () => {
  console.warn('a warning');
  console.error('an error');
  // Taking errors first shows that the earlier warning survives a take of the other level.
  expect(takeErrors()).toEqual(['an error']);
  expect(takeWarnings()).toEqual(['a warning']);
});

test.each(LEVELS)(
  'a console.%s line nobody took is a fault naming the line and where it was printed',
  (level) => {
    console[level]('[fenzora] stray');
    const faults = consoleFaults('in this test');
    expect(faults).toContain(`console.${level} printed in this test, not taken by the test:`);
    expect(faults).toContain('[fenzora] stray');
    expect(faults).toMatch(/src\/test\/console\.test\.ts:\d+:\d+/);
    // Reported once: the next check starts clean.
    expect(consoleFaults('in this test')).toBeUndefined();
  },
);

test.each(LEVELS)('a console.%s replaced by the test is a fault, and is put back', (level) => {
  const held = console[level];
  console[level] = () => undefined;
  // Besides reporting, this call reinstalls the recorder, which the next line relies on.
  expect(consoleFaults('in this test')).toContain(`console.${level} was replaced in this test`);
  expect(console[level]).toBe(held);
});
