const NOTHING = {};

/**
 * Options of a lazy query hook whose caller only sends the request and reads the answer from the
 * returned promise: the component does not render again each time the request starts and settles.
 */
export const TRIGGER_ONLY = { selectFromResult: () => NOTHING } as const;
