import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { randomToken } from '../lib/signing';
import { resolveTimes } from '../lib/time';
import type {
  AuthTokens,
  EventRecord,
  ExperienceEntry,
  ImageSpec,
  Maintenance,
  Masterdata,
  NoticeRecord,
  Profile,
  RankInfo,
  RankRow,
  UserRecord,
} from './records';

// All state of the operator server lives here, in memory. `reset()` returns it to the seed read
// from fixtures/. Routes read and change it only through the methods below.

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 3600;
export const DEFAULT_COOKIE_LIFETIME_SECONDS = 3600;
export const REFRESH_TOKEN_LIFETIME_SECONDS = 30 * 86400;
/**
 * How long a refresh token just rotated still answers, with the same new pair: two renewals racing from
 * one device (two tabs, a retry after a lost answer) do not end the session.
 */
export const REFRESH_TOKEN_REUSE_GRACE_SECONDS = 5;

type EventFixture = Omit<EventRecord, 'ranks'> & { rank_table: string };

export interface Seed {
  masterdata: Masterdata;
  users: UserRecord[];
  events: {
    ongoing_event_id: number | null;
    rank_tables: Record<string, RankRow[]>;
    events: EventFixture[];
    experience: ExperienceEntry[];
  };
  notices: NoticeRecord[];
  images: ImageSpec[];
}

export const FIXTURES_DIR = path.join(__dirname, '..', 'fixtures');
let cachedSeed: Seed | undefined;

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
}

export function loadSeed(dir = FIXTURES_DIR): Seed {
  if (dir === FIXTURES_DIR && cachedSeed) return cachedSeed;
  const seed: Seed = {
    masterdata: readJson(dir, 'masterdata.json'),
    users: readJson(dir, 'users.json'),
    events: readJson(dir, 'events.json'),
    notices: readJson(dir, 'notices.json'),
    images: readJson(dir, 'images.json'),
  };
  if (dir === FIXTURES_DIR) cachedSeed = seed;
  return seed;
}

/** A file kept by the object storage and served by the CDN under the same path. */
export interface StoredObject {
  contentType: string;
  body: Buffer;
  storedAt: string;
  /** Who uploaded it, and for which quest (photos sent to presigned addresses). */
  owner?: { userUuid: string; questId: number };
}

interface Session {
  id: string;
  userUuid: string;
  refreshToken: string;
  refreshExpiresAt: number;
  accessTokens: Set<string>;
}

interface AccessGrant {
  sessionId: string;
  expiresAt: number;
}

export class OperatorState {
  tokenLifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS;
  cookieLifetimeSeconds = DEFAULT_COOKIE_LIFETIME_SECONDS;
  masterdata!: Masterdata;
  maintenance: Maintenance = { on: false };
  ongoingEventId: number | null = null;

  private users = new Map<string, UserRecord>();
  private sessions = new Map<string, Session>();
  private accessTokens = new Map<string, AccessGrant>();
  private refreshTokens = new Map<string, string>();
  /** Refresh tokens replaced by a renewal, with their session: one coming back means it was copied. */
  private retiredRefreshTokens = new Map<string, string>();
  /** The pair each refresh token was just rotated into, answered again until `until`. */
  private recentRotations = new Map<
    string,
    { until: number; pair: { access_token: string; refresh_token: string } }
  >();
  private usedPartnerNonces = new Map<string, number>();
  private events = new Map<number, EventRecord>();
  private experience: ExperienceEntry[] = [];
  private notices: NoticeRecord[] = [];
  /** Each user's read marks of the news feed, by notice id. */
  private noticeReadMarks = new Map<string, Map<number, boolean>>();
  private images = new Map<string, ImageSpec>();
  private objects = new Map<string, StoredObject>();
  private storedBytes = new Map<string, number>();
  private resetListeners: (() => void)[] = [];
  private photoHolders: ((pathname: string, userUuid: string, questId: number) => boolean)[] = [];
  private userDeletedListeners: ((uuid: string) => void)[] = [];

  constructor(
    private readonly seed: Seed = loadSeed(),
    private readonly clock: () => number = Date.now,
  ) {
    this.reset();
  }

  /** Milliseconds since the epoch, from the server's clock. */
  now(): number {
    return this.clock();
  }

  nowSeconds(): number {
    return Math.floor(this.clock() / 1000);
  }

  nowIso(): string {
    return new Date(this.clock()).toISOString();
  }

  /** Runs `listener` after every reset, so other parts (fault lists, caches) can clear themselves. */
  onReset(listener: () => void): void {
    this.resetListeners.push(listener);
  }

  /** Runs `listener` when an account is deleted, so other parts drop what belonged to it. */
  onUserDeleted(listener: (uuid: string) => void): void {
    this.userDeletedListeners.push(listener);
  }

  reset(): void {
    const now = this.now();
    const seed = resolveTimes(this.seed, now);
    this.tokenLifetimeSeconds = DEFAULT_TOKEN_LIFETIME_SECONDS;
    this.cookieLifetimeSeconds = DEFAULT_COOKIE_LIFETIME_SECONDS;
    this.masterdata = { ...seed.masterdata };
    this.maintenance = { on: false };
    this.users = new Map(seed.users.map((user) => [user.uuid, user]));
    this.sessions.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.retiredRefreshTokens.clear();
    this.recentRotations.clear();
    this.usedPartnerNonces.clear();
    this.events = new Map(
      seed.events.events.map(({ rank_table, ...event }) => {
        const ranks = seed.events.rank_tables[rank_table];
        if (!ranks) throw new Error(`event ${event.id} names an unknown rank table ${rank_table}`);
        return [event.id, { ...event, ranks: [...ranks].sort((a, b) => a.rank - b.rank) }];
      }),
    );
    this.ongoingEventId = seed.events.ongoing_event_id;
    this.experience = seed.events.experience;
    this.notices = seed.notices.map((notice) => ({ ...notice }));
    this.noticeReadMarks.clear();
    this.images = new Map(seed.images.map((image) => [image.path, image]));
    for (const event of this.events.values()) this.registerEventImages(event);
    this.objects.clear();
    this.storedBytes.clear();
    for (const listener of this.resetListeners) listener();
  }

  // Users

  getUser(uuid: string): UserRecord | undefined {
    return this.users.get(uuid);
  }

  findUserByYukuriId(yukuriUserId: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.yukuri_user_id === yukuriUserId) return user;
    return undefined;
  }

  private newUser(
    fields: Partial<UserRecord> & Pick<UserRecord, 'user_type' | 'user_nick_name'>,
  ): UserRecord {
    const user: UserRecord = {
      uuid: randomUUID(),
      allow_received_push_notification: true,
      is_completed_quest_demo: false,
      is_skip_quest_demo: false,
      user_status: 'active',
      is_notification_investigated: false,
      has_view_new_mile: true,
      stats: {
        total_draft_posts: 0,
        total_expiration_soon_drafts: 0,
        total_remain_daily_post: 10,
        total_mile: 0,
        total_expiring_or_approaching_draft: 0,
      },
      joined_event_ids: [],
      created_at: this.nowIso(),
      ...fields,
    };
    this.users.set(user.uuid, user);
    return user;
  }

  createGuest(deviceUuid: string): UserRecord {
    return this.newUser({ user_type: 'guest', user_nick_name: 'ゲスト', device_uuid: deviceUuid });
  }

  /** The account of a ユクリ user, created on the first sign-in. */
  signInPartnerUser(yukuriUserId: string, deviceUuid: string): UserRecord {
    const existing = this.findUserByYukuriId(yukuriUserId);
    if (existing) {
      existing.device_uuid = deviceUuid;
      return existing;
    }
    return this.newUser({
      user_type: 'user',
      user_nick_name: 'ユクリユーザー',
      yukuri_user_id: yukuriUserId,
      device_uuid: deviceUuid,
    });
  }

  /** Turns a guest into a ユクリ-linked user; the uuid and everything gathered so far stay. */
  linkGuest(user: UserRecord, yukuriUserId: string, deviceUuid: string): void {
    user.user_type = 'user';
    user.yukuri_user_id = yukuriUserId;
    user.device_uuid = deviceUuid;
  }

  deleteUser(uuid: string): void {
    for (const session of [...this.sessions.values()])
      if (session.userUuid === uuid) this.endSession(session);
    // Listeners first: they drop the photos of the user's posts and drafts while the user is known.
    for (const listener of this.userDeletedListeners) listener(uuid);
    for (const [pathname, stored] of [...this.objects]) {
      if (stored.owner?.userUuid === uuid) this.removeObject(pathname);
    }
    this.users.delete(uuid);
    this.noticeReadMarks.delete(uuid);
    this.experience = this.experience.filter((entry) => entry.user_uuid !== uuid);
  }

  profileOf(user: UserRecord): Profile {
    return {
      uuid: user.uuid,
      user_type: user.user_type,
      user_nick_name: user.user_nick_name,
      total_joined_events: user.joined_event_ids.length,
      allow_received_push_notification: user.allow_received_push_notification,
      is_completed_quest_demo: user.is_completed_quest_demo,
      is_skip_quest_demo: user.is_skip_quest_demo,
      user_status: user.user_status,
    };
  }

  // Tokens. A session is one sign-in: one refresh token at a time and the access tokens issued with it.

  private newAccessToken(session: Session): string {
    const now = this.now();
    for (const old of session.accessTokens) {
      const grant = this.accessTokens.get(old);
      if (!grant || now >= grant.expiresAt) {
        this.accessTokens.delete(old);
        session.accessTokens.delete(old);
      }
    }
    const token = randomToken();
    session.accessTokens.add(token);
    this.accessTokens.set(token, {
      sessionId: session.id,
      expiresAt: now + this.tokenLifetimeSeconds * 1000,
    });
    return token;
  }

  private newRefreshToken(session: Session): void {
    if (session.refreshToken !== '') this.retiredRefreshTokens.set(session.refreshToken, session.id);
    this.refreshTokens.delete(session.refreshToken);
    session.refreshToken = randomToken();
    session.refreshExpiresAt = this.now() + REFRESH_TOKEN_LIFETIME_SECONDS * 1000;
    this.refreshTokens.set(session.refreshToken, session.id);
  }

  issueTokens(user: UserRecord): AuthTokens {
    const session: Session = {
      id: randomUUID(),
      userUuid: user.uuid,
      refreshToken: '',
      refreshExpiresAt: 0,
      accessTokens: new Set(),
    };
    this.sessions.set(session.id, session);
    this.newRefreshToken(session);
    return {
      access_token: this.newAccessToken(session),
      refresh_token: session.refreshToken,
      user: this.profileOf(user),
    };
  }

  /** The user of a live access token; undefined for unknown, expired or revoked tokens. */
  userForAccessToken(token: string): UserRecord | undefined {
    const grant = this.accessTokens.get(token);
    if (!grant) return undefined;
    if (this.now() >= grant.expiresAt) {
      this.accessTokens.delete(token);
      this.sessions.get(grant.sessionId)?.accessTokens.delete(token);
      return undefined;
    }
    const session = this.sessions.get(grant.sessionId);
    return session ? this.users.get(session.userUuid) : undefined;
  }

  /** Renews a session: a new access token and a new refresh token; the old refresh token stops working. */
  refresh(refreshToken: string): { access_token: string; refresh_token: string } | undefined {
    const now = this.now();
    for (const [token, rotation] of this.recentRotations)
      if (now >= rotation.until) this.recentRotations.delete(token);
    const replayed = this.retiredRefreshTokens.get(refreshToken);
    if (replayed !== undefined) {
      const rotation = this.recentRotations.get(refreshToken);
      const current = this.sessions.get(replayed)?.refreshToken;
      // Just rotated, and that pair is still the session's latest: the same answer again.
      if (rotation && rotation.pair.refresh_token === current) return { ...rotation.pair };
      // A rotated token used again: whoever holds it is not (only) the session's owner.
      const stolen = this.sessions.get(replayed);
      if (stolen) this.endSession(stolen);
      return undefined;
    }
    const sessionId = this.refreshTokens.get(refreshToken);
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    if (!session || !this.users.has(session.userUuid)) return undefined;
    if (this.now() >= session.refreshExpiresAt) {
      this.endSession(session);
      return undefined;
    }
    this.newRefreshToken(session);
    const pair = { access_token: this.newAccessToken(session), refresh_token: session.refreshToken };
    this.recentRotations.set(refreshToken, {
      until: now + REFRESH_TOKEN_REUSE_GRACE_SECONDS * 1000,
      pair,
    });
    return { ...pair };
  }

  /** Ends the session of an access token: its refresh token and all its access tokens stop working. */
  revokeSessionOf(accessToken: string): void {
    const grant = this.accessTokens.get(accessToken);
    const session = grant && this.sessions.get(grant.sessionId);
    if (session) this.endSession(session);
  }

  private endSession(session: Session): void {
    for (const token of session.accessTokens) this.accessTokens.delete(token);
    this.refreshTokens.delete(session.refreshToken);
    for (const [token, id] of this.retiredRefreshTokens)
      if (id === session.id) {
        this.retiredRefreshTokens.delete(token);
        this.recentRotations.delete(token);
      }
    this.sessions.delete(session.id);
  }

  /** Records a partner token's nonce; false when it was used before. */
  consumePartnerNonce(nonce: string, expiresAtSeconds: number): boolean {
    const now = this.nowSeconds();
    for (const [key, exp] of this.usedPartnerNonces) if (exp <= now) this.usedPartnerNonces.delete(key);
    if (this.usedPartnerNonces.has(nonce)) return false;
    this.usedPartnerNonces.set(nonce, expiresAtSeconds);
    return true;
  }

  // Events

  getEvent(id: number): EventRecord | undefined {
    return this.events.get(id);
  }

  getOngoingEvent(): EventRecord | undefined {
    return this.ongoingEventId === null ? undefined : this.events.get(this.ongoingEventId);
  }

  eventStatus(event: EventRecord): 'running' | 'done' {
    return event.id === this.ongoingEventId ? 'running' : 'done';
  }

  /** Events the user took part in. */
  joinedEvents(user: UserRecord): EventRecord[] {
    return user.joined_event_ids
      .map((id) => this.events.get(id))
      .filter((e): e is EventRecord => e !== undefined);
  }

  experienceEntries(user: UserRecord, eventId: number): ExperienceEntry[] {
    return this.experience.filter((entry) => entry.user_uuid === user.uuid && entry.event_id === eventId);
  }

  totalExperience(user: UserRecord, eventId: number): number {
    return this.experienceEntries(user, eventId).reduce((sum, entry) => sum + entry.amount, 0);
  }

  rankInfo(user: UserRecord, event: EventRecord): RankInfo {
    return rankInfoFor(event.ranks, this.totalExperience(user, event.id));
  }

  /** Awards experience in an event; a rank reached by it is queued for the rank-up announcement. */
  addExperience(user: UserRecord, eventId: number, type: string, amount: number): void {
    const event = this.events.get(eventId);
    if (!event) throw new Error(`unknown event ${eventId}`);
    const before = this.rankInfo(user, event).current_rank;
    this.experience.push({
      user_uuid: user.uuid,
      event_id: eventId,
      type,
      amount,
      updated_at: this.nowIso(),
    });
    if (!user.joined_event_ids.includes(eventId)) user.joined_event_ids.push(eventId);
    const after = this.rankInfo(user, event).current_rank;
    if (after > before) user.pending_rank_up = { event_id: eventId, rank: after };
  }

  /** Adds generated awards of an event, a minute apart, without announcing a rank reached by them. */
  generateExperience(user: UserRecord, eventId: number, count: number): void {
    if (!this.events.has(eventId)) throw new Error(`unknown event ${eventId}`);
    for (let n = 0; n < count; n++) {
      this.experience.push({
        user_uuid: user.uuid,
        event_id: eventId,
        type: n % 2 === 0 ? 'bonus_after_user_post' : 'approved_post',
        amount: 1 + (n % 5),
        updated_at: new Date(this.now() - (count - n) * 60_000).toISOString(),
      });
    }
    if (!user.joined_event_ids.includes(eventId)) user.joined_event_ids.push(eventId);
  }

  // Notices (the marketing service's news feed), newest first.

  /** Adds generated unread notices, delivered a minute apart before the oldest one. */
  generateNotices(count: number): void {
    const oldest = Math.min(this.now(), ...this.notices.map((n) => Date.parse(n.delivered_at)));
    let id = Math.max(0, ...this.notices.map((n) => n.newsfeed_id));
    for (let n = 1; n <= count; n++) {
      id += 1;
      this.notices.push({
        newsfeed_id: id,
        title: `お知らせ ${id}`,
        body: `お知らせ ${id} の本文です。`,
        delivered_at: new Date(oldest - n * 60_000).toISOString(),
        read: false,
      });
    }
  }

  listNotices(): NoticeRecord[] {
    return [...this.notices].sort(
      (a, b) => Date.parse(b.delivered_at) - Date.parse(a.delivered_at) || b.newsfeed_id - a.newsfeed_id,
    );
  }

  /** Whether the user has read the notice: their own mark, else the notice's delivered state. */
  isNoticeRead(notice: NoticeRecord, userUuid: string | undefined): boolean {
    const mark =
      userUuid === undefined ? undefined : this.noticeReadMarks.get(userUuid)?.get(notice.newsfeed_id);
    return mark ?? notice.read;
  }

  /** Marks a notice read or unread for one user only. */
  setNoticeRead(userUuid: string, newsfeedId: number, read: boolean): boolean {
    if (!this.notices.some((n) => n.newsfeed_id === newsfeedId)) return false;
    let marks = this.noticeReadMarks.get(userUuid);
    if (!marks) this.noticeReadMarks.set(userUuid, (marks = new Map()));
    marks.set(newsfeedId, read);
    return true;
  }

  // Images served by the CDN and the news feed.

  getImage(pathname: string): ImageSpec | undefined {
    return this.images.get(pathname);
  }

  addImage(spec: ImageSpec): void {
    this.images.set(spec.path, spec);
  }

  /** Stores an uploaded file under a CDN path ("/cdn/..."). */
  putObject(pathname: string, contentType: string, body: Buffer, owner?: StoredObject['owner']): void {
    this.removeObject(pathname);
    this.objects.set(pathname, { contentType, body, storedAt: this.nowIso(), ...(owner && { owner }) });
    if (owner) this.storedBytes.set(owner.userUuid, this.storedBytesOf(owner.userUuid) + body.length);
  }

  /** Removes a stored file for good: the CDN answers 404 for it from now on. */
  removeObject(pathname: string): void {
    const stored = this.objects.get(pathname);
    if (!stored) return;
    this.objects.delete(pathname);
    const uuid = stored.owner?.userUuid;
    if (uuid !== undefined) {
      const left = this.storedBytesOf(uuid) - stored.body.length;
      if (left > 0) this.storedBytes.set(uuid, left);
      else this.storedBytes.delete(uuid);
    }
  }

  /** Bytes of the files a user uploaded that are still stored. */
  storedBytesOf(userUuid: string): number {
    return this.storedBytes.get(userUuid) ?? 0;
  }

  /**
   * True when the path names a photo this user holds for this quest: one uploaded for it, or one kept in
   * the user's record of the quest (a draft) as a holder registered with `addPhotoHolder` tells.
   */
  isPhotoOf(pathname: string, userUuid: string, questId: number): boolean {
    const owner = this.objects.get(pathname)?.owner;
    if (owner !== undefined && owner.userUuid === userUuid && owner.questId === questId) return true;
    return this.photoHolders.some((holds) => holds(pathname, userUuid, questId));
  }

  addPhotoHolder(holds: (pathname: string, userUuid: string, questId: number) => boolean): void {
    this.photoHolders.push(holds);
  }

  getObject(pathname: string): StoredObject | undefined {
    return this.objects.get(pathname);
  }

  private registerEventImages(event: EventRecord): void {
    const light = '#FFFFFF';
    this.addImage({
      path: event.banner,
      width: 750,
      height: 240,
      style: 'gradient',
      colors: [event.color, '#FFFFFF'],
    });
    this.addImage({
      path: event.logo_header,
      width: 600,
      height: 120,
      style: 'gradient',
      colors: [event.color, event.color],
    });
    this.addImage({
      path: event.event_icon,
      width: 120,
      height: 120,
      style: 'badge',
      colors: [event.color, light],
    });
    this.addImage({
      path: event.experience_icon_primary,
      width: 64,
      height: 64,
      style: 'gem',
      colors: [event.color],
    });
    this.addImage({
      path: secondaryExperienceIcon(event),
      width: 32,
      height: 32,
      style: 'gem',
      colors: [event.color],
    });
  }
}

/** Where a total experience puts a user on an event's rank table. */
export function rankInfoFor(ranks: readonly RankRow[], experience: number): RankInfo {
  if (ranks.length === 0) {
    return {
      current_rank: 0,
      user_experience_in_current_rank: experience,
      experience_needed_to_up_rank: 0,
      remaining_experience_needed_to_up_rank: 0,
    };
  }
  let index = -1;
  for (let i = 0; i < ranks.length; i++) if (ranks[i].experience_required <= experience) index = i;
  const floor = index >= 0 ? ranks[index].experience_required : 0;
  const next = ranks[index + 1];
  return {
    current_rank: index >= 0 ? ranks[index].rank : 0,
    user_experience_in_current_rank: experience - floor,
    experience_needed_to_up_rank: next ? next.experience_required - floor : 0,
    remaining_experience_needed_to_up_rank: next ? next.experience_required - experience : 0,
  };
}

/** The small experience icon shown on quest cards; kept beside the large one. */
export function secondaryExperienceIcon(event: { experience_icon_primary: string }): string {
  return event.experience_icon_primary.replace(/(\.png)?$/, '-small.png');
}
