module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|mobx|mobx-react-lite|react-native-svg|react-native-qrcode-svg|react-native-view-shot))',
  ],
  transform: { '\\.txt$': '<rootDir>/src/platform/test/textAsset.js' },
  moduleNameMapper: {
    '\\.(db)$': '<rootDir>/src/platform/test/assetStub.js',
  },
  setupFiles: ['<rootDir>/src/platform/test/jestSetup.js'],
};
