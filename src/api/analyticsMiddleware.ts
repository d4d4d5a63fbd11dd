import type { Middleware, UnknownAction } from '@reduxjs/toolkit';

import { marketing } from '../services/marketing';
import { MarketingEvents } from '../services/marketing/events';
import { accountApi } from './account';

const { endpoints } = accountApi;

const EVENTS: ReadonlyArray<readonly [(action: unknown) => boolean, string]> = [
  [endpoints.loginWithYukuri.matchFulfilled, MarketingEvents.COMPLETE_LOGIN],
  [endpoints.registerGuestAccount.matchFulfilled, MarketingEvents.COMPLETE_CREATE_ACCOUNT],
  [endpoints.linkAccountWithYukuri.matchFulfilled, MarketingEvents.LINK_WITH_YUKURI],
];

/** Reports completed sign-ins to the marketing service before the store takes in the answer. */
export const analyticsMiddleware: Middleware = () => (next) => (action) => {
  for (const [matches, eventName] of EVENTS) {
    if (matches(action as UnknownAction)) {
      try {
        marketing.track(eventName);
      } catch {
        // Analytics never stand in the way of a sign-in.
      }
    }
  }
  return next(action);
};
