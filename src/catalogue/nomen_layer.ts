// The part of the nomenclature the overlay names beside the built-in lists:
// every feature no built-in record names, split by how it is drawn, each
// group largest first so that a layer can stop at the first one too small
// for the screen.

import { isNomCrater, type NomFeature } from './nomenclature';

export interface NomenLayer {
  /** Craters with a name of their own. */
  craters: NomFeature[];
  /** Satellite craters, drawn as their letter beside the parent. */
  sats: NomFeature[];
  /** Every other kind: maria, lacus, montes, rimae, dorsa, … */
  others: NomFeature[];
}

export const NOMEN_LAYER: NomenLayer = { craters: [], sats: [], others: [] };

const bySize = (a: NomFeature, b: NomFeature): number => b.d - a.d;

// The groups of the whole nomenclature, sorted once per nomenclature: a new
// set of built-in names only filters them, which keeps their order.
const sorted = { of: null as readonly NomFeature[] | null, layer: { craters: [], sats: [], others: [] } as NomenLayer, lower: new Map<NomFeature, string>() };

function sortedGroups(list: readonly NomFeature[]): NomenLayer {
  if (sorted.of === list) return sorted.layer;
  const L: NomenLayer = { craters: [], sats: [], others: [] };
  for (const f of list) {
    if (f.parent) L.sats.push(f);
    else if (isNomCrater(f)) L.craters.push(f);
    else L.others.push(f);
  }
  L.craters.sort(bySize);
  L.sats.sort(bySize);
  L.others.sort(bySize);
  sorted.of = list;
  sorted.layer = L;
  sorted.lower = new Map(list.map((f) => [f, f.name.toLowerCase()]));
  return L;
}

/** Refills the layer from the nomenclature, leaving out the names in `taken` (lower case). */
export function rebuildNomenLayer(list: readonly NomFeature[], taken: ReadonlySet<string>): void {
  const all = sortedGroups(list);
  const free = (f: NomFeature): boolean => !taken.has(sorted.lower.get(f)!);
  NOMEN_LAYER.craters = all.craters.filter(free);
  NOMEN_LAYER.sats = all.sats.filter(free);
  NOMEN_LAYER.others = all.others.filter(free);
}
