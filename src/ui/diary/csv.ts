// The log as a CSV file that Italian spreadsheets open as they are: UTF-8
// with a byte-order mark, ";" between fields, decimal commas, CRLF line ends,
// and quotes around fields that hold ";", quotes or line breaks.

import { fix } from '../../format';
import { ANTONIADI, timingDifference, type LogEntry } from './entry';

export const CSV_COLUMNS = [
  'data_utc', 'data_locale', 'oggetto', 'lat', 'lon', 'colongitudine', 'sole_su_oggetto', 'mattino_sera',
  'librazione_l', 'librazione_b', 'altezza_luna', 'azimut_luna', 'illuminazione', 'luogo', 'lat_osservatore',
  'lon_osservatore', 'telescopio_mm', 'oculare_mm', 'ingrandimento', 'seeing', 'trasparenza',
  'eclissi', 'fase', 'ora_osservata_utc', 'ora_prevista_utc', 'differenza_s', 'note',
] as const;

const BOM = '\uFEFF';
const EOL = '\r\n';

/** A number with d decimals and a decimal comma; empty when there is none. */
export function decimal(x: number | null | undefined, d: number): string {
  return x === null || x === undefined || !Number.isFinite(x) ? '' : fix(x, d).replace('.', ',');
}

/**
 * One field as text. A text that a spreadsheet would run as a formula
 * (starting with =, +, -, @ or a control character) gets a leading
 * apostrophe, so that a shared log cannot run one.
 */
export function csvField(text: string, isText = true): string {
  let s = text;
  if (isText && /^[=+\-@\t\r]/.test(s)) s = "'" + s;
  return /[;"\r\n]/.test(s) ? '"' + s.replace(/"/g, '""') + '"' : s;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD hh:mm" of an instant in UTC. */
export function utcText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** "DD/MM/YYYY hh:mm" of an instant in the given time zone (the device's by default). */
export function localText(ms: number, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('it-IT', {
    timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
  }).formatToParts(new Date(ms));
  const p = (type: string): string => parts.find((x) => x.type === type)?.value ?? '';
  return `${p('day')}/${p('month')}/${p('year')} ${p('hour')}:${p('minute')}`;
}

/** "hh:mm:ss" of an instant in UTC: the timings are to the second. */
export function utcSeconds(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** The fields of one entry, in column order. */
export function csvRow(e: LogEntry, timeZone?: string): string[] {
  return [
    utcText(e.t),
    localText(e.t, timeZone),
    csvField(e.name),
    decimal(e.lat, 3),
    decimal(e.lon, 3),
    decimal(e.colong, 2),
    decimal(e.sunEl, 2),
    e.morning ? 'mattino' : 'sera',
    decimal(e.libL, 2),
    decimal(e.libB, 2),
    decimal(e.moonAlt, 2),
    decimal(e.moonAz, 2),
    decimal(e.illum * 100, 1),
    csvField(e.place),
    decimal(e.obsLat, 4),
    decimal(e.obsLon, 4),
    decimal(e.scope, 0),
    decimal(e.eyepiece, 1),
    decimal(e.mag, 0),
    e.seeing ? ANTONIADI[e.seeing - 1] ?? '' : '',
    e.transp ? String(e.transp) : '',
    e.timing ? e.timing.eclipse : '',
    e.timing ? e.timing.phase : '',
    e.timing ? utcSeconds(e.t) : '',
    e.timing ? utcSeconds(e.timing.predicted) : '',
    decimal(timingDifference(e), 0),
    csvField(e.note),
  ];
}

/** The whole file: byte-order mark, header, one line per entry in the order given. */
export function logCsv(entries: readonly LogEntry[], timeZone?: string): string {
  const lines = [CSV_COLUMNS.join(';')];
  for (const e of entries) lines.push(csvRow(e, timeZone).join(';'));
  return BOM + lines.join(EOL) + EOL;
}
