import { randomBytes } from 'node:crypto';

import { drawImage } from './lib/images';
import {
  mintPartnerToken,
  PARTNER_TOKEN_LIFETIME_SECONDS,
  type PartnerTokenPayload,
  type PartnerTokenType,
  randomToken,
} from './lib/signing';
import { TileCache } from './lib/tiles';
import { loadSeed, OperatorState } from './state/operator';
import type { ImageSpec } from './state/records';

export interface ContextOptions {
  secret?: string;
  clock?: () => number;
  fixturesDir?: string;
}

/**
 * The server's signing secret: the option, else OPERATOR_SECRET, else a random one for this process
 * (everything signed with it lives only as long as the process anyway).
 */
export function resolveSecret(secret?: string): string {
  if (secret) return secret;
  const fromEnv = process.env.OPERATOR_SECRET;
  if (fromEnv) return fromEnv;
  return randomBytes(32).toString('base64url');
}

// Pictures depend only on their description, so every server in the process shares them.
const imageCache = new Map<string, Buffer>();

/** What every route shares: the state, the secret and the caches. */
export class OperatorContext {
  readonly state: OperatorState;
  readonly secret: string;
  readonly tiles = new TileCache();

  constructor(options: ContextOptions = {}) {
    this.secret = resolveSecret(options.secret);
    this.state = new OperatorState(loadSeed(options.fixturesDir), options.clock);
  }

  /** Mints a one-time ユクリ token as the partner app does; a new ユクリ user id when none is given. */
  mintPartnerToken(
    type: PartnerTokenType,
    yukuriUserId?: string,
    expiresInSeconds = PARTNER_TOKEN_LIFETIME_SECONDS,
  ): { token: string; payload: PartnerTokenPayload } {
    return mintPartnerToken(this.secret, {
      type,
      yukuriUserId: yukuriUserId ?? `yukuri-${randomToken(6)}`,
      expiresAt: this.state.nowSeconds() + expiresInSeconds,
    });
  }

  imagePng(spec: ImageSpec): Buffer {
    const key = JSON.stringify(spec);
    let png = imageCache.get(key);
    if (!png) {
      png = drawImage(spec);
      imageCache.set(key, png);
    }
    return png;
  }
}
