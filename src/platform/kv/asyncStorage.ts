// AsyncStorage: the app's private storage on the phone.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValuePort } from './KeyValuePort';

export const asyncStoragePort: KeyValuePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
