/*
 * Runs a real store with redux-persist over in-memory storages and checks what reaches the plain
 * and the secure storage, and what comes back from them. A restart is simulated by building a
 * second store on the same two storages, so whatever the second one knows has come through the
 * stored text. The first group covers the stored layout and the filtering of bad values. The
 * second holds or fails the reads by hand, to show that a part whose read did not end well leaves
 * storage as it was.
 */
import { persistStore } from 'redux-persist';

import type { MemoryStorage } from '../../test/utils/store';
import { fakeFetch, memoryStorage, settle, setupTestStore } from '../../test/utils/store';
import { accountApi } from '../api/account';
import type { KeyValueStorage } from '../platform/storage/types';
import { logout, onDoneWalkthrough, setCount, setCurrentTermOfServiceVersion } from './actions';
import type { AppStore } from './index';
import { selectIsLoggedIn, selectIsProfile } from './selectors';
import { authInitialState } from './slices/auth';

// The stub's `track` does nothing, so dispatching actions here sends no marketing event.
jest.mock('../services/marketing', () => ({ marketing: { track: jest.fn() } }));

/**
 * On writing, `user` is split off into the plain storage and the two token texts stay in the
 * secure one. One test searches the plain text for 'acc' and 'ref', so neither may occur in
 * another stored field name or value.
 */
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
  // The callback reads `started`, which is assigned only when `persistStore` has returned. That
  // works because the stored values are read through promises, so the callback cannot run within
  // the call itself.
  const persistor = await new Promise<ReturnType<typeof persistStore>>((resolve) => {
    const started = persistStore(store, null, () => resolve(started));
  });
  return { store, persistor };
}

/**
 * A missing key is parsed as the text 'null' and gives null, so the test fails in its comparison
 * and not in `JSON.parse`.
 */
const storedJson = (storage: MemoryStorage, key: string) => JSON.parse(storage.items.get(key) ?? 'null');

describe('persisted parts', () => {
  let plain: MemoryStorage;
  let secure: MemoryStorage;

  // Storages are new for each test but shared by the stores within one, which is what lets a
  // second `startApp` act as the next start of the app.
  beforeEach(() => {
    plain = memoryStorage();
    secure = memoryStorage();
  });

  // The test must have registered a reply for the login request. A failed request does not throw
  // here, because the mutation's result is not unwrapped.
  async function signIn(store: AppStore) {
    await store.dispatch(accountApi.endpoints.loginWithYukuri.initiate({ jwt: 'j', device_uuid: 'd' }));
  }

  it('keeps only the tokens in the secure storage and the rest of the auth part in the plain one', async () => {
    const fake = fakeFetch().reply('POST auth/yukuri/login', { body: TOKENS });
    const { store } = await startApp(plain, secure, fake.fetch);
    await signIn(store);
    store.dispatch(onDoneWalkthrough());
    store.dispatch(setCurrentTermOfServiceVersion('1.0.0'));
    store.dispatch(setCount(3));
    expect(store.getState().auth.profile).toEqual(TOKENS.user);
    // Written in the background after the changes, without being asked to.
    for (let round = 0; round < 100 && !(secure.items.has('auth') && plain.items.size > 1); round += 1)
      await settle(1);

    // The key lists are compared exactly, so an entry left by a part that is not persisted, or
    // tokens under a second key, would fail here.
    expect([...secure.items.keys()]).toEqual(['auth']);
    expect([...plain.items.keys()].sort()).toEqual(['auth', 'currentTermOfServiceVersion']);
    const { user, ...tokensOnly } = TOKENS;
    expect(storedJson(secure, 'auth')).toEqual({ auth: tokensOnly });
    // `auth` is taken out because it goes to the secure storage, `profile` because the persist
    // config blacklists it. The user record is still found in the plain text, but as `authUser`,
    // the copy that came with the tokens.
    const { profile: _profile, auth: _auth, ...others } = { ...authInitialState, isDoneWalkthrough: true };
    expect(storedJson(plain, 'auth')).toEqual({ ...others, authUser: user });
    expect(plain.items.get('auth')).not.toContain('acc');
    expect(plain.items.get('auth')).not.toContain('ref');
    expect(storedJson(plain, 'currentTermOfServiceVersion')).toEqual({
      currentTermOfServiceVersion: '1.0.0',
    });
  });

  it('restores a session that an earlier build kept wholly in the secure storage', async () => {
    // The earlier layout: one secure entry with the tokens, their user and the flags, and nothing
    // in the plain storage. `profile: undefined` drops out of the JSON.
    secure.items.set(
      'auth',
      JSON.stringify({ ...authInitialState, profile: undefined, auth: TOKENS, isDoneWalkthrough: true }),
    );
    const { store, persistor } = await startApp(plain, secure);
    expect(store.getState().auth).toMatchObject({ auth: TOKENS, isDoneWalkthrough: true });
    store.dispatch(setCount(1));
    store.dispatch(onDoneWalkthrough());
    await persistor.flush();
    const { user: _user, ...tokensOnly } = TOKENS;
    await waitForValue(() => storedJson(secure, 'auth'), { auth: tokensOnly });
    // The user now has to be joined to the tokens again from the plain storage, so this second
    // start proves that the move to the split layout lost nothing.
    const again = await startApp(plain, secure);
    expect(again.store.getState().auth).toMatchObject({ auth: TOKENS, isDoneWalkthrough: true });
  });

  it('restores into a fresh store: signed in at once, the profile not before it is fetched', async () => {
    const fake = fakeFetch().reply('POST auth/yukuri/login', { body: TOKENS });
    const first = await startApp(plain, secure, fake.fetch);
    await signIn(first.store);
    first.store.dispatch(onDoneWalkthrough());
    first.store.dispatch(setCurrentTermOfServiceVersion('2.1.0'));
    await first.persistor.flush();

    // This store's fetch has no login reply registered, so being signed in can come from storage
    // alone.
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
    // Signing out stores the tokens as `{"auth":null}`. Null passes the token check and is
    // restored as null, while the flags come from the plain entry.
    expect(store.getState().auth).toMatchObject({ auth: null, isSignout: true, isDoneWalkthrough: true });
    expect(store.getState().currentTermOfServiceVersion.currentTermOfServiceVersion).toBe('1.0.0');
  });

  it('keeps the initial value of every field missing from storage', async () => {
    secure.items.set('auth', JSON.stringify({ isShowMileCheckModal: false }));
    const { store } = await startApp(plain, secure);
    // `toMatchObject` and not `toEqual`, because a persisted part also carries redux-persist's
    // `_persist` field.
    expect(store.getState().auth).toMatchObject({ ...authInitialState, isShowMileCheckModal: false });
  });

  // Each row gives the text for the auth part, then the one for the terms part. The cut-off texts
  // fail in `JSON.parse`; the others parse, but to a string, an array, a number or null, which the
  // plain-object check turns away.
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

  // Each field is judged by itself: 'token-text' is no token record, 'yes' no boolean and the
  // number no text, so these three fall back to their initial values. `profile` has the right
  // shape but is not among the restorable fields. The two real booleans survive.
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

  // Tokens are accepted or dropped as one record: a refresh token of 5 also discards the valid
  // access token 'a'. The walkthrough flag beside them is still restored.
  test.each([
    ['without an access token', { refresh_token: 'r' }],
    ['with a refresh token that is not text', { access_token: 'a', refresh_token: 5 }],
  ])('ignores stored tokens %s', async (_case, auth) => {
    secure.items.set('auth', JSON.stringify({ auth, isDoneWalkthrough: true }));
    const { store } = await startApp(plain, secure);
    expect(store.getState().auth.auth).toBeNull();
    expect(store.getState().auth.isDoneWalkthrough).toBe(true);
  });
});

/**
 * Polls for up to 200 rounds, comparing JSON texts, in which the order of keys counts. The closing
 * `toEqual` ignores that order and, on a real difference, reports both values.
 */
async function waitForValue<T>(read: () => T, expected: T) {
  for (let round = 0; round < 200; round += 1) {
    if (JSON.stringify(read()) === JSON.stringify(expected)) return;
    await settle(1);
  }
  expect(read()).toEqual(expected);
}

/** A storage whose reads wait until the test lets them end, and which counts its writes. */
function heldStorage(backing: MemoryStorage) {
  let release: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  // Without this handler, a `fail` before any read has started would be an unhandled rejection.
  // Reads awaiting the gate still see the error.
  gate.catch(() => undefined);
  const writes: string[] = [];
  const storage: KeyValueStorage = {
    getItem: async (key) => {
      await gate;
      return backing.getItem(key);
    },
    setItem: async (key, value) => {
      // Noted before the write is passed on, and removals are noted too, so an empty list means
      // that nothing tried to change the storage.
      writes.push(key);
      await backing.setItem(key, value);
    },
    removeItem: async (key) => {
      writes.push(key);
      await backing.removeItem(key);
    },
  };
  return { storage, writes, release: () => release(), fail: (error: Error) => fail(error) };
}

describe('slow and failing storage reads', () => {
  const CONSOLE = ['log', 'info', 'warn', 'error', 'debug'] as const;
  let plain: MemoryStorage;
  let secure: MemoryStorage;
  let spies: jest.SpyInstance[];

  beforeEach(() => {
    // Seeds the split layout: flags and terms in the plain storage, tokens in the secure one.
    plain = memoryStorage({
      auth: JSON.stringify({ isDoneWalkthrough: true, isSignout: false }),
      currentTermOfServiceVersion: JSON.stringify({ currentTermOfServiceVersion: '1.0.0' }),
    });
    secure = memoryStorage({
      auth: JSON.stringify({ auth: { access_token: 'stored-acc', refresh_token: 'stored-ref' } }),
    });
    spies = CONSOLE.map((name) => jest.spyOn(console, name).mockImplementation(() => undefined));
  });

  afterEach(() => {
    spies.forEach((spy) => spy.mockRestore());
  });

  function nothingLogged() {
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  }

  // Unlike `startApp`, returns without waiting for the stored values, so a test can act while a
  // read is still held. `isBootstrapped` is a function because the flag changes later.
  function start(storage: KeyValueStorage, secureStorage: KeyValueStorage, persistTimeout: number) {
    const store = setupTestStore(undefined, fakeFetch().fetch, { storage, secureStorage, persistTimeout });
    let bootstrapped = false;
    const persistor = persistStore(store, null, () => {
      bootstrapped = true;
    });
    return { store, persistor, isBootstrapped: () => bootstrapped };
  }

  it('waits for a slow read and writes nothing before it has ended', async () => {
    const slowSecure = heldStorage(secure);
    const slowPlain = heldStorage(plain);
    const app = start(slowPlain.storage, slowSecure.storage, 20_000);
    app.store.dispatch(setCurrentTermOfServiceVersion('2.0.0'));
    app.store.dispatch(onDoneWalkthrough());
    await settle(10);
    expect(app.isBootstrapped()).toBe(false);
    // The two changes above were made while the reads were held. Writing them now would replace
    // stored values that nobody has seen yet.
    expect([...slowSecure.writes, ...slowPlain.writes]).toEqual([]);

    slowSecure.release();
    slowPlain.release();
    await waitForValue(app.isBootstrapped, true);
    expect(selectIsLoggedIn(app.store.getState())).toBe(true);
    expect(app.store.getState().auth.auth?.access_token).toBe('stored-acc');
    nothingLogged();
  });

  it('after the read limit starts as a new start, writes nothing, and the stored session is there next time', async () => {
    const slowSecure = heldStorage(secure);
    // Only the secure read is held, but the auth part awaits both storages together, so its plain
    // fields are held up as well. The wait of 80 ms below outlasts the limit of 60.
    const app = start(plain, slowSecure.storage, 60);
    await settle(5);
    expect(app.isBootstrapped()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 80));
    await waitForValue(app.isBootstrapped, true);

    const state = app.store.getState();
    expect(selectIsLoggedIn(state)).toBe(false);
    // The stored walkthrough flag is true and was readable, yet it is not applied: the part starts
    // as a whole from its initial values.
    expect(state.auth).toMatchObject(authInitialState);
    // The terms part was read in time and is restored.
    expect(state.currentTermOfServiceVersion.currentTermOfServiceVersion).toBe('1.0.0');

    // Neither change may reach storage. If the sign-out did, it would replace the stored tokens
    // with null.
    app.store.dispatch(onDoneWalkthrough());
    app.store.dispatch(logout());
    await app.persistor.flush();
    // The late answer, tokens included, changes nothing and is not logged.
    slowSecure.release();
    await settle(10);
    expect(selectIsLoggedIn(app.store.getState())).toBe(false);
    expect(slowSecure.writes).toEqual([]);
    // Still the text seeded in `beforeEach`: the block on writing covers both storages of the auth
    // part, not just the slow one.
    expect(JSON.parse(plain.items.get('auth')!)).toEqual({ isDoneWalkthrough: true, isSignout: false });
    nothingLogged();

    // Same storages, now read directly and without a limit (0), as at the next start of the app.
    const next = start(plain, secure, 0);
    await waitForValue(next.isBootstrapped, true);
    expect(next.store.getState().auth.auth).toEqual({
      access_token: 'stored-acc',
      refresh_token: 'stored-ref',
    });
    expect(next.store.getState().auth.isDoneWalkthrough).toBe(true);
  });

  it('a failing read starts as a new start and leaves the stored session in place', async () => {
    const broken = heldStorage(secure);
    // The gate is rejected before the store exists, so the first read fails at once. With a limit
    // of 20 seconds, it is the failure and not the time-out that lets the app start.
    broken.fail(new Error('User interaction is not allowed.'));
    const app = start(plain, broken.storage, 20_000);
    await waitForValue(app.isBootstrapped, true);
    expect(app.store.getState().auth).toMatchObject(authInitialState);

    app.store.dispatch(onDoneWalkthrough());
    await app.persistor.flush();
    await settle(5);
    expect(broken.writes).toEqual([]);
    expect(JSON.parse(secure.items.get('auth')!)).toEqual({
      auth: { access_token: 'stored-acc', refresh_token: 'stored-ref' },
    });
    nothingLogged();
  });
});
