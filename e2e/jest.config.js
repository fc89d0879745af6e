// Browser tests: their own jest run; each worker drives one Chromium, the web export is built once.
// The demo service makes its data in this process's zone, which must be the page's zone.
process.env.TZ = 'America/Caracas';

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: 'node',
  // Types stripped, imports made CommonJS, nothing else rewritten: functions handed to the page
  // (page.evaluate) reach it as written.
  transform: { '\\.ts$': '@sucrase/jest-plugin' },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  // As in the unit tests: a console.warn/console.error of the test process the test did not take
  // fails it (the pages' console is the harness's to check).
  setupFilesAfterEnv: ['<rootDir>/src/test/console_check.ts'],
  testTimeout: 120_000,
  slowTestThreshold: 30,
};
