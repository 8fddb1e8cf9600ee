/**
 * Types the browser lookup for TypeScript callers; findChromium throws instead of returning null.
 */
export declare function findChromium(options?: { install?: boolean }): string;
export declare const CHROMIUM_ARGS: string[];
