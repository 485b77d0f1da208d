jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
// Text assets are read from disk, as the app reads them from its package.
require('../asset').setAssetPort(require('../asset/nodeFile').nodeFileAssets);
