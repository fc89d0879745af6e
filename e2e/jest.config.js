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
  testTimeout: 120_000,
  slowTestThreshold: 30,
};
