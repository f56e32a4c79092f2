const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

/** @type {import('jest').Config} */
module.exports = {
  // A test file's first render pulls React Native's lazily required components
  // through Babel inside the test. With an empty transform cache and every
  // worker compiling at once (a new machine, a fresh CI runner) that takes
  // 4-6 s on 8 cores, where a warm run takes well under 1 s; the limit leaves
  // room for that and for slower machines.
  testTimeout: 30_000,
  // The loopback guard of the processes that tests start (src/testing/loopbackOnly.ts guards the
  // test files themselves).
  globalSetup: '<rootDir>/src/testing/loopbackRunStart.ts',
  globalTeardown: '<rootDir>/src/testing/loopbackRunEnd.ts',
  projects: [
    {
      // The app: React Native under jest-expo.
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: ['<rootDir>/src/testing/loopbackOnly.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-google-mobile-ads|firebase|@firebase/.*)',
      ],
    },
    {
      // The operator tools, the console's model, the build profiles and the build scripts: plain Node,
      // where firebase-admin loads its Node build.
      displayName: 'tools',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/src/testing/loopbackOnly.ts'],
      testMatch: [
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/console/**/*.test.ts',
        '<rootDir>/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/testkit/**/*.test.ts',
        '<rootDir>/.ci/*.test.ts',
      ],
      moduleNameMapper: alias,
      // The build-time settings read EXPO_PUBLIC_* through Expo's Babel preset, as in the modules.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      // The native modules' config plugins and the checks on their sources: plain Node.
      displayName: 'modules',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/src/testing/loopbackOnly.ts'],
      testMatch: ['<rootDir>/modules/**/*.test.ts'],
      moduleNameMapper: alias,
      // Expo's Babel preset reads EXPO_PUBLIC_* through this module, which ships untranspiled.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
