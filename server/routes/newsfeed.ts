import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { OperatorContext } from '../context';
import { ApiError, badRequest, bulkCount, MAX_BULK_RECORDS, originOf, withOrigin } from '../lib/http';
import type { NoticeRecord } from '../state/records';

const MAX_LIMIT = 200;

/**
 * A missing or empty limit means 10. Values such as "0", "201", "-1" or "1.5" are refused rather
 * than clamped.
 */
function readLimit(value: unknown): number {
  if (value === undefined || value === '') return 10;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > MAX_LIMIT) {
    throw badRequest('limitの指定が正しくありません。', {
      limit: `limit must be an integer from 1 to ${MAX_LIMIT}`,
    });
  }
  return n;
}

/** The header by which the marketing stand-in names its user (the app's user uuid). */
export const NEWSFEED_USER_HEADER = 'x-newsfeed-user';

function noticeItem(notice: NoticeRecord, origin: string, read: boolean) {
  return {
    newsfeed_id: notice.newsfeed_id,
    title: notice.title,
    body: notice.body.replaceAll('{origin}', origin),
    ...(notice.link_url !== undefined && { link_url: withOrigin(origin, notice.link_url) }),
    ...(notice.image_url !== undefined && { image_url: withOrigin(origin, notice.image_url) }),
    delivered_at: notice.delivered_at,
    read,
  };
}

// The marketing service's news feed, read by the app's stand-in for the SDK. No token: the SDK names
// its user (the uuid the app gave it), and read marks belong to that user. Without a user the feed
// answers the notices as delivered; marking needs one.
export function registerNewsfeedRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { state } = ctx;

  /** The known user the request names; undefined without the header; 403 for an unknown one. */
  const feedUser = (request: FastifyRequest): string | undefined => {
    const value = request.headers[NEWSFEED_USER_HEADER];
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || !state.getUser(value)) {
      throw new ApiError(403, { title: 'エラー', message: 'お知らせの利用者が確認できませんでした。' });
    }
    return value;
  };

  app.get('/newsfeed', async (request) => {
    const query = request.query as Record<string, unknown>;
    const limit = readLimit(query.limit);
    let notices = state.listNotices();
    if (query.after !== undefined) {
      const after = typeof query.after === 'string' && /^\d+$/.test(query.after) ? Number(query.after) : NaN;
      if (Number.isNaN(after))
        throw badRequest('afterの指定が正しくありません。', { after: 'after must be an id' });
      const index = notices.findIndex((n) => n.newsfeed_id === after);
      // An id that is gone still works as a cursor: everything older than it.
      notices = index >= 0 ? notices.slice(index + 1) : notices.filter((n) => n.newsfeed_id < after);
    }
    const origin = originOf(request);
    const user = feedUser(request);
    return notices
      .slice(0, limit)
      .map((notice) => noticeItem(notice, origin, state.isNoticeRead(notice, user)));
  });

  app.put('/newsfeed', async (request) => {
    const user = feedUser(request);
    if (user === undefined) {
      throw new ApiError(401, { title: 'エラー', message: 'お知らせの利用者が確認できませんでした。' });
    }
    if (!Array.isArray(request.body)) throw badRequest('お知らせの一覧を送ってください。');
    let updated = 0;
    for (const item of request.body as unknown[]) {
      if (item === null || typeof item !== 'object') continue;
      const { newsfeed_id, read } = item as Record<string, unknown>;
      const id =
        typeof newsfeed_id === 'string' && /^\d+$/.test(newsfeed_id) ? Number(newsfeed_id) : newsfeed_id;
      if (typeof id === 'number' && typeof read === 'boolean' && state.setNoticeRead(user, id, read)) {
        updated++;
      }
    }
    return { updated };
  });

  // Test control for long lists: generated unread notices, older than every other.
  app.post('/__admin/notices/bulk', async (request) => {
    const count = bulkCount(request.body, MAX_BULK_RECORDS);
    state.generateNotices(count);
    return { added: count, total: state.listNotices().length };
  });
}
