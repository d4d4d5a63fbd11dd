import { useCallback, useEffect, useReducer, useState } from 'react';

import { CAMPAIGN_TYPE_ALL, marketing, type MarketingSdk, type NoticeItem } from '../../services/marketing';
import { initialNoticeFeed, NOTICE_PAGE_LIMIT, noticeFeedReducer } from './noticeFeed';

/**
 * The notice list read from the marketing service a page at a time: the first page when it opens, the page
 * after the cursor each time the cursor moves. `retry` repeats the last request.
 */
export function useNoticeFeed(sdk: Pick<MarketingSdk, 'getNewsFeeds' | 'getNewsFeedsFor'> = marketing) {
  const [state, dispatch] = useReducer(noticeFeedReducer, initialNoticeFeed);
  const [attempt, setAttempt] = useState(0);
  const { cursor } = state;

  useEffect(() => {
    let current = true;
    dispatch({ type: 'request' });
    const reply = (error: unknown, items: NoticeItem[]) => {
      if (!current) return;
      current = false;
      if (error) dispatch({ type: 'failed' });
      else dispatch({ type: 'page', cursor, items: Array.isArray(items) ? items : [] });
    };
    if (cursor === undefined) sdk.getNewsFeeds(NOTICE_PAGE_LIMIT, CAMPAIGN_TYPE_ALL, reply);
    else sdk.getNewsFeedsFor(NOTICE_PAGE_LIMIT, cursor, CAMPAIGN_TYPE_ALL, reply);
    return () => {
      current = false;
    };
  }, [cursor, attempt, sdk]);

  const loadNext = useCallback(() => dispatch({ type: 'next' }), []);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const markRead = useCallback((id: NoticeItem['newsfeed_id']) => dispatch({ type: 'read', id }), []);
  return { state, loadNext, retry, markRead };
}
