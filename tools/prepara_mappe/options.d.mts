export declare const WIDTH_MIN: number;
export declare const WIDTH_MAX: number;
export declare const DEFAULT_QUALITY: number;
export { ErroreOpzioni } from './errors.mjs';
export declare const HELP: string;
export interface Options {
  help: false; quote: string; colore: string; uscita: string;
  larghezzaColore?: number; larghezzaQuote?: number; qualita: number;
  bordoColore: number; bordoQuote: number;
  scala?: number; scarto?: number; quotaMin?: number; quotaMax?: number;
}
export declare function parseNumber(text: string): number;
export declare function checkWidth(n: number, option: string): number;
export declare function parseOptions(argv: string[]): { help: true } | Options;
