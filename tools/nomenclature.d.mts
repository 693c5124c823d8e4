export const GAZETTEER: string;
export const ASSET: string;
export const HEADER: string;
export function csvRecords(text: string): string[][];
export function buildNomenclature(csvText: string): string;
