/*
 * Measures images and re-encodes them as JPEG in the browser, by loading them into an image
 * element and drawing them on a canvas. Both operations wait for the same loader. The canvas size
 * comes from the shared plan, so the turn counts before the fit.
 */
import { outputSize } from './plan';
import type { ImageFile, ImageOpsModule, PixelSize } from './types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The photo CDN is reached from the same origin or with signed query parameters.
    if (/^https?:/i.test(uri)) image.crossOrigin = 'use-credentials';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Could not load the image'));
    image.src = uri;
  });
}

async function getSize(uri: string): Promise<PixelSize> {
  const image = await loadImage(uri);
  return { width: image.naturalWidth, height: image.naturalHeight };
}

async function toJpeg(
  uri: string,
  { quality, rotate = 0, fitWithin }: Parameters<ImageOpsModule['toJpeg']>[1],
): Promise<ImageFile> {
  const image = await loadImage(uri);
  const source = { width: image.naturalWidth, height: image.naturalHeight };
  const target = outputSize(source, rotate, fitWithin);
  const canvas = document.createElement('canvas');
  canvas.width = target.width;
  canvas.height = target.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas');
  // Draw the image scaled to the turned target, turning around the canvas centre.
  const quarter = rotate === 90 || rotate === 270;
  // The context is rotated before drawing, so the rectangle is given in the image's own unturned
  // axes: for a 1440x1920 target at 90 degrees the image is drawn 1920 wide and 1440 high.
  const drawWidth = quarter ? target.height : target.width;
  const drawHeight = quarter ? target.width : target.height;
  context.translate(target.width / 2, target.height / 2);
  context.rotate((rotate * Math.PI) / 180);
  context.drawImage(image, -drawWidth / 2, -drawHeight / 2, drawWidth, drawHeight);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
  );
  if (!blob) throw new Error('Could not encode the image');
  // The blob stays in memory until this URL is revoked, which is left to the caller.
  return { uri: URL.createObjectURL(blob), width: target.width, height: target.height };
}

export const imageOps: ImageOpsModule = { getSize, toJpeg };
