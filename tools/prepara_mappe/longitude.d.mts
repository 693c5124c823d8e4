/**
 * Types the column turn that makes rows start at −180°, keeping the input's array type.
 */
type Grid = Uint8Array | Uint16Array | Float32Array;
export declare const LEFT_EDGES: number[];
export declare function columnShift(w: number, leftEdge: number): number;
export declare function startAtWest180<T extends Grid>(src: T, w: number, h: number, ch: number, leftEdge: number): T;
