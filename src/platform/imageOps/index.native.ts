import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { fitWithin as fitSize } from './plan';
import type { ImageOpsModule, PixelSize } from './types';

function getSize(uri: string): Promise<PixelSize> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      (error) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  });
}

// The library's web typings describe the module as its class; on phones it is the instance.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export const imageOps: ImageOpsModule = {
  getSize,
  // expo-image-manipulator applies the file's EXIF orientation when it loads the image (Glide on Android,
  // UIImage on iOS) and turns clockwise. The fit is measured on the turned picture it renders, so it
  // never depends on how another reader sizes a tagged file.
  async toJpeg(uri, { quality, rotate = 0, fitWithin }) {
    const context = manipulator.manipulate(uri);
    const rendered = [];
    try {
      if (rotate !== 0) context.rotate(rotate);
      let image = await context.renderAsync();
      rendered.push(image);
      if (fitWithin) {
        const target = fitSize({ width: image.width, height: image.height }, fitWithin);
        if (target.width !== image.width || target.height !== image.height) {
          context.resize(target);
          image = await context.renderAsync();
          rendered.push(image);
        }
      }
      const result = await image.saveAsync({
        compress: Math.min(100, Math.max(0, quality)) / 100,
        format: SaveFormat.JPEG,
      });
      return { uri: result.uri, width: result.width, height: result.height };
    } finally {
      rendered.forEach((image) => image.release());
      context.release();
    }
  },
};
