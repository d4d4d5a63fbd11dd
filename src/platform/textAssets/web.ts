import type { TextAssetsModule } from './types';

/** The web build serves the shipped text files from the app's own origin. */
export const textAssets: TextAssetsModule = {
  async readText(path) {
    const response = await globalThis.fetch(`/${path}`);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response.text();
  },
};
