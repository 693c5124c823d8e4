/**
 * Types the path from elevation samples to km: the image's metadata gives the kind, kind and
 * options give a Scaling, and samplesToKm applies it.
 */
export type ElevationKind = 'float' | 'u16' | 'u8';
export interface Scaling { scale: number; offset: number }
export declare function elevationKind(meta: { format?: string; depth?: string; channels?: number }, name: string): ElevationKind;
export declare function elevationScaling(kind: ElevationKind, o: { scala?: number; scarto?: number; quotaMin?: number; quotaMax?: number }, name: string): Scaling;
export declare function samplesToKm(samples: ArrayLike<number>, s: Scaling, name: string): Float32Array;
