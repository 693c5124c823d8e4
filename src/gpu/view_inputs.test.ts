import { afterEach, describe, expect, it } from 'vitest';
import { Astro, selVec } from '../ephemeris/astro';
import { computeView, proj, type ViewParams } from '../view/geometry';
import { S, defaults } from '../settings';
import { dot } from '../format';
import { earthshine, uniformList, viewInputs } from './view_inputs';
import { FS_VIEW } from './shaders_view';
import { GLSL_COMMON } from './shaders';

const ROME = { lat: 41.9, lon: 12.5, h: 0 };
const ST = Astro.lunarState(Date.UTC(2026, 11, 17, 18, 0), ROME);

function view(over: Partial<typeof S>, g = { l: 180, b: 0 }): ViewParams {
  Object.assign(S, defaults(false), over);
  return computeView(ST, S, { zoom: 1, ox: 0, oy: 0 }, g, 1000, 800);
}

afterEach(() => Object.assign(S, defaults(false)));

describe('viewInputs', () => {
  it.each([
    ['diretto', 0, 'terra'],
    ['diretto', 37, 'libero'],
    ['newton', -120, 'libero'],
    ['diagonale', 75, 'terra'],
    ['diagonale', -170, 'libero'],
  ])('its inverse orientation undoes proj (%s, rot %s, %s)', (orient, rot, pov) => {
    const vp = view({ orient, rot, pov }, { l: 40, b: -25 });
    const u = viewInputs(vp, ST, S);
    for (const p of [selVec(vp.l + 30, vp.b + 20), selVec(vp.l - 50, vp.b - 10), selVec(vp.l + 5, vp.b - 60)]) {
      const sp = proj(vp, p);
      const dx = (sp.x - u.center[0]) / u.rz;
      const dy = (vp.H - sp.y - u.center[1]) / u.rz;
      const ux = u.inv[0] * dx + u.inv[2] * dy;
      const uy = u.inv[1] * dx + u.inv[3] * dy;
      expect(ux).toBeCloseTo(dot(p, vp.ex), 9);
      expect(uy).toBeCloseTo(dot(p, vp.ey), 9);
    }
  });

  it('takes the phase angle from the cosine along the view axis', () => {
    const vp = view({});
    expect(viewInputs(vp, ST, S).phase).toBeCloseTo(Math.acos(vp.cosI), 12);
    expect(viewInputs({ ...vp, cosI: 1 + 1e-12 }, ST, S).phase).toBe(0);
    expect(viewInputs({ ...vp, cosI: -1 - 1e-12 }, ST, S).phase).toBeCloseTo(Math.PI, 12);
  });

  it('lights the night side from the Earth: along the view axis, or from the geocentre in the free globe', () => {
    const earth = view({ pov: 'terra' });
    expect(viewInputs(earth, ST, S).ed).toEqual([...earth.V]);
    const free = view({ pov: 'libero' });
    const ed = viewInputs(free, ST, S).ed;
    const want = selVec(ST.geo.l, ST.geo.b);
    ed.forEach((x, i) => expect(x).toBeCloseTo(want[i], 12));
    expect(ed[0]).toBeGreaterThan(0.9);
  });

  it('scales earthshine from 0.038 at new Moon to 0.003 at full, 0 when off', () => {
    expect(earthshine(0)).toBeCloseTo(0.038, 12);
    expect(earthshine(1)).toBeCloseTo(0.003, 12);
    expect(earthshine(0.5)).toBeCloseTo(0.01175, 12);
    const vp = view({ earth: true });
    expect(viewInputs(vp, ST, S).earth).toBeCloseTo(earthshine(ST.phase.illum), 12);
    expect(viewInputs(vp, ST, { ...S, earth: false }).earth).toBe(0);
  });

  it.each([
    [0.5, 1.55], [0.75, 1.55], [1, 1.3], [0, 1.3], [undefined, 1.3], [null, 1.3], [Number.NaN, 1.3],
  ])('grows the shadow march by the sharpness %s → %s', (rscale, k) => {
    // A stored value no control can give (the record is read leniently).
    expect(viewInputs(view({}), ST, { ...S, rscale: rscale as number }).stepK).toBe(k);
  });

  it('passes exposure, relief and night, with the defaults for an emptied value', () => {
    const vp = view({});
    const u = viewInputs(vp, ST, { ...S, exposure: 2.5, exag: 0.3, night: true });
    expect([u.gain, u.exag, u.night]).toEqual([2.5, 0.3, 1]);
    const e = viewInputs(vp, ST, { ...S, exposure: null, exag: Number.NaN, night: false });
    expect([e.gain, e.exag, e.night]).toEqual([1, 1, 0]);
  });
});

describe('uniformList', () => {
  it('sets every float input that the globe shader declares, with its size', () => {
    const SIZE: Record<string, number> = { float: 1, vec2: 2, vec3: 3, vec4: 4, mat2: 4 };
    const own = FS_VIEW.replace(GLSL_COMMON, '');
    const declared = [...own.matchAll(/uniform (float|vec2|vec3|vec4|mat2) (\w+);/g)].map((m) => [m[2], SIZE[m[1]]]);
    const u = uniformList(viewInputs(view({}), ST, S), 4096, 2048);
    expect(u.map((x) => [x.name, x.v.length])).toEqual(declared);
    expect(u.filter((x) => x.mat).map((x) => x.name)).toEqual(['uInv']);
    expect(u[0].v).toEqual([4096, 2048]);
  });
});
