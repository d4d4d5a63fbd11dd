import { CAMPAIGN_TYPE_ALL, type MarketingSdk } from '../../services/marketing';
import { noticeReadMarks } from './noticeActions';
import { countUnread } from './noticeFeed';

/** The newest entries the unread count is taken from. */
export const NEWS_FEED_COUNT_LIMIT = 100;
/** After this long a read the SDK has not answered no longer counts as on its way. */
export const UNREAD_READ_WAIT_MS = 10_000;

/**
 * Reads the unread count from the news feed. A read asked for while another is on its way shares that
 * one (opening and focusing ask at the same moment), unless the notice list has marked entries read
 * since it went out: then a new read goes out. Only the newest read's answer sets the count, so an older
 * answer never brings back a count lowered since; a failed read leaves the count as it is.
 */
export function createUnreadCountReader(
  sdk: Pick<MarketingSdk, 'getNewsFeeds'>,
  setCount: (count: number) => void,
  now: () => number = Date.now,
  readMarks: () => number = noticeReadMarks,
) {
  let newest = 0;
  let onItsWay: { id: number; sentAt: number; marks: number } | null = null;
  return function read() {
    const shared =
      onItsWay !== null && now() - onItsWay.sentAt < UNREAD_READ_WAIT_MS && onItsWay.marks === readMarks();
    if (shared) return;
    newest += 1;
    const id = newest;
    onItsWay = { id, sentAt: now(), marks: readMarks() };
    sdk.getNewsFeeds(NEWS_FEED_COUNT_LIMIT, CAMPAIGN_TYPE_ALL, (error, items) => {
      if (onItsWay?.id === id) onItsWay = null;
      if (id !== newest || error) return;
      setCount(countUnread(items ?? []));
    });
  };
}
