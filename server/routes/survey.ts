import type { FastifyInstance } from 'fastify';

import type { OperatorContext } from '../context';
import { requireUser } from '../lib/auth';
import { notFound } from '../lib/http';
import { isInTimeWindow } from '../state/quests';
import { questIdOf } from './quests';

// Survey gating by the quest's daily window, in Japan time.

export const SURVEY_TIME_OPEN_MESSAGE = '調査可能な時間です。';

export function registerSurveyRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { quests } = ctx;
  // Inside the window the answer carries a message; outside it carries none.
  app.get('/api/quests/:questId/is-survey-time', async (request) => {
    requireUser(ctx, request);
    const quest = quests.get(questIdOf(request));
    if (!quest) throw notFound('クエストが見つかりません。');
    const open = isInTimeWindow(
      quest.time_specification_start_time,
      quest.time_specification_end_time,
      ctx.state.now(),
    );
    return open ? { message: SURVEY_TIME_OPEN_MESSAGE } : {};
  });
}
