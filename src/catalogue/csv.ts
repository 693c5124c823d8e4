// Reader of crater tables in CSV form: the IAU gazetteer exports, or a
// hand-made list in the built-in "name,lat,lon,diameter,flags" order.

import { DEFAULT_CRATERS, type Crater } from './catalogue';
import { NAME_MAX } from './custom';
import { selVec } from '../ephemeris/astro';
import { forEachSliced } from '../platform/slices';

/** Most craters kept from one file; more would slow the index and the bake. */
export const CSV_MAX = 5000;
/** No lunar crater or basin is this large: a bigger diameter is a broken row. */
export const CSV_MAX_KM = 3000;

/**
 * Descriptors of the IAU nomenclature for lunar features that are not
 * craters; a table without a type column names those features with them.
 */
export const OTHER_KINDS: ReadonlySet<string> = new Set([
  'catena', 'dorsa', 'dorsum', 'fossa', 'fossae', 'lacus', 'mare', 'mons', 'montes', 'oceanus', 'palus',
  'planitia', 'promontorium', 'rima', 'rimae', 'rupes', 'sinus', 'statio', 'terra', 'terrae', 'vallis', 'valles',
]);

/** Column positions of one table; −1 marks an absent column. */
export interface ColumnMap {
  name: number;
  lat: number;
  lon: number;
  d: number;
  flags: number;
  type: number;
}

export const DEFAULT_COLUMNS: Readonly<ColumnMap> = Object.freeze({
  name: 0,
  lat: 1,
  lon: 2,
  d: 3,
  flags: 4,
  type: -1,
});

/**
 * One line split at `sep` into trimmed fields. Double quotes group text that
 * holds the separator; a doubled quote inside quotes is a literal quote.
 */
export function splitCsv(line: string, sep: string): string[] {
  // Most lines of a large file carry no quotes: split them natively.
  if (line.indexOf('"') < 0) {
    const parts = line.split(sep);
    for (let i = 0; i < parts.length; i++) parts[i] = parts[i].trim();
    return parts;
  }
  const out: string[] = [];
  let field = '';
  let quoted = false;
  let from = 0; // start of the plain run not yet copied into field
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '"') {
      field += line.slice(from, i);
      if (quoted && line[i + 1] === '"') {
        field += '"';
        i++;
      } else {
        quoted = !quoted;
      }
      from = i + 1;
    } else if (c === sep && !quoted) {
      out.push((field + line.slice(from, i)).trim());
      field = '';
      from = i + 1;
    }
  }
  out.push((field + line.slice(from)).trim());
  return out;
}

/** Tab when the line has one; else ";" when it splits into more pieces than ","; else ",". */
export function pickSeparator(firstLine: string): string {
  if (firstLine.includes('\t')) return '\t';
  return firstLine.split(';').length > firstLine.split(',').length ? ';' : ',';
}

const LEADING_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/**
 * The longest leading decimal number of a cell, or NaN. The decimal mark is
 * a point; with `comma` (a table separated by ";" or tabs, as a spreadsheet
 * of a comma-decimal language saves it) a comma is one too.
 */
export function leadNum(cell: string | undefined, comma = false): number {
  if (cell === undefined) return NaN;
  const t = cell.trim();
  const m = LEADING_DECIMAL.exec(comma ? t.replace(',', '.') : t);
  return m ? Number(m[0]) : NaN;
}

/** Whether the cells of a table with this separator may write a decimal comma: they cannot hold it as a separator. */
export const commaDecimals = (sep: string): boolean => sep !== ',';

// Per column, patterns tried in order; the first that matches any cell wins.
const HEADER_PATTERNS: Record<keyof ColumnMap, RegExp[]> = {
  name: [/^feature_name$/i, /^clean_feature_name$/i, /name|nome/i],
  lat: [/center.*lat/i, /lat/i],
  lon: [/center.*lon/i, /lon/i],
  d: [/^diameter$/i, /diam/i],
  flags: [/flag/i],
  type: [/feature_type|^type$|tipo/i],
};

function findColumn(cells: string[], patterns: RegExp[]): number {
  for (const p of patterns) {
    const i = cells.findIndex((c) => p.test(c));
    if (i >= 0) return i;
  }
  return -1;
}

/** The column map a header names, or the default one when it lacks position or size. */
export function headerColumns(cells: string[]): ColumnMap {
  const at = (k: keyof ColumnMap) => findColumn(cells, HEADER_PATTERNS[k]);
  const lat = at('lat');
  const lon = at('lon');
  const d = at('d');
  if (lat < 0 || lon < 0 || d < 0) return { ...DEFAULT_COLUMNS };
  const name = at('name');
  return { name: name < 0 ? 0 : name, lat, lon, d, flags: at('flags'), type: at('type') };
}

/** Whether a feature-type cell names a crater ("Crater, craters", code AA); empty counts as yes. */
function isCraterType(cell: string | undefined): boolean {
  if (!cell) return true;
  return /crat/i.test(cell) || cell.toLowerCase() === 'aa';
}

// The four flags of a flag text: a capital letter anywhere sets its flag.
function flagsOf(text: string): Pick<Crater, 'F' | 'R' | 'D' | 'O'> {
  return { F: text.includes('F'), R: text.includes('R'), D: text.includes('D'), O: text.includes('O') };
}

function flagText(c: Crater): string {
  return (c.F ? 'F' : '') + (c.R ? 'R' : '') + (c.D ? 'D' : '') + (c.O ? 'O' : '');
}

/** The lines of a text without blank ones; lines end at CR LF, LF or a lone CR (old Mac files). */
export function textLines(text: string): string[] {
  const out: string[] = [];
  for (const line of text.split(/\r\n|\n|\r/)) if (line.trim() !== '') out.push(line);
  return out;
}

/** Whether a name begins with the descriptor of another kind of feature ("Mare Imbrium", "Rima Hadley"). */
export function namesOtherKind(name: string): boolean {
  const first = /^\S+/.exec(name);
  return !!first && OTHER_KINDS.has(first[0].toLowerCase());
}

/** What a crater table gave: the craters kept and what was left out, for the data line. */
export interface CraterTable {
  craters: Crater[];
  /** Valid craters in the file; more than CSV_MAX means only the largest were kept. */
  found: number;
  /** Rows of other kinds of feature (by the type column, or by a descriptor in the name). */
  otherKinds: number;
  /** Rows with a diameter above CSV_MAX_KM or a latitude beyond ±90°. */
  outOfRange: number;
}

/** The CSV_MAX largest of a list (equal diameters in list order), kept in list order. */
function largest(list: Crater[]): Crater[] {
  if (list.length <= CSV_MAX) return list;
  const order = list.map((_, i) => i).sort((a, b) => list[b].d - list[a].d || a - b);
  return order.slice(0, CSV_MAX).sort((a, b) => a - b).map((i) => list[i]);
}

/** The craters of a CSV text, at most CSV_MAX; see readCraterTable. */
export function csvToCraters(text: string, known: readonly Crater[] = DEFAULT_CRATERS): Crater[] {
  return readCraterTable(text, known).craters;
}

/** A table being read: its lines, the first data line, one row's reading, and the result. */
function tableReader(text: string, known: readonly Crater[]): { lines: string[]; start: number; row: (i: number) => void; finish: () => CraterTable } {
  const table: CraterTable = { craters: [], found: 0, otherKinds: 0, outOfRange: 0 };
  const lines = textLines(String(text ?? ''));
  const out: Crater[] = [];
  const finish = (): CraterTable => {
    table.found = out.length;
    table.craters = largest(out);
    return table;
  };
  if (lines.length === 0) return { lines, start: 0, row: () => {}, finish };
  const sep = pickSeparator(lines[0]);
  const first = splitCsv(lines[0], sep);
  const comma = commaDecimals(sep);
  let cols: ColumnMap = DEFAULT_COLUMNS;
  let start = 0;
  if (Number.isNaN(leadNum(first[1], comma))) {
    cols = headerColumns(first);
    start = 1;
  }
  const byName = new Map<string, Crater>();
  for (const c of known) if (!byName.has(c.name.toLowerCase())) byName.set(c.name.toLowerCase(), c);

  const row = (i: number): void => {
    const cells = splitCsv(lines[i], sep);
    const name = cells[cols.name] || '?';
    const otherKind = cols.type >= 0 ? !isCraterType(cells[cols.type]) : namesOtherKind(name);
    if (otherKind) {
      table.otherKinds++;
      return;
    }
    const lat = leadNum(cells[cols.lat], comma);
    let lon = leadNum(cells[cols.lon], comma);
    const d = leadNum(cells[cols.d], comma);
    if (Number.isNaN(lat) || !Number.isFinite(lon) || !(d > 0)) return;
    // A diameter of 1e18 km or a latitude of 400° is a broken row, never a crater.
    if (d > CSV_MAX_KM || !(Math.abs(lat) <= 90)) {
      table.outOfRange++;
      return;
    }
    if (lon > 180) lon -= 360;
    if (name.length > NAME_MAX) return;
    let flags = cols.flags >= 0 ? (cells[cols.flags] ?? '') : '';
    if (flags === '') {
      const k = byName.get(name.toLowerCase());
      if (k) flags = flagText(k);
    }
    out.push({ name, lat, lon, d, ...flagsOf(flags), v: selVec(lon, lat) });
  };
  return { lines, start, row, finish };
}

/**
 * Reads a crater table. Rows of other kinds of feature and rows out of the
 * Moon's range are skipped and counted; rows without a usable position or
 * size are skipped silently. With more than CSV_MAX craters the largest are
 * kept, in file order. Craters the built-in list knows by name inherit its
 * flags when the row carries none.
 */
export function readCraterTable(text: string, known: readonly Crater[] = DEFAULT_CRATERS): CraterTable {
  const r = tableReader(text, known);
  for (let i = r.start; i < r.lines.length; i++) r.row(i);
  return r.finish();
}

/** As readCraterTable, in slices that leave the page free, telling the share read. */
export async function readCraterTableSliced(text: string, progress?: (done: number) => void, known: readonly Crater[] = DEFAULT_CRATERS): Promise<CraterTable> {
  const r = tableReader(text, known);
  await forEachSliced(r.lines.length - r.start, (j) => r.row(r.start + j), progress);
  return r.finish();
}
