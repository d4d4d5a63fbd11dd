/*
 * Checks the rules that choose the root view, the delay until the signed cookie is renewed, and
 * the timer that waits out that delay. The first two are pure functions, so tables of inputs and
 * expected results cover them. The timer tests run on a fake clock and step it to just before and
 * just past the due time, including delays longer than one `setTimeout` can take.
 */
import {
  cookieRenewalDelaySeconds,
  decideRootView,
  MAX_TIMER_DELAY_MS,
  type RootFlowInputs,
  scheduleAfter,
} from './rootFlow';

/**
 * With no override these inputs lead to the main flow, so each row names only what makes it
 * differ.
 */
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
  // The rows also pin the order of the checks: loading comes before an error, and an error before
  // any flow. A 503 is the exception: it passes the error check, and `serverStatus` then picks
  // maintenance.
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
    // A flow is compared by its screen name, the other views by their kind, so one string column
    // serves both.
    const view = decideRootView({ ...base, ...inputs });
    expect(view.kind === 'flow' ? view.screen : view.kind).toBe(expected);
  });

  it('hands the failing error to the error view', () => {
    const view = decideRootView({ ...base, masterdataError: networkError, masterdataSuccess: false });
    expect(view).toEqual({ kind: 'error', error: networkError });
  });
});

describe('signed-cookie renewal delay', () => {
  // 1,700,003,600 - 1,700,000,000 gives 3600 seconds. A difference of zero or less means no
  // renewal, and 'soon' becomes NaN, which is refused as well.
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

describe('long renewal delays', () => {
  const DAY_MS = 24 * 60 * 60 * 1000;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a cookie valid for 30 days is fetched again after 30 days, not at once', () => {
    const renew = jest.fn();
    // The fake clock is already installed by `beforeEach`, so the spy wraps the fake `setTimeout`
    // and records every delay asked for.
    const timeouts = jest.spyOn(global, 'setTimeout');
    // 2,592,000 seconds is 2,592,000,000 ms, above the 2,147,483,647 ms limit, so the wait takes
    // two timers: about 24.9 days, then the rest.
    const seconds = cookieRenewalDelaySeconds({ expired_at: 30 * 86_400, current_time: 0 })!;
    scheduleAfter(seconds * 1000, renew);

    jest.advanceTimersByTime(1);
    expect(renew).not.toHaveBeenCalled();
    jest.advanceTimersByTime(25 * DAY_MS);
    expect(renew).not.toHaveBeenCalled();
    // 1 ms + 25 days + (5 days - 2 ms) stops exactly 1 ms before the due time.
    jest.advanceTimersByTime(5 * DAY_MS - 2);
    expect(renew).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(renew).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60 * DAY_MS);
    expect(renew).toHaveBeenCalledTimes(1);

    const delays = timeouts.mock.calls.map(([, delay]) => delay ?? 0);
    expect(Math.max(...delays)).toBeLessThanOrEqual(MAX_TIMER_DELAY_MS);
    timeouts.mockRestore();
  });

  test('cancelling stops a renewal that is re-arming', () => {
    const renew = jest.fn();
    const cancel = scheduleAfter(40 * DAY_MS, renew);
    // By day 30 the first timer has fired and a second is armed for day 40, so cancelling must
    // clear the current timer, not the first one.
    jest.advanceTimersByTime(30 * DAY_MS);
    cancel();
    jest.advanceTimersByTime(20 * DAY_MS);
    expect(renew).not.toHaveBeenCalled();
  });

  test('a short delay fires once, on time', () => {
    const renew = jest.fn();
    scheduleAfter(3600 * 1000, renew);
    jest.advanceTimersByTime(3600 * 1000 - 1);
    expect(renew).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(renew).toHaveBeenCalledTimes(1);
  });
});
