// Photos of a survey as the camera step takes them and the later steps carry them.
import type { PositionFix } from './geo';

/** The image of one photo; also what the photo edit dialog takes and hands back. */
export interface PhotoImage {
  /** Address of the image file ("file://" + path on Android). */
  uri: string;
  /** Turn chosen by the user, degrees clockwise; 0 after capture. */
  rotate: 0 | 90 | 180 | 270;
  /** Address of the turned copy, present when `rotate` is not 0. */
  rotate_uri?: string;
}

/** One captured photo, in capture order. */
export interface PhotoItem {
  location: PositionFix;
  photo: PhotoImage;
  direction?: string;
  angle?: number;
  /** Storage address of the uploaded image, set after verification. */
  s3_url?: string;
  /** Verification result, set after verification: "ng" or null mean rejected. */
  status?: string | null;
}
