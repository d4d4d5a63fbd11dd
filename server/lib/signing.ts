/*
 * Issues and checks two kinds of values signed with HMAC-SHA256 under a secret the caller passes
 * in. In both, a JSON text is encoded first and the signature is taken over that encoded text, so
 * a check can recompute it from the characters received without rebuilding the JSON. Checks run in
 * a fixed order: the shape of the input, the signature, then the decoded content and its expiry.
 * Nothing is stored here, and the current time comes from the caller in seconds.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Signed values issued by this server: CDN cookie policies and the partner app's one-time tokens.

/** The public identifier sent as Key-Pair-Id; it names the key, it is not the key. */
export const KEY_PAIR_ID = 'K1LOCALOPERATOR';

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

function hmac(secret: string, text: string): Buffer {
  return createHmac('sha256', secret).update(text).digest();
}

/**
 * Strings are compared as their UTF-8 bytes. The length test has to come first because
 * timingSafeEqual throws when the two buffers differ in length.
 */
export function safeEqual(a: string | Buffer, b: string | Buffer): boolean {
  const left = Buffer.isBuffer(a) ? a : Buffer.from(a);
  const right = Buffer.isBuffer(b) ? b : Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

// CloudFront's URL-safe base64: "+" → "-", "=" → "_", "/" → "~". Safe in cookies and query texts as is.
function toCdnBase64(bytes: Buffer): string {
  return bytes.toString('base64').replace(/\+/g, '-').replace(/=/g, '_').replace(/\//g, '~');
}

function fromCdnBase64(text: string): Buffer | undefined {
  // Buffer.from skips characters that are not base64 instead of failing, so the alphabet is
  // checked before decoding. An empty text is refused too.
  if (!/^[A-Za-z0-9\-_~]+$/.test(text)) return undefined;
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '=').replace(/~/g, '/'), 'base64');
}

export interface CdnGrant {
  key_pair_id: string;
  policy: string;
  signature: string;
  expired_at: number;
}

export function signCdnPolicy(secret: string, resource: string, expiresAt: number): CdnGrant {
  const policyJson = JSON.stringify({
    Statement: [{ Resource: resource, Condition: { DateLessThan: { 'AWS:EpochTime': expiresAt } } }],
  });
  // The policy is encoded before signing because the signature covers this exact text. Signing the
  // JSON instead would make verifyCdnGrant refuse every grant.
  const policy = toCdnBase64(Buffer.from(policyJson));
  return {
    key_pair_id: KEY_PAIR_ID,
    policy,
    signature: toCdnBase64(hmac(secret, policy)),
    expired_at: expiresAt,
  };
}

/** True when the three values were issued by this server and the policy has not expired. */
export function verifyCdnGrant(
  secret: string,
  values: { keyPairId?: string; policy?: string; signature?: string },
  nowSeconds: number,
): boolean {
  const { keyPairId, policy, signature } = values;
  if (!keyPairId || !policy || !signature || keyPairId !== KEY_PAIR_ID) return false;
  const given = fromCdnBase64(signature);
  if (!given || !safeEqual(given, hmac(secret, policy))) return false;
  const decoded = fromCdnBase64(policy);
  if (!decoded) return false;
  try {
    const parsed = JSON.parse(decoded.toString('utf8')) as {
      Statement?: { Condition?: { DateLessThan?: { 'AWS:EpochTime'?: unknown } } }[];
    };
    const expiry = parsed.Statement?.[0]?.Condition?.DateLessThan?.['AWS:EpochTime'];
    // The expiry moment itself is already too late: with an expiry of 1000, a grant passes at 999
    // and fails at 1000. A missing or non-numeric expiry counts as refused.
    return typeof expiry === 'number' && nowSeconds < expiry;
  } catch {
    return false;
  }
}

export type PartnerTokenType = 'login' | 'link_account_yukuri';
/**
 * The run-time counterpart of PartnerTokenType, which verifyPartnerToken uses to check payloads. A
 * new type has to be added to both.
 */
export const PARTNER_TOKEN_TYPES: readonly PartnerTokenType[] = ['login', 'link_account_yukuri'];
/**
 * mintPartnerToken does not apply this lifetime; it takes a finished expiresAt.
 */
export const PARTNER_TOKEN_LIFETIME_SECONDS = 600;

export interface PartnerTokenPayload {
  sub: string;
  type: PartnerTokenType;
  exp: number;
  nonce: string;
}

/** Mints the one-time token that the partner app hands back to the app: payload.signature, both base64url. */
export function mintPartnerToken(
  secret: string,
  claims: { yukuriUserId: string; type: PartnerTokenType; expiresAt: number },
): { token: string; payload: PartnerTokenPayload } {
  const payload: PartnerTokenPayload = {
    sub: claims.yukuriUserId,
    type: claims.type,
    exp: claims.expiresAt,
    nonce: randomToken(16),
  };
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return { token: `${body}.${hmac(secret, body).toString('base64url')}`, payload };
}

export type PartnerTokenCheck =
  | { ok: true; payload: PartnerTokenPayload }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'type' };

/** Checks signature, expiry and type. Whether the nonce was used already is the caller's business. */
export function verifyPartnerToken(
  secret: string,
  token: unknown,
  expectedType: PartnerTokenType,
  nowSeconds: number,
): PartnerTokenCheck {
  if (typeof token !== 'string') return { ok: false, reason: 'malformed' };
  const parts = token.split('.');
  // Exactly two non-empty base64url parts are accepted, without "=" padding, so "a.b.c" and "a."
  // are both malformed.
  if (parts.length !== 2 || !/^[A-Za-z0-9_-]+$/.test(parts[0]) || !/^[A-Za-z0-9_-]+$/.test(parts[1])) {
    return { ok: false, reason: 'malformed' };
  }
  // The signature is checked before the payload is parsed, so JSON.parse only sees text that was
  // signed with this secret.
  if (!safeEqual(Buffer.from(parts[1], 'base64url'), hmac(secret, parts[0]))) {
    return { ok: false, reason: 'signature' };
  }
  let payload: PartnerTokenPayload;
  try {
    payload = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as PartnerTokenPayload;
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  // The cast above checks nothing at run time, so each field is tested here before its type is
  // relied on.
  if (
    typeof payload.sub !== 'string' ||
    typeof payload.nonce !== 'string' ||
    typeof payload.exp !== 'number' ||
    !PARTNER_TOKEN_TYPES.includes(payload.type)
  ) {
    return { ok: false, reason: 'malformed' };
  }
  // Expiry is tested before type, so a token that is both expired and of the wrong type reports
  // "expired".
  if (nowSeconds >= payload.exp) return { ok: false, reason: 'expired' };
  if (payload.type !== expectedType) return { ok: false, reason: 'type' };
  return { ok: true, payload };
}
