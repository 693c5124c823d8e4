// The measuring mode of "Vista": while it is on, taps and clicks on the disc
// set measuring points instead of asking for a readout, the overlay draws
// their path, and the cursor line holds the results with "Copia" until the
// mode is left ("Misura" again, Esc, or "Fine"). It and the element editor's
// pick exclude each other: whichever starts makes the other leave.

import { drawnView } from '../../frame';
import { lastBake, realMapsActive } from '../../gpu/bake';
import { copyToClipboard } from '../../platform/files';
import { requestRender, shell } from '../../state';
import { unproj } from '../../view/geometry';
import { arcKm } from '../../view/measure_geo';
import { byId, button } from '../dom';
import { holdCursorLine } from '../input/pointer_info';
import { claimTaps, releaseTaps } from '../input/tap_mode';
import { closePanelIfNarrow } from '../panel/panel';
import { mapResolutionKm, resultLines, type MeasureKind } from './measure_logic';

const MEASURE = 'measure';
/** A path holds at most this many points: more would say nothing new and slow every frame. */
export const MAX_POINTS = 100;
export const TOO_MANY = `Al massimo ${MAX_POINTS} punti.`;
/** A point closer than this to the last one (a double click) adds nothing, km. */
const SAME_POINT_KM = 1e-6;
const COPY_NOTE_MS = 1800;

const M = {
  on: false,
  kind: 'dist' as MeasureKind,
  lines: [] as string[],
  /** a tap was refused because the path is full */
  full: false,
  /** the Sun the results were computed with */
  sun: [NaN, NaN, NaN] as number[],
};

/** The points live in the shell's record, where the overlay draws them from. */
const pts = shell.measure;

function isKind(v: unknown): v is MeasureKind {
  return v === 'dist' || v === 'height';
}

function refresh(sun: ArrayLike<number> = drawnView()?.sun ?? [1, 0, 0]): void {
  M.sun = [sun[0], sun[1], sun[2]];
  M.lines = resultLines(M.kind, pts, sun, realMapsActive(), mapResolutionKm(lastBake.w));
  if (M.full) M.lines = [...M.lines, TOO_MANY];
  showResults();
  const undo = byId<HTMLButtonElement>('measUndo');
  if (undo) undo.disabled = !M.on || pts.length === 0;
}

let copyTimer = 0;

async function copyResults(btn: HTMLButtonElement): Promise<void> {
  const ok = await copyToClipboard(M.lines.join('\n'));
  btn.textContent = ok ? 'Copiato' : 'Copia non riuscita';
  clearTimeout(copyTimer);
  copyTimer = window.setTimeout(() => {
    btn.textContent = 'Copia';
  }, COPY_NOTE_MS);
}

/** The results in the cursor line: one or two lines, then the mode's own buttons. */
function showResults(): void {
  const curs = byId('curs');
  if (!curs || !M.on) return;
  const rows = M.lines.map((t) => {
    const d = document.createElement('div');
    d.className = 'mline';
    d.textContent = t;
    return d;
  });
  const btns = document.createElement('div');
  btns.className = 'mbtns';
  const undo = button('Annulla punto', undoPoint);
  undo.disabled = pts.length === 0;
  const copy = button('Copia', () => void copyResults(copy), 'Copia i risultati come testo');
  copy.disabled = pts.length === 0;
  btns.append(undo, copy, button('Fine', leaveMeasure, 'Esci dalla misura'));
  curs.replaceChildren(...rows, btns);
}

function showMode(): void {
  document.body.classList.toggle('measuring', M.on);
  byId('curs')?.classList.toggle('measuring', M.on);
  const b = byId('measure');
  if (b) b.setAttribute('aria-pressed', String(M.on));
}

export function enterMeasure(kind: MeasureKind = M.kind): void {
  M.kind = kind;
  M.full = false;
  const sel = byId<HTMLSelectElement>('measKind');
  if (sel) sel.value = kind;
  pts.length = 0;
  if (!M.on) {
    M.on = true;
    claimTaps(MEASURE, leaveMeasure, measureTap);
    holdCursorLine(true);
    closePanelIfNarrow();
  }
  showMode();
  refresh();
  requestRender();
}

export function leaveMeasure(): void {
  if (!M.on) return;
  M.on = false;
  M.full = false;
  pts.length = 0;
  M.lines = [];
  releaseTaps(MEASURE);
  showMode();
  holdCursorLine(false);
  refresh();
  requestRender();
}

export function toggleMeasure(): void {
  if (M.on) leaveMeasure();
  else enterMeasure();
}

export function undoPoint(): void {
  if (!M.on || !pts.length) return;
  pts.pop();
  M.full = false;
  refresh();
  requestRender();
}

/**
 * A tap on the view in device pixels: while measuring it is always taken
 * (off the disc it does nothing); on the disc it sets the next point.
 */
export function measureTap(X: number, Y: number): boolean {
  if (!M.on) return false;
  const vp = drawnView();
  const v = vp && Number.isFinite(X) && Number.isFinite(Y) ? unproj(vp, X, Y) : null;
  if (!v) return true;
  if (pts.length && arcKm(pts[pts.length - 1], v) < SAME_POINT_KM) return true;
  // A height takes two points: a third tap begins the next measurement.
  if (M.kind === 'height' && pts.length >= 2) pts.length = 0;
  if (pts.length >= MAX_POINTS) {
    M.full = true;
    refresh();
    return true;
  }
  pts.push(v);
  refresh();
  requestRender();
  return true;
}

/** The measuring keys: M turns it on and off, Backspace takes the last point back, Esc leaves. */
export function measureKey(e: KeyboardEvent): boolean {
  if (e.key === 'm' || e.key === 'M') toggleMeasure();
  else if (M.on && e.key === 'Backspace') undoPoint();
  else if (M.on && e.key === 'Escape') leaveMeasure();
  else return false;
  return true;
}

/**
 * The panel's refresh: a height read from a shadow follows the Sun of the
 * instant shown, so a change of time gives the height at that instant.
 */
export function updateMeasure(sun: ArrayLike<number>): void {
  if (!M.on || M.kind !== 'height' || pts.length < 2) return;
  if (sun[0] === M.sun[0] && sun[1] === M.sun[1] && sun[2] === M.sun[2]) return;
  refresh(sun);
}

/** Whether the measuring mode is on (a double click then sets no zoom). */
export function measuring(): boolean {
  return M.on;
}

/** For checks: the mode, its points and the result lines shown. */
export function measureState(): { on: boolean; kind: MeasureKind; pts: number[][]; lines: string[] } {
  return { on: M.on, kind: M.kind, pts: pts.map((p) => [...p]), lines: [...M.lines] };
}

export function wireMeasure(): void {
  byId('measure')?.addEventListener('click', toggleMeasure);
  byId('measUndo')?.addEventListener('click', undoPoint);
  const sel = byId<HTMLSelectElement>('measKind');
  sel?.addEventListener('change', () => {
    const k = sel.value;
    if (!isKind(k)) return;
    // A change of kind while measuring starts the new kind afresh.
    if (M.on) enterMeasure(k);
    else M.kind = k;
  });
  refresh();
}
