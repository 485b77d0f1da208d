module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|mobx|mobx-react-lite|react-native-svg|react-native-view-shot))',
  ],
  transform: { '\\.txt$': '<rootDir>/src/platform/test/textAsset.js' },
  moduleNameMapper: {
    '\\.(db)$': '<rootDir>/src/platform/test/assetStub.js',
  },
  // In a fresh clone the first test of each suite also pays for transforming every module it
  // loads, which on a busy machine takes longer than Jest's default 5 s.
  testTimeout: 30_000,
  setupFiles: ['<rootDir>/src/platform/test/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/src/platform/test/jestAfterEnv.js'],
};
