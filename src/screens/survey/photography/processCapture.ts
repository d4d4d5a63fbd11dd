/*
 * Turns one camera shot into a result the screen can act on: the image is prepared first, then a
 * position is read, then its distance to the target is checked. Each step can end the run early,
 * so an image that cannot be prepared costs no position request. Image errors come back as values
 * in `failed`, position problems as a ready text in `refused`.
 */
import type { PositionFix } from '../../../domain/geo';
import type { PhotoImage } from '../../../domain/photos';
import type { CapturedPhoto } from '../../../platform/camera/types';
import type { ImageOpsModule } from '../../../platform/imageOps/types';
import { type LocationModule, positionFailureText } from '../../../platform/location/types';
import type { PermissionsModule } from '../../../platform/permissions/types';
import { distance } from '../geometry/geodesy';
import { needsPixelSize, planCapture, untouchedCaptureUri } from './capture';
import { TEXT_LOCATION_NOT_ALLOWED, TEXT_TOO_FAR } from './rules';
import type { DevicePlatform, ScreenOrientation } from './types';

export interface CaptureContext {
  platform: DevicePlatform;
  settled: ScreenOrientation;
  target: { latitude: number; longitude: number } | null;
  tolerance: number;
  imageOps: ImageOpsModule;
  location: LocationModule;
  permissions: PermissionsModule;
}

export type CaptureResult =
  | { kind: 'kept'; image: PhotoImage; fix: PositionFix }
  | { kind: 'refused'; warning: string }
  | { kind: 'failed'; error: unknown };

/** Makes a captured photo upright, takes a fresh fix and checks the distance to the target. */
export async function processCapture(photo: CapturedPhoto, ctx: CaptureContext): Promise<CaptureResult> {
  let image: PhotoImage;
  try {
    const size = needsPixelSize(photo)
      ? await ctx.imageOps.getSize(photo.uri)
      : { width: photo.width, height: photo.height };
    const plan = planCapture({
      platform: ctx.platform,
      cameraOrientation: photo.orientation,
      settled: ctx.settled,
      size,
      exifOrientation: photo.exifOrientation,
    });
    const uri = plan
      ? (await ctx.imageOps.toJpeg(photo.uri, plan)).uri
      : untouchedCaptureUri(ctx.platform, photo.path, photo.uri);
    image = { uri, rotate: 0 };
  } catch (error) {
    return { kind: 'failed', error };
  }

  let fix: PositionFix;
  try {
    fix = await ctx.location.getCurrentPosition({ accuracy: 'high', timeout: 15000 });
  } catch (error) {
    // Permission is asked for only after the position read has failed, to pick the warning: when
    // it is granted the cause lies elsewhere and the error itself is worded, while any other
    // status points to the OS settings.
    const status = await ctx.permissions.request('location');
    return {
      kind: 'refused',
      warning: status === 'granted' ? positionFailureText(error) : TEXT_LOCATION_NOT_ALLOWED,
    };
  }
  // Without a target there is no distance check. The comparison is strict: with a tolerance of 50,
  // a distance of 50 is kept and 50.1 is refused.
  if (ctx.target && distance(fix.coords, ctx.target) > ctx.tolerance)
    return { kind: 'refused', warning: TEXT_TOO_FAR };
  return { kind: 'kept', image, fix };
}
