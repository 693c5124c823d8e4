/**
 * Types the LQH1 height format: encoding returns the file's bytes with a tally of clamped heights,
 * and decoding returns raw samples that sampleToKm converts.
 */
export declare const MAGIC: string;
export declare const HEADER_BYTES: number;
export declare const U_MAX: number;
export declare const KM_MIN: number;
export declare const KM_MAX: number;
export declare function rawSample(km: number): number;
export declare function sampleToKm(u: number): number;
/**
 * When count is 0, lo stays Infinity and hi −Infinity.
 */
export interface Clamped { count: number; lo: number; hi: number }
export declare function encodeLQH1(w: number, h: number, km: ArrayLike<number>): { bytes: Uint8Array; clamped: Clamped };
export declare function decodeLQH1(bytes: Uint8Array | ArrayBuffer): { w: number; h: number; u: Uint16Array };
