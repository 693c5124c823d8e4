// The observed instant of a timing from a time of day typed to the second:
// on whichever local date puts it nearest the predicted instant, so that an
// eclipse across midnight needs no date field.
import { localMs } from '../../clock';

/** "hh:mm" or "hh:mm:ss" as [h, m, s], or null. */
export function readClockTime(text: string): [number, number, number] | null {
  const m = /^\s*(\d{1,2})[:.](\d{2})(?:[:.](\d{2}))?\s*$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  const s = m[3] === undefined ? 0 : Number(m[3]);
  return h < 24 && mi < 60 && s < 60 ? [h, mi, s] : null;
}

/** The local instant with that time of day nearest to `near` (ms). */
export function instantNear(near: number, hms: [number, number, number]): number {
  const d = new Date(near);
  let best = Number.NaN;
  for (const k of [-1, 0, 1]) {
    const t = localMs(d.getFullYear(), d.getMonth(), d.getDate() + k, hms[0], hms[1], hms[2]);
    if (!(Math.abs(t - near) >= Math.abs(best - near))) best = t;
  }
  return best;
}
