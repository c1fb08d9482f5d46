/**
 * Types for finding the system's Chromium: `findChromium` returns null, `requireChromium` throws.
 */
export declare const CHROMIUM_MISSING_MESSAGE: string;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export declare function requireChromium(env?: NodeJS.ProcessEnv): string;
