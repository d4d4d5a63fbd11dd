import type { FastifyInstance } from 'fastify';

import type { OperatorContext } from '../context';
import { requireUser } from '../lib/auth';
import { badRequest, objectBody } from '../lib/http';

export const NICK_NAME_MAX_LENGTH = 20;

const graphemes = new Intl.Segmenter('ja', { granularity: 'grapheme' });

/** Length in user-perceived characters. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

export function registerUserRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { state } = ctx;

  app.get('/api/users/me/status', async (request) => ({
    user_status: requireUser(ctx, request).user_status,
  }));

  app.put('/api/users/update-info', async (request) => {
    const user = requireUser(ctx, request);
    const name = objectBody(request.body).user_nick_name;
    const message = `ニックネームは1文字以上${NICK_NAME_MAX_LENGTH}文字以内で入力してください。`;
    if (typeof name !== 'string' || name.trim() === '' || characterCount(name) > NICK_NAME_MAX_LENGTH) {
      throw badRequest(message, { user_nick_name: message });
    }
    user.user_nick_name = name;
    return {};
  });

  app.delete('/api/users/me', async (request) => {
    state.deleteUser(requireUser(ctx, request).uuid);
    return {};
  });

  app.put('/api/users/update-notification-investigate', async (request) => {
    requireUser(ctx, request).is_notification_investigated = true;
    return {};
  });

  app.put('/api/users/allow-received-push-notification', async (request) => {
    const user = requireUser(ctx, request);
    const value = objectBody(request.body).allow_received_push_notification;
    if (typeof value !== 'boolean') {
      throw badRequest('通知設定を変更できませんでした。', {
        allow_received_push_notification: 'allow_received_push_notification must be true or false',
      });
    }
    user.allow_received_push_notification = value;
    return {};
  });

  app.put('/api/quests/demo/skip', async (request) => {
    requireUser(ctx, request).is_skip_quest_demo = true;
    return {};
  });

  app.put('/api/users/view-new-mile', async (request) => {
    requireUser(ctx, request).has_view_new_mile = true;
    return {};
  });

  app.get('/api/quests/user/post-statistics', async (request) => {
    const user = requireUser(ctx, request);
    return { ...user.stats, has_view_new_mile: user.has_view_new_mile };
  });
}
