// The texts of the information box, computed from plain records so that they
// can be checked without a page: the phase name, the signed numbers and the
// rows of the table.
import { fix, sg } from '../../format';

/** The blocks of a lunar state that the box reads. */
export interface InfoState {
  phase: { illum: number; waxing: boolean; age: number };
  sunSel: { colong: number };
  geo: { l: number; b: number; P: number };
  topo?: { l: number; b: number; P: number; alt: number; az: number };
  view: { dist: number };
  angDiam: number;
}

/** The settings that change what the box shows. */
export interface InfoSettings {
  pov: string;
  libr: boolean;
  useTopo: boolean;
}

export type InfoRow = readonly [label: string, value: string];

// The signed number lives with the other number texts, below the view layer that needs it too.
export { sg };

export function phaseName(ph: { illum: number; waxing: boolean }): string {
  const f = ph.illum;
  if (f < 0.02) return 'Luna nuova';
  if (f > 0.98) return 'Luna piena';
  if (Math.abs(f - 0.5) < 0.03) return ph.waxing ? 'Primo quarto' : 'Ultimo quarto';
  if (f < 0.5) return ph.waxing ? 'Falce crescente' : 'Falce calante';
  return ph.waxing ? 'Gibbosa crescente' : 'Gibbosa calante';
}

/** The one line of the folded box: the phase name and the illuminated fraction. */
export function foldedHeading(ph: { illum: number; waxing: boolean }): string {
  return `${phaseName(ph)} · ${fix(100 * ph.illum, 1)} %`;
}

const DATE_FMT = new Intl.DateTimeFormat('it-IT', { dateStyle: 'short', timeStyle: 'medium' });
const KM_FMT = new Intl.NumberFormat('it-IT', { maximumFractionDigits: 0, useGrouping: true });

/** The free-globe longitude as shown: less 360° when it exceeds 180°, otherwise as it is. */
function lonShown(l: number): number {
  return l > 180 ? l - 360 : l;
}

/** The table of the box for one state, in display order. */
export function infoRows(st: InfoState, s: InfoSettings, g: { l: number; b: number }, nowMs: number): InfoRow[] {
  const rows: InfoRow[] = [];
  if (s.pov === 'libero') {
    rows.push(['Vista libera', `lat ${sg(g.b, 1)}° lon ${sg(lonShown(g.l), 1)}°`]);
  }
  const ph = st.phase;
  const src = s.useTopo && st.topo ? st.topo : st.geo;
  const topo = st.topo;
  rows.push(
    ['Data locale', DATE_FMT.format(new Date(nowMs))],
    ['Illuminazione', `${fix(100 * ph.illum, 1)}% ${ph.waxing ? '↗' : '↘'}`],
    ['Età', `${fix(ph.age, 1)} g`],
    ['Colongitudine', `${fix(st.sunSel.colong, 1)}°`],
    ['Terminatore', ph.waxing ? 'alba lunare' : 'tramonto lunare'],
    ['Librazione l / b', s.libr ? `${sg(src.l, 2)}° / ${sg(src.b, 2)}°` : 'disattivata'],
    ['Asse P', `${sg(src.P, 1)}°`],
    ['Altezza / Az.', topo ? `${sg(topo.alt, 1)}° / ${fix(topo.az, 0)}°` : '—'],
    ['Distanza', `${KM_FMT.format(Math.round(st.view.dist))} km`],
    ['Diametro', `${fix(60 * st.angDiam, 1)}′`],
  );
  return rows;
}
