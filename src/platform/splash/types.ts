export interface SplashModule {
  /** Hides the system splash screen. Safe to call any number of times. */
  hide(): void;
  /** True once `hide` has been called. */
  isHidden(): boolean;
}
