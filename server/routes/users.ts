/*
 * Registers the account endpoints and holds the nickname rule they use. The handlers obtain the
 * caller's record from requireUser before reading the body, then write straight to that record,
 * with no separate save step. Deletion is the exception and goes through the operator state.
 */
import type { FastifyInstance } from 'fastify';

import type { OperatorContext } from '../context';
import { requireUser } from '../lib/auth';
import { badRequest, objectBody } from '../lib/http';

export const NICK_NAME_MAX_LENGTH = 20;
/** No user-perceived character is longer than this many UTF-16 units in any name worth counting. */
const MAX_UNITS_PER_CHARACTER = 16;

/**
 * Needed because string length counts UTF-16 units: a family emoji of three people joined by two
 * joiners has length 8 but is one grapheme.
 */
const graphemes = new Intl.Segmenter('ja', { granularity: 'grapheme' });

/** Length in user-perceived characters. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}

export const NICK_NAME_MESSAGE = `ニックネームは1文字以上${NICK_NAME_MAX_LENGTH}文字以内で入力してください。`;

/**
 * A nickname of 1 to NICK_NAME_MAX_LENGTH characters, not only blanks. The raw length is checked first,
 * so an over-long text is refused before it is segmented.
 */
export function isAcceptableNickName(name: unknown): name is string {
  if (typeof name !== 'string' || name.length === 0) return false;
  // The limit is 20 * 16 = 320 units, so twenty family emoji of 8 units each (160) pass on to the
  // exact count.
  if (name.length > NICK_NAME_MAX_LENGTH * MAX_UNITS_PER_CHARACTER) return false;
  // Trimming only tests for blanks. The name is stored untrimmed, so outer spaces count towards
  // the 20.
  if (name.trim() === '') return false;
  return characterCount(name) <= NICK_NAME_MAX_LENGTH;
}

export function registerUserRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { state } = ctx;

  app.get('/api/users/me/status', async (request) => ({
    user_status: requireUser(ctx, request).user_status,
  }));

  app.put('/api/users/update-info', async (request) => {
    const user = requireUser(ctx, request);
    const name = objectBody(request.body).user_nick_name;
    // Throwing before the assignment leaves the old nickname in place, and the check narrows the
    // unknown value to a string.
    if (!isAcceptableNickName(name))
      throw badRequest(NICK_NAME_MESSAGE, { user_nick_name: NICK_NAME_MESSAGE });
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
    // No coercion: a missing field, 0 or the string "false" is refused.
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
    // The spread makes a new object, so the flag, which lives on the user, is not written into
    // stats.
    return { ...user.stats, has_view_new_mile: user.has_view_new_mile };
  });
}
