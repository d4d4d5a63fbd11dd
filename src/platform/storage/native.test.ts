/*
 * Checks how keys are rewritten for the phone's secure store and that writing, reading and
 * removing all use the rewritten key. The store itself is mocked, so the tests look at the
 * arguments it receives.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStorage, toSecureStoreKey } from './index.native';

jest.mock('./index.native', () => jest.requireActual('./index.native'));
// Jest hoists this above the imports, so the module under test gets these mocks; reads answer
// null, as for an absent key.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

describe('secure storage on phones', () => {
  test.each([
    ['auth', 'auth'],
    ['currentTermOfServiceVersion', 'currentTermOfServiceVersion'],
    ['persist:auth', 'persist_auth'],
    ['a b/c', 'a_b_c'],
    ['v1.2-x_y', 'v1.2-x_y'],
  ])('key %p is stored as %p', (key, expected) => {
    expect(toSecureStoreKey(key)).toBe(expected);
  });

  test('uses the secure store with the safe key', async () => {
    await secureStorage.setItem('persist:auth', 'token-record');
    await secureStorage.getItem('persist:auth');
    await secureStorage.removeItem('persist:auth');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('persist_auth', 'token-record');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('persist_auth');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('persist_auth');
  });
});
