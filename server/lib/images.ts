/*
 * Paints a small picture from an ImageSpec and returns it as PNG bytes. drawImage picks a painter
 * by the spec's style; the painter creates a fresh Canvas of the spec's size, fills it, and toPng
 * encodes the result. Positions and sizes are fractions of the width and height, so the same
 * drawing scales with the spec. Shapes are painted back to front, so reordering the fill calls
 * changes what stays visible.
 */
import type { ImageSpec } from '../state/records';
import { Canvas, mix, parseHex, type Rgba } from './png';

// Pictures drawn from a small description, so the seed needs no binary files.

const WHITE: Rgba = [255, 255, 255, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/**
 * The fallback applies only when the spec has no colour at that index; a colour that is present
 * goes to parseHex as it stands.
 */
function colorAt(spec: ImageSpec, index: number, fallback: string): Rgba {
  return parseHex(spec.colors[index] ?? fallback);
}

/**
 * Ten corners, 36 degrees apart, alternate between the two radii. The first angle is -90 degrees,
 * which points up because y grows downwards: centre (50, 50) with outer 28 starts at (50, 22).
 */
function star(cx: number, cy: number, outer: number, inner: number): [number, number][] {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return points;
}

function drawGradient(spec: ImageSpec): Canvas {
  const { width, height } = spec;
  const from = colorAt(spec, 0, '#0A74FF');
  const to = colorAt(spec, 1, '#7FD1FF');
  const canvas = new Canvas(width, height);
  for (let y = 0; y < height; y++) {
    // The blend follows the diagonal: 0 at the top left, and (0.99 + 0.99) / 2 = 0.99 at the last
    // pixel of a 100×100 picture.
    for (let x = 0; x < width; x++) canvas.set(x, y, mix(from, to, (x / width + y / height) / 2));
  }
  const unit = Math.min(width, height);
  canvas.fillCircle(width * 0.85, height * 0.2, unit * 0.45, [255, 255, 255, 40]);
  canvas.fillCircle(width * 0.12, height * 0.95, unit * 0.35, [255, 255, 255, 30]);
  canvas.fillPolygon(star(width * 0.5, height * 0.5, unit * 0.28, unit * 0.12), [255, 255, 255, 200]);
  return canvas;
}

function drawBadge(spec: ImageSpec): Canvas {
  const { width, height } = spec;
  const canvas = new Canvas(width, height, CLEAR);
  const r = Math.min(width, height) / 2;
  canvas.fillCircle(width / 2, height / 2, r, colorAt(spec, 0, '#0A74FF'));
  // Covers the middle of the first disc and leaves a ring: a 100×100 badge has radii 50 and 40, so
  // the ring is 10 wide.
  canvas.fillCircle(width / 2, height / 2, r * 0.8, colorAt(spec, 1, '#FFFFFF'));
  canvas.fillPolygon(star(width / 2, height / 2, r * 0.6, r * 0.25), colorAt(spec, 0, '#0A74FF'));
  return canvas;
}

function drawGem(spec: ImageSpec): Canvas {
  const { width: w, height: h } = spec;
  const canvas = new Canvas(w, h, CLEAR);
  const base = colorAt(spec, 0, '#2EC4B6');
  const light = mix(base, WHITE, 0.45);
  canvas.fillPolygon(
    [
      [w * 0.25, h * 0.15],
      [w * 0.75, h * 0.15],
      [w * 0.95, h * 0.4],
      [w * 0.5, h * 0.92],
      [w * 0.05, h * 0.4],
    ],
    base,
  );
  // The two lighter facets lie inside the base shape and meet at 0.4 of the height, so the base
  // must be filled before them.
  canvas.fillPolygon(
    [
      [w * 0.25, h * 0.15],
      [w * 0.75, h * 0.15],
      [w * 0.62, h * 0.4],
      [w * 0.38, h * 0.4],
    ],
    light,
  );
  canvas.fillPolygon(
    [
      [w * 0.38, h * 0.4],
      [w * 0.62, h * 0.4],
      [w * 0.5, h * 0.92],
    ],
    mix(base, WHITE, 0.2),
  );
  return canvas;
}

function drawPhoto(spec: ImageSpec): Canvas {
  const { width: w, height: h } = spec;
  const sky = colorAt(spec, 0, '#9FD3F5');
  const ground = colorAt(spec, 1, '#B9C9A3');
  const subject = colorAt(spec, 2, '#E2574C');
  const canvas = new Canvas(w, h);
  const horizon = Math.round(h * 0.62);
  for (let y = 0; y < h; y++) {
    const color =
      y < horizon ? mix(sky, WHITE, (y / horizon) * 0.5) : mix(ground, [60, 60, 60, 255], (y - horizon) / h);
    for (let x = 0; x < w; x++) canvas.set(x, y, color);
  }
  canvas.fillCircle(w * 0.8, h * 0.2, Math.min(w, h) * 0.08, [255, 244, 200, 255]);
  canvas.fillPolygon(
    [
      [w * 0.05, horizon],
      [w * 0.25, h * 0.38],
      [w * 0.45, horizon],
    ],
    mix(ground, [40, 70, 40, 255], 0.4),
  );
  // The survey subject: a post with a sign on it.
  canvas.fillRect(w * 0.55, h * 0.35, w * 0.04, h * 0.45, [90, 90, 90, 255]);
  // Painted after the post, whose top it covers: the sign spans 0.25 to 0.41 of the height, the
  // post starts at 0.35.
  canvas.fillRect(w * 0.47, h * 0.25, w * 0.2, h * 0.16, subject);
  canvas.fillRect(w * 0.5, h * 0.3, w * 0.14, h * 0.03, WHITE);
  return canvas;
}

/**
 * There is no default branch, so a style added to ImageSpec needs its own case here.
 */
export function drawImage(spec: ImageSpec): Buffer {
  switch (spec.style) {
    case 'gradient':
      return drawGradient(spec).toPng();
    case 'badge':
      return drawBadge(spec).toPng();
    case 'gem':
      return drawGem(spec).toPng();
    case 'photo':
      return drawPhoto(spec).toPng();
  }
}
