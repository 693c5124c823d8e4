// Small helpers shared by every layer: numbers read from typed text,
// numbers written with fixed decimals, instants as the lists show them, and
// two bits of vector arithmetic.

export type Vec3 = [number, number, number];

export function clamp(x: number, a: number, b: number): number {
  return Math.max(a, Math.min(b, x));
}

export function dot(a: ArrayLike<number>, b: ArrayLike<number>): number {
  return a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
}

/**
 * x with exactly `d` decimals, a point as separator and halves rounded away
 * from zero (toFixed alone rounds the binary value, so 1.005 would give 1.00).
 * A hyphen-minus marks negatives; a result that rounds to zero carries no sign.
 */
export function fix(x: number, d: number): string {
  if (!Number.isFinite(x)) return String(x);
  const p = 10 ** d;
  const scaled = Math.abs(x) * p;
  // Nudge by a few ulps so that values printed as ...5 in decimal round up.
  let r = Math.round(scaled * (1 + 4 * Number.EPSILON) + 1e-9);
  if (Math.abs(r - scaled) > 0.5 + 1e-6) r = Math.round(scaled);
  const s = (r / p).toFixed(d);
  return x < 0 && r !== 0 ? '-' + s : s;
}

const MINUS = '\u2212';

/**
 * x with a sign and n decimals. The sign is read before rounding, so a tiny
 * negative value still shows the minus; negative zero counts as positive.
 */
export function sg(x: number, n: number): string {
  const digits = fix(Math.abs(x), n);
  // A value that rounds to zero has no side: "+0.0", never "−0.0".
  return (x >= 0 || !/[1-9]/.test(digits) ? '+' : MINUS) + digits;
}

/** A count with its noun: "1 lista", "2 liste", "0 liste". */
export function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/**
 * The number a typed text stands for, or undefined: accepts a comma as the
 * decimal separator and the typographic minus and dashes, and ignores
 * whatever follows the leading number (so "12,5°" is 12.5).
 */
export function num(value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  const text = String(value).trim().replace(/[\u2212\u2013\u2014]/g, '-').replace(',', '.');
  const m = LEADING_NUMBER.exec(text);
  return m ? Number(m[0]) : undefined;
}

/** Trailing hemisphere letters of the two coordinate fields, and whether each is negative. */
const HEMISPHERES = {
  lat: { N: false, S: true },
  lon: { E: false, W: true, O: true },
} as const;

/** A number alone, maybe with a comma as separator, a typographic minus and a closing "°". */
const PLAIN_NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)([eE][+-]?\d+)?\s*°?$/;

export interface CoordReading {
  /** The finite number used, or undefined when the text gives none. */
  value: number | undefined;
  /** The text was a number alone; otherwise the user is told what was used. */
  plain: boolean;
  /**
   * The text was a number alone or a number with a hemisphere letter: nothing
   * else was passed over. Readers of files, which cannot tell the user what
   * they used, take only such texts.
   */
  exact: boolean;
}

/**
 * Degrees and minutes, with optional seconds and a hemisphere letter:
 * "41°54'N", "41 54 N", "12°29′E", "41°54'30\"N". Whole degrees; minutes and
 * seconds may carry decimals. Between degrees and minutes a degree sign, or
 * a space when a minute mark or a letter shows what the figures are.
 */
const DEG_MIN = /^([+-]?)(\d+)\s*(°|º|\s)\s*(\d+(?:[.,]\d*)?)\s*(['′’]?)\s*(?:(\d+(?:[.,]\d*)?)\s*(?:["″”]|''|′′)?\s*)?([A-Za-z]?)$/;

const REFUSED: CoordReading = { value: undefined, plain: false, exact: false };

function readDegMin(text: string, hemis: Record<string, boolean>): CoordReading | null {
  const m = DEG_MIN.exec(text);
  if (!m) return null;
  const [, sign, d, sepMark, mins, minMark, secs, letter] = m;
  if (sepMark.trim() === '' && !minMark && !letter) return null;
  const min = num(mins)!;
  const sec = secs === undefined ? 0 : num(secs)!;
  // Minutes or seconds of 60 or more are a typing error, not a coordinate to guess at.
  if (!(min < 60) || !(sec < 60)) return REFUSED;
  const x = Number(d) + min / 60 + sec / 3600;
  if (!Number.isFinite(x)) return REFUSED;
  const L = letter.toUpperCase();
  if (L && !(L in hemis)) return REFUSED;
  const south = L ? hemis[L] : sign === '-';
  return { value: south ? -x : x, plain: false, exact: true };
}

/**
 * Reads a typed latitude or longitude: as `num`, and besides a trailing
 * hemisphere letter (N or S, or E, W or O; any case, spaces and "°" allowed
 * before it) gives the sign, S, W and O negative. "33.9 S" is −33.9; a bare
 * E after the digits is a hemisphere, never an exponent. Degrees and
 * minutes are read too ("41°54'N" is 41.9). A letter of the other axis, or
 * minutes of 60 or more, give no number: the field says so.
 */
export function readCoord(value: unknown, axis: 'lat' | 'lon'): CoordReading {
  const text = String(value ?? '').trim().replace(/[\u2212\u2013\u2014]/g, '-');
  const hemis: Record<string, boolean> = HEMISPHERES[axis];
  const dm = readDegMin(text, hemis);
  if (dm) return dm;
  const m = /^(.*?)[\s°]*([A-Za-z])$/.exec(text);
  const letter = m ? m[2].toUpperCase() : '';
  if (m && letter in hemis) {
    const x = num(m[1]);
    const ok = x !== undefined && Number.isFinite(x);
    return { value: ok ? (hemis[letter] ? -Math.abs(x) : Math.abs(x)) : undefined, plain: false, exact: ok && PLAIN_NUMBER.test(m[1]) };
  }
  // "12 E" in the latitude field: the other axis's hemisphere, not a latitude.
  const other: Record<string, boolean> = HEMISPHERES[axis === 'lat' ? 'lon' : 'lat'];
  if (m && letter in other && num(m[1]) !== undefined) return REFUSED;
  const x = num(text);
  const ok = x !== undefined && Number.isFinite(x);
  const plain = PLAIN_NUMBER.test(text);
  return { value: ok ? x : undefined, plain, exact: ok && plain };
}

/** A used coordinate as the notes show it: up to four decimals, the typographic minus. */
export function shownDegrees(v: number): string {
  const t = fix(Math.abs(v), 4).replace(/\.?0+$/, '');
  return (v < 0 && t !== '0' ? MINUS : '') + t + '°';
}

/**
 * What a note under coordinate fields says of one field: nothing when its
 * text was a number alone used as it is, "letta come …" when a letter, a
 * clamp or passed-over text changed it, and `absent` when it gave no number.
 * Without `limit` the value is used unclamped.
 */
export function coordNote(label: string, text: string, axis: 'lat' | 'lon', absent: string, limit?: number): string {
  const r = readCoord(text, axis);
  if (r.value === undefined) return `${label}: ${absent}`;
  const used = limit === undefined ? r.value : clamp(r.value, -limit, limit);
  return r.plain && used === r.value ? '' : `${label}: letta come ${shownDegrees(used)}.`;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * An instant as the lists show it: short weekday, day, short month, hour and
 * minute of the 24-hour clock, for the Italian locale, in the device's time
 * zone unless one is named.
 */
export function fmtEv(ms: number, timeZone?: string): string {
  const key = timeZone ?? '';
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('it-IT', {
      weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
      timeZone,
    });
    formats.set(key, f);
  }
  return f.format(ms);
}
