export interface PositionCoords {
  latitude: number;
  longitude: number;
  altitude: number | null;
  /** Radius of uncertainty in metres. */
  accuracy: number | null;
  altitudeAccuracy: number | null;
  /** Direction of travel in degrees, when moving. */
  heading: number | null;
  /** Metres per second. */
  speed: number | null;
}

/** One reading of the position service. */
export interface PositionFix {
  coords: PositionCoords;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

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

export class PositionError extends Error {
  readonly code: PositionErrorCode;

  constructor(code: PositionErrorCode, message: string) {
    super(message);
    this.name = 'PositionError';
    this.code = code;
  }
}

export interface LocationModule {
  /** One position fix. Rejects with a `PositionError` (its message is fit to show). */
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
