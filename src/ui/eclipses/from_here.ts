// An eclipse as the observer sees it: each contact with the Moon's altitude,
// the first moment the eclipsed Moon can be seen, and the Moon's rise or set
// where it cuts the eclipse.
import { Astro, type Observer } from '../../ephemeris/astro';
import type { LunarEclipse } from '../../ephemeris/eclipses';
import { moonTimes } from '../../ephemeris/events';

export type Contact = 'P1' | 'U1' | 'U2' | 'max' | 'U3' | 'U4' | 'P4';
export const CONTACTS: readonly Contact[] = ['P1', 'U1', 'U2', 'max', 'U3', 'U4', 'P4'];

/** Standard refraction at the horizon, degrees (34′), as the rise and set times use it. */
const REFRACTION = 0.5667;

export interface ContactRow {
  key: Contact;
  ms: number;
  /** altitude of the Moon's centre, degrees, without refraction */
  alt: number;
  /** the Moon's upper limb above the refracted horizon */
  up: boolean;
}

export interface EclipseFromHere {
  e: LunarEclipse;
  rows: ContactRow[];
  /** the first instant of the eclipse (P1 to P4) with the Moon up, or null when it stays down */
  firstVisible: number | null;
  /** the Moon's rises and sets between P1 and P4 */
  cuts: { type: 'rise' | 'set'; ms: number }[];
}

function contactRow(key: Contact, ms: number, obs: Observer): ContactRow {
  const st = Astro.lunarState(ms, obs);
  const alt = st.topo!.alt;
  return { key, ms, alt, up: alt + REFRACTION + st.angDiam / 2 > 0 };
}

export function fromHere(e: LunarEclipse, obs: Observer): EclipseFromHere {
  const rows: ContactRow[] = [];
  for (const k of CONTACTS) {
    const ms = e[k];
    if (ms !== null) rows.push(contactRow(k, ms, obs));
  }
  const spanH = (e.P4 - e.P1) / 3600000;
  const cuts = moonTimes(obs, e.P1, spanH)
    .filter((m) => (m.type === 'rise' || m.type === 'set') && m.ms > e.P1 && m.ms < e.P4)
    .map((m) => ({ type: m.type as 'rise' | 'set', ms: m.ms }));
  const firstVisible = rows[0].up ? e.P1 : (cuts.find((c) => c.type === 'rise')?.ms ?? null);
  return { e, rows, firstVisible, cuts };
}
