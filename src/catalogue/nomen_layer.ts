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

/** Refills the layer from the nomenclature, leaving out the names in `taken` (lower case). */
export function rebuildNomenLayer(list: readonly NomFeature[], taken: ReadonlySet<string>): void {
  const L = NOMEN_LAYER;
  L.craters = [];
  L.sats = [];
  L.others = [];
  for (const f of list) {
    if (taken.has(f.name.toLowerCase())) continue;
    if (f.parent) L.sats.push(f);
    else if (isNomCrater(f)) L.craters.push(f);
    else L.others.push(f);
  }
  L.craters.sort(bySize);
  L.sats.sort(bySize);
  L.others.sort(bySize);
}
