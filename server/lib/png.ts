/*
 * Provides a pixel canvas and turns it into a PNG file. Shapes work out which pixels they cover
 * and hand each to `blend`, which does the clipping and the alpha arithmetic, while `set`
 * overwrites directly. Pixels live in one flat array, four bytes each and row by row, which is the
 * layout the encoder expects.
 */
import { deflateSync } from 'node:zlib';

// A small RGBA canvas and PNG encoder (colour type 6, 8 bits, no interlace).

export type Rgba = [number, number, number, number];

export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [255, 255, 255, 255],
  ) {
    // Array length and pixel offsets rest on whole, positive sizes, so fractions, zero and NaN are
    // refused here.
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new RangeError(`bad canvas size ${width}x${height}`);
    }
    this.data = new Uint8Array(width * height * 4);
    // The array starts out fully transparent, so blending the background over it leaves exactly
    // that colour, translucent or not.
    this.fillRect(0, 0, width, height, background);
  }

  /** Blends one pixel over what is there (source-over); pixels outside the canvas are ignored. */
  blend(x: number, y: number, color: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const r = color[0];
    const g = color[1];
    const b = color[2];
    const alpha = color[3] / 255;
    // Black with alpha 51 over opaque white: alpha is 0.2, under is 0.8 and out is 1, so each
    // colour channel becomes 204.
    const under = (d[i + 3] / 255) * (1 - alpha);
    const out = alpha + under;
    // Nothing visible on either layer; without this branch the division below would be 0 / 0.
    if (out === 0) {
      d[i] = d[i + 1] = d[i + 2] = d[i + 3] = 0;
      return;
    }
    d[i] = Math.round((r * alpha + d[i] * under) / out);
    d[i + 1] = Math.round((g * alpha + d[i + 1] * under) / out);
    d[i + 2] = Math.round((b * alpha + d[i + 2] * under) / out);
    d[i + 3] = Math.round(out * 255);
  }

  /** Writes one pixel without blending. */
  set(x: number, y: number, color: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = color[0];
    this.data[i + 1] = color[1];
    this.data[i + 2] = color[2];
    this.data[i + 3] = color[3];
  }

  fillRect(x0: number, y0: number, w: number, h: number, color: Rgba): void {
    // Edges are widened to whole pixels, so a partly covered one is painted in full: x0 = 1.2 with
    // w = 2 fills columns 1 to 3.
    const xs = Math.max(0, Math.floor(x0));
    const ys = Math.max(0, Math.floor(y0));
    const xe = Math.min(this.width, Math.ceil(x0 + w));
    const ye = Math.min(this.height, Math.ceil(y0 + h));
    for (let y = ys; y < ye; y++) for (let x = xs; x < xe; x++) this.blend(x, y, color);
  }

  fillCircle(cx: number, cy: number, radius: number, color: Rgba): void {
    const r2 = radius * radius;
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        // Distance is measured from the pixel's centre. The loops may run past the canvas, which
        // is fine because `blend` ignores such pixels.
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        if (dx * dx + dy * dy <= r2) this.blend(x, y, color);
      }
    }
  }

  /** Fills a convex or concave polygon by the even-odd rule. */
  fillPolygon(points: [number, number][], color: Rgba): void {
    const ys = points.map((p) => p[1]);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = top; y <= bottom; y++) {
      const sy = y + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [x1, y1] = points[i];
        const [x2, y2] = points[(i + 1) % points.length];
        // An edge counts only when its ends fall on different sides of the scan line. A corner
        // lying on the line is therefore not counted twice by a passing outline, and level edges
        // never reach the division by y2 - y1.
        if (y1 <= sy !== y2 <= sy) crossings.push(x1 + ((sy - y1) / (y2 - y1)) * (x2 - x1));
      }
      crossings.sort((a, b) => a - b);
      for (let k = 0; k + 1 < crossings.length; k += 2) {
        // Fills pixels whose centre lies between the crossings: 2.3 and 5.7 give columns 2 to 5.
        // The half-open range keeps shapes that share an edge from blending the same pixel twice.
        for (let x = Math.ceil(crossings[k] - 0.5); x < Math.ceil(crossings[k + 1] - 0.5); x++)
          this.blend(x, y, color);
      }
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.data);
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE throws
  // on negative values.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the body but not the length field.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes RGBA pixels (row by row, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new RangeError('pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  const stride = width * 4;
  // Each row gets one extra byte in front for its filter type: a 2x2 image needs (8 + 1) * 2 = 18
  // bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Reads "#RRGGBB" (or "#RRGGBBAA") as a colour. */
export function parseHex(hex: string): Rgba {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex);
  if (!match) throw new Error(`bad colour ${hex}`);
  const n = parseInt(match[1], 16);
  // "#0A74FF" becomes 10, 116, 255, with alpha 255 because none is given.
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, match[2] ? parseInt(match[2], 16) : 255];
}

/**
 * `t` is not clamped: 0 gives `a`, 1 gives `b`, and callers must stay between them to keep
 * channels within a byte.
 */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
    Math.round(a[3] + (b[3] - a[3]) * t),
  ];
}
