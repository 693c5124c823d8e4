// The whole IAU lunar nomenclature as the app holds it once its asset has
// arrived: the records, the one table that turns a gazetteer type into the
// Italian kind text and the drawing rules of an element type, and the reader
// of the asset's text.

import { selVec } from '../ephemeris/astro';
import type { Vec3 } from '../format';
import { CU_LABELS, CU_TYPES, type CuType } from './custom';

export interface NomFeature {
  /** As the IAU writes it, diacritics kept. */
  name: string;
  /** The gazetteer's type code: AA crater, SF satellite crater, ME mare, … */
  code: string;
  lat: number;
  lon: number;
  /** Diameter or extent, km; 0 when the gazetteer gives none. */
  d: number;
  v: Vec3;
  /** For a satellite crater, its parent feature; null otherwise. */
  parent: NomFeature | null;
  /** For a satellite crater, its letter ("A", "Q Outer"); empty otherwise. */
  letter: string;
  /** The gazetteer's note on whom or what the name honours (English), or empty. */
  origin: string;
}

/**
 * One row per gazetteer type: the element type whose drawing rules and label
 * toggle it follows ("cratere" has a layer of its own), and the kind text of
 * search results and tooltips when it differs from that type's label.
 */
export interface NomKind {
  cu: string;
  kind?: string;
}

export const NOM_KINDS: Readonly<Record<string, NomKind>> = Object.freeze({
  AA: { cu: 'cratere' },
  SF: { cu: 'cratere', kind: 'cratere satellite' },
  ME: { cu: 'mare', kind: 'mare' },
  OC: { cu: 'mare', kind: 'oceano' },
  PL: { cu: 'mare', kind: 'pianura' },
  LC: { cu: 'lago' },
  SI: { cu: 'golfo' },
  PA: { cu: 'palude' },
  PR: { cu: 'promontorio' },
  RU: { cu: 'scarpata' },
  DO: { cu: 'dorsale' },
  MO: { cu: 'massiccio', kind: 'monte / catena montuosa' },
  CA: { cu: 'catena' },
  RI: { cu: 'rima', kind: 'rima' },
  VA: { cu: 'rima', kind: 'valle' },
  LF: { cu: 'peculiare', kind: 'nome presso un sito di allunaggio' },
  AL: { cu: 'peculiare', kind: 'formazione di albedo' },
});

const OTHER: NomKind = { cu: 'altro' };

export function nomKind(code: string): NomKind {
  return Object.hasOwn(NOM_KINDS, code) ? NOM_KINDS[code] : OTHER;
}

/** Whether the feature is drawn and found as a crater (a satellite crater too). */
export function isNomCrater(f: NomFeature): boolean {
  return nomKind(f.code).cu === 'cratere';
}

/** The drawing rules of a feature's element type, none for craters. */
export function nomType(f: NomFeature): Readonly<CuType> | undefined {
  const cu = nomKind(f.code).cu;
  return cu === 'cratere' ? undefined : CU_TYPES[cu];
}

/** The kind text of a result or tooltip: "cratere ⌀93 km", "golfo", "rima". */
export function nomKindText(f: NomFeature): string {
  const k = nomKind(f.code);
  if (k.cu === 'cratere') return `${k.kind ?? 'cratere'} ⌀${Math.round(f.d)} km`;
  return k.kind ?? CU_LABELS[k.cu] ?? k.cu;
}

export const NOMEN_HEADER = 'TERVINA-NOMENCLATURA 1';

/** The features of the asset's text, in its order; an unknown header gives an error. */
export function parseNomenclature(text: string): NomFeature[] {
  const lines = text.split('\n');
  if (lines[0].trim() !== NOMEN_HEADER) throw new Error('nomenclatura: formato sconosciuto');
  const out: NomFeature[] = [];
  const parents: number[] = [];
  // The feature of each line after the header, so that a parent's number finds it even when a line was skipped.
  const atLine: (NomFeature | undefined)[] = [];
  for (let i = 1; i < lines.length; i++) {
    const f = lines[i].split('|');
    if (f.length < 8) continue;
    const lat = Number(f[2]);
    const lon = Number(f[3]);
    if (!f[0] || !Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    const d = Number(f[4]);
    const rec: NomFeature = {
      name: f[0], code: f[1], lat, lon, d: d > 0 ? d : 0, v: selVec(lon, lat),
      parent: null, letter: f[6], origin: f[7],
    };
    out.push(rec);
    atLine[i - 1] = rec;
    parents.push(f[5] === '' ? -1 : Number(f[5]));
  }
  // A satellite without a note of its own takes its parent's.
  for (let i = 0; i < out.length; i++) {
    const p = parents[i] >= 0 ? atLine[parents[i]] : undefined;
    if (!p || p === out[i]) continue;
    out[i].parent = p;
    if (!out[i].origin) out[i].origin = p.origin;
  }
  return out;
}

/** Where the nomenclature stands: not yet asked for, on its way, in, or not to be had. */
export type NomenStatus = 'attesa' | 'caricata' | 'assente';

/** The loaded nomenclature (empty until it arrives) and its status; replaced whole, never edited. */
export const nomen = {
  list: [] as readonly NomFeature[],
  status: 'attesa' as NomenStatus,
};

export function setNomenclature(list: readonly NomFeature[], status: NomenStatus): void {
  nomen.list = list;
  nomen.status = status;
}

let namesOf: readonly NomFeature[] | null = null;
let names = new Set<string>();

/** Whether the loaded nomenclature holds this name (any case). */
export function nomenHas(name: string): boolean {
  if (namesOf !== nomen.list) {
    names = new Set(nomen.list.map((f) => f.name.toLowerCase()));
    namesOf = nomen.list;
  }
  return names.has(name.toLowerCase());
}
