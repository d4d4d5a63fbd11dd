/**
 * How a paged list of short rows renders: the first page at once, then small batches in a narrow
 * window; the next page is asked for within 0.4 of the visible length from the end.
 */
export const PAGED_ROWS_WINDOW = {
  onEndReachedThreshold: 0.4,
  initialNumToRender: 10,
  maxToRenderPerBatch: 5,
  windowSize: 7,
} as const;
