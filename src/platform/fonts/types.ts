export interface AppFontsState {
  /** All fonts are ready. */
  loaded: boolean;
  /** Loading failed or took too long; text falls back to the system font. */
  failed: boolean;
  /** Either of the above: the app may draw. */
  done: boolean;
}
