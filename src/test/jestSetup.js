/* Runs before each app test file: native modules that have no JS implementation under Jest. */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => {
  const mock = require('react-native-reanimated/mock');
  const { useState } = require('react');
  // The library's mock makes a new shared value at each render; here a component's shared
  // values live as long as the component, as they do on a device.
  const useSharedValue = (initial) => useState(() => mock.useSharedValue(initial))[0];
  return { ...mock, useSharedValue };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
// The connection: online unless a test says otherwise (src/platform/__mocks__/network.ts).
jest.mock('../platform/network');
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('lottie-react-native', () => {
  const React = require('react');
  const { View } = require('react-native');
  const LottieView = React.forwardRef((props, _ref) => React.createElement(View, { testID: props.testID }));
  LottieView.displayName = 'LottieView';
  return { __esModule: true, default: LottieView };
});
