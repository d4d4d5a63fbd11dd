export interface AppShellModule {
  /**
   * Keeps the app's own files on the device so that it opens without a network. On the web this
   * registers the build's service worker once the page has loaded (a new build is taken at the next
   * start, never inside a running page); phones carry their bundle and do nothing.
   */
  register(): void;
}
