// The craters that observers time during lunar eclipses, in the usual order
// of the programmes (west to east across the disc, roughly), and their
// predicted umbral immersions and emersions.
import { DEFAULT_CRATERS, type Crater } from '../../catalogue/catalogue';
import { craterTiming, type CraterTiming } from '../../ephemeris/eclipse_shadow';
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
  const out: CraterTiming[] = [];
  for (const name of TIMED_CRATERS) {
    const c = crater(name);
    if (c) out.push(craterTiming(e, c.name, c.lat, c.lon));
  }
  return out;
}
