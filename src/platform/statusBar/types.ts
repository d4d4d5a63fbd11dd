/** "light": light text and icons (for dark backgrounds); "dark": the opposite. */
export type StatusBarContentStyle = 'light' | 'dark';

export interface StatusBarModule {
  setStyle(style: StatusBarContentStyle): void;
  /** Background colour of the status bar; only Android has one, elsewhere this does nothing. */
  setBackgroundColor(color: string): void;
}
