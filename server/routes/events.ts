import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { OperatorContext } from '../context';
import { requireUser } from '../lib/auth';
import {
  badRequest,
  bulkCount,
  MAX_BULK_RECORDS,
  notFound,
  objectBody,
  originOf,
  paginate,
  readOrder,
  readPaging,
  withOrigin,
} from '../lib/http';
import { secondaryExperienceIcon } from '../state/operator';
import type { EventRecord, UserRecord } from '../state/records';

/**
 * Sorts a copy, because sort works in place and would reorder the caller's list. For 10:00 and
 * 12:00 the difference is negative, so ASC keeps 10:00 first, while DESC flips the sign and puts
 * 12:00 first. Equal times keep their incoming order either way.
 */
function byTime<T>(items: T[], time: (item: T) => string, order: 'ASC' | 'DESC'): T[] {
  const sign = order === 'ASC' ? 1 : -1;
  return [...items].sort((a, b) => sign * (Date.parse(time(a)) - Date.parse(time(b))));
}

export function registerEventRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { state } = ctx;

  function eventParam(request: FastifyRequest): EventRecord {
    const raw = (request.params as Record<string, string>).event_id;
    // Only plain digits reach the lookup: "-1", "1.5" and "12a" give the not-found answer, while
    // "007" finds event 7.
    const event = /^\d+$/.test(raw) ? state.getEvent(Number(raw)) : undefined;
    if (!event) throw notFound('イベントが見つかりません。');
    return event;
  }

  // The rank info belongs to the given user, so the result can't be shared between users.
  // help_page_url is missing, not empty, when the event has no help page.
  function eventDetail(event: EventRecord, user: UserRecord, origin: string) {
    return {
      id: event.id,
      name: event.name,
      start_time: event.start_time,
      end_time: event.end_time,
      status: state.eventStatus(event),
      color: event.color,
      banner: withOrigin(origin, event.banner),
      logo_header: withOrigin(origin, event.logo_header),
      event_icon: withOrigin(origin, event.event_icon),
      experience_icon_primary: withOrigin(origin, event.experience_icon_primary),
      experience_icon_secondary: withOrigin(origin, secondaryExperienceIcon(event)),
      experience_name: event.experience_name,
      description: encodeURIComponent(event.description_html),
      ...(event.has_help_page && { help_page_url: `${origin}/web/event-help/${event.id}` }),
      user_current_rank_info: state.rankInfo(user, event),
    };
  }

  app.get('/api/events/ongoing-event', async (request) => {
    const user = requireUser(ctx, request);
    const event = state.getOngoingEvent();
    // Having no ongoing event is a normal answer, an empty object, not an error.
    return event ? eventDetail(event, user, originOf(request)) : {};
  });

  app.get('/api/events/event-history/:event_id', async (request) => {
    const user = requireUser(ctx, request);
    // Any stored event can be read here, whether or not the user joined it.
    return eventDetail(eventParam(request), user, originOf(request));
  });

  app.get('/api/events/:event_id/ranking', async (request) => {
    requireUser(ctx, request);
    const event = eventParam(request);
    return paginate(event.ranks, readPaging(request.query as Record<string, unknown>, 15));
  });

  app.get('/api/events/check-up-rank', async (request) => {
    const user = requireUser(ctx, request);
    // A waiting announcement wins over the computed rank, and reading it doesn't clear it: the
    // answer repeats until close-notice is called. Without one, the rank comes from the ongoing
    // event, or is 0 when there is none.
    if (user.pending_rank_up) return { is_up_rank: true, current_rank: user.pending_rank_up.rank };
    const ongoing = state.getOngoingEvent();
    return { is_up_rank: false, current_rank: ongoing ? state.rankInfo(user, ongoing).current_rank : 0 };
  });

  app.put('/api/events/check-up-rank/close-notice', async (request) => {
    // This works on the record requireUser returns, which must be the stored one for the change to
    // last. With nothing pending it does nothing, so repeated calls are harmless.
    delete requireUser(ctx, request).pending_rank_up;
    return {};
  });

  app.get('/api/events/event-history', async (request) => {
    const user = requireUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    // Start time is the one sort key on offer; naming it is optional, and other values are refused
    // rather than ignored.
    if (query.order_by !== undefined && query.order_by !== 'start_time') {
      throw badRequest('order_byの指定が正しくありません。', { order_by: 'order_by must be start_time' });
    }
    const rows = byTime(state.joinedEvents(user), (e) => e.start_time, readOrder(query.order)).map((e) => ({
      id: e.id,
      name: e.name,
      start_time: e.start_time,
    }));
    return paginate(rows, readPaging(query));
  });

  app.get('/api/events/:event_id/experience-history', async (request) => {
    const user = requireUser(ctx, request);
    const event = eventParam(request);
    const query = request.query as Record<string, unknown>;
    // Entries carry no experience name of their own, so each row takes it from the event.
    const rows = byTime(
      state.experienceEntries(user, event.id),
      (e) => e.updated_at,
      readOrder(query.order),
    ).map((entry) => ({
      type: entry.type,
      amount: entry.amount,
      experience_name: event.experience_name,
      updated_at: entry.updated_at,
    }));
    return paginate(rows, readPaging(query));
  });

  // Test control for long lists: generated awards of the token's user in one event.
  app.post('/__admin/experience/bulk', async (request) => {
    // The path falls under the admin checks, but a bearer token is needed as well, since it
    // decides who receives the awards.
    const user = requireUser(ctx, request);
    const eventId = objectBody(request.body).event_id;
    const event = typeof eventId === 'number' ? state.getEvent(eventId) : undefined;
    if (!event) throw badRequest('event_id must name an event', { event_id: 'invalid' }, 'admin');
    const count = bulkCount(request.body, MAX_BULK_RECORDS);
    state.generateExperience(user, event.id, count);
    // The total is read after generating, so it also counts entries the user already had in this
    // event.
    return { added: count, total: state.experienceEntries(user, event.id).length };
  });
}
