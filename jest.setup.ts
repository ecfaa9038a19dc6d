import * as mockPlatform from './src/test/fakePlatform';

// Icon fonts load at once in tests instead of asynchronously.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(() => Promise.resolve()),
  useFonts: jest.fn(() => [true, null]),
}));

// The safe area has no native side in tests; the library's own mock gives fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// On Android the device capabilities are the in-memory fakes of src/test/fakePlatform.ts, fresh for
// every test. The web project tests the browser variants themselves, so it keeps the real modules.
if (process.env.EXPO_OS !== 'web') {
  jest.mock('./src/platform/secureStore', () => ({ secureStore: mockPlatform.fakePlatform.secureStore }));
  jest.mock('./src/platform/biometrics', () => ({ biometrics: mockPlatform.fakePlatform.biometrics }));
  jest.mock('./src/platform/deviceInfo', () => ({ deviceInfo: mockPlatform.fakePlatform.deviceInfo }));
  jest.mock('./src/platform/files', () => ({ files: mockPlatform.fakePlatform.files }));
  jest.mock('./src/platform/fileOpener', () => ({ fileOpener: mockPlatform.fakePlatform.fileOpener }));
  jest.mock('./src/platform/filePicker', () => ({ filePicker: mockPlatform.fakePlatform.filePicker }));
  jest.mock('./src/platform/urlLauncher', () => ({ urlLauncher: mockPlatform.fakePlatform.urlLauncher }));
  jest.mock('./src/platform/webView', () => ({ AppWebView: mockPlatform.fakePlatform.AppWebView }));
  beforeEach(() => mockPlatform.resetFakePlatform());
  // Values typed and not saved live in memory for the session: every test starts without them.
  beforeEach(() => jest.requireActual('./src/core/unsavedValues').unsavedValues.clear());
  afterEach(() => jest.requireActual('./src/test/fakeService').resetFakeService());
}
