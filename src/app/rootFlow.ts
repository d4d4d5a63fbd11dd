import type { RequestError } from '../api/requestError';

export const HTTP_STATUS_MAINTENANCE = 503;
export const SPLASH_SCREEN_HIDE_TIME = 2;

export type RootScreenName =
  | 'MaintainStackScreen'
  | 'WalkthroughStackScreen'
  | 'AuthStackScreen'
  | 'MainStackScreen'
  | 'SplashScreen';

export type RootView =
  | { kind: 'loading' }
  | { kind: 'error'; error: RequestError }
  | { kind: 'flow'; screen: RootScreenName };

export interface RootFlowInputs {
  /** A master-data fetch runs and no master data has arrived yet. */
  masterdataLoading: boolean;
  /** The error of the last master-data fetch, when it failed. */
  masterdataError: RequestError | undefined;
  /** The master-data request is in success. */
  masterdataSuccess: boolean;
  serverStatus: number | null | undefined;
  isDoneWalkthrough: boolean;
  isLoggedIn: boolean;
}

function errorStatus(error: RequestError): unknown {
  return (error as { status?: unknown }).status;
}

/** Chooses what the root shows; evaluated again whenever an input changes. */
export function decideRootView(inputs: RootFlowInputs): RootView {
  if (inputs.masterdataLoading) return { kind: 'loading' };
  if (inputs.masterdataError && errorStatus(inputs.masterdataError) !== HTTP_STATUS_MAINTENANCE) {
    return { kind: 'error', error: inputs.masterdataError };
  }
  if (inputs.serverStatus === HTTP_STATUS_MAINTENANCE) return { kind: 'flow', screen: 'MaintainStackScreen' };
  if (inputs.masterdataSuccess) {
    if (!inputs.isDoneWalkthrough) return { kind: 'flow', screen: 'WalkthroughStackScreen' };
    return { kind: 'flow', screen: inputs.isLoggedIn ? 'MainStackScreen' : 'AuthStackScreen' };
  }
  return { kind: 'flow', screen: 'SplashScreen' };
}

/** Seconds until the signed cookie must be fetched again, or undefined when no renewal is due. */
export function cookieRenewalDelaySeconds(
  record: { expired_at?: unknown; current_time?: unknown } | null | undefined,
) {
  if (!record) return undefined;
  const expiredAt = Number(record.expired_at);
  const currentTime = Number(record.current_time);
  if (!Number.isFinite(expiredAt) || !Number.isFinite(currentTime)) return undefined;
  const difference = expiredAt - currentTime;
  return difference > 0 ? difference : undefined;
}

/** The longest delay a timer takes: a longer one fires at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * Runs `action` after `delayMs`, re-arming in steps no longer than a timer takes, so long delays
 * (a cookie valid for weeks) do not fire at once. Returns the cancel function.
 */
export function scheduleAfter(delayMs: number, action: () => void): () => void {
  const due = Date.now() + delayMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (remaining: number) => {
    timer = setTimeout(
      () => {
        const left = due - Date.now();
        if (left > 0) arm(left);
        else action();
      },
      Math.min(Math.max(remaining, 0), MAX_TIMER_DELAY_MS),
    );
  };
  arm(delayMs);
  return () => clearTimeout(timer);
}
