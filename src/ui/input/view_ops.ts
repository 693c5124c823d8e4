// The operations that move the view: zoom about a point, the pan limits, the
// free globe's rotation, centring on a surface point and the point of view.
// Every position is in device pixels of the GL view surface, y downward; the
// disc's home and the pan limits are those of the view area.

import { D2R } from '../../ephemeris/astro';
import { clamp } from '../../format';
import { S, saveS } from '../../settings';
import { G, VW, areaOf, requestRender, shell, surfaces, viewArea } from '../../state';
import { drawnView, newFrame } from '../../frame';
import { RM, ZMAX, ZMIN, areaCentre, discRadius, proj, surfaceSize, type ViewArea } from '../../view/geometry';

const PAN_LIMIT = 0.95;
const GLOBE_LAT_LIMIT = 89.5;
const GLOBE_COS_FLOOR = 0.05;

/** Wraps a longitude into [−180, 180). */
export function wrapLon(l: number): number {
  const r = (((l + 180) % 360) + 360) % 360 - 180;
  return r === 180 ? -180 : r;
}

/** The pan limits of a view area at a zoom: |ox| ≤ lx and |oy| ≤ ly. */
export function panLimits(a: ViewArea, zoom: number): { lx: number; ly: number } {
  const r = discRadius(a, zoom);
  return { lx: PAN_LIMIT * (r + a.w / 2), ly: PAN_LIMIT * (r + a.h / 2) };
}

/** Brings the pan within limits that always keep part of the disc in the view area. */
export function clampPanIn(a: ViewArea): void {
  const { lx, ly } = panLimits(a, VW.zoom);
  VW.ox = Number.isFinite(VW.ox) ? clamp(VW.ox, -lx, lx) : 0;
  VW.oy = Number.isFinite(VW.oy) ? clamp(VW.oy, -ly, ly) : 0;
}

export function clampPan(): void {
  clampPanIn(viewArea());
}

/** A fitting of the surfaces: their size in device pixels and the window width in layout pixels. */
export interface Sizing { W: number; H: number; iw: number }

/**
 * The pan is kept in device pixels while the disc's size follows the view
 * area's smaller side: when the surfaces change size (a resized window, the
 * sharpness), the pan is scaled with the disc so that the point at the view
 * area's centre stays there. Both sides use the panel's present cover, so that
 * opening or closing the panel never changes VW.
 */
export function keepCentreIn(from: Sizing, to: Sizing, cover: number): void {
  const side = (s: Sizing) => {
    const a = areaOf(s.W, s.H, s.iw > 0 ? s.W / s.iw : 1, cover);
    return Math.min(a.w, a.h);
  };
  const f = side(to) / side(from);
  if (Number.isFinite(f) && f > 0) {
    VW.ox *= f;
    VW.oy *= f;
  }
  clampPanIn(areaOf(to.W, to.H, to.iw > 0 ? to.W / to.iw : 1, cover));
}

let sized: Sizing | null = null;

/** Called after every fitting of the surfaces to the window (the first sets the reference). */
export function surfacesSized(W: number, H: number): void {
  const to = { W, H, iw: innerWidth };
  if (sized) keepCentreIn(sized, to, shell.panelCover);
  sized = to;
}

/** Fits both surfaces to the window; a resize clears them, so only on a real change. */
export function fitSurfaces(): void {
  const { gl, ov } = surfaces;
  if (!gl || !ov) return;
  const { w, h } = surfaceSize(innerWidth, innerHeight, devicePixelRatio, S.rscale);
  if (gl.width === w && gl.height === h) return;
  gl.width = ov.width = w;
  gl.height = ov.height = h;
  surfacesSized(w, h);
}

/** Zooms by f about (X, Y) in the area a; no frame is requested. */
export function zoomAtIn(a: ViewArea, X: number, Y: number, f: number): void {
  if (!Number.isFinite(f) || f <= 0) return;
  const nz = clamp(VW.zoom * f, ZMIN, ZMAX);
  const eff = nz / VW.zoom;
  if (eff === 1) return;
  if (S.pov === 'libero') {
    VW.zoom = nz;
    VW.ox = VW.oy = 0;
    return;
  }
  if (Number.isFinite(X) && Number.isFinite(Y)) {
    const c = areaCentre(a);
    VW.ox = X - (X - c.x - VW.ox) * eff - c.x;
    VW.oy = Y - (Y - c.y - VW.oy) * eff - c.y;
  }
  VW.zoom = nz;
  clampPanIn(a);
}

export function zoomAt(X: number, Y: number, f: number): void {
  zoomAtIn(viewArea(), X, Y, f);
}

/** The view area's centre in device pixels: where keys zoom and where focusOn puts a point. */
export function viewCentre(): { x: number; y: number } {
  return areaCentre(viewArea());
}

/** Turns the free globe so that the surface follows a drag (dx, dy) in device pixels. */
export function rotateGlobe(dx: number, dy: number): void {
  const vp = drawnView();
  if (!vp || !Number.isFinite(dx) || !Number.isFinite(dy)) return;
  const sx = dx / vp.rz;
  const sy = -dy / vp.rz;
  const ux = vp.c * (vp.m * sx) + vp.s * sy;
  const uy = -vp.s * (vp.m * sx) + vp.c * sy;
  const cosB = Math.max(Math.cos(G.b * D2R), GLOBE_COS_FLOOR);
  G.l -= ux / D2R / cosB;
  G.b = clamp(G.b - uy / D2R, -GLOBE_LAT_LIMIT, GLOBE_LAT_LIMIT);
  G.l = wrapLon(G.l);
  requestRender();
}

/** Zooms to z and brings the surface point v to the view area's centre (pan limits allowing). */
export function focusOn(v: ArrayLike<number>, z: number): void {
  VW.zoom = clamp(Number.isFinite(z) ? z : 1, ZMIN, ZMAX);
  VW.ox = VW.oy = 0;
  if (S.pov === 'libero') {
    G.l = Math.atan2(v[1], v[0]) / D2R;
    G.b = Math.asin(clamp(v[2], -1, 1)) / D2R;
    requestRender();
    return;
  }
  const gl = surfaces.gl;
  if (gl) {
    const a = viewArea();
    const vp = newFrame(gl.width, gl.height, a).vp;
    const p = proj(vp, v);
    const c = areaCentre(a);
    VW.ox = c.x - p.x;
    VW.oy = c.y - p.y;
    clampPanIn(a);
  }
  requestRender();
}

/** The zoom with which the search and the observing aids show a feature of a given size in km. */
export function focusZoom(sizeKm: number): number {
  return clamp((0.87 * RM) / sizeKm, 1.5, 40);
}

/** Switches between the Earth view and the free globe; the choice is saved. */
export function setPov(mode: 'terra' | 'libero', l?: number, b?: number): void {
  S.pov = mode;
  const sel = document.getElementById('pov') as HTMLSelectElement | null;
  if (sel) sel.value = mode;
  if (mode === 'libero') {
    if (l !== undefined && Number.isFinite(l)) {
      G.l = l;
      G.b = b !== undefined && Number.isFinite(b) ? b : 0;
    }
    VW.ox = VW.oy = 0;
  }
  saveS();
  requestRender();
}


