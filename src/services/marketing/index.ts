import { NativeModules } from 'react-native';

import { createMarketingStandIn } from './standIn';
import type { MarketingSdk, NewsFeedReply, NoticeItem } from './types';

export type { MarketingSdk, NewsFeedReply, NoticeItem } from './types';

/** Campaign kind meaning all campaigns. */
export const CAMPAIGN_TYPE_ALL = 'all';

/**
 * The optional members may be absent from a linked module; the wrapper then skips the push calls
 * and falls back to its own campaign value.
 */
type ReproModule = {
  track(name: string, properties: Record<string, never>): void;
  setUserID(id: string): void;
  setStringUserProfile(name: string, value: string): void;
  enableInAppMessagesOnForegroundTransition(): void;
  setPushDeviceTokenString?(token: string): void;
  setPushRegistrationID?(token: string): void;
  getNewsFeeds(
    limit: number,
    campaignType: unknown,
    reply: (error: unknown, items: NoticeItem[]) => void,
  ): void;
  getNewsFeedsFor(
    limit: number,
    offsetId: unknown,
    campaignType: unknown,
    reply: (error: unknown, items: NoticeItem[]) => void,
  ): void;
  updateNewsFeeds(items: NoticeItem[], reply: (error: unknown) => void): void;
  CAMPAIGN_TYPE_ALL?: unknown;
};

function nativeRepro(): ReproModule | undefined {
  const repro = (NativeModules as Record<string, unknown>).Repro;
  return repro && typeof (repro as ReproModule).track === 'function' ? (repro as ReproModule) : undefined;
}

/** Calls into the native SDK never throw into the app: the app does not depend on its outcome. */
function guarded(run: () => void) {
  // Catches only what is thrown while `run` is executing. A callback that the SDK invokes later
  // runs outside this block.
  try {
    run();
  } catch {
    // The SDK's failures change nothing in the app.
  }
}

function wrapNative(repro: ReproModule): MarketingSdk {
  // 'all' is replaced by the module's own constant when it has one, and is passed on as it is
  // otherwise. Other campaign kinds go through unchanged.
  const campaign = (type: string) => (type === CAMPAIGN_TYPE_ALL ? (repro.CAMPAIGN_TYPE_ALL ?? type) : type);
  // A missing error becomes null and anything but an array becomes an empty list, so callers can
  // compare with null and loop over the items without further checks.
  const safeReply = (reply: NewsFeedReply) => (error: unknown, items: NoticeItem[]) =>
    reply(error ?? null, Array.isArray(items) ? items : []);
  return {
    track: (name) => guarded(() => repro.track(name, {})),
    setUserID: (id) => guarded(() => repro.setUserID(id)),
    setStringUserProfile: (name, value) => guarded(() => repro.setStringUserProfile(name, value)),
    enableInAppMessagesOnForegroundTransition: () =>
      guarded(() => repro.enableInAppMessagesOnForegroundTransition()),
    setPushDeviceTokenString: (token) => guarded(() => repro.setPushDeviceTokenString?.(token)),
    setPushRegistrationID: (token) => guarded(() => repro.setPushRegistrationID?.(token)),
    getNewsFeeds: (limit, type, reply) =>
      guarded(() => repro.getNewsFeeds(limit, campaign(type), safeReply(reply))),
    getNewsFeedsFor: (limit, offsetId, type, reply) =>
      guarded(() => repro.getNewsFeedsFor(limit, offsetId, campaign(type), safeReply(reply))),
    // `reply` is optional here, unlike in the two feed reads, and an undefined error again reaches
    // it as null.
    updateNewsFeeds: (items, reply) =>
      guarded(() => repro.updateNewsFeeds(items, (error) => reply?.(error ?? null))),
  };
}

/**
 * Evaluated when this module is first imported, so a native module or mock must be in place before
 * then to be picked up.
 */
const native = nativeRepro();

/** The marketing SDK: the native module when linked, else a stand-in with the same contract. */
export const marketing: MarketingSdk = native ? wrapNative(native) : createMarketingStandIn();

/** True when calls go to the stand-in (web, tests). */
export const isMarketingStandIn = !native;
