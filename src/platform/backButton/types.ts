/** Returns true when it handled the back press (later listeners and the default are skipped). */
export type BackPressListener = () => boolean | null | undefined;

export interface BackButtonModule {
  /** Listens to the system back button (the browser's back button on the web); the latest listener runs first. */
  addEventListener(event: 'hardwareBackPress', listener: BackPressListener): { remove(): void };
  /**
   * Registers an open sheet, viewer or dialog that the back button closes (it calls `onClose` and nothing else
   * runs); remove it once it is closed.
   */
  addCloseListener(onClose: () => void): { remove(): void };
}
