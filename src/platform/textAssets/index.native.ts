import { File, Paths } from 'expo-file-system';

import type { TextAssetsModule } from './types';

/** Reads from the app's shipped files: the Android asset folder or the iOS bundle folder. */
export const textAssets: TextAssetsModule = {
  async readText(path) {
    const file = new File(Paths.bundle, path) as unknown as { text(): Promise<string> };
    return file.text();
  },
};
