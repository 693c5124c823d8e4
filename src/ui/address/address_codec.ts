// The view in the page's address: a short readable fragment such as
// "#t=2026-12-23T21:00Z&v=terra&z=8&c=9.62,-20.08". It carries the stopped
// instant (UTC, to the minute), the point of view, the zoom and the surface
// point at the view area's centre (the globe's centre in the free globe), or
// the pan in layout pixels when that centre is off the disc. Reading keeps
// whatever is valid and drops the rest.

import { ZMAX, ZMIN } from '../../view/geometry';

export interface AddressView {
  /** The simulated instant, ms since 1970 (UTC), when the clock is not live. */
  t?: number;
  pov?: 'terra' | 'libero';
  zoom?: number;
  /** Surface point (degrees) at the view area's centre, or the free globe's centre. */
  lat?: number;
  lon?: number;
  /** Pan in layout pixels, when the view area's centre is off the disc. */
  panX?: number;
  panY?: number;
}

const MINUTE = 60_000;
/** The longest fragment read: anything larger is not a view of ours. */
const MAX_LEN = 400;
// Four digits, or up to six for the far years an animation can reach.
const INSTANT = /^(\d{4,6})-(\d{2})-(\d{2})T(\d{2}):(\d{2})Z$/;
const PAN_LIMIT_PX = 1e6;

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** A number with at most d decimals and no trailing zeros ("8", "9.62", "-20.08"). */
function short(x: number, d: number): string {
  const s = x.toFixed(d);
  const t = s.includes('.') ? s.replace(/0+$/, '').replace(/\.$/, '') : s;
  return t === '-0' ? '0' : t;
}

export function encodeInstant(ms: number): string {
  const d = new Date(Math.floor(ms / MINUTE) * MINUTE);
  return (
    pad(d.getUTCFullYear(), 4) + '-' + pad(d.getUTCMonth() + 1) + '-' + pad(d.getUTCDate()) +
    'T' + pad(d.getUTCHours()) + ':' + pad(d.getUTCMinutes()) + 'Z'
  );
}

/** The instant of "YYYY-MM-DDThh:mmZ" from year 1 to the platform's last date, or undefined for anything else. */
export function decodeInstant(text: string): number | undefined {
  const m = INSTANT.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  if (y < 1 || mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, 0, 0);
  // A day past the month's end (31 April) would roll over: not a date.
  if (date.getUTCDate() !== d) return undefined;
  const t = date.getTime();
  return Number.isFinite(t) ? t : undefined;
}

export function encodeAddress(a: AddressView): string {
  const parts: string[] = [];
  if (a.t !== undefined && Number.isFinite(a.t)) parts.push('t=' + encodeInstant(a.t));
  if (a.pov) parts.push('v=' + a.pov);
  if (a.zoom !== undefined) parts.push('z=' + short(a.zoom, 3));
  if (a.lat !== undefined && a.lon !== undefined) parts.push('c=' + short(a.lat, 2) + ',' + short(a.lon, 2));
  else if (a.panX !== undefined && a.panY !== undefined) parts.push('p=' + short(a.panX, 0) + ',' + short(a.panY, 0));
  return parts.join('&');
}

/** A plain decimal number: no hex, no exponent, no words. */
function plainNumber(s: string): number | undefined {
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(s)) return undefined;
  const x = Number(s);
  return Number.isFinite(x) ? x : undefined;
}

function pair(s: string): [number, number] | undefined {
  const bits = s.split(',');
  if (bits.length !== 2) return undefined;
  const a = plainNumber(bits[0]);
  const b = plainNumber(bits[1]);
  return a === undefined || b === undefined ? undefined : [a, b];
}

/** What a fragment (with or without its "#") says that is valid; an empty record for none. */
export function decodeAddress(hash: string): AddressView {
  const out: AddressView = {};
  let text = hash.startsWith('#') ? hash.slice(1) : hash;
  if (!text || text.length > MAX_LEN) return out;
  try {
    text = decodeURIComponent(text);
  } catch {
    return out;
  }
  for (const item of text.split('&')) {
    const eq = item.indexOf('=');
    if (eq < 0) continue;
    const key = item.slice(0, eq);
    const value = item.slice(eq + 1);
    if (key === 't') {
      const t = decodeInstant(value);
      if (t !== undefined) out.t = t;
    } else if (key === 'v') {
      if (value === 'terra' || value === 'libero') out.pov = value;
    } else if (key === 'z') {
      const z = plainNumber(value);
      if (z !== undefined && z >= ZMIN && z <= ZMAX) out.zoom = z;
    } else if (key === 'c') {
      const p = pair(value);
      if (p && Math.abs(p[0]) <= 90 && Math.abs(p[1]) <= 180) [out.lat, out.lon] = p;
    } else if (key === 'p') {
      const p = pair(value);
      if (p && Math.abs(p[0]) <= PAN_LIMIT_PX && Math.abs(p[1]) <= PAN_LIMIT_PX) [out.panX, out.panY] = p;
    }
  }
  return out;
}
