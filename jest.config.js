// App code under the Expo preset, in a phone's globals and (for the web twins) a browser's; the
// repository's Node scripts; and integration tests in plain Node that speak HTTP and WebSocket to
// a local backend started once for the run (see test/integration/).
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/flash-list))',
];

// A checkout's scratch folder (TMPDIR for builds) holds copies of package.json files.
const modulePathIgnorePatterns = ['<rootDir>/.tmp/'];

module.exports = {
  // Integration tests wait on a real server; screen tests never come near this.
  testTimeout: 30000,
  projects: [
    {
      // The app's code as it runs on a phone: only the globals Hermes and React Native give a
      // bundle (src/test/phoneGlobals.js).
      displayName: 'phone',
      modulePathIgnorePatterns,
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/src/test/phoneEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/src/test/phoneProcess.js', '<rootDir>/src/test/setup.ts'],
    },
    {
      // The web twins of the platform layers, in a browser's globals (each file names jsdom).
      displayName: 'web',
      modulePathIgnorePatterns,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      transformIgnorePatterns,
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
    },
    {
      // The repository's own Node scripts (the native check's rules).
      displayName: 'scripts',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'integration',
      modulePathIgnorePatterns,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.itest.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/'],
      moduleNameMapper: { '^expo-crypto$': '<rootDir>/test/integration/expoCrypto.ts' },
      globalSetup: '<rootDir>/test/integration/globalSetup.ts',
      globalTeardown: '<rootDir>/test/integration/globalTeardown.ts',
    },
  ],
};
