import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageDriver } from './persistence';

/** The device's key-value storage (localStorage on the web). */
export const appStorage: StorageDriver = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
