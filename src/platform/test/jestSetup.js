jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');
// Text assets are read from disk, as the app reads them from its package.
require('../asset').setAssetPort(require('../asset/nodeFile').nodeFileAssets);
// No phone speech engine exists under test: screens read aloud to the fake, which a test can
// replace with one of its own.
require('../speech').setSpeechPort(new (require('../speech/fakeSpeech').FakeSpeech)());
// @react-navigation/stack reads react-native's InteractionManager, whose getter prints a
// deprecation notice once per test file: the library's notice, not ours, so that one line goes.
const warn = console.warn;
console.warn = (...args) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};
