export interface MapPageState {
  /** The page's HTML, once it is there. */
  html: string | undefined;
  /** Reading the page failed; `retry` reads it again. */
  failed: boolean;
  retry: () => void;
}
