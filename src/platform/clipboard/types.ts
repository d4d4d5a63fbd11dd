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
}
