/**
 * Declares, without code, the Chromium finder's signature, names and launch flags.
 */
export declare const CHROMIUM_NAMES: readonly string[];
export declare function findChromium(env?: Record<string, string | undefined>): string | null;
export declare const CHROMIUM_ARGS: string[];
