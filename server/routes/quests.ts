/*
 * Serves the quest lists, the quest detail and the notices a user can close, plus admin routes
 * that generate and edit quests. Handlers find the user first, then read the quest through questOf
 * or the sorted list from the quests state. listItem and detail combine the shared quest record
 * with per-user values, asked for by the user's uuid, and with the event running now. Image
 * addresses are passed through withOrigin as the answer is built.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { OperatorContext } from '../context';
import { requireUser } from '../lib/auth';
import {
  ApiError,
  badRequest,
  bulkCount,
  notFound,
  objectBody,
  originOf,
  paginate,
  readOrder,
  readPaging,
  withOrigin,
} from '../lib/http';
import { type QuestRecord, SORT_KEYS, type SortKey } from '../state/quests';

// The quest list (normal and tutorial), the quest detail with the user's own numbers, the limit
// notice check and the notices a user closes, plus the test controls for quests.

export const MAX_BULK_QUESTS = 5000;

/**
 * Reads the quest id of the path; the survey post routes use it as well. It checks the form alone,
 * so the caller must still look the quest up. A malformed id gets the same 404 as an unknown
 * quest.
 */
export function questIdOf(request: FastifyRequest): number {
  const id = (request.params as Record<string, string>).questId;
  if (!/^\d{1,12}$/.test(id)) throw notFound('クエストが見つかりません。');
  return Number(id);
}

/**
 * Missing and empty both mean created_at. Any other unknown value, or a repeated parameter that
 * arrives as an array, is refused.
 */
function readSortKey(value: unknown): SortKey {
  if (value === undefined || value === '') return 'created_at';
  if (typeof value === 'string' && (SORT_KEYS as readonly string[]).includes(value)) return value as SortKey;
  throw badRequest('order_byの指定が正しくありません。', { order_by: `one of ${SORT_KEYS.join(', ')}` });
}

export function registerQuestRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { state, quests } = ctx;

  // The null check is needed because state.ongoingEventId may itself be null when no event runs;
  // without it, quests with no event would match and show a bonus. The bonus is null unless the
  // quest's event is the running one.
  const eventBonus = (quest: QuestRecord) => {
    const running = quest.event_id !== null && quest.event_id === state.ongoingEventId;
    return {
      has_ongoing_event: running,
      total_experience_bonus: running ? quest.total_experience_bonus : null,
    };
  };

  function listItem(quest: QuestRecord, uuid: string, origin: string) {
    return {
      quest_id: quest.id,
      name: quest.name,
      preview_image_url: withOrigin(origin, quest.preview_image_url),
      quest_tags: quest.quest_tags,
      quest_label: quests.labelFor(uuid, quest),
      is_active: quest.is_active,
      is_maximum_post_reached: quest.is_maximum_post_reached,
      is_checking: quest.is_checking,
      is_demo: quest.is_demo,
      is_approaching_limit: quest.is_approaching_limit,
      is_expire_soon: quest.is_expire_soon,
      is_special_quest: quest.is_special_quest,
      total_mile: quest.total_mile,
      ...eventBonus(quest),
      created_at: quest.created_at,
      end_time: quest.end_time,
      time_specification_start_time: quest.time_specification_start_time,
      time_specification_end_time: quest.time_specification_end_time,
    };
  }

  function detail(quest: QuestRecord, uuid: string, origin: string) {
    // Three internal fields are taken out before the record is spread: event_id is sent only as
    // the result of eventBonus, and the stored label gives way to the one labelFor finds for this
    // user. A field added to QuestRecord is published unless it is taken out here too.
    const { event_id: _event, quest_label: _label, posted_survey_in_day: _posted, ...published } = quest;
    // Later keys replace earlier ones, so the computed values must follow the spread of published.
    // The userView fields come last and win over all the others.
    return {
      ...published,
      ...eventBonus(quest),
      quest_label: quests.labelFor(uuid, quest),
      preview_image_url: withOrigin(origin, quest.preview_image_url),
      questGuidance: {
        ...quest.questGuidance,
        sample_image_urls: quest.questGuidance.sample_image_urls.map((url) => withOrigin(origin, url)),
      },
      velkanoQuestSetting: quest.velkanoQuestSetting && {
        guide_locations_icon:
          quest.velkanoQuestSetting.guide_locations_icon &&
          withOrigin(origin, quest.velkanoQuestSetting.guide_locations_icon),
      },
      ...quests.userView(uuid, quest),
    };
  }

  // Callers state outright whether an ended quest counts. When it does not, the answer is still a
  // 404, but with a text saying that the quest has ended.
  function questOf(request: FastifyRequest, { includeInactive }: { includeInactive: boolean }): QuestRecord {
    const quest = quests.get(questIdOf(request));
    if (!quest) throw notFound('クエストが見つかりません。');
    if (!includeInactive && !quest.is_active) {
      throw new ApiError(404, { title: 'クエスト終了', message: 'このクエストは終了しました。' });
    }
    return quest;
  }

  // Makes the handler for either list, so both share paging, sorting and shaping and differ only
  // in the demo flag. The whole list is sorted before paging, and only the page's quests are
  // shaped.
  const listRoute = (demo: boolean) => async (request: FastifyRequest) => {
    const user = requireUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const paging = readPaging(query, 10);
    const sorted = quests.list({
      demo,
      order_by: readSortKey(query.order_by),
      order: readOrder(query.order),
    });
    const page = paginate(sorted, paging);
    const origin = originOf(request);
    return { ...page, data: page.data.map((quest) => listItem(quest, user.uuid, origin)) };
  };

  app.get('/api/quests', listRoute(false));
  app.get('/api/quests/demo', listRoute(true));

  app.get('/api/quests/user/check-limit-notification', async (request) => {
    const user = requireUser(ctx, request);
    return {
      is_show_notification:
        user.stats.total_expiring_or_approaching_draft > 0 && !user.is_notification_investigated,
    };
  });

  // Reading a quest marks it read for the user.
  app.get('/api/quests/:questId', async (request) => {
    const user = requireUser(ctx, request);
    const quest = questOf(request, { includeInactive: false });
    // Done before detail, so the label and user fields in this very answer are asked for after the
    // quest is marked read. The with-inactive-status route does not mark it.
    quests.markRead(user.uuid, quest.id);
    return detail(quest, user.uuid, originOf(request));
  });

  app.get('/api/quests/:questId/with-inactive-status', async (request) => {
    const user = requireUser(ctx, request);
    return detail(questOf(request, { includeInactive: true }), user.uuid, originOf(request));
  });

  app.put('/api/quests/:questId/close-notice-quest-has-checking-rules', async (request) => {
    const user = requireUser(ctx, request);
    // Ended quests are allowed, so a notice can still be closed after its quest stops.
    quests.closeCheckingRulesNotice(user.uuid, questOf(request, { includeInactive: true }).id);
    return {};
  });

  app.put('/api/quests/:questId/close-notice-delete-quest-data', async (request) => {
    const user = requireUser(ctx, request);
    quests.closeDeleteDataNotice(user.uuid, questOf(request, { includeInactive: true }).id);
    return {};
  });

  // Test controls

  app.post('/__admin/quests/bulk', async (request) => {
    const count = bulkCount(request.body, MAX_BULK_QUESTS);
    const added = quests.generate(count);
    // The first and last ids are read from the ends of the generated list, so the count must be at
    // least 1.
    return { added: added.length, total: quests.count(), first_id: added[0].id, last_id: added.at(-1)!.id };
  });

  app.post('/__admin/quests/update', async (request) => {
    // quest_id picks the quest and the remaining fields are passed on as sent; the cast checks
    // nothing, so it is up to quests.update which of them it accepts.
    const { quest_id, ...fields } = objectBody(request.body);
    if (typeof quest_id !== 'number')
      throw badRequest('quest_id must be a number', { quest_id: 'invalid' }, 'admin');
    const updated = quests.update(quest_id, fields as Partial<QuestRecord>);
    if (!updated) throw notFound('クエストが見つかりません。');
    return { ok: true, quest: updated };
  });
}
