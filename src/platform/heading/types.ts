export interface HeadingReading {
  /**
   * Compass heading in degrees clockwise from north, 0 to 360, not rounded. The platform's own
   * reading is already turned into this form: a source that counts counter-clockwise (the web's
   * device orientation) is read as 360 − h, a clockwise source as h.
   */
  angle: number;
}

export interface HeadingOptions {
  /** Degrees the heading must change before the next reading is delivered (default 0). */
  threshold?: number;
}

export interface HeadingModule {
  /** Delivers headings until the returned unsubscribe is called; nothing arrives without a compass. */
  subscribe(listener: (reading: HeadingReading) => void, options?: HeadingOptions): () => void;
}
