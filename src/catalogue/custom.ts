// The user's own elements: their types, the stored list, and its merging
// into the catalogue. Elements are labels only; they never change the relief.

import type { LabelSwitch } from './label_types';
import { kvRead, kvSetJSON } from '../platform/kv';
import { selVec } from '../ephemeris/astro';
import { FEAT, craters, setCraters, type Crater, type Site } from './catalogue';

/** How the overlay draws the labels of one element type. */
export interface CuType {
  /** Entry of the "Tipo" list. */
  lab: string;
  /** What the size means, shown after "Dimensione (km)". */
  note: string;
  style?: 'area' | 'point' | 'line';
  /** Screen pixels the size (half of it for areas) must reach before the label shows. */
  thr?: number;
  /** Least zoom, screen pixels per km, at which the label can show. */
  minppk?: number;
  /** Setting that switches the type's labels on and off. */
  tog?: LabelSwitch;
  /** Colour key of the overlay palette. */
  col?: string;
  /** Upper case with letter spacing. */
  up?: boolean;
}

// One row of the type table, in the order of its columns.
function row(
  lab: string, note: string, style: CuType['style'], thr: number,
  minppk: number | undefined, tog: LabelSwitch, col: string, up: boolean,
): CuType {
  return minppk === undefined ? { lab, note, style, thr, tog, col, up } : { lab, note, style, thr, minppk, tog, col, up };
}

/** The element types, in the order of the "Tipo" list. */
export const CU_TYPES: Readonly<Record<string, Readonly<CuType>>> = Object.freeze({
  cratere: { lab: 'Cratere', note: '(diametro)' },
  mare: row('Mare / pianura', '(diametro)', 'area', 26, undefined, 'show.mares', 'mare', true),
  lago: row('Lago (lacus)', '(diametro)', 'area', 18, undefined, 'show.t.lago', 'mare', true),
  palude: row('Palude (palus)', '(diametro)', 'area', 18, undefined, 'show.t.palude', 'mare', true),
  golfo: row('Golfo (sinus)', '(diametro)', 'area', 22, undefined, 'show.t.golfo', 'mare', true),
  promontorio: row('Promontorio (promontorium)', '(estensione)', 'point', 50, undefined, 'show.t.promontorio', 'range', false),
  scarpata: row('Scarpata (rupes)', '(lunghezza)', 'line', 80, undefined, 'show.t.scarpata', 'range', false),
  duomo: row('Duomo', '(estensione)', 'point', 25, 1.2, 'show.t.duomo', 'range', false),
  dorsale: row('Dorsale (dorsum)', '(lunghezza)', 'line', 100, undefined, 'show.t.dorsale', 'range', false),
  massiccio: row('Monti (mons) / catene montuose', '(lunghezza)', 'point', 80, undefined, 'show.ranges', 'range', false),
  catena: row('Catena di crateri (catena)', '(lunghezza)', 'line', 80, undefined, 'show.t.catena', 'rille', false),
  rima: row('Rima / valle', '(lunghezza)', 'line', 100, undefined, 'show.rilles', 'rille', false),
  piroclastico: row('Deposito piroclastico', '(diametro)', 'area', 24, undefined, 'show.t.piroclastico', 'range', false),
  peculiare: row('Oggetto peculiare', '(estensione)', 'point', 30, 0.8, 'show.t.peculiare', 'site', false),
  sito: { lab: 'Sito / punto', note: '' },
  altro: row('Altra etichetta', '(estensione)', 'point', 40, undefined, 'show.t.altro', 'crater', false),
});

/** Whether `key` names an element type (inherited object keys do not). */
export function isCuType(key: string): boolean {
  return Object.hasOwn(CU_TYPES, key);
}

/** A list entry without its first parenthesis, in lower case: "Lago (lacus)" → "lago". */
export function shortLabel(lab: string): string {
  const open = lab.indexOf(' (');
  const close = lab.lastIndexOf(')');
  const cut = open >= 0 && close > open ? lab.slice(0, open) + lab.slice(close + 1) : lab;
  return cut.toLowerCase();
}

/** Short lower-case label of each type, for the element list and the search. */
export const CU_LABELS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(CU_TYPES).map(([k, t]) => [k, shortLabel(t.lab)])),
);

/** The type's short label, or the key itself for a type the table lacks. */
export function cuLabel(type: string): string {
  return Object.hasOwn(CU_LABELS, type) ? CU_LABELS[type] : type;
}

/** One element as the user made it. */
export interface CustomElement {
  /**
   * The element's identity, stored with it but not exchanged: it lets two
   * pages merge their changes and an edit find its element again after the
   * list was rewritten.
   */
  id: string;
  type: string;
  name: string;
  lat: number;
  lon: number;
  /** km: diameter, extent or length according to the type. */
  size: number;
}

export const CUSTOM_KEY = 'tervina.custom';

/**
 * Longest name an element, an imported line or a crater row may have: the
 * longest names of the nomenclature have about 30 characters, and a label of
 * thousands would cover the globe.
 */
export const NAME_MAX = 60;

/** Size given to an element whose stored or typed size is unusable. */
export const DEFAULT_SIZE = 30;

/**
 * Most elements the user may have: the list is stored whole in the
 * key-value store at every change and rendered in the panel, and more would
 * fill the one and slow the other.
 */
export const CUSTOM_MAX = 5000;

/** The user's elements in the order of adding; changed in place. */
export const CUSTOM: CustomElement[] = [];

const HEX = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'));
/** Random bytes drawn a few thousand at a time: an import of thousands of elements asks for one identity each. */
const pool = new Uint8Array(4096);
let poolAt = pool.length;

/** A fresh identity; random, so that two pages never make the same one. */
export function newId(): string {
  if (poolAt + 8 > pool.length) {
    if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') crypto.getRandomValues(pool);
    else for (let i = 0; i < pool.length; i++) pool[i] = Math.floor(Math.random() * 256);
    poolAt = 0;
  }
  let id = '';
  for (let i = 0; i < 8; i++) id += HEX[pool[poolAt++]];
  return id;
}

/**
 * The identity of a stored record that has none (written by an older
 * version) or one taken by an earlier record (a copy): made from its place
 * in the stored list, so that every reading of the same stored text, in
 * this page or another, gives the same identities until a write stores them.
 */
function madeId(raw: unknown, index: number): string {
  return `${typeof raw === 'string' && raw !== '' ? raw : 'n'}~${index}`;
}

/**
 * The usable elements of a stored value: those with a non-empty name and a
 * finite latitude and longitude, in order. A size that is not a finite
 * number becomes DEFAULT_SIZE, so that no NaN reaches the zoom or the labels;
 * a record without an identity (or with one taken by an earlier record) is
 * given a new one.
 */
export function readCustom(raw: unknown): CustomElement[] {
  if (!Array.isArray(raw)) return [];
  const list: CustomElement[] = [];
  const seen = new Set<string>();
  raw.forEach((e: unknown, index) => {
    if (!e || typeof e !== 'object') return;
    const { id, type, name, lat, lon, size } = e as Record<string, unknown>;
    if (typeof name !== 'string' || name === '') return;
    if (typeof lat !== 'number' || !Number.isFinite(lat)) return;
    if (typeof lon !== 'number' || !Number.isFinite(lon)) return;
    let key = typeof id === 'string' && id !== '' ? id : madeId(id, index);
    if (seen.has(key)) key = madeId(key, index);
    seen.add(key);
    list.push({
      id: key,
      type: String(type ?? ''),
      name,
      lat,
      lon,
      size: typeof size === 'number' && Number.isFinite(size) ? size : DEFAULT_SIZE,
    });
  });
  return list;
}

/** Replaces the contents of CUSTOM, keeping the list object that others hold. */
export function setCustom(list: readonly CustomElement[]): void {
  const copy = list.slice(); // list may be CUSTOM itself
  CUSTOM.length = 0;
  for (const e of copy) CUSTOM.push(e);
}

/**
 * Set when the last write was refused: the store then lags behind the list
 * shown, which stays the one that changes apply to until a write succeeds.
 */
let unsaved = false;

/** Fills CUSTOM from the store once at start; a missing or broken entry gives none. Nothing is written. */
export function loadCustom(): void {
  setCustom(readCustom(kvRead(CUSTOM_KEY).value));
}

/** Writes the whole list; false (and nothing thrown) when the store refused it. */
export function saveCustom(): boolean {
  unsaved = !kvSetJSON(
    CUSTOM_KEY,
    CUSTOM.map(({ id, type, name, lat, lon, size }) => ({ id, type, name, lat, lon, size })),
  );
  return !unsaved;
}

/**
 * The list a change is to be made on: what the store holds now, so that
 * what another page wrote meanwhile is kept; the list shown when the store
 * cannot be read, holds nothing readable, or lags behind after a refusal.
 */
export function currentCustom(): CustomElement[] {
  if (unsaved) return CUSTOM.slice();
  const r = kvRead(CUSTOM_KEY);
  if (!r.ok || r.value === undefined) return CUSTOM.slice();
  return readCustom(r.value);
}

/** Takes the list another page stored; no write follows, the store already holds it. */
export function followStored(raw: unknown): void {
  setCustom(readCustom(raw));
  unsaved = false;
}

/**
 * Merges CUSTOM into the catalogue: the user's craters and sites are dropped
 * and appended again after the catalogue's own, the other elements become
 * the labels of FEAT.custom. DEFAULT_CRATERS is never touched.
 */
export function applyCustom(): void {
  const cr: Crater[] = craters.filter((c) => !c.custom);
  const sites: Site[] = FEAT.sites.filter((s) => !s.custom);
  FEAT.custom = [];
  for (const e of CUSTOM) {
    const v = selVec(e.lon, e.lat);
    if (e.type === 'cratere') {
      cr.push({ name: e.name, lat: e.lat, lon: e.lon, d: e.size, F: false, R: false, D: false, O: false, v, custom: true });
    } else if (e.type === 'sito') {
      sites.push({ name: e.name, lat: e.lat, lon: e.lon, type: 'custom', v, custom: true });
    } else {
      FEAT.custom.push({ name: e.name, type: e.type, size: e.size, v });
    }
  }
  setCraters(cr);
  FEAT.sites = sites;
}
