import { cookieRenewalDelaySeconds, decideRootView, type RootFlowInputs } from './rootFlow';

const base: RootFlowInputs = {
  masterdataLoading: false,
  masterdataError: undefined,
  masterdataSuccess: true,
  serverStatus: undefined,
  isDoneWalkthrough: true,
  isLoggedIn: true,
};
const networkError = { status: 'FETCH_ERROR' as const, error: 'TypeError: Failed to fetch' };

describe('root flow decision', () => {
  test.each<[string, Partial<RootFlowInputs>, string]>([
    [
      'loading while the first master data is awaited',
      { masterdataLoading: true, masterdataSuccess: false },
      'loading',
    ],
    [
      'loading wins over an earlier error',
      { masterdataLoading: true, masterdataError: networkError },
      'loading',
    ],
    [
      'error view for a network failure',
      { masterdataError: networkError, masterdataSuccess: false },
      'error',
    ],
    [
      'error view for a server error',
      { masterdataError: { status: 500, data: {} }, masterdataSuccess: false },
      'error',
    ],
    [
      'no error view for 503: maintenance',
      { masterdataError: { status: 503, data: {} }, masterdataSuccess: false, serverStatus: 503 },
      'MaintainStackScreen',
    ],
    ['maintenance over every other flow', { serverStatus: 503 }, 'MaintainStackScreen'],
    ['walkthrough until done', { isDoneWalkthrough: false }, 'WalkthroughStackScreen'],
    [
      'walkthrough even with tokens',
      { isDoneWalkthrough: false, isLoggedIn: true },
      'WalkthroughStackScreen',
    ],
    ['sign-in without tokens', { isLoggedIn: false }, 'AuthStackScreen'],
    ['main flow when signed in', {}, 'MainStackScreen'],
    ['splash while master data is not in success', { masterdataSuccess: false }, 'SplashScreen'],
    [
      'error view stays during a retry when earlier data exists',
      { masterdataError: networkError, masterdataSuccess: false, masterdataLoading: false },
      'error',
    ],
  ])('%s', (_name, inputs, expected) => {
    const view = decideRootView({ ...base, ...inputs });
    expect(view.kind === 'flow' ? view.screen : view.kind).toBe(expected);
  });

  it('hands the failing error to the error view', () => {
    const view = decideRootView({ ...base, masterdataError: networkError, masterdataSuccess: false });
    expect(view).toEqual({ kind: 'error', error: networkError });
  });
});

describe('signed-cookie renewal delay', () => {
  test.each([
    [{ expired_at: 1_700_003_600, current_time: 1_700_000_000 }, 3600],
    [{ expired_at: 1_700_000_000, current_time: 1_700_000_000 }, undefined],
    [{ expired_at: 1_699_999_000, current_time: 1_700_000_000 }, undefined],
    [{ expired_at: 'soon', current_time: 1 }, undefined],
    [undefined, undefined],
  ])('%j renews after %s seconds', (record, expected) => {
    expect(cookieRenewalDelaySeconds(record)).toBe(expected);
  });
});
