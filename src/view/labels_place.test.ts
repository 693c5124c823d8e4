import { describe, expect, it, vi } from 'vitest';
import type { Crater, Site } from '../catalogue/catalogue';
import { unproj, type ViewParams } from './geometry';
import { labelBoxes, newBoxes, startBoxes } from './labels';
import { drawScene } from './overlay';
import { crater, freeView, noFeatures, scene, site } from './overlay_fixture';
import { Recorder } from './overlay_recorder';

// A 1000 × 800 surface whose right 300 pixels the panel covers: the view area
// is 700 × 800. At zoom 4 the disc (radius 1288 px) covers the whole surface
// and sites are at full opacity (0.74 px per km); a site's name is 13.75 px
// high and starts 8 px right of the site.
const W = 1000;
const H = 800;
const AREA = { x: 0, y: 0, w: 700, h: 800 };
const view = (): ViewParams => freeView({ W, H, zoom: 4, area: AREA });

let serial = 0;
/** A site at a screen point of the view, under a name not measured before (widths are cached by text). */
function siteAt(vp: ViewParams, X: number, Y: number): Site {
  const v = unproj(vp, X, Y);
  if (!v) throw new Error('off the disc');
  return { ...site(`Sito ${X} ${Y} #${serial++}`, 0, 0), v };
}

function placeSites(points: [number, number][], obstacles?: number[]) {
  const vp = view();
  const sites = points.map(([x, y]) => siteAt(vp, x, y));
  const rec = new Recorder(W, H);
  const measure = vi.spyOn(rec as unknown as { measureText: (t: string) => { width: number } }, 'measureText');
  const boxes = drawScene(rec.asContext(), vp, scene({ feat: { ...noFeatures(), sites }, on: { 'show.sites': true }, obstacles }));
  return { drawn: rec.labels().length, measured: measure.mock.calls.length, boxes: labelBoxes(boxes) };
}

describe('names stay inside the view area', () => {
  it.each([
    // site x, y; drawn; measured (anchors that no box could fit are refused unmeasured)
    [100, 400, true, true, 'well inside'],
    [690, 400, true, true, 'its text would cross the panel’s edge on the right, so it goes left'],
    [698, 400, true, true, 'its right anchor is at the panel’s edge, its left one inside'],
    [800, 400, false, false, 'under the panel'],
    [-30, 400, false, false, 'left of the window'],
    [100, 5, false, false, 'its box would cross the top edge'],
    [100, 7, true, true, 'its box just inside the top edge'],
    [100, 793, true, true, 'its box just inside the bottom edge'],
    [100, 794, false, false, 'its box would cross the bottom edge'],
  ])('a site at (%f, %f): drawn %s, measured %s (%s)', (x, y, drawn, measured) => {
    const r = placeSites([[x, y]]);
    expect(r.drawn).toBe(drawn ? 1 : 0);
    expect(r.measured).toBe(measured ? 1 : 0);
    for (const b of r.boxes) {
      expect(b.x).toBeGreaterThanOrEqual(AREA.x);
      expect(b.y).toBeGreaterThanOrEqual(AREA.y);
      expect(b.x + b.w).toBeLessThanOrEqual(AREA.x + AREA.w);
      expect(b.y + b.h).toBeLessThanOrEqual(AREA.y + AREA.h);
    }
  });

  it('crater candidates are taken from around the view area, not the whole surface', () => {
    const vp = view();
    const at = (name: string, X: number, Y: number, d: number): Crater => ({ ...crater(name, 0, 0, d), v: unproj(vp, X, Y)! });
    // 60 km is 44 px: centred names. One inside, one under the panel, one just left of the panel's edge.
    const list = [at('Dentro', 300, 300, 60), at('Sotto', 850, 300, 60), at('Bordo', 690, 500, 60)];
    const rec = new Recorder(W, H);
    drawScene(rec.asContext(), vp, scene({ craters: list, on: { 'show.craters': true } }));
    expect(rec.labels()).toEqual(['Dentro']);
  });
});

describe('obstacles', () => {
  // A box of 100 × 100 at (50, 350): a site's name starting at x = 106 meets it between y = 343 and 457.
  const OB = [50, 350, 100, 100];
  it.each([
    [100, 400, false, 'over the box'],
    [100, 344, false, 'its lower edge inside the box'],
    [100, 343.125, true, 'touching the box’s top edge'],
    [100, 456.875, true, 'touching the box’s bottom edge'],
    [200, 400, true, 'right of the box'],
  ])('a site at (%f, %f) beside an obstacle: drawn %s (%s)', (x, y, drawn) => {
    expect(placeSites([[x, y]], OB).drawn).toBe(drawn ? 1 : 0);
  });

  it('are reserved before every name and are not labels; boxes without area or with bad figures block nothing', () => {
    const r = placeSites([[100, 400], [400, 400]], [...OB, 380, 380, 0, 50, NaN, 0, 1000, 1000, 390, 390, Infinity, 40]);
    expect(r.drawn).toBe(1);
    expect(r.boxes.map((b) => Math.round(b.x))).toEqual([406]);
    const b = newBoxes();
    startBoxes(b, [...OB, 1, 2, 3]);
    expect([b.n, b.fixed, labelBoxes(b)]).toEqual([1, 1, []]);
  });
});

describe('crater order', () => {
  // 2000 × 2000 at zoom 1: 0.5295 px per km.
  const vp = () => freeView({ W: 2000, H: 2000 });
  const labelled = (list: Crater[]) => {
    const rec = new Recorder(2000, 2000);
    drawScene(rec.asContext(), vp(), scene({ craters: list, on: { 'show.craters': true } }));
    return rec.labels();
  };
  const rays = (c: Crater): Crater => ({ ...c, R: true });

  it('a crater with rays is named before a larger neighbour whose name would meet it', () => {
    // 90 km is 47.7 px (centred name); 60 km is 31.8 px (named beside itself, over the larger one's name).
    expect(labelled([crater('Grande', 0, 0, 90), rays(crater('Raggiera', 0, 0, 60))])).toEqual(['Raggiera']);
    expect(labelled([crater('Grande', 0, 0, 90), crater('Senza raggi', 0, 0, 60)])).toEqual(['Grande']);
  });

  it.each([
    // diameters (km) and ray flags in list order; the order of naming
    [[[100, false], [40, true], [50, true], [120, false]], ['C2', 'C1', 'C3', 'C0']],
    [[[70, true], [70, true], [70, false], [70, false]], ['C0', 'C1', 'C2', 'C3']],
    [[[80, false], [90, false], [30, true]], ['C2', 'C1', 'C0']],
  ] as [number, boolean][][][])('placing order for %j: %j', (spec, want) => {
    const list = (spec as unknown as [number, boolean][]).map(([d, R], i) => ({ ...crater('C' + i, -30 + 20 * i, 0, d), R }));
    expect(labelled(list)).toEqual(want);
  });
});
