export type Kernel = 'copia' | 'media' | 'lineare';
export declare function chooseKernel(nIn: number, nOut: number): Kernel;
export declare function axisWeights(nIn: number, nOut: number, wrap: boolean): { kernel: Kernel; idx: Int32Array; wt: Float64Array; start: Int32Array };
export declare function resample(src: ArrayLike<number>, w: number, h: number, ch: number, ow: number, oh: number): Float32Array;
export declare function toBytes(values: ArrayLike<number>): Uint8Array;
