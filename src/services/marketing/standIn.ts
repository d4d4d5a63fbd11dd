import { NEWSFEED_URL, REQUEST_TIMEOUT_MS } from '../../config';
import type { MarketingSdk, NewsFeedReply, NoticeItem } from './types';

/** The header that names the feed's user (the app's user uuid). */
export const NEWSFEED_USER_HEADER = 'X-Newsfeed-User';

export interface RecordedCall {
  operation: keyof MarketingSdk;
  args: unknown[];
}

/**
 * One bad item rejects the whole list, while an empty list passes. Only the presence of the two
 * fields is checked, not the types of their values.
 */
function isNoticeList(value: unknown): value is NoticeItem[] {
  return (
    Array.isArray(value) &&
    value.every(
      (item) => typeof item === 'object' && item !== null && 'newsfeed_id' in item && 'title' in item,
    )
  );
}

/**
 * Keeps the marketing SDK's contract where the native module is not linked (web, tests): calls are
 * recorded, user attributes kept, and the news feed is read from the operator server's feed.
 */
export function createMarketingStandIn(
  fetchFn: typeof fetch = (...args) => fetch(...args),
  timeoutMs: number = REQUEST_TIMEOUT_MS,
) {
  const calls: RecordedCall[] = [];
  const attributes: Record<string, string> = {};
  const record = (operation: keyof MarketingSdk, ...args: unknown[]) => {
    calls.push({ operation, args });
  };

  // The feed keeps read marks per user: the stand-in names the user the app gave it, as the SDK does.
  const userHeaders = (): Record<string, string> =>
    sdk.userId === undefined ? {} : { [NEWSFEED_USER_HEADER]: sdk.userId };

  const readFeed = (query: string, reply: NewsFeedReply) => {
    // A feed that never answers fails after the app's wait, like every server request.
    let answered = false;
    const answer: NewsFeedReply = (error, items) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      reply(error, items);
    };
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timer = setTimeout(() => {
      controller?.abort();
      answer(new Error('news feed did not answer in time'), []);
    }, timeoutMs);
    fetchFn(`${NEWSFEED_URL}?${query}`, {
      headers: userHeaders(),
      ...(controller && { signal: controller.signal }),
    })
      .then(async (response) => {
        if (!response.ok) throw new Error(`news feed answered ${response.status}`);
        const body: unknown = await response.json();
        if (!isNoticeList(body)) throw new Error('news feed answer is not a list');
        answer(null, body);
      })
      .catch((error: unknown) => answer(error, []));
  };

  const sdk: MarketingSdk & { calls: RecordedCall[]; attributes: Record<string, string>; userId?: string } = {
    calls,
    attributes,
    track(eventName) {
      record('track', eventName, {});
    },
    setUserID(uuid) {
      record('setUserID', uuid);
      sdk.userId = uuid;
    },
    setStringUserProfile(name, value) {
      record('setStringUserProfile', name, value);
      attributes[name] = value;
    },
    enableInAppMessagesOnForegroundTransition() {
      record('enableInAppMessagesOnForegroundTransition');
    },
    setPushDeviceTokenString() {
      // The token itself is a secret of the device and is not recorded.
      record('setPushDeviceTokenString');
    },
    setPushRegistrationID() {
      record('setPushRegistrationID');
    },
    getNewsFeeds(limit, campaignType, reply) {
      record('getNewsFeeds', limit, campaignType);
      readFeed(`limit=${encodeURIComponent(String(limit))}`, reply);
    },
    getNewsFeedsFor(limit, offsetId, campaignType, reply) {
      record('getNewsFeedsFor', limit, offsetId, campaignType);
      readFeed(
        `limit=${encodeURIComponent(String(limit))}&after=${encodeURIComponent(String(offsetId))}`,
        reply,
      );
    },
    updateNewsFeeds(items, reply) {
      record('updateNewsFeeds', items.length);
      fetchFn(NEWSFEED_URL, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', ...userHeaders() },
        body: JSON.stringify(items),
      })
        .then(() => reply?.(null))
        .catch((error: unknown) => reply?.(error));
    },
  };
  return sdk;
}

/**
 * Derived from the function so that it includes `calls`, `attributes` and `userId`, which
 * MarketingSdk alone does not promise.
 */
export type MarketingStandIn = ReturnType<typeof createMarketingStandIn>;
