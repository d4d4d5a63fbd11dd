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
import { FaultList } from './state/faults';
import { ObjectStore } from './state/objects';
import { loadSeed, OperatorState } from './state/operator';
import { type QuestsState, seededQuests } from './state/quests';
import type { ImageSpec } from './state/records';
import { seededSurveyPlaces, type SurveyPlacesState } from './state/surveyPlaces';
import { SurveysState } from './state/surveys';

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

/** What every route shares: the state in its parts, the secret and the caches. */
export class OperatorContext {
  readonly secret: string;
  readonly tiles = new TileCache();
  /** Users, sessions, master data, events, notices and the files the CDN serves. */
  readonly state: OperatorState;
  /** Faults the test controls set for the next requests. */
  readonly faults = new FaultList();
  readonly places: SurveyPlacesState;
  readonly quests: QuestsState;
  /** Posts and drafts, with what they change in the other parts. */
  readonly surveys: SurveysState;
  /** Presigned upload addresses and the test controls of uploads and photo checks. */
  readonly store: ObjectStore;

  constructor(options: ContextOptions = {}) {
    this.secret = resolveSecret(options.secret);
    const state = new OperatorState(loadSeed(options.fixturesDir), options.clock);
    this.state = state;
    // Every part returns to the seed with the state, in this order.
    state.onReset(() => this.faults.clear());
    this.places = seededSurveyPlaces(state);
    this.quests = seededQuests(state);
    this.surveys = new SurveysState(state, this.quests, this.places);
    this.store = new ObjectStore(this.secret, () => state.nowSeconds());
    state.onReset(() => this.store.reset());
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
