import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LunarState } from '../../ephemeris/astro';
import { defaults, S } from '../../settings';
import { G, VW, shell, surfaces, viewArea } from '../../state';
import { frames, viewOf, type Frame } from '../../frame';
import { T } from '../../clock';
import { ZMAX, ZMIN, llVec, proj, unproj, type ViewParams } from '../../view/geometry';
import { clampPan, focusOn, panLimits, rotateGlobe, wrapLon, zoomAt } from './view_ops';

const D2R = Math.PI / 180;

/** A surface of W × H device pixels in a window of half that size (pixel factor 2). */
function surface(W: number, H: number, panelCover = 0): void {
  surfaces.gl = { width: W, height: H } as HTMLCanvasElement;
  vi.stubGlobal('innerWidth', W / 2);
  shell.panelCover = panelCover;
}

/** A lunar state of its own until focusOn computes a frame; then that frame's state, as the app's views would use. */
const FAKE_ST = {
  geo: { l: 3, b: -4, P: 10 }, topo: { l: 3, b: -4, P: 10, q: 20 }, sunSel: { l: 0, b: 0 },
} as unknown as LunarState;
const view = () => viewOf(frames.latest?.st ?? FAKE_ST, surfaces.gl!.width, surfaces.gl!.height, viewArea());
/** The last drawn frame as rotateGlobe reads it: only its view matters. */
const drawnWith = (vp: ViewParams | null): void => {
  frames.drawn = vp ? ({ vp } as Frame) : null;
};

// The clock stands at an instant whose libration hides longitude 85° E (the
// far-limb case below depends on it), whatever the machine's date.
const PINNED = Date.UTC(2026, 11, 15, 21, 0);

beforeEach(() => {
  vi.stubGlobal('requestAnimationFrame', () => 0);
  Object.assign(T, { mode: 'stop', base: PINNED, t0: 0 });
  Object.assign(S, defaults(false), { pov: 'terra', libr: true, frame: 'lunar' });
  Object.assign(VW, { zoom: 1, ox: 0, oy: 0 });
  Object.assign(G, { l: 180, b: 0 });
  frames.latest = frames.drawn = null;

  surface(2000, 1200);
  shell.rafPending = false;
});
afterEach(() => vi.unstubAllGlobals());

describe('zoomAt', () => {
  it.each([
    ['whole window', 0, 1.4, [600, 300]],
    ['beside an open panel', 310, 1 / 1.4, [900, 1000]],
    ['wheel notch', 0, Math.exp(-0.16), [1500, 700]],
  ] as const)('keeps the surface point under the pointer (%s)', (_, cover, f, [X, Y]) => {
    surface(2000, 1200, cover);
    VW.ox = 40;
    const p = unproj(view(), X, Y)!;
    zoomAt(X, Y, f);
    const q = proj(view(), p);
    expect(q.x).toBeCloseTo(X, 6);
    expect(q.y).toBeCloseTo(Y, 6);
    expect(VW.zoom).toBeCloseTo(f, 12);
  });

  it('changes nothing, not even the pan, past ZMAX and ZMIN', () => {
    for (const [zoom, f] of [[ZMAX, 1.5], [ZMIN, 0.5]]) {
      Object.assign(VW, { zoom, ox: 123, oy: -45 });
      zoomAt(10, 10, f);
      expect(VW).toEqual({ zoom, ox: 123, oy: -45 });
    }
  });

  it('zooms the free globe about its centre and clears the pan; ignores factors that are no numbers', () => {
    S.pov = 'libero';
    Object.assign(VW, { zoom: 2, ox: 50, oy: 50 });
    zoomAt(10, 10, 2);
    expect(VW).toEqual({ zoom: 4, ox: 0, oy: 0 });
    for (const f of [NaN, 0, -1, Infinity]) zoomAt(10, 10, f);
    expect(VW).toEqual({ zoom: 4, ox: 0, oy: 0 });
  });
});

describe('clampPan', () => {
  it('keeps part of the disc in the view area, and a pan that is no number goes home', () => {
    Object.assign(VW, { zoom: 1, ox: 1e6, oy: -1e6 });
    clampPan();
    const { lx, ly } = panLimits(viewArea(), 1);
    expect([VW.ox, VW.oy]).toEqual([lx, -ly]);
    const vp = view();
    // The disc's left edge is still inside the surface, its bottom edge below the top.
    expect(vp.cx - vp.rz).toBeLessThan(surfaces.gl!.width);
    expect(vp.H - vp.cyGL + vp.rz).toBeGreaterThan(0);
    Object.assign(VW, { ox: NaN, oy: Infinity });
    clampPan();
    expect([VW.ox, VW.oy]).toEqual([0, 0]);
  });
});

describe('rotateGlobe', () => {
  beforeEach(() => {
    S.pov = 'libero';
    Object.assign(G, { l: 0, b: 0 });
    drawnWith(view());
  });

  it('turns by one radian per disc radius, the surface following the drag', () => {
    const rz = frames.drawn!.vp.rz;
    const before = proj(frames.drawn!.vp, llVec(0, 10));
    rotateGlobe(rz * 0.1, 0);
    expect(G.l).toBeCloseTo(-0.1 / D2R, 9);
    // The point that was dragged is now a tenth of a radius further right.
    const after = proj(view(), llVec(0, 10));
    expect(after.x - before.x).toBeGreaterThan(0);
    rotateGlobe(0, rz * 0.2);
    expect(G.b).toBeCloseTo(0.2 / D2R, 9);
  });

  it('stops the latitude at ±89.5° and keeps the longitude in [−180°, 180°)', () => {
    const rz = frames.drawn!.vp.rz;
    for (let i = 0; i < 50; i++) rotateGlobe(rz * 0.7, rz * 0.9);
    expect(G.b).toBe(89.5);
    expect(G.l >= -180 && G.l < 180).toBe(true);
    for (let i = 0; i < 50; i++) rotateGlobe(-rz * 0.3, -rz * 2);
    expect(G.b).toBe(-89.5);
    expect(G.l >= -180 && G.l < 180).toBe(true);
    expect([wrapLon(180), wrapLon(-180), wrapLon(540.5), wrapLon(-190)]).toEqual([-180, -180, -179.5, 170]);
  });

  it('does nothing before the first frame or for a drag that is no number', () => {
    rotateGlobe(NaN, 5);
    drawnWith(null);
    rotateGlobe(100, 100);
    expect(G).toEqual({ l: 0, b: 0 });
  });
});

describe('focusOn', () => {
  it('centres a point in the view area, and at zoom 40 near the limb stops short at the pan limit', () => {
    surface(2000, 1200, 310);
    focusOn(llVec(10, 20), 5);
    const p = proj(view(), llVec(10, 20));
    expect(p.x).toBeCloseTo((2000 - 620) / 2, 6);
    expect(p.y).toBeCloseTo(600, 6);
    focusOn(llVec(0, 85), 40);
    const { lx } = panLimits(viewArea(), 40);
    expect(Math.abs(VW.ox)).toBeCloseTo(lx, 6);
    expect(proj(view(), llVec(0, 85)).x).not.toBeCloseTo(690, 0);
  });

  it('centres the free globe on a pole exactly, and clamps the zoom', () => {
    S.pov = 'libero';
    focusOn([0, 0, 1], 500);
    expect(G.b).toBe(90);
    expect(VW.zoom).toBe(ZMAX);
  });
});
