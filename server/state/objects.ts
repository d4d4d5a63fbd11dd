import { createHmac } from 'node:crypto';

import { seededRandom } from '../lib/random';
import { randomToken, safeEqual } from '../lib/signing';

// Presigned storage addresses and the verification controls. An address is signed with the server
// secret over its method, path and expiry; each may store one object, once.

export const PRESIGN_LIFETIME_SECONDS = 900;
export const STORAGE_PREFIX = '/storage/';
export const CDN_PREFIX = '/cdn/';

export interface PresignedTarget {
  /** Path under /storage/ that takes the PUT, with its signed query. */
  putPath: string;
  /** Path under /cdn/ where the stored object is read back. */
  cdnPath: string;
}

function signature(secret: string, key: string, expires: number): string {
  return createHmac('sha256', secret).update(`PUT\n${STORAGE_PREFIX}${key}\n${expires}`).digest('base64url');
}

export type PresignCheck = { ok: true } | { ok: false; status: 403 | 410; reason: string };

/** Steering of the next verifications: which photos to refuse and an optional notice. */
export interface VerifyRule {
  reject: (number | string)[];
  message?: string;
  title?: string;
  remaining: number;
}

export interface StorageFault {
  status: number;
  remaining: number;
}

/**
 * Every `every`-th upload loses its connection, or (with `share`) that share of uploads at random:
 * before the photo is stored, or after it was stored (a lost answer).
 */
export interface UploadDrops {
  every: number;
  share?: number;
  /** Seed of the random choice, so that a run can be repeated. */
  seed?: number;
  afterStore: boolean;
}

/** Who asked for an upload address, and for which quest. */
export interface UploadOwner {
  userUuid: string;
  questId: number;
}

export class ObjectStore {
  private used = new Set<string>();
  private owners = new Map<string, UploadOwner>();
  private verifyRules: VerifyRule[] = [];
  private storageFaults: StorageFault[] = [];
  private uploadDrops: UploadDrops | undefined;
  private uploadsSeen = 0;
  private uploadsDropped = 0;
  private dropRandom: () => number = Math.random;
  /** Upload addresses issued per user in the running minute. */
  private presignWindow = { minute: -1, counts: new Map<string, number>() };

  constructor(
    private readonly secret: string,
    private readonly nowSeconds: () => number,
  ) {}

  reset(): void {
    this.used.clear();
    this.owners.clear();
    this.verifyRules = [];
    this.storageFaults = [];
    this.uploadDrops = undefined;
    this.uploadsSeen = 0;
    this.uploadsDropped = 0;
    this.presignWindow = { minute: -1, counts: new Map() };
  }

  /**
   * Counts `quantity` upload addresses for the user in the running minute; false, with nothing
   * counted, when that would give them more than `limit` in it.
   */
  allowPresigns(userUuid: string, quantity: number, limit: number): boolean {
    const minute = Math.floor(this.nowSeconds() / 60);
    if (this.presignWindow.minute !== minute) this.presignWindow = { minute, counts: new Map() };
    const issued = this.presignWindow.counts.get(userUuid) ?? 0;
    if (issued + quantity > limit) return false;
    this.presignWindow.counts.set(userUuid, issued + quantity);
    return true;
  }

  /** Uploads counted and dropped since the drops were set. */
  uploadDropCounts(): { seen: number; dropped: number } {
    return { seen: this.uploadsSeen, dropped: this.uploadsDropped };
  }

  /** Starts counting uploads from zero; `every` 0 without a share switches the drops off. */
  setUploadDrops(drops: UploadDrops): void {
    this.uploadDrops = drops.every > 0 || (drops.share ?? 0) > 0 ? { ...drops } : undefined;
    this.uploadsSeen = 0;
    this.uploadsDropped = 0;
    this.dropRandom = drops.seed === undefined ? Math.random : seededRandom(drops.seed);
  }

  /** Counts one upload; tells whether (and when) its connection is to be dropped. */
  takeUploadDrop(): 'before' | 'after' | undefined {
    if (!this.uploadDrops) return undefined;
    this.uploadsSeen += 1;
    const { every, share } = this.uploadDrops;
    const dropped = share !== undefined ? this.dropRandom() < share : this.uploadsSeen % every === 0;
    if (!dropped) return undefined;
    this.uploadsDropped += 1;
    return this.uploadDrops.afterStore ? 'after' : 'before';
  }

  /** A new signed upload address for one photo of a quest, recorded with the user who asked for it. */
  presign(owner: UploadOwner): PresignedTarget {
    const key = `uploads/quests/${owner.questId}/${randomToken(12)}.jpg`;
    const expires = this.nowSeconds() + PRESIGN_LIFETIME_SECONDS;
    this.owners.set(key, { ...owner });
    return {
      putPath: `${STORAGE_PREFIX}${key}?X-Expires=${expires}&X-Signature=${signature(this.secret, key, expires)}`,
      cdnPath: `${CDN_PREFIX}${key}`,
    };
  }

  /** Checks a PUT's key and query; a good address is marked used by `consume`. */
  check(key: string, expiresText: unknown, signatureText: unknown): PresignCheck {
    if (
      typeof expiresText !== 'string' ||
      !/^\d{1,12}$/.test(expiresText) ||
      typeof signatureText !== 'string'
    ) {
      return { ok: false, status: 403, reason: 'missing signature' };
    }
    const expires = Number(expiresText);
    if (!safeEqual(signatureText, signature(this.secret, key, expires))) {
      return { ok: false, status: 403, reason: 'bad signature' };
    }
    if (this.nowSeconds() >= expires) return { ok: false, status: 410, reason: 'expired' };
    if (this.used.has(key)) return { ok: false, status: 403, reason: 'already used' };
    return { ok: true };
  }

  consume(key: string): void {
    this.used.add(key);
  }

  ownerOf(key: string): UploadOwner | undefined {
    return this.owners.get(key);
  }

  addVerifyRule(rule: VerifyRule): void {
    this.verifyRules.push(rule);
  }

  /** The rule for the next verification, counted down. */
  takeVerifyRule(): VerifyRule | undefined {
    const rule = this.verifyRules[0];
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.verifyRules.shift();
    return rule;
  }

  addStorageFault(fault: StorageFault): void {
    this.storageFaults.push(fault);
  }

  takeStorageFault(): StorageFault | undefined {
    const fault = this.storageFaults[0];
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.storageFaults.shift();
    return fault;
  }
}

// JPEG structure

const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

export function hasJpegMagic(body: Buffer): boolean {
  return body.length >= 3 && body[0] === 0xff && body[1] === 0xd8 && body[2] === 0xff;
}

/**
 * A structural test of the whole file: SOI first; well-formed segments with a frame header (SOF)
 * before the first scan; every scan's entropy-coded data holding only stuffed bytes, restart
 * markers or the next marker; nothing after EOI.
 */
export function isDecodableJpeg(body: Buffer): boolean {
  if (!hasJpegMagic(body) || body.length < 6) return false;
  let offset = 2;
  let sawFrame = false;
  let sawScan = false;
  while (offset + 2 <= body.length) {
    if (body[offset] !== 0xff) return false;
    const marker = body[offset + 1];
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return sawScan && offset + 2 === body.length;
    if (marker === 0xd8 || marker === 0x00) return false;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    if (offset + 4 > body.length) return false;
    const length = body.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > body.length) return false;
    if (SOF_MARKERS.has(marker)) sawFrame = true;
    offset += 2 + length;
    if (marker === 0xda) {
      if (!sawFrame) return false;
      sawScan = true;
      // Entropy-coded data: 0xFF is followed only by a stuffed 0x00 or a restart marker inside it.
      while (offset < body.length) {
        if (body[offset] !== 0xff) {
          offset += 1;
          continue;
        }
        const next = body[offset + 1];
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
          offset += 2;
          continue;
        }
        break;
      }
    }
  }
  return false;
}
