export declare function writeAllOrNothing(dir: string, files: Record<string, Uint8Array>): string[];
