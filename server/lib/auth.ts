/*
 * Takes the bearer token from a request and resolves it to the stored user, throwing one fixed 401
 * error when no user is found.
 */
import type { FastifyRequest } from 'fastify';

import type { OperatorContext } from '../context';
import type { UserRecord } from '../state/records';
import { ApiError } from './http';

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  // The scheme matches in any letter case and surrounding spaces are dropped: "bearer abc " gives
  // "abc". A token with an inner space gives undefined.
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : undefined;
}

export function unauthorized(): ApiError {
  return new ApiError(401, {
    title: '認証エラー',
    message: 'ログインの有効期限が切れました。もう一度ログインしてください。',
  });
}

/** The signed-in user of the request; 401 for a missing, unknown, expired or revoked access token. */
export function requireUser(ctx: OperatorContext, request: FastifyRequest): UserRecord {
  const token = bearerToken(request);
  const user = token ? ctx.state.userForAccessToken(token) : undefined;
  if (!user) throw unauthorized();
  return user;
}
