import { useState } from 'react';

import type { CdnCookieValues } from './types';

/** Addresses that are read without the CDN's signed values: device files and in-page pictures. */
export function isUnsignedAddress(uri: string): boolean {
  return /^(file|data|blob|content|asset|ph|assets-library):/i.test(uri);
}

function cookieKey(cookie: CdnCookieValues | null | undefined): string | null {
  return cookie && cookie.key_pair_id && cookie.signature && cookie.policy
    ? `${cookie.key_pair_id}\n${cookie.policy}\n${cookie.signature}`
    : null;
}

export interface CdnAttempt {
  /** False while the picture needs the signed values and none are held: it is not requested yet. */
  ready: boolean;
  /** Changes when the picture must be requested again (after a failure, once new values have arrived). */
  attempt: number;
  /** Call when loading failed. */
  failed(): void;
}

/**
 * Requests a CDN picture only once the signed values are held, and again after it failed when new values
 * arrive (the ones it failed with were missing, expired or replaced).
 */
export function useCdnAttempt(needsCookie: boolean, cookie: CdnCookieValues | null | undefined): CdnAttempt {
  const key = cookieKey(cookie);
  const [state, setState] = useState<{ attempt: number; failedWith: string | null | undefined }>({
    attempt: 0,
    failedWith: undefined,
  });
  if (needsCookie && state.failedWith !== undefined && state.failedWith !== key && key !== null) {
    // New values since the failure: try again with them.
    setState({ attempt: state.attempt + 1, failedWith: undefined });
  }
  return {
    ready: !needsCookie || key !== null,
    attempt: state.attempt,
    failed: () => setState((current) => ({ ...current, failedWith: key })),
  };
}
