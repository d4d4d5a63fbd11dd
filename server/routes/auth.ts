/*
 * Opens, renews and ends sessions, for guests known by a device id and for accounts proven by a
 * partner token. The partner flow starts with an address for the authorize page; the resulting
 * token then comes back to the login or link route, matching its type. Both routes pass it through
 * acceptPartnerToken, which spends it, and end in state.issueTokens. Users, sessions and spent
 * nonces are all held by ctx.state.
 */
import type { FastifyInstance } from 'fastify';

import type { OperatorContext } from '../context';
import { bearerToken, requireUser } from '../lib/auth';
import { ApiError, badRequest, objectBody, originOf } from '../lib/http';
import {
  PARTNER_TOKEN_TYPES,
  type PartnerTokenCheck,
  type PartnerTokenPayload,
  type PartnerTokenType,
  verifyPartnerToken,
} from '../lib/signing';

const PARTNER_ERROR_TITLE = 'ユクリ連携エラー';

/**
 * The reason "used" comes from the nonce check, not from verification. Reasons other than
 * "expired" and "used" share the general failure message.
 */
function partnerError(reason: Exclude<PartnerTokenCheck, { ok: true }>['reason'] | 'used'): ApiError {
  const message =
    reason === 'expired'
      ? 'ユクリの認証の有効期限が切れました。もう一度ユクリからお試しください。'
      : reason === 'used'
        ? 'この認証はすでに使用されています。もう一度ユクリからお試しください。'
        : 'ユクリの認証に失敗しました。もう一度お試しください。';
  return new ApiError(400, { title: PARTNER_ERROR_TITLE, message });
}

/**
 * Trimming serves the blank test only; the value is returned as sent. 255 characters pass, 256 do
 * not.
 */
function readDeviceUuid(body: Record<string, unknown>): string {
  const value = body.device_uuid;
  if (typeof value !== 'string' || value.trim() === '' || value.length > 255) {
    throw badRequest('端末情報を取得できませんでした。', { device_uuid: 'device_uuid is required' });
  }
  return value;
}

/** Verifies a one-time partner token of the given type and uses it up. */
function acceptPartnerToken(ctx: OperatorContext, jwt: unknown, type: PartnerTokenType): PartnerTokenPayload {
  const check = verifyPartnerToken(ctx.secret, jwt, type, ctx.state.nowSeconds());
  if (!check.ok) throw partnerError(check.reason);
  // The nonce is spent only after verification succeeds, so a token refused as expired or of the
  // wrong type doesn't reach this step.
  if (!ctx.state.consumePartnerNonce(check.payload.nonce, check.payload.exp)) throw partnerError('used');
  return check.payload;
}

export function registerAuthRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { state } = ctx;

  app.post('/api/auth/guest', async (request) => {
    const deviceUuid = readDeviceUuid(objectBody(request.body));
    return state.issueTokens(state.createGuest(deviceUuid));
  });

  app.post('/api/auth/refresh-token', async (request) => {
    const token = objectBody(request.body).refresh_token;
    // An absent, empty or non-text token skips the lookup and gets the same 400 as one that
    // state.refresh turns down.
    const renewed = typeof token === 'string' && token !== '' ? state.refresh(token) : undefined;
    if (!renewed) {
      throw new ApiError(400, {
        title: '認証エラー',
        message: 'ログインの有効期限が切れました。もう一度ログインしてください。',
      });
    }
    return renewed;
  });

  app.get('/api/auth/yukuri', async (request) => {
    const type = (request.query as Record<string, unknown>).type;
    if (!PARTNER_TOKEN_TYPES.includes(type as PartnerTokenType)) {
      throw badRequest('連携の種類が正しくありません。', {
        type: 'type must be login or link_account_yukuri',
      });
    }
    // The type can go into the address unescaped because only the listed values get this far.
    return { url: `${originOf(request)}/partner/authorize?type=${type as string}` };
  });

  app.post('/api/auth/yukuri/login', async (request) => {
    const body = objectBody(request.body);
    // Reading the device id first means a bad one is refused before the one-time token is spent.
    const deviceUuid = readDeviceUuid(body);
    const payload = acceptPartnerToken(ctx, body.jwt, 'login');
    return state.issueTokens(state.signInPartnerUser(payload.sub, deviceUuid));
  });

  app.post('/api/auth/yukuri/link', async (request) => {
    const user = requireUser(ctx, request);
    const body = objectBody(request.body);
    const deviceUuid = readDeviceUuid(body);
    const payload = acceptPartnerToken(ctx, body.jwt, 'link_account_yukuri');
    // By now the token is spent, so after a refusal here or below the next try needs a new one.
    if (user.user_type !== 'guest') {
      throw new ApiError(400, {
        title: PARTNER_ERROR_TITLE,
        message: 'このアカウントはすでにユクリと連携済みです。',
      });
    }
    const owner = state.findUserByYukuriId(payload.sub);
    // A partner id already held by this same user is no conflict.
    if (owner && owner.uuid !== user.uuid) {
      throw new ApiError(400, {
        title: PARTNER_ERROR_TITLE,
        message: 'このユクリアカウントはすでに別のカメリオアカウントと連携されています。',
      });
    }
    state.linkGuest(user, payload.sub, deviceUuid);
    return state.issueTokens(user);
  });

  app.post('/api/auth/logout', async (request) => {
    requireUser(ctx, request);
    // The cast relies on requireUser having turned away requests without a bearer token.
    state.revokeSessionOf(bearerToken(request) as string);
    return {};
  });

  app.get('/api/auth/profile', async (request) => state.profileOf(requireUser(ctx, request)));
}
