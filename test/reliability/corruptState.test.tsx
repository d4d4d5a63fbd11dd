/*
 * Puts damaged texts into the in-memory device storages, builds a store over them, waits until
 * redux-persist has restored it, then checks the state, the selectors, the partner-start note and
 * the first screen drawn. A case adds its name to a shared list as its very last step. After the
 * whole suite that list is written as a figure next to the full list of cases, so a case that
 * failed is the one missing from it. One further test stores a readable document and expects it
 * back.
 */
import { screen } from '@testing-library/react-native';
import { persistStore } from 'redux-persist';

import RootView from '../../src/app/RootView';
import { takePartnerStart } from '../../src/screens/account/partnerReturnGuard';
import { rootFlows } from '../../src/screens/flows/rootFlows';
import type { AppStore } from '../../src/store';
import {
  selectCloseApproachingModalAt,
  selectCurrentTermOfServiceVersion,
  selectIsDoneWalkthrough,
  selectIsLoggedIn,
} from '../../src/store/selectors';
import { authInitialState } from '../../src/store/slices/auth';
import { renderWithProviders } from '../utils/render';
import { fakeFetch, type MemoryStorage, memoryStorage, setupTestStore } from '../utils/store';
import { writeReliabilityFigure } from './figures';

// Whatever the device storage holds, the app starts: unreadable values are dropped, readable ones kept.

const masterdata = {
  minimum_app_version_required: '1.0.0',
  current_term_of_service_version: '1.0.0',
  maximum_distance_to_survey: 50,
  extra_distance_to_survey: 20,
  banner_image: 'https://cdn.example/banner.png',
  video_demo_url: 'https://cdn.example/demo.mp4',
};

/**
 * Used whole by the last test and cut at half its length for one case. The outer brace closes only
 * at the last character, so any shorter cut is invalid JSON.
 */
const validAuth = JSON.stringify({
  auth: { access_token: 'acc', refresh_token: 'ref', user: { uuid: 'u' } },
  isDoneWalkthrough: true,
  isShowDeleteInstruction: false,
  closeApproachingModalAt: '2026/12/24',
});

/**
 * Two million characters of the right type: this case is about size, and the type checks below
 * accept such a string.
 */
const HUGE = 'x'.repeat(2_000_000);

/** [case, stored auth text, stored terms text]. */
const CASES: [string, string | null, string | null][] = [
  ['not JSON', 'not json {', '1.0.0'],
  ['an empty text', '', ''],
  ['JSON null', 'null', 'null'],
  ['a number', '42', '7'],
  ['a list', '[1,2,3]', '["1.0.0"]'],
  [
    'half a document',
    validAuth.slice(0, Math.floor(validAuth.length / 2)),
    '{"currentTermOfServiceVersion":"1.',
  ],
  [
    'fields of the wrong types',
    JSON.stringify({
      auth: 'a-token',
      isSignout: 'no',
      isDoneWalkthrough: 1,
      isShowMileCheckModal: null,
      closeApproachingModalAt: { day: 1 },
    }),
    JSON.stringify({ currentTermOfServiceVersion: ['1.0.0'] }),
  ],
  [
    'tokens of the wrong shape',
    JSON.stringify({ auth: { access_token: 12, refresh_token: ['r'] }, isDoneWalkthrough: true }),
    null,
  ],
  [
    'huge values',
    JSON.stringify({ auth: { access_token: HUGE }, closeApproachingModalAt: HUGE }),
    JSON.stringify({ currentTermOfServiceVersion: HUGE }),
  ],
  ['a deeply nested document', `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`, null],
  [
    'keys that would reach the object prototype',
    '{"__proto__":{"isDoneWalkthrough":true,"polluted":true},"constructor":{"prototype":{"polluted":true}}}',
    '{"__proto__":{"currentTermOfServiceVersion":"9"}}',
  ],
  ['binary garbage', '\u0000\uffff\ud800garbage', '\u0000'],
];

/**
 * null leaves the key out of the storage, while an empty string is stored as a value. That is why
 * the tests here compare with null and do not check for a falsy value.
 */
async function startWith(auth: string | null, terms: string | null) {
  const secure: MemoryStorage = memoryStorage(auth === null ? {} : { auth });
  // The auth part lies in both storages (tokens in the secure one): both hold the corrupt text.
  const plain: MemoryStorage = memoryStorage({
    ...(auth === null ? {} : { auth }),
    ...(terms === null ? {} : { currentTermOfServiceVersion: terms }),
    partnerStart: auth ?? '',
  });
  // Requests other than the master data get an empty object, so neither the store nor the drawn
  // root depends on a real server.
  const server = fakeFetch().always('masterdata', { body: masterdata }).always('*', { body: {} });
  const store: AppStore = setupTestStore(undefined, server.fetch, { storage: plain, secureStorage: secure });
  // persistStore calls back once the stored state has been restored. Without this wait the checks
  // could read the initial state and pass without having met the corrupt text.
  await new Promise<void>((resolve) => {
    persistStore(store, null, () => resolve());
  });
  return { store, server };
}

const results: string[] = [];

// Runs after failed cases too, so the figure is written either way.
afterAll(() => {
  writeReliabilityFigure('corruptState', { cases: CASES.map(([name]) => name), passed: results });
});

describe('corrupt stored state starts cleanly', () => {
  test.each(CASES)('%s', async (name, auth, terms) => {
    const { store } = await startWith(auth, terms);
    const state = store.getState();
    // Every restored field has its type; everything unreadable kept its initial value.
    for (const [field, initial] of Object.entries(authInitialState)) {
      if (field === 'profile') continue;
      const value = (state.auth as unknown as Record<string, unknown>)[field];
      // An initial null doesn't tell the field's type, so null, a string or an object passes and a
      // number or boolean fails. Other fields must keep the type they start with: one that starts
      // as false may not come back as 1.
      if (initial === null)
        expect(value === null || typeof value === 'string' || typeof value === 'object').toBe(true);
      else expect(typeof value).toBe(typeof initial);
    }
    expect(typeof selectIsLoggedIn(state)).toBe('boolean');
    expect(typeof selectIsDoneWalkthrough(state)).toBe('boolean');
    // Stricter than the loop above: for a field that starts as null, an object such as { day: 1 }
    // passes there but fails here.
    const day = selectCloseApproachingModalAt(state);
    expect(day === null || day === undefined || typeof day === 'string').toBe(true);
    const version = selectCurrentTermOfServiceVersion(state);
    expect(version === null || version === undefined || typeof version === 'string').toBe(true);
    // A fresh object inherits from Object.prototype, so a key that a careless merge had written
    // there would show up on it. Both names come from the prototype case in the table.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).isDoneWalkthrough).toBeUndefined();
    // A corrupt note of a partner start never counts as one.
    expect(await takePartnerStart('login')).toBe(false);

    // And the root draws a flow from it.
    renderWithProviders(<RootView flows={rootFlows} />, { store });
    // Without a finished walkthrough the walkthrough screen itself must appear. Otherwise one
    // element with a non-empty testID is enough.
    expect(
      await screen.findByTestId(
        selectIsDoneWalkthrough(state) ? /.+/ : 'walkthrough-screen',
        {},
        { timeout: 5000 },
      ),
    ).toBeTruthy();
    results.push(name);
  });

  // The counterpart of the table: a store that threw away everything it read could pass the cases
  // above, but not this one.
  test('a readable document is restored', async () => {
    const { store } = await startWith(validAuth, JSON.stringify({ currentTermOfServiceVersion: '1.0.0' }));
    expect(selectIsLoggedIn(store.getState())).toBe(true);
    expect(selectIsDoneWalkthrough(store.getState())).toBe(true);
    expect(selectCurrentTermOfServiceVersion(store.getState())).toBe('1.0.0');
  });
});
