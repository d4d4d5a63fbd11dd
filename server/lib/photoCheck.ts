import sharp from 'sharp';

import { isDecodableJpeg } from '../state/objects';

// Uploads are kept only when they are photos: a whole JPEG file (nothing after its end, no more
// coded data than its frame can hold) that the image library decodes, of bounded dimensions.

/** The longest side a photo may have, in pixels. */
export const MAX_PHOTO_SIDE = 8192;
/** The most pixels a photo may have (a 48-megapixel camera's). */
export const MAX_PHOTO_PIXELS = 50_000_000;

export type PhotoCheck = { ok: true; width: number; height: number } | { ok: false; reason: string };

const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
/** Worst case of one coded 8×8 block: every coefficient at its longest code, every byte stuffed. */
const MAX_BYTES_PER_BLOCK = 2 * Math.ceil((64 * 27) / 8);

/**
 * The frame's size in 8×8 blocks and the bytes of coded data after the scan headers, read from the
 * segments; undefined when the file is not laid out as segments.
 */
export function codedDataFigures(
  body: Buffer,
): { blocks: number; scans: number; codedBytes: number } | undefined {
  let offset = 2;
  let blocks = 0;
  let scans = 0;
  let codedBytes = 0;
  while (offset + 4 <= body.length) {
    if (body[offset] !== 0xff) return undefined;
    const marker = body[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    if (marker === 0xd9) break;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = body.readUInt16BE(offset + 2);
    if (SOF_MARKERS.has(marker) && length >= 8) {
      const height = body.readUInt16BE(offset + 5);
      const width = body.readUInt16BE(offset + 7);
      const components = body[offset + 9];
      blocks = Math.ceil(width / 8) * Math.ceil(height / 8) * components;
    }
    offset += 2 + length;
    if (marker === 0xda) {
      scans += 1;
      const start = offset;
      while (offset < body.length) {
        if (
          body[offset] === 0xff &&
          body[offset + 1] !== 0x00 &&
          !(body[offset + 1] >= 0xd0 && body[offset + 1] <= 0xd7)
        )
          break;
        offset += body[offset] === 0xff ? 2 : 1;
      }
      codedBytes += offset - start;
    }
  }
  return { blocks, scans, codedBytes };
}

export async function checkPhoto(body: Buffer): Promise<PhotoCheck> {
  // The structure first: one whole JPEG, nothing after its end.
  if (!isDecodableJpeg(body)) return { ok: false, reason: 'The body is not a whole JPEG image' };
  let width: number;
  let height: number;
  try {
    const metadata = await sharp(body).metadata();
    if (metadata.format !== 'jpeg' || !metadata.width || !metadata.height) {
      return { ok: false, reason: 'The body is not a JPEG image' };
    }
    width = metadata.width;
    height = metadata.height;
  } catch {
    return { ok: false, reason: 'The body is not a JPEG image' };
  }
  if (width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE || width * height > MAX_PHOTO_PIXELS) {
    return { ok: false, reason: `The image is larger than ${MAX_PHOTO_SIDE} pixels a side` };
  }
  const figures = codedDataFigures(body);
  if (!figures || figures.codedBytes > figures.scans * (figures.blocks * MAX_BYTES_PER_BLOCK) + 1024) {
    return { ok: false, reason: 'The image carries data beyond its pictures' };
  }
  try {
    // A decode at a small scale reads every coded block; what fails to decode is no photo.
    await sharp(body, { failOn: 'error', limitInputPixels: MAX_PHOTO_PIXELS })
      .resize(64, 64, { fit: 'inside' })
      .raw()
      .toBuffer();
  } catch {
    return { ok: false, reason: 'The image cannot be decoded' };
  }
  return { ok: true, width, height };
}
