// The phone libraries in tests: their own Jest mocks where they ship one that can be trusted,
// small hand stubs (./stubs) where they ship none. The notification library's mock is used, but
// its `getInitialNotification` answers in the wrong shape: tests that read it set their own answer.
'use strict';

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest'));
jest.mock('react-native-device-info', () => require('react-native-device-info/jest/react-native-device-info-mock'));
jest.mock('react-native-notify-kit', () => require('react-native-notify-kit/jest-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-firebase/messaging', () => require('./stubs/firebaseMessaging'));
jest.mock('@sbaiahmed1/react-native-biometrics', () => require('./stubs/biometrics'));
jest.mock('react-native-webview', () => require('./stubs/webView'));
jest.mock('@kesha-antonov/react-native-background-downloader', () => require('./stubs/backgroundDownloader'));

// React Native's own Android modules that the preset leaves unmocked: the toast, and the runtime
// permissions (tests spy on `PermissionsAndroid` to answer).
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// React Native loads a component's code the first time it is used, so the first test that draws
// one would spend its time limit compiling React Native (seconds on a busy machine with a cold
// cache). The components the phone controls draw with are loaded here, before any test starts.
{
  const ReactNative = require('react-native');
  for (const name of ['View', 'Text', 'TextInput', 'Pressable', 'Image', 'ActivityIndicator', 'Animated', 'Easing', 'StyleSheet']) void ReactNative[name];
}
