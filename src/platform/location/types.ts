import type { PositionFix } from '../../domain/geo';

export type PositionAccuracy = 'high' | 'balanced' | 'low';

export interface CurrentPositionOptions {
  /** Default "balanced" (the platform default). */
  accuracy?: PositionAccuracy;
  /** Give up after this many milliseconds (no limit when absent). */
  timeout?: number;
}

export interface WatchPositionOptions {
  accuracy?: PositionAccuracy;
  /** Metres the position must move before the next fix is delivered (0: every fix). */
  distanceFilter?: number;
}

export type PositionErrorCode = 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'UNKNOWN';

/** What the user is told for each kind of failure; the system's own wording is never shown. */
export const POSITION_ERROR_TEXTS: Record<PositionErrorCode, string> = {
  PERMISSION_DENIED: '位置情報が取得できません。OSの設定から位置情報を許可してください。',
  POSITION_UNAVAILABLE: '現在地を取得できませんでした。電波状態の良いところで再度お試しください。',
  TIMEOUT: '現在地の取得に時間がかかりすぎました。電波状態の良いところで再度お試しください。',
  UNKNOWN: '現在地を取得できませんでした。しばらくしてから再度お試しください。',
};

export class PositionError extends Error {
  readonly code: PositionErrorCode;
  /** The system's own description, for logs. */
  readonly detail: string;

  constructor(code: PositionErrorCode, detail = '') {
    super(POSITION_ERROR_TEXTS[code] ?? POSITION_ERROR_TEXTS.UNKNOWN);
    this.name = 'PositionError';
    this.code = code;
    this.detail = detail;
  }
}

/** The text to show for any failure of a position request. */
export function positionFailureText(error: unknown): string {
  return error instanceof PositionError ? error.message : POSITION_ERROR_TEXTS.UNKNOWN;
}

export interface LocationModule {
  /** One position fix. Rejects with a `PositionError` (its message is the Japanese text to show). */
  getCurrentPosition(options?: CurrentPositionOptions): Promise<PositionFix>;
  /**
   * The last position the platform knows, without starting a new fix; null when it knows none or the
   * location permission is not given. Never asks for the permission, never rejects.
   */
  getLastKnownPosition(): Promise<PositionFix | null>;
  /** Delivers fixes until the returned unsubscribe is called. */
  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError?: (error: PositionError) => void,
    options?: WatchPositionOptions,
  ): () => void;
}
