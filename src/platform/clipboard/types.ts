export interface ClipboardModule {
  /** Puts the text on the clipboard. */
  copy(text: string): Promise<void>;
  /** Shows a short message that goes away by itself. */
  showToast(message: string): void;
  /**
   * True where the system shows no copy confirmation of its own, so the app shows a toast
   * (iOS, Android before API level 33, the web).
   */
  needsCopyToast: boolean;
  /**
   * Calls back with each toast the app is to draw itself, where the system has no toast of its own (iOS);
   * never on Android, which has its own, nor on the web, which draws its toasts in the page. Returns the
   * call that stops it.
   */
  subscribeToasts(listener: (message: string) => void): () => void;
}
