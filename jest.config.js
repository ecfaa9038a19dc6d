// Four projects: the app on Android, the web variants of the platform layer, the development service,
// and the build's own rules (scripts/).
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // As in the build (metro.config.js): Paper's own icons come from the app's icon font.
  moduleNameMapper: {
    '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/shell/paperIcon.tsx',
  },
  // The web build's WOFF2 fonts are assets, as the preset's other font and image files are.
  transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|react-native-safe-area-context|react-native-screens|react-native-webview))',
  ],
};
module.exports = {
  // A whole screen journey (load, type, save, next step) can pass 5 s on a busy machine; a test
  // that hangs still fails. Jest reads this only here, for all projects, not inside a project.
  testTimeout: 15000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/service/jest.setup.ts'],
      testMatch: ['<rootDir>/service/**/*.test.ts'],
      // A few of the service's dependencies ship as ES modules only, so Jest compiles them too.
      transform: { '^.+\\.[jt]s$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!(@scure|@noble|content-disposition|cookie)/)'],
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.js'],
      // Plain CommonJS run by Node as it is, as the bundler runs it.
      transform: {},
    },
  ],
};
