const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      // The app: React Native under jest-expo.
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
      // Reanimated and Worklets take their browser modules under Jest.
      resolver: 'react-native-reanimated/jest/resolver',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: alias,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-drawer-layout|react-native-google-mobile-ads|firebase|@firebase/.*)',
      ],
    },
    {
      // The operator tools and the build profiles: plain Node, where
      // firebase-admin loads its Node build.
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tools/**/*.test.ts', '<rootDir>/*.test.ts'],
      moduleNameMapper: alias,
    },
    {
      // The native modules' config plugins and the checks on their sources: plain Node.
      displayName: 'modules',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/modules/**/*.test.ts'],
      moduleNameMapper: alias,
      // Expo's Babel preset reads EXPO_PUBLIC_* through this module, which ships untranspiled.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
