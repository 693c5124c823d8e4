// The "Tempo" section: the mode list, the shift buttons, "Ora" and the
// date-and-time field with its correction of segment wraps.

import { T, carryWrap, fmtLocal, isMode, readLocal, setMode, setTime, simNow } from '../../clock';
import { on, requestRender } from '../../state';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

const SHIFTS: readonly [string, number][] = [
  ['tback1d', -DAY],
  ['tback1h', -HOUR],
  ['tfwd1h', HOUR],
  ['tfwd1d', DAY],
];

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
    const t = carryWrap(read, prev, dir);
    // Also a local time that does not exist (the hour skipped when the
    // clocks go forward): the field shows the instant actually used.
    const shown = fmtLocal(t);
    if (dt.value !== shown) dt.value = shown;
    dir = 0;
    prev = t;
    setTime(t);
  });
  // A field left incomplete or cleared shows the simulated instant again,
  // also when the clock stands still and no refresh would rewrite it.
  dt.addEventListener('blur', () => {
    const shown = fmtLocal(simNow());
    if (dt.value !== shown) dt.value = shown;
  });
}

export function wireTime(): void {
  const mode = document.getElementById('mode') as HTMLSelectElement | null;
  on('modeChanged', () => {
    if (mode) mode.value = T.mode;
  });
  if (mode) {
    mode.value = T.mode;
    mode.addEventListener('change', () => {
      if (isMode(mode.value)) setMode(mode.value);
    });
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
