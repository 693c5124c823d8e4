/**
 * Separate classes let the caller choose the exit status with instanceof.
 */
export declare class ErroreOpzioni extends Error {}
export declare class ErroreIngresso extends Error {}
