/**
 * Types for the absolute folder paths the workspace scripts share.
 */
export declare const ROOT: string;
export declare const APP_DIR: string;
export declare const SERVER_DIR: string;
export declare const E2E_DIR: string;
export declare const WEB_DIST_DIR: string;
