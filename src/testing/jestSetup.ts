// Runs before every test file. The side menu's drawer animates with
// Reanimated and reads gestures through Gesture Handler; neither has its
// native part under Jest, so both use the stand-ins their packages ship.
/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
