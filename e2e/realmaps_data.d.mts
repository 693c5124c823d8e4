export declare const DATA_DIR: string;
export declare const LROC_JPG: string;
export declare const LOLA_TIF: string;
export declare function floatTiff(buf: Uint8Array): { w: number; h: number; km: Float32Array };
export declare function encodeLQH1(w: number, h: number, km: ArrayLike<number>): Uint8Array;
export declare function realPair(): { color: Buffer; height: Uint8Array; w: number; h: number };
