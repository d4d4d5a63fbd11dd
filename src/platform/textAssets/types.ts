/** Text files shipped with the app, by their path inside the app's assets. */
export type TextAssetPath = 'license-info/licenses.nlf.txt' | 'license-info/android/licenses.nlf.txt';

export interface TextAssetsModule {
  /** Reads a shipped UTF-8 text file. Rejects when the file is not shipped on this platform. */
  readText(path: TextAssetPath): Promise<string>;
}
