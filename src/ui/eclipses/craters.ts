// The craters that observers time during lunar eclipses, in the usual order
// of the programmes (west to east across the disc, roughly), and their
// predicted umbral immersions and emersions.
import { DEFAULT_CRATERS, type Crater } from '../../catalogue/catalogue';
import { craterTimingsOf, type CraterTiming } from '../../ephemeris/eclipse_shadow';
import type { LunarEclipse } from '../../ephemeris/eclipses';

export const TIMED_CRATERS: readonly string[] = [
  'Grimaldi', 'Billy', 'Campanus', 'Aristarchus', 'Kepler', 'Pytheas', 'Copernicus', 'Timocharis', 'Tycho', 'Plato',
  'Aristoteles', 'Eudoxus', 'Manilius', 'Menelaus', 'Plinius', 'Dionysius', 'Censorinus', 'Proclus', 'Taruntius',
  'Langrenus', 'Goclenius', 'Picard', 'Byrgius', 'Abulfeda',
];

let byName: Map<string, Crater> | null = null;

function crater(name: string): Crater | undefined {
  byName ??= new Map(DEFAULT_CRATERS.map((c) => [c.name, c]));
  return byName.get(name);
}

/** The timings of every timed crater for the eclipse, in the list's order; none for a penumbral eclipse. */
export function craterTimings(e: LunarEclipse): CraterTiming[] {
  if (e.U1 === null) return [];
  const list: Crater[] = [];
  for (const name of TIMED_CRATERS) {
    const c = crater(name);
    if (c) list.push(c);
  }
  return craterTimingsOf(e, list);
}
