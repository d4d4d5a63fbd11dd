export interface PixelSize {
  width: number;
  height: number;
}

export type QuarterTurn = 0 | 90 | 180 | 270;

export interface JpegOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Clockwise turn applied before fitting. */
  rotate?: QuarterTurn;
  /** The result is scaled down (never up), keeping its proportions, to fit within this box. */
  fitWithin?: PixelSize;
}

export interface ImageFile {
  /** Address of the new file ("file://" on phones, "blob:" on the web). */
  uri: string;
  width: number;
  height: number;
}

export interface ImageOpsModule {
  /** Pixel size of the image at the address. */
  getSize(uri: string): Promise<PixelSize>;
  /** Writes a new JPEG file from the image, turned and fitted as asked; metadata is not kept. */
  toJpeg(uri: string, options: JpegOptions): Promise<ImageFile>;
}
