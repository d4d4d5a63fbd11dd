import type { FastifyInstance } from 'fastify';

import type { OperatorContext } from '../context';
import { requireUser } from '../lib/auth';
import { badRequest, objectBody } from '../lib/http';

export const NICK_NAME_MAX_LENGTH = 20;
/** The most UTF-16 units a nickname may take: room for 20 emoji sequences, not for stacks of marks. */
export const NICK_NAME_MAX_UNITS = 200;
/** The longest user-perceived character, in UTF-16 units (the longest emoji sequences take 15). */
export const MAX_UNITS_PER_CHARACTER = 16;

/**
 * Needed because string length counts UTF-16 units: a family emoji of three people joined by two
 * joiners has length 8 but is one grapheme.
 */
const graphemes = new Intl.Segmenter('ja', { granularity: 'grapheme' });

/** Length in user-perceived characters; Infinity when one of them is longer than any real character. */
export function characterCount(text: string): number {
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (segment.length > MAX_UNITS_PER_CHARACTER) return Infinity;
    count++;
  }
  return count;
}

export const NICK_NAME_MESSAGE = `ニックネームは1文字以上${NICK_NAME_MAX_LENGTH}文字以内で入力してください。`;
export const NICK_NAME_CHARACTERS_MESSAGE = 'ニックネームに使用できない文字が含まれています。';

/**
 * Control and format characters (line breaks, zero-width spaces, direction overrides), unpaired
 * surrogates, private-use and unassigned code points: none belongs in a name shown to others.
 */
const FORBIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\u2028\u2029]/u;
/** The joiner inside an emoji sequence (family, profession) is part of the emoji, not a format trick. */
const EMOJI_JOINER =
  /(?<=\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?)\u200D(?=\p{Extended_Pictographic})/gu;
/** What draws nothing: spaces, combining marks alone, and the blank letters of Hangul and Braille. */
const INVISIBLE = /[\p{White_Space}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu;

export type NickNameProblem = 'length' | 'characters';

/** Why a nickname is refused, or undefined when it is acceptable. Raw lengths come before segmenting. */
export function nickNameProblem(name: unknown): NickNameProblem | undefined {
  if (typeof name !== 'string' || name.length === 0 || name.length > NICK_NAME_MAX_UNITS) return 'length';
  if (FORBIDDEN.test(name.replace(EMOJI_JOINER, ''))) return 'characters';
  if (name.replace(INVISIBLE, '') === '') return name.trim() === '' ? 'length' : 'characters';
  if (characterCount(name) > NICK_NAME_MAX_LENGTH) return 'length';
  return undefined;
}

export function isAcceptableNickName(name: unknown): name is string {
  return nickNameProblem(name) === undefined;
}

export function registerUserRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { state } = ctx;

  app.get('/api/users/me/status', async (request) => ({
    user_status: requireUser(ctx, request).user_status,
  }));

  app.put('/api/users/update-info', async (request) => {
    const user = requireUser(ctx, request);
    const name = objectBody(request.body).user_nick_name;
    const problem = nickNameProblem(name);
    if (problem !== undefined) {
      const message = problem === 'length' ? NICK_NAME_MESSAGE : NICK_NAME_CHARACTERS_MESSAGE;
      throw badRequest(message, { user_nick_name: message });
    }
    user.user_nick_name = name as string;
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
