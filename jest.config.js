/** @type {import('jest').Config} */
module.exports = {
  preset: '@react-native/jest-preset',
  haste: { defaultPlatform: 'android', platforms: ['android', 'ios', 'native'] },
  setupFiles: [
    require.resolve('@react-native/jest-preset/jest/setup.js'),
    '<rootDir>/test/setup-env.js',
  ],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // Generous, so a busy machine cannot turn a correct test red; tests never wait on real time.
  testTimeout: 20_000,
  testMatch: ['<rootDir>/{src,native,devserver,test,web}/**/*.test.{ts,tsx}'],
  modulePathIgnorePatterns: ['<rootDir>/web/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-clipboard|react-native-.*)/)',
  ],
};
