import { beforeEach, describe, expect, it } from 'vitest';
import { defaults, type Settings } from '../settings';
import {
  RM, computeView, llVec, proj, surfaceSize, unproj, vecLL,
  type OrientingState, type ViewArea, type ViewParams,
} from './geometry';

interface Lib { l: number; b: number; P: number }

// Plain records in place of the live ones: the geometry reads only what it is given.
let st: OrientingState;
let set: Settings;
let vw: { zoom: number; ox: number; oy: number };
let g: { l: number; b: number };

/** A lunar state holding only what the view reads. */
function setState(geo: Lib, topo: Lib & { q: number }, sun = { l: 0, b: 0 }): void {
  st = { geo, topo, sunSel: sun };
}

function settings(over: Partial<Settings>): void {
  set = { ...defaults(false), ...over };
}

const view = (W: number, H: number, area?: ViewArea) => computeView(st, set, vw, g, W, H, area);

/** Screen offset of a surface point from the disc centre, in disc radii, y up. */
function offset(vp: ViewParams, lat: number, lon: number): { dx: number; dy: number } {
  const p = proj(vp, llVec(lat, lon));
  return { dx: (p.x - vp.cx) / vp.rz, dy: (vp.H - vp.cyGL - p.y) / vp.rz };
}

beforeEach(() => {
  vw = { zoom: 1, ox: 0, oy: 0 };
  g = { l: 180, b: 0 };
  settings({});
  setState({ l: 0, b: 0, P: 0 }, { l: 0, b: 0, P: 0, q: 0 });
});

describe('computeView', () => {
  it('puts the north pole up and to the left by P in the equatorial frame', () => {
    settings({ frame: 'equatorial', orient: 'diretto', rot: 0, libr: true, useTopo: true });
    setState({ l: 5, b: 5, P: -7 }, { l: 0, b: 0, P: 20, q: 33 });
    const { dx, dy } = offset(view(1000, 800), 90, 0);
    expect(dx).toBeCloseTo(-0.342, 3);
    expect(dy).toBeCloseTo(0.94, 3);
  });

  it('takes the geocentric block when diurnal libration is off, the parallactic angle still from topo', () => {
    settings({ frame: 'horizon', useTopo: false });
    setState({ l: 4, b: -3, P: 12 }, { l: 1, b: 1, P: 30, q: 5 });
    const vp = view(800, 800);
    expect([vp.l, vp.b, vp.P, vp.q, vp.th]).toEqual([4, -3, 12, 5, 7]);
  });

  it.each([
    // orientation, north (dx, dy), east (dx, dy)
    ['diretto', [0, 1], [1, 0]],
    ['newton', [0, -1], [-1, 0]],
    ['diagonale', [0, 1], [-1, 0]],
  ] as const)('frame "lunar", orientation %s', (orient, north, east) => {
    settings({ frame: 'lunar', orient });
    setState({ l: 0, b: 0, P: 25 }, { l: 0, b: 0, P: 25, q: 40 });
    const vp = view(600, 400);
    const n = offset(vp, 90, 0);
    const e = offset(vp, 0, 90);
    expect([n.dx, n.dy, e.dx, e.dy].map((v) => Math.round(v * 1e9) / 1e9 + 0)).toEqual([...north, ...east]);
  });

  it('without libration centres the mean Moon but still turns the disc by P', () => {
    settings({ frame: 'equatorial', libr: false });
    setState({ l: 6, b: -6, P: 15 }, { l: 6, b: -6, P: 15, q: 0 });
    const vp = view(500, 500);
    expect(vp.V.map((v) => v + 0)).toEqual([1, 0, 0]);
    expect(vp.th).toBe(15);
  });

  it('adds rot and the instrument but no frame term in the free globe, centred on G', () => {
    settings({ pov: 'libero', frame: 'horizon', orient: 'newton', rot: 10 });
    setState({ l: 3, b: 3, P: 20 }, { l: 3, b: 3, P: 20, q: 50 });
    const vp = view(500, 500);
    expect([vp.l, vp.b, vp.P, vp.q, vp.th, vp.m]).toEqual([180, 0, 0, 0, 190, 1]);
    expect(vp.V[0]).toBeCloseTo(-1, 12);
  });

  it('sizes a 1000 × 800 surface at zoom 1', () => {
    const vp = view(1000, 800);
    const c = proj(vp, vp.V);
    expect(vp.rz).toBeCloseTo(368, 9);
    expect([c.x, c.y, c.mu]).toEqual([500, 400, 1]);
    expect(vp.rz / RM).toBeCloseTo(0.2118, 4);
  });

  it('places the disc by the pan, y of the pan downward', () => {
    vw = { zoom: 2, ox: 30, oy: 40 };
    const vp = view(1000, 800);
    const c = proj(vp, vp.V);
    expect([vp.rz, c.x, c.y]).toEqual([736, 530, 440]);
  });

  it('gives the cosine of the phase angle from the sub-solar point', () => {
    setState({ l: 0, b: 0, P: 0 }, { l: 0, b: 0, P: 0, q: 0 }, { l: 90, b: 0 });
    expect(view(100, 100).cosI).toBeCloseTo(0, 12);
    setState({ l: 0, b: 0, P: 0 }, { l: 0, b: 0, P: 0, q: 0 }, { l: 0, b: 0 });
    expect(view(100, 100).cosI).toBe(1);
  });
});

describe('orientation modes', () => {
  // Where lunar north (the pole) and lunar east (longitude 90°) land, seen from
  // the sub-Earth point 0°, 0°, in disc radii with y up. Reasoned from the sky,
  // not from the code: the pole's position angle P counts from celestial north
  // through east, counter-clockwise on the eye's view; the zenith sits at
  // position angle q, so a zenith-up view turns the pole to P − q; with north
  // up lunar east is on the right. A Newtonian turns the image half round; a
  // star diagonal mirrors it left to right, which also reverses the turn.
  const r = Math.SQRT1_2;
  const h = Math.sqrt(3) / 2;
  it.each([
    // frame, instrument, P, q, north (dx, dy), east (dx, dy)
    ['horizon', 'diretto', 30, -60, [-1, 0], [0, 1]],
    ['horizon', 'newton', 30, -60, [1, 0], [0, -1]],
    ['horizon', 'diagonale', 30, -60, [1, 0], [0, 1]],
    ['horizon', 'diretto', 10, 55, [r, r], [r, -r]],
    ['horizon', 'newton', 10, 55, [-r, -r], [-r, r]],
    ['horizon', 'diagonale', 10, 55, [-r, r], [-r, -r]],
    ['equatorial', 'diretto', 30, -60, [-0.5, h], [h, 0.5]],
    ['equatorial', 'newton', 30, -60, [0.5, -h], [-h, -0.5]],
    ['equatorial', 'diagonale', 30, -60, [0.5, h], [-h, 0.5]],
    ['lunar', 'diretto', 30, -60, [0, 1], [1, 0]],
    ['lunar', 'newton', 30, -60, [0, -1], [-1, 0]],
    ['lunar', 'diagonale', 30, -60, [0, 1], [-1, 0]],
  ] as const)('%s frame through %s, P %d, q %d', (frame, orient, P, q, north, east) => {
    settings({ frame, orient, rot: 0, libr: true, useTopo: true });
    setState({ l: 0, b: 0, P: P + 3 }, { l: 0, b: 0, P, q });
    const vp = view(900, 900);
    const n = offset(vp, 90, 0);
    const e = offset(vp, 0, 90);
    [n.dx, n.dy, e.dx, e.dy].forEach((v, i) => expect(v).toBeCloseTo([...north, ...east][i], 9));
    expect(vp.m).toBe(orient === 'diagonale' ? -1 : 1);
    // The sub-Earth point stays at the disc centre whatever the turn.
    const c = offset(vp, 0, 0);
    expect(Math.hypot(c.dx, c.dy)).toBeLessThan(1e-12);
  });

  it.each([
    ['diretto', [-1, 0]],
    ['newton', [1, 0]],
    ['diagonale', [1, 0]],
  ] as const)('the extra turn adds counter-clockwise on the screen (%s)', (orient, north) => {
    settings({ frame: 'lunar', orient, rot: 90 });
    const n = offset(view(600, 600), 90, 0);
    expect(n.dx).toBeCloseTo(north[0], 9);
    expect(n.dy).toBeCloseTo(north[1], 9);
  });
});

describe('proj and unproj', () => {
  const configs = [
    { orient: 'diretto', frame: 'horizon', rot: 0 },
    { orient: 'newton', frame: 'equatorial', rot: 37 },
    { orient: 'diagonale', frame: 'horizon', rot: -120 },
  ];

  it.each(configs)('round-trip every visible point (%o)', (cfg) => {
    settings(cfg);
    setState({ l: -4, b: 6, P: 18 }, { l: -5.5, b: 6.7, P: 19, q: -42 });
    vw = { zoom: 1.7, ox: -25, oy: 60 };
    const vp = view(900, 700);
    expect(unproj(vp, vp.cx, vp.H - vp.cyGL)!.map((v, i) => v - vp.V[i])).toEqual([0, 0, 0].map(() => expect.closeTo(0, 12)));
    for (let lat = -80; lat <= 80; lat += 20) {
      for (let lon = -170; lon <= 180; lon += 25) {
        const v = llVec(lat, lon);
        const p = proj(vp, v);
        if (p.mu <= 0.01) continue;
        const back = unproj(vp, p.x, p.y)!;
        expect(back).not.toBeNull();
        back.forEach((c, i) => expect(c).toBeCloseTo(v[i], 9));
      }
    }
  });

  it('gives nothing on the limb or outside it', () => {
    const vp = view(1000, 800);
    expect(unproj(vp, 500 + vp.rz, 400)).toBeNull();
    expect(unproj(vp, 500, 400 - vp.rz)).toBeNull();
    expect(unproj(vp, 5, 5)).toBeNull();
    expect(unproj(vp, 500 + vp.rz * 0.999, 400)).not.toBeNull();
  });

  it('projects the hidden hemisphere inside the disc with negative depth', () => {
    const vp = view(1000, 800);
    const p = proj(vp, llVec(10, 170));
    expect(p.mu).toBeLessThan(0);
    expect(Math.hypot(p.x - 500, p.y - 400)).toBeLessThan(vp.rz);
  });
});

describe('llVec and vecLL', () => {
  it.each([
    [0, 0, [1, 0, 0]],
    [0, 90, [0, 1, 0]],
    [90, 0, [0, 0, 1]],
  ] as const)('lat %d lon %d', (lat, lon, v) => {
    llVec(lat, lon).forEach((c, i) => expect(c).toBeCloseTo(v[i], 12));
  });

  it('inverts with the longitude in (−180, 180]', () => {
    const { lat, lon } = vecLL(llVec(-33, 200));
    expect(lat).toBeCloseTo(-33, 10);
    expect(lon).toBeCloseTo(-160, 10);
    expect(vecLL([0, 0, 1.0000001]).lat).toBe(90);
  });
});

describe('surfaceSize', () => {
  it.each([
    // layout w, h, device pixel ratio, rscale -> device w, h
    [0, 0, 1, 1, 1, 1],
    [400, 800, 3, 0.75, 600, 1200],
    [400, 800, 1, 0, 400, 800],
    [400, 800, 1, undefined, 400, 800],
    [333, 101, 1, 1.5, 500, 152],
    [1280, 800, 2, 0.5, 1280, 800],
  ])('%d × %d at ratio %d, rscale %s', (w, h, dpr, rs, ew, eh) => {
    expect(surfaceSize(w, h, dpr, rs)).toEqual({ w: ew, h: eh });
  });
});

describe('computeView in a view area', () => {
  it('centres and sizes the disc on the area, not the whole surface', () => {
    const area = { x: 0, y: 0, w: 700, h: 800 };
    const vp = view(1000, 800, area);
    expect(vp.rz).toBeCloseTo(0.46 * 700, 9);
    expect(vp.cx).toBeCloseTo(350, 9);
    // The centre of the disc projects to the area's centre.
    const p = proj(vp, vp.V);
    expect(p.x).toBeCloseTo(350, 9);
    expect(p.y).toBeCloseTo(400, 9);
    expect(unproj(vp, 350, 400)).not.toBeNull();
  });
});
