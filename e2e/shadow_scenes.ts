// The two scenes of the shadow filter's comparison and the measure of a
// picture against its supersampled reference, shared by the browser test
// and the benchmark of the shipped maps.
import { Astro, type LunarState } from '../src/ephemeris/astro';
import { computeView, proj, type ViewParams } from '../src/view/geometry';
import { S, defaults } from '../src/settings';
import { G, VW } from '../src/state';

const ROME = { lat: 41.9, lon: 12.5, h: 0 };

/** Last quarter over Rome, the whole disc; first quarter, zoom 8 on the terminator nearest the disc centre. */
export const SCENES = {
  limb: { iso: '2026-12-30T23:26:00Z', zoom: 1 },
  terminator: { iso: '2027-01-15T18:00:00Z', zoom: 8 },
} as const;

/** The frame of a scene on a W × H surface and its lunar state (the module records S and VW are set to it). */
export function scene(name: keyof typeof SCENES, W: number, H: number): { vp: ViewParams; st: LunarState } {
  const { iso, zoom } = SCENES[name];
  Object.assign(S, defaults(false), { lat: ROME.lat, lon: ROME.lon });
  Object.assign(VW, { zoom, ox: 0, oy: 0 });
  const st = Astro.lunarState(Date.parse(iso), ROME);
  let vp = computeView(st, S, VW, G, W, H);
  if (zoom > 1) {
    const k = vp.V[0] * vp.sun[0] + vp.V[1] * vp.sun[1] + vp.V[2] * vp.sun[2];
    const t = [0, 1, 2].map((i) => vp.V[i] - k * vp.sun[i]);
    const n = Math.hypot(t[0], t[1], t[2]);
    const p = proj(vp, t.map((x) => x / n));
    VW.ox -= p.x - W / 2;
    VW.oy -= p.y - H / 2;
    vp = computeView(st, S, VW, G, W, H);
  }
  return { vp, st };
}

export interface OffReference {
  /** Pixels more than 48 grey levels off in some channel, per thousand pixels of the lit disc. */
  permille: number;
  /** Mean absolute difference over the lit disc, grey levels, all three channels. */
  mean: number;
  lit: number;
}

interface Pixels { W: number; H: number; px: ArrayLike<number> }

/** A picture against the reference: the lit disc is where the reference shows more than 16 levels inside the limb. */
export function offReference(s: Pixels, ref: Pixels, vp: ViewParams): OffReference {
  let lit = 0, off = 0, sum = 0;
  const cyS = vp.H - vp.cyGL;
  for (let y = 0; y < vp.H; y++) for (let x = 0; x < vp.W; x++) {
    const k = 4 * (y * vp.W + x);
    let far = 0;
    for (let c = 0; c < 3; c++) far = Math.max(far, Math.abs(s.px[k + c] - ref.px[k + c]));
    const dx = x + 0.5 - vp.cx, dy = y + 0.5 - cyS;
    const inside = dx * dx + dy * dy < vp.rz * vp.rz;
    const shown = Math.max(ref.px[k], ref.px[k + 1], ref.px[k + 2]) > 16;
    if (inside && shown) {
      lit++;
      for (let c = 0; c < 3; c++) sum += Math.abs(s.px[k + c] - ref.px[k + c]);
    }
    if (far > 48) off++;
  }
  return { permille: (1000 * off) / Math.max(lit, 1), mean: sum / (3 * Math.max(lit, 1)), lit };
}
