/**
 * Types for web-build.mjs; a null reason means the build is current.
 */
export declare function webBuildStaleReason(): string | null;
export declare function ensureWebBuild(options?: { force?: boolean }): Promise<void>;
