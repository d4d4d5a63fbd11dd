/**
 * Gives typed callers the Chromium lookup, with an environment whose variables may be unset.
 */
type Env = Record<string, string | undefined>;

export declare const CHROMIUM_NAMES: readonly string[];
export declare function findChromium(env?: Env): string | undefined;
export declare function chromiumPath(env?: Env): string;
