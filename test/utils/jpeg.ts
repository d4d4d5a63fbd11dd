// Small JPEG pictures with an EXIF orientation tag, and the pixel operations EXIF readers and the
// image library perform, for tests of the capture chain.
import jpeg from 'jpeg-js';

export interface Picture {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
}

type Rgb = [number, number, number];

export const RED: Rgb = [230, 20, 20];
export const BLUE: Rgb = [20, 20, 230];

/** A scene whose top quarter is red and the rest blue: "up" is where the red is. */
export function scene(width: number, height: number): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const [r, g, b] = y < height / 4 ? RED : BLUE;
    for (let x = 0; x < width; x += 1) data.set([r, g, b, 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

/** The picture turned clockwise by a quarter-turn angle. */
export function turnClockwise(picture: Picture, degrees: number): Picture {
  const turns = (((degrees / 90) % 4) + 4) % 4;
  let current = picture;
  for (let turn = 0; turn < turns; turn += 1) {
    const { width, height, data } = current;
    const next = new Uint8Array(data.length);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // (x, y) moves to (height - 1 - y, x) in a picture height wide.
        const target = (x * height + (height - 1 - y)) * 4;
        next.set(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4), target);
      }
    }
    current = { width: height, height: width, data: next };
  }
  return current;
}

/** Nearest-neighbour scaling. */
export function scale(picture: Picture, width: number, height: number): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const sx = Math.min(picture.width - 1, Math.floor((x * picture.width) / width));
      const sy = Math.min(picture.height - 1, Math.floor((y * picture.height) / height));
      const from = (sy * picture.width + sx) * 4;
      data.set(picture.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** Clockwise turn an EXIF reader applies for a tag (mirrored tags are not made by the cameras here). */
export function exifTurn(tag: number): number {
  return { 3: 180, 6: 90, 8: 270 }[tag] ?? 0;
}

function exifSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'ascii');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4); // IFD0 right after the header
  tiff.writeUInt16BE(1, 8); // one entry
  tiff.writeUInt16BE(0x0112, 10); // Orientation
  tiff.writeUInt16BE(3, 12); // SHORT
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22); // no next IFD
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), tiff]);
  const header = Buffer.alloc(4);
  header.writeUInt16BE(0xffe1, 0);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

/** A JPEG file of the picture, with an EXIF orientation tag when one is given. */
export function encodeJpeg(picture: Picture, orientation?: number): Buffer {
  const encoded = jpeg.encode({ ...picture, data: Buffer.from(picture.data) }, 95).data;
  if (orientation === undefined) return Buffer.from(encoded);
  // The EXIF segment goes right after the start-of-image marker.
  return Buffer.concat([encoded.subarray(0, 2), exifSegment(orientation), encoded.subarray(2)]);
}

/** The EXIF orientation tag of a JPEG file, or undefined without one. */
export function readExifOrientation(file: Buffer): number | undefined {
  let offset = 2;
  while (offset + 4 <= file.length && file[offset] === 0xff) {
    const marker = file[offset + 1];
    const length = file.readUInt16BE(offset + 2);
    if (marker === 0xda) break; // image data starts
    if (marker === 0xe1 && file.toString('binary', offset + 4, offset + 10) === 'Exif\0\0') {
      const tiff = offset + 10;
      const little = file.toString('ascii', tiff, tiff + 2) === 'II';
      const u16 = (at: number) => (little ? file.readUInt16LE(at) : file.readUInt16BE(at));
      const u32 = (at: number) => (little ? file.readUInt32LE(at) : file.readUInt32BE(at));
      const ifd = tiff + u32(tiff + 4);
      for (let entry = 0; entry < u16(ifd); entry += 1) {
        const at = ifd + 2 + entry * 12;
        if (u16(at) === 0x0112) return u16(at + 8);
      }
    }
    offset += 2 + length;
  }
  return undefined;
}

/** The stored pixels of a JPEG file, without applying its tag. */
export function decodeJpeg(file: Buffer): Picture {
  const { width, height, data } = jpeg.decode(file, { useTArray: true, formatAsRGBA: true });
  return { width, height, data };
}

function meanOfRows(picture: Picture, from: number, to: number): Rgb {
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = from; y < to; y += 1) {
    for (let x = 0; x < picture.width; x += 1) {
      const at = (y * picture.width + x) * 4;
      sum[0] += picture.data[at];
      sum[1] += picture.data[at + 1];
      sum[2] += picture.data[at + 2];
      count += 1;
    }
  }
  return sum.map((value) => value / count) as Rgb;
}

/** Where the red band of `scene` lies: "top" means the picture is upright. */
export function redSide(picture: Picture): 'top' | 'right' | 'bottom' | 'left' {
  const band = Math.max(1, Math.floor(Math.min(picture.width, picture.height) / 8));
  const sides = {
    top: meanOfRows(picture, 0, band),
    bottom: meanOfRows(picture, picture.height - band, picture.height),
    left: meanOfRows(turnClockwise(picture, 90), 0, band),
    right: meanOfRows(turnClockwise(picture, 270), 0, band),
  };
  const redness = (rgb: Rgb) => rgb[0] - rgb[2];
  return (Object.keys(sides) as (keyof typeof sides)[]).reduce((best, side) =>
    redness(sides[side]) > redness(sides[best]) ? side : best,
  );
}
