// The star of a chosen occultation, drawn beside the Moon on the Earth view:
// its place on the sky is turned into the screen through the limb point at
// its position angle, so that the image's mirror and rotation apply to it
// as to the disc.
import { R2D } from '../ephemeris/core';
import type { LunarState } from '../ephemeris/state';
import { limbFrame, limbPoint } from '../occultations/limb';
import { starPA } from '../occultations/moon_sight';
import { apparentVec, starFrame } from '../occultations/place';
import { llVec, proj, type ViewParams } from './geometry';

/** Where the star stands on the screen, device pixels, and its distance from the centre in Moon radii; null when hidden. */
export function starOnScreen(vp: ViewParams, st: LunarState, star: { ra: number; dec: number }): { x: number; y: number; r: number } | null {
  const t = st.topo;
  if (!t) return null;
  const s = apparentVec(starFrame(st.jdTT), star.ra, star.dec, new Float64Array(3));
  const a = (t.ra * Math.PI) / 180;
  const d = (t.dec * Math.PI) / 180;
  const c = Math.cos(d) * Math.cos(a) * s[0] + Math.cos(d) * Math.sin(a) * s[1] + Math.sin(d) * s[2];
  const sep = Math.acos(Math.min(1, c)) * R2D;
  const r = sep / (st.angDiam / 2);
  // Behind the Moon it cannot be seen; far from it, it is no longer the sight this is for.
  if (!(r >= 1) || r > 6) return null;
  const p = limbPoint(limbFrame(vp.l, vp.b, vp.P), starPA(st, s));
  const q = proj(vp, llVec(p.lat, p.lon));
  const cx = vp.cx;
  const cy = vp.H - vp.cyGL;
  return { x: cx + (q.x - cx) * r, y: cy + (q.y - cy) * r, r };
}

/** Draws the star as a small bright point with a soft halo. */
export function drawStar(ctx: CanvasRenderingContext2D, at: { x: number; y: number }, k: number, night: boolean): void {
  const core = night ? '#ffb0a0' : '#ffffff';
  const halo = night ? 'rgba(255,120,100,0.35)' : 'rgba(200,220,255,0.35)';
  ctx.save();
  ctx.globalAlpha = 1;
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(at.x, at.y, 5 * k, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = core;
  ctx.beginPath();
  ctx.arc(at.x, at.y, 2 * k, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}
