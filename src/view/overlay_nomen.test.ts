// The whole nomenclature on the labels: what share of the named features in
// view carry their name at zoom 8 and 16 around Copernicus, with no overlaps,
// the satellite letters beside their craters, the compass letters kept clear.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CRATERS, FEAT } from '../catalogue/catalogue';
import { NOMEN_LAYER } from '../catalogue/nomen_layer';
import { type NomFeature } from '../catalogue/nomenclature';
import { defaults } from '../settings';
import { proj, type ViewParams } from './geometry';
import { labelBoxes, type Boxes } from './labels';
import { drawScene } from './overlay';
import { freeView, scene } from './overlay_fixture';
import { findFeature } from './hit';
import { Recorder } from './overlay_recorder';
import { SHIPPED_NOMENCLATURE, withShippedNomenclature } from '../catalogue/nomen_fixture';

const NOMEN = SHIPPED_NOMENCLATURE;
withShippedNomenclature();

// 1280 × 800 with the panel (310 px) open beside the view, centred on Copernicus.
const W = 1280;
const H = 800;
const AREA = { x: 0, y: 0, w: 970, h: 800 };
const COP = NOMEN.find((f) => f.name === 'Copernicus')!;

function draw(zoom: number, real = true): { vp: ViewParams; boxes: Boxes; rec: Recorder } {
  const vp = freeView({ W, H, zoom, l: COP.lon, b: COP.lat, area: AREA });
  const rec = new Recorder(W, H);
  const set = { ...defaults(false) };
  const boxes = drawScene(rec.asContext(), vp, scene({ set, craters: DEFAULT_CRATERS, feat: FEAT, nomen: real ? NOMEN_LAYER : null }));
  return { vp, boxes, rec };
}

const inArea = (vp: ViewParams, f: NomFeature) => {
  const p = proj(vp, f.v);
  return p.mu > 0 && p.x >= AREA.x && p.x <= AREA.x + AREA.w && p.y >= AREA.y && p.y <= AREA.y + AREA.h;
};

function overlaps(boxes: Boxes): string[] {
  const l = labelBoxes(boxes);
  const out: string[] = [];
  for (let i = 0; i < l.length; i++) {
    for (let j = i + 1; j < l.length; j++) {
      const a = l[i], b = l[j];
      if (a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h) out.push(`${a.t} / ${b.t}`);
    }
  }
  return out;
}

/** The share of the named features of `min` km or more whose centre is in the view area that carry their name. */
export function coverage(zoom: number, min = 10): { share: number; named: string[]; missed: string[] } {
  const { vp, boxes } = draw(zoom);
  const texts = new Set(labelBoxes(boxes).map((b) => b.t.toLowerCase()));
  const wanted = NOMEN.filter((f) => !f.parent && f.d >= min && inArea(vp, f));
  const named = wanted.filter((f) => texts.has(f.name.toLowerCase())).map((f) => f.name);
  const missed = wanted.filter((f) => !texts.has(f.name.toLowerCase())).map((f) => f.name);
  return { share: named.length / wanted.length, named, missed };
}

describe('labels of the whole nomenclature around Copernicus', () => {
  it('name at zoom 8 at least 80 % of the features of 10 km or more in view, with no overlaps', () => {
    const c = coverage(8);
    expect(c.named).toEqual(expect.arrayContaining(['Copernicus', 'Fauth', 'Gay-Lussac', 'Hortensius', 'Montes Carpatus', 'Reinhold', 'Stadius']));
    expect(c.share).toBeGreaterThanOrEqual(0.8);
    expect(overlaps(draw(8).boxes)).toEqual([]);
  });

  it('give at zoom 16 at least half the satellite craters of 4 km or more in view their letter, beside them', () => {
    const { sats, marked } = letters(16);
    expect(sats.length).toBeGreaterThan(8);
    expect(marked.length / sats.length).toBeGreaterThanOrEqual(0.5);
    expect(overlaps(draw(16).boxes)).toEqual([]);
  });

  it('put a satellite letter on the side facing its parent', () => {
    const { vp, boxes } = draw(16);
    const a = NOMEN.find((f) => f.name === 'Copernicus A')!;
    const p = proj(vp, a.v);
    const q = proj(vp, COP.v);
    const box = labelBoxes(boxes).find((b) => b.t === 'A' && Math.hypot(b.x - p.x, b.y - p.y) < 60)!;
    const toLetter = [box.x + box.w / 2 - p.x, box.y + box.h / 2 - p.y];
    const toParent = [q.x - p.x, q.y - p.y];
    expect(toLetter[0] * toParent[0] + toLetter[1] * toParent[1]).toBeGreaterThan(0);
  });

  it('name over the generated Moon only the built-in features', () => {
    const names = new Set([...DEFAULT_CRATERS, ...FEAT.mares, ...FEAT.ranges, ...FEAT.rilles, ...FEAT.sites].map((f) => f.name.toUpperCase()));
    const drawn = labelBoxes(draw(8, false).boxes).map((b) => b.t.toUpperCase());
    expect(drawn.filter((t) => !names.has(t))).toEqual([]);
  });

  it('keep every name off the compass letters', () => {
    for (const zoom of [1, 1.3]) {
      const { boxes } = draw(zoom);
      const compass = Array.from({ length: boxes.fixed }, (_, i) => boxes.r.slice(4 * i, 4 * i + 4));
      expect(compass.length).toBeGreaterThan(0);
      for (const l of labelBoxes(boxes)) {
        for (const [x, y, w, h] of compass) expect(l.x < x + w && x < l.x + l.w && l.y < y + h && y < l.y + l.h, l.t).toBe(false);
      }
    }
  });
});

/** Satellite craters of `min` km or more in view, and those whose letter stands beside them. */
function letters(zoom: number, min = 4): { sats: NomFeature[]; marked: NomFeature[] } {
  const { vp, boxes } = draw(zoom);
  const placed = labelBoxes(boxes);
  const sats = NOMEN.filter((f) => f.parent && f.d >= min && inArea(vp, f));
  const marked = sats.filter((s) => {
    const p = proj(vp, s.v);
    const reach = (s.d * vp.rz) / 1737.4 / 2 + 30;
    return placed.some((b) => b.t === s.letter && Math.hypot(b.x + b.w / 2 - p.x, b.y + b.h / 2 - p.y) <= reach);
  });
  return { sats, marked };
}

it('prints the coverage figures', () => {
  for (const z of [8, 16]) {
    const c = coverage(z);
    const s = letters(z);
    console.log(`zoom ${z}: ${c.named.length}/${c.named.length + c.missed.length} features of 10 km or more named (${(100 * c.share).toFixed(0)} %): ${c.named.join(', ')}; missed: ${c.missed.join(', ')}; satellites of 4 km or more with their letter: ${s.marked.length}/${s.sats.length}`);
  }
});

describe('the tooltip over the nomenclature', () => {
  it.each([
    // point, with the nomenclature, without it
    // Copernicus A lies inside Copernicus's rim: without the nomenclature the point names Copernicus.
    ['Copernicus A', 'Copernicus A · cratere satellite · ⌀ 3.22 km · +9.5°, −18.9°', 'Copernicus · cratere ⌀ 96 km · +9.6°, −20.1°'],
    ['Fauth', 'Fauth · cratere · ⌀ 11.94 km · +6.2°, −20.1°', null],
    ['Copernicus', 'Copernicus · cratere ⌀ 96 km · +9.6°, −20.1°', 'Copernicus · cratere ⌀ 96 km · +9.6°, −20.1°'],
    ['Dorsa Burnet', 'Dorsa Burnet · dorsale · ⌀ 194.99 km · +26.2°, −56.8°', null],
  ])('over %s', (name, withNomen, without) => {
    const f = NOMEN.find((x) => x.name === name)!;
    const vp = freeView({ W, H, zoom: 16, l: f.lon, b: f.lat, area: AREA });
    const p = proj(vp, f.v);
    const lists = { sites: [], craters: DEFAULT_CRATERS, ranges: [], rilles: [], mares: [] };
    const show = { sites: true, craters: true, ranges: true, rilles: true, mares: true };
    expect(findFeature(vp, p.x, p.y, 1, { ...lists, nomen: NOMEN_LAYER }, show)?.txt ?? null).toBe(withNomen);
    expect(findFeature(vp, p.x, p.y, 1, lists, show)?.txt ?? null).toBe(without);
  });
});
