// Every test file: a console.warn/console.error line the test did not take fails that test.
import { consoleFaults, holdConsole } from './console';

holdConsole();

function check(when: string): void {
  const faults = consoleFaults(when);
  if (faults !== undefined) throw new Error(faults);
}

// Lines printed between tests (another test's late hooks, a timer that outlived it) or while the
// file loaded are caught by the next check and say so.
beforeEach(() => check('before this test began'));
afterEach(() => check('in this test'));
afterAll(() => check('after the last test'));
