// Core logic and SQLite run under Node; components render as on Android, the app's target.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-web|use-sync-external-store))',
];

// The `#/` alias of tsconfig.json, most specific first.
const moduleNameMapper = {
  '^#/l10n/(.*)$': '<rootDir>/l10n/$1',
  '^#/tools/(.*)$': '<rootDir>/tools/$1',
  '^#/(.*)$': '<rootDir>/src/$1',
};

// The browser's font files (.web.ts modules, which the node project resolves) load as assets too.
const transform = {
  '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
};

module.exports = {
  // A clean machine transforms paper and the app on first render; give that room.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/{src,l10n,tools,bench,index}/**/*.test.ts', '<rootDir>/*.test.ts'],
      transform,
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/test/console_check.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{src,l10n}/**/*.test.tsx', '<rootDir>/*.test.tsx'],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest.setup.js'],
      // Runs before the clean-up each test file registers by importing Testing Library.
      setupFilesAfterEnv: [
        '<rootDir>/src/test/unmount_first.ts',
        '<rootDir>/src/test/phone_window.ts',
        '<rootDir>/src/test/console_check.ts',
      ],
    },
  ],
};
