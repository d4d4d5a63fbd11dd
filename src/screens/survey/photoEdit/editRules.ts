import type { PhotoImage } from '../../../domain/photos';
import type { JpegOptions, PixelSize, QuarterTurn } from '../../../platform/imageOps/types';
import type { SignedCookie } from '../../../store/types';

/** Width-to-height ratio of the preview box. */
export const PREVIEW_RATIO = 0.85;

/** One "回転" tap: a quarter turn counter-clockwise; four taps come back to the start. */
export function turnOnce(angle: QuarterTurn): QuarterTurn {
  return angle === 0 ? 270 : ((angle - 90) as QuarterTurn);
}

/**
 * The drawn size of the image (before turning) inside a preview box.
 */
export function previewImageSize(image: PixelSize, angle: QuarterTurn, box: PixelSize): PixelSize {
  const upright = angle === 0 || angle === 180;
  if (image.width > image.height) {
    const side = upright ? box.width : box.height;
    return { width: side, height: (side * 3) / 4 };
  }
  const side = upright ? box.height : box.width;
  return { width: (side * 3) / 4, height: side };
}

/**
 * The address the source image is read from: a CDN address carries the signed values as query
 * parameters; files on the device are read as they are.
 */
export function signedAddress(uri: string, cookie: SignedCookie | null | undefined): string {
  if (!cookie || !/^https?:\/\//i.test(uri)) return uri;
  return (
    uri + '?Key-Pair-Id=' + cookie.key_pair_id + '&Signature=' + cookie.signature + '&Policy=' + cookie.policy
  );
}

export type CloseDecision =
  | { kind: 'close' }
  | { kind: 'update'; image: PhotoImage }
  | { kind: 'write'; options: JpegOptions };

/** What "閉じる" does, given what the dialog knows. */
export function decideClose(
  photo: Pick<PhotoImage, 'uri' | 'rotate'>,
  angle: QuarterTurn,
  size: PixelSize | null,
  quality: number,
): CloseDecision {
  if (!size) return { kind: 'close' };
  if (angle === 0 && photo.rotate !== 0) return { kind: 'update', image: { uri: photo.uri, rotate: 0 } };
  if (angle === photo.rotate) return { kind: 'close' };
  const fitWithin =
    angle === 180 ? { width: size.width, height: size.height } : { width: size.height, height: size.width };
  return { kind: 'write', options: { quality, rotate: angle, fitWithin } };
}
