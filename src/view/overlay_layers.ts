// The name layers of the overlay, each showing its kind by its size on the
// screen. Every layer rejects a candidate by its cheapest test first (size,
// then depth) before any text is measured; entries with a position or size
// that is not a finite number fail those tests and are skipped.

import type { LabelSwitch } from '../catalogue/label_types';
import type { Settings } from '../settings';
import { featAnchor, mareAnchor, type Crater, type Features, type Mare, type Range, type Rille, type Site } from '../catalogue/catalogue';
import type { CuType } from '../catalogue/custom';
import { clamp } from '../format';
import { proj } from './geometry';
import { capsSpacing, centredMeets, collidesIn, fade, label, reserve } from './labels';
import { diamond, ring, type Frame } from './overlay_marks';
import { palColour } from './overlay_palette';

/** Settings as the overlay reads them: switches by key. */
/** The settings the overlay's layers read: the label switches and the marks. */
export type Switches = Readonly<Pick<Settings, LabelSwitch | 'show.points' | 'show.rings' | 'grid' | 'night' | 'eyep'>>;

const log2 = Math.log2;

/** Where a range's or rille's name stands; none for a record without points. */
function anchor(f: Range | Rille): { v: Range['path'][number]['v'] } | undefined {
  return f.at || f.path?.length ? featAnchor(f) : undefined;
}

export function mareLayer(f: Frame, mares: readonly Mare[]): void {
  const first = f.boxes.n;
  for (const m of mares) {
    if (!m.blobs?.[0]) continue;
    const b = mareAnchor(m);
    const rpx = b.r * f.ppk;
    if (!(rpx >= 26 && rpx < Infinity) || !b.v) continue;
    const p = proj(f.vp, b.v);
    if (!(p.mu >= 0.12)) continue;
    const size = clamp(10 + 2 * log2(rpx / 26), 10, 17);
    const name = String(m.name).toUpperCase();
    const alpha = fade(rpx, 26) * 0.95;
    // A landmark crater placed before may stand on the centre: the name moves a line down, or up, within the mare.
    const step = 1.3 * size * f.k;
    const spacing = capsSpacing(size);
    for (const dy of MARE_SHIFTS) {
      if (dy !== 0 && Math.abs(dy * step) > rpx / 2) break;
      // Of two maria whose names meet, the earlier keeps its name: the later is not moved round it.
      if (dy === MARE_SHIFTS[1] && centredMeets(f, name, p.x, p.y, size, true, spacing, first, f.boxes.n)) break;
      if (label(f, name, p.x, p.y + dy * step, size, f.pal.mare, alpha, 'center', true, spacing)) break;
    }
  }
}

/** Where a mare's name is tried, in lines of its own height from its centre. */
const MARE_SHIFTS = [0, 1, -1];

export function rangeLayer(f: Frame, ranges: readonly Range[]): void {
  for (const r of ranges) {
    const a = anchor(r);
    if (!a || !a.v) continue;
    const single = r.path.length === 1;
    const metric = single ? r.width * f.ppk * 1.6 : r.len * f.ppk;
    const thr = single ? 30 : 80;
    if (!(metric >= thr && metric < Infinity)) continue;
    const p = proj(f.vp, a.v);
    if (!(p.mu >= 0.12)) continue;
    label(f, String(r.name), p.x, p.y, 11, f.pal.range, fade(metric, thr), 'center', true);
  }
}

/**
 * Sites appear above 0.35 px per km: the diamonds at once, the names fading
 * in, right of the diamond or else left of it. A site never lies over a
 * crater's name: one whose diamond would meet a name of the boxes from
 * `guard` to `guardEnd` (the landmark craters placed before) is left out, and
 * each diamond drawn keeps its box, so that later crater names go round it.
 */
export function siteLayer(f: Frame, sites: readonly Site[], guard = 0, guardEnd = 0): void {
  if (!(f.ppk > 0.35)) return;
  const alpha = fade(f.ppk, 0.35);
  const a = 4 * f.k;
  for (const s of sites) {
    if (!s.v) continue;
    const p = proj(f.vp, s.v);
    if (!(p.mu >= 0.1)) continue;
    if (collidesIn(f.boxes, guard, guardEnd, p.x - a, p.y - a, 2 * a, 2 * a)) continue;
    diamond(f, p.x, p.y);
    const name = String(s.name);
    if (!label(f, name, p.x + 8 * f.k, p.y, 11, f.pal.site, alpha, 'left', false)) {
      label(f, name, p.x - 8 * f.k, p.y, 11, f.pal.site, alpha, 'right', false);
    }
    reserve(f.boxes, p.x - a, p.y - a, 2 * a, 2 * a, '');
  }
}

/** What the crater layer reads of a crater: a built-in or imported one, or one of the nomenclature. */
export type Named = Pick<Crater, 'name' | 'd' | 'v'>;
const NO_EXTRA: readonly Named[] = [];

/** At most this many crater names per frame: the largest that find room. */
export const CRATER_CAP = 141;

// Scratch lists of the crater layer, kept between frames so that a frame allocates little.
const candIdx: number[] = [];
const candD: number[] = [];
const candX: number[] = [];
const candY: number[] = [];
const candMu: number[] = [];
const candRays: number[] = [];
const order: number[] = [];
const byPriority = (a: number, b: number): number => candRays[b] - candRays[a] || candD[b] - candD[a] || a - b;

/**
 * The crater candidates of a frame, their slots in the scratch lists in the
 * order of placing: craters with rays first (the landmarks an observer finds
 * first, at any phase), then the others; in each group the largest on the
 * screen first, equal sizes in list order. A candidate's centre lies within
 * its own diameter of the view area.
 */
export function craterCandidates(f: Frame, list: readonly Named[], skip?: Uint8Array, extra: readonly Named[] = NO_EXTRA): number[] {
  const { vp, ppk } = f;
  let n = 0;
  const base = list.length;
  for (let i = 0; i < base + extra.length; i++) {
    if (skip && i < base && skip[i]) continue;
    const c = i < base ? list[i] : extra[i - base];
    const dpx = c.d * ppk;
    if (!(dpx >= 14 && dpx < Infinity) || !c.v) continue;
    const p = proj(vp, c.v);
    if (!(p.mu >= 0.1) || !(p.x >= f.x0 - dpx && p.x <= f.x1 + dpx && p.y >= f.y0 - dpx && p.y <= f.y1 + dpx)) continue;
    candRays[n] = (c as Partial<Crater>).R === true ? 1 : 0;
    candIdx[n] = i;
    candD[n] = dpx;
    candX[n] = p.x;
    candY[n] = p.y;
    candMu[n] = p.mu;
    order[n] = n;
    n++;
  }
  order.length = n;
  return order.sort(byPriority);
}

/**
 * Crater names by size on the screen, the active list's and then, at equal
 * size, the nomenclature's own craters (`extra`); craters marked in `skip`
 * were tried already. `placed` counts names placed before this layer.
 */
export function craterLayer(f: Frame, list: readonly Named[], rings: boolean, skip?: Uint8Array, extra?: readonly Named[], placedBefore = 0): void {
  const slots = craterCandidates(f, list, skip, extra);
  const gap = 4 * f.k;
  let placed = placedBefore;
  const base = list.length;
  for (const j of slots) {
    if (placed >= CRATER_CAP) break;
    const i = candIdx[j];
    const c = i < base ? list[i] : extra![i - base];
    const dpx = candD[j];
    const x = candX[j];
    const y = candY[j];
    const size = clamp(10 + 1.1 * log2(dpx / 14), 10, 15);
    const alpha = fade(dpx, 14);
    const name = String(c.name);
    if (dpx >= 44) {
      if (label(f, name, x, y - f.ptOff, size, f.pal.crater, alpha, 'center', false)) placed++;
      continue;
    }
    const put =
      label(f, name, x + dpx / 2 + gap, y, size, f.pal.crater, alpha, 'left', false) ||
      label(f, name, x - dpx / 2 - gap, y, size, f.pal.crater, alpha, 'right', false);
    if (!put) continue;
    placed++;
    if (rings) ring(f, { x, y, mu: candMu[j] }, c.d / 2, alpha * 0.8, false);
  }
}

/** Added elements of the other types, each following the rules of its type. */
export function customLayer(
  f: Frame, list: Features['custom'], types: Readonly<Record<string, Readonly<CuType>>>, set: Switches,
  only?: (t: Readonly<CuType>) => boolean,
): void {
  for (const e of list) {
    const T = Object.hasOwn(types, e.type) ? types[e.type] : undefined;
    if (!T || !T.style || (T.tog && !set[T.tog]) || (only && !only(T))) continue;
    const thr = T.thr ?? 0;
    if (f.ppk < (T.minppk || (T.style === 'line' ? 0.5 : 0))) continue;
    const metric = T.style === 'area' ? (e.size / 2) * f.ppk : e.size * f.ppk;
    if (!(metric >= thr && metric < Infinity) || !e.v) continue;
    const p = proj(f.vp, e.v);
    if (!(p.mu >= 0.12)) continue;
    const colour = palColour(f.pal, T.col);
    const name = String(e.name);
    if (T.style === 'area') {
      const size = clamp(10 + 2 * log2(metric / thr), 10, 17);
      const alpha = fade(metric, thr) * 0.95;
      if (T.up) label(f, name.toUpperCase(), p.x, p.y - f.ptOff, size, colour, alpha, 'center', true, capsSpacing(size));
      else label(f, name, p.x, p.y - f.ptOff, size, colour, alpha, 'center', true);
    } else {
      const line = T.style === 'line';
      const lift = Math.max(f.ptOff, line ? 8 * f.k : 0);
      label(f, name, p.x, p.y - lift, line ? 10.5 : 11, colour, fade(metric, thr), 'center', true);
    }
  }
}

export function rilleLayer(f: Frame, rilles: readonly Rille[]): void {
  if (!(f.ppk > 0.5)) return;
  for (const r of rilles) {
    const metric = r.len * f.ppk;
    const a = anchor(r);
    if (!(metric >= 100 && metric < Infinity) || !a || !a.v) continue;
    const p = proj(f.vp, a.v);
    if (!(p.mu >= 0.12)) continue;
    label(f, String(r.name), p.x, p.y - 8 * f.k, 10.5, f.pal.rille, fade(metric, 100), 'center', true);
  }
}
