// The "Tempo" section: the mode list, the shift buttons, "Ora" and the
// date-and-time field with its correction of segment wraps.

import { T, carryWrap, fmtLocal, setMode, setTime, simNow } from '../clock';
import { hooks, requestRender } from '../state';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

const SHIFTS: readonly [string, number][] = [
  ['tback1d', -DAY],
  ['tback1h', -HOUR],
  ['tfwd1h', HOUR],
  ['tfwd1d', DAY],
];

/** A local date-and-time value in ms, or null when it is not a valid instant. */
export function readLocal(value: string): number | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/.exec(value);
  if (!m) return null;
  const t = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0).getTime();
  return Number.isFinite(t) ? t : null;
}

function wireDateField(dt: HTMLInputElement): void {
  let prev: number | null = null;
  let dir = 0;
  dt.addEventListener('focus', () => {
    prev = readLocal(dt.value);
  });
  dt.addEventListener('keydown', (e) => {
    dir = e.key === 'ArrowUp' ? 1 : e.key === 'ArrowDown' ? -1 : 0;
  });
  dt.addEventListener('change', () => {
    const read = readLocal(dt.value);
    if (read === null) return;
    let t = read;
    if (dir !== 0 && prev !== null) {
      t = carryWrap(read, prev, dir);
      dt.value = fmtLocal(t);
    }
    dir = 0;
    prev = t;
    setTime(t);
  });
}

export function wireTime(): void {
  const mode = document.getElementById('mode') as HTMLSelectElement | null;
  hooks.showMode = (m) => {
    if (mode) mode.value = m;
  };
  if (mode) {
    mode.value = T.mode;
    mode.addEventListener('change', () => setMode(mode.value));
  }
  for (const [id, step] of SHIFTS) {
    document.getElementById(id)?.addEventListener('click', () => setTime(simNow() + step));
  }
  document.getElementById('tnow')?.addEventListener('click', () => {
    T.mode = 'live';
    if (mode) mode.value = 'live';
    requestRender();
  });
  const dt = document.getElementById('dt') as HTMLInputElement | null;
  if (dt) {
    dt.value = fmtLocal(simNow());
    wireDateField(dt);
  }
}
