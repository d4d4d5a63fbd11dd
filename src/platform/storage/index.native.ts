/*
 * Backs plain storage with AsyncStorage and secure storage with expo-secure-store, which needs its
 * keys rewritten first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage, StorageModule } from './types';

export const storage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** The secure store takes only letters, digits, ".", "-" and "_" in keys. */
export function toSecureStoreKey(key: string): string {
  // The mapping is not one-to-one: "persist:auth" and "persist_auth" both give "persist_auth", so
  // keys must differ in more than the replaced characters.
  return key.replace(/[^A-Za-z0-9._-]/g, '_');
}

export const secureStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(toSecureStoreKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(toSecureStoreKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(toSecureStoreKey(key)),
};

export const storageModule: StorageModule = { storage, secureStorage };
