import type { PixelSize, QuarterTurn } from './types';

/** Size after a clockwise quarter turn. */
export function turnedSize(size: PixelSize, rotate: QuarterTurn = 0): PixelSize {
  return rotate === 90 || rotate === 270 ? { width: size.height, height: size.width } : { ...size };
}

/** The largest size with the same proportions that fits within the box; never larger than the image. */
export function fitWithin(size: PixelSize, box: PixelSize): PixelSize {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  if (scale >= 1) return { ...size };
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** The output size of a turn followed by a fit. */
export function outputSize(size: PixelSize, rotate: QuarterTurn = 0, box?: PixelSize): PixelSize {
  const turned = turnedSize(size, rotate);
  return box ? fitWithin(turned, box) : turned;
}
