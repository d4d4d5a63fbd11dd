import { persistStore } from 'redux-persist';

import type { MemoryStorage } from '../../test/utils/store';
import { fakeFetch, memoryStorage, settle, setupTestStore } from '../../test/utils/store';
import { accountApi } from '../api/account';
import type { KeyValueStorage } from '../platform/storage/types';
import { logout, onDoneWalkthrough, setCount, setCurrentTermOfServiceVersion } from './actions';
import type { AppStore } from './index';
import { selectIsLoggedIn, selectIsProfile } from './selectors';
import { authInitialState } from './slices/auth';

jest.mock('../services/marketing', () => ({ marketing: { track: jest.fn() } }));

const TOKENS = {
  access_token: 'acc',
  refresh_token: 'ref',
  user: {
    uuid: 'u',
    user_type: 'user',
    user_nick_name: 'n',
    total_joined_events: 1,
    allow_received_push_notification: true,
  },
};

/** A store whose persisted parts live in the given storages, after they have been read back. */
async function startApp(
  storage: KeyValueStorage,
  secureStorage: KeyValueStorage,
  fetchFn = fakeFetch().fetch,
) {
  const store = setupTestStore(undefined, fetchFn, { storage, secureStorage });
  const persistor = await new Promise<ReturnType<typeof persistStore>>((resolve) => {
    const started = persistStore(store, null, () => resolve(started));
  });
  return { store, persistor };
}

const storedJson = (storage: MemoryStorage, key: string) => JSON.parse(storage.items.get(key) ?? 'null');

describe('persisted parts', () => {
  let plain: MemoryStorage;
  let secure: MemoryStorage;

  beforeEach(() => {
    plain = memoryStorage();
    secure = memoryStorage();
  });

  async function signIn(store: AppStore) {
    await store.dispatch(accountApi.endpoints.loginWithYukuri.initiate({ jwt: 'j', device_uuid: 'd' }));
  }

  it('writes the auth part without the profile to the secure storage, and the terms version to the plain one', async () => {
    const fake = fakeFetch().reply('POST auth/yukuri/login', { body: TOKENS });
    const { store } = await startApp(plain, secure, fake.fetch);
    await signIn(store);
    store.dispatch(onDoneWalkthrough());
    store.dispatch(setCurrentTermOfServiceVersion('1.0.0'));
    store.dispatch(setCount(3));
    expect(store.getState().auth.profile).toEqual(TOKENS.user);
    // Written in the background after the changes, without being asked to.
    for (let round = 0; round < 100 && !(secure.items.has('auth') && plain.items.size > 0); round += 1)
      await settle(1);

    expect([...secure.items.keys()]).toEqual(['auth']);
    expect([...plain.items.keys()]).toEqual(['currentTermOfServiceVersion']);
    const { profile: _profile, ...persisted } = {
      ...authInitialState,
      auth: TOKENS,
      isDoneWalkthrough: true,
    };
    expect(storedJson(secure, 'auth')).toEqual(persisted);
    expect(storedJson(plain, 'currentTermOfServiceVersion')).toEqual({
      currentTermOfServiceVersion: '1.0.0',
    });
    expect(plain.items.get('currentTermOfServiceVersion')).not.toContain('acc');
  });

  it('restores into a fresh store: signed in at once, the profile not before it is fetched', async () => {
    const fake = fakeFetch().reply('POST auth/yukuri/login', { body: TOKENS });
    const first = await startApp(plain, secure, fake.fetch);
    await signIn(first.store);
    first.store.dispatch(onDoneWalkthrough());
    first.store.dispatch(setCurrentTermOfServiceVersion('2.1.0'));
    await first.persistor.flush();

    const { store } = await startApp(plain, secure);
    const state = store.getState();
    expect(selectIsLoggedIn(state)).toBe(true);
    expect(selectIsProfile(state)).toBe(false);
    expect(state.auth.auth).toEqual(TOKENS);
    expect(state.auth.isDoneWalkthrough).toBe(true);
    expect(state.currentTermOfServiceVersion.currentTermOfServiceVersion).toBe('2.1.0');
  });

  it('keeps the walkthrough flag and the terms version over a sign-out', async () => {
    const fake = fakeFetch().reply('POST auth/yukuri/login', { body: TOKENS });
    const first = await startApp(plain, secure, fake.fetch);
    await signIn(first.store);
    first.store.dispatch(onDoneWalkthrough());
    first.store.dispatch(setCurrentTermOfServiceVersion('1.0.0'));
    first.store.dispatch(logout());
    await first.persistor.flush();

    const { store } = await startApp(plain, secure);
    expect(store.getState().auth).toMatchObject({ auth: null, isSignout: true, isDoneWalkthrough: true });
    expect(store.getState().currentTermOfServiceVersion.currentTermOfServiceVersion).toBe('1.0.0');
  });

  it('keeps the initial value of every field missing from storage', async () => {
    secure.items.set('auth', JSON.stringify({ isShowMileCheckModal: false }));
    const { store } = await startApp(plain, secure);
    expect(store.getState().auth).toMatchObject({ ...authInitialState, isShowMileCheckModal: false });
  });

  test.each([
    ['unreadable text', '{"auth": {"access_token": "a"', '{"currentTermOfServiceVersion": '],
    ['a text that is not an object', '"signed in"', '[1, 2]'],
    ['a number', '42', 'null'],
  ])('starts from the initial values when the stored value is %s', async (_case, authText, termsText) => {
    secure.items.set('auth', authText);
    plain.items.set('currentTermOfServiceVersion', termsText);
    const errors = jest.spyOn(console, 'error');
    const { store } = await startApp(plain, secure);
    expect(store.getState().auth).toMatchObject(authInitialState);
    expect(store.getState().currentTermOfServiceVersion.currentTermOfServiceVersion).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('ignores stored fields of the wrong type and keeps the readable ones', async () => {
    secure.items.set(
      'auth',
      JSON.stringify({
        auth: 'token-text',
        isDoneWalkthrough: 'yes',
        isSignout: true,
        isShowDeleteInstruction: false,
        closeApproachingModalAt: 20240105,
        profile: TOKENS.user,
      }),
    );
    plain.items.set('currentTermOfServiceVersion', JSON.stringify({ currentTermOfServiceVersion: 3 }));
    const { store } = await startApp(plain, secure);
    expect(store.getState().auth).toMatchObject({
      ...authInitialState,
      isSignout: true,
      isShowDeleteInstruction: false,
    });
    expect(store.getState().currentTermOfServiceVersion.currentTermOfServiceVersion).toBeNull();
  });

  test.each([
    ['without an access token', { refresh_token: 'r' }],
    ['with a refresh token that is not text', { access_token: 'a', refresh_token: 5 }],
  ])('ignores stored tokens %s', async (_case, auth) => {
    secure.items.set('auth', JSON.stringify({ auth, isDoneWalkthrough: true }));
    const { store } = await startApp(plain, secure);
    expect(store.getState().auth.auth).toBeNull();
    expect(store.getState().auth.isDoneWalkthrough).toBe(true);
  });

  it('starts from the initial values when the storage cannot be read', async () => {
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    };
    const { store } = await startApp(broken, broken);
    expect(store.getState().auth).toMatchObject(authInitialState);
  });
});
