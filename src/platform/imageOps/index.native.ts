import { type Action, manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

import { outputSize } from './plan';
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

export const imageOps: ImageOpsModule = {
  getSize,
  async toJpeg(uri, { quality, rotate = 0, fitWithin }) {
    const actions: Action[] = [];
    if (rotate !== 0) actions.push({ rotate });
    if (fitWithin) {
      const source = await getSize(uri);
      const target = outputSize(source, rotate, fitWithin);
      const turned = outputSize(source, rotate);
      if (target.width !== turned.width || target.height !== turned.height) {
        actions.push({ resize: { width: target.width, height: target.height } });
      }
    }
    const result = await manipulateAsync(uri, actions, {
      compress: Math.min(100, Math.max(0, quality)) / 100,
      format: SaveFormat.JPEG,
    });
    return { uri: result.uri, width: result.width, height: result.height };
  },
};
