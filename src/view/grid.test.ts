import { describe, expect, it } from 'vitest';
import { PAL_D } from './overlay_palette';
import { RM, unproj, vecLL, type ViewParams } from './geometry';
import { drawGrid, gridPlan, gridStep } from './grid';
import { freeView } from './overlay_fixture';
import { Recorder } from './overlay_recorder';

interface Piece { pts: { lat: number; lon: number }[] }
interface Line { colour: string; pieces: Piece[] }

/** The stroked lines of a grid, each as its pieces, every point read back as latitude and longitude. */
function strokedLines(vp: ViewParams): Line[] {
  const rec = new Recorder(vp.W, vp.H);
  drawGrid(vp, rec.asContext(), PAL_D, 1);
  const lines: Line[] = [];
  let cur: Piece[] = [];
  for (const o of rec.ops) {
    if (o.op === 'beginPath') cur = [];
    else if (o.op === 'moveTo' || o.op === 'lineTo') {
      const [x, y] = o.args as number[];
      if (o.op === 'moveTo') cur.push({ pts: [] });
      cur[cur.length - 1].pts.push(readBack(vp, x, y));
    } else if (o.op === 'stroke') lines.push({ colour: o.strokeStyle, pieces: cur });
  }
  return lines;
}

/** The surface point drawn at (x, y); points rounded onto the limb are pulled just inside it. */
function readBack(vp: ViewParams, x: number, y: number): { lat: number; lon: number } {
  const cy = vp.H - vp.cyGL;
  const r = Math.hypot(x - vp.cx, y - cy) / vp.rz;
  const f = r >= 1 - 1e-12 && r < 1 + 1e-6 ? (1 - 1e-12) / r : 1;
  const v = unproj(vp, vp.cx + (x - vp.cx) * f, cy + (y - cy) * f);
  return v ? vecLL(v) : { lat: NaN, lon: NaN };
}

const wrap = (l: number) => ((((l + 180) % 360) + 360) % 360) - 180;
// Points read back near the limb lose precision; grid lines are at least 1° apart.
const TOL = 0.01;
const near = (a: number, b: number) => Math.abs(wrap(a - b)) < TOL;

describe('gridStep', () => {
  it.each([
    [8.000001, 1], [8, 2], [4.000001, 2], [4, 5], [1.500001, 5], [1.5, 10], [0.600001, 10], [0.6, 15], [0.2, 15],
  ])('ppk %f gives %f°', (ppk, step) => expect(gridStep(ppk)).toBe(step));

  it('a view at exactly 8 px per km is a 2° grid, just above it 1°', () => {
    const vp = freeView({ W: 1000, H: 800 });
    expect(gridPlan({ ...vp, rz: 8 * RM }).step).toBe(2);
    expect(gridPlan({ ...vp, rz: 8.001 * RM }).step).toBe(1);
  });
});

describe('gridPlan', () => {
  it('1000 × 800 at zoom 1: 15° lines sampled every 2°, span about 124.6°, pole to pole', () => {
    const g = gridPlan(freeView({ W: 1000, H: 800, l: 10, b: 0 }));
    expect([g.step, g.sub]).toEqual([15, 2]);
    expect(g.span).toBeCloseTo(124.6, 1);
    expect([g.la0, g.la1]).toEqual([-90, 90]);
    expect(g.lon0).toBeCloseTo(10, 9);
  });

  it('centres on the point at the view area centre, or on V when that point is off the disc', () => {
    const area = { x: 0, y: 0, w: 700, h: 800 };
    const onDisc = gridPlan(freeView({ W: 1000, H: 800, zoom: 4, l: 20, b: 10, area, ox: 200 }));
    // Panned right: the area centre sees a point west of the view centre.
    expect(onDisc.lon0).toBeLessThan(20 - 1);
    const off = gridPlan(freeView({ W: 1000, H: 800, zoom: 1, l: 20, b: 10, area, ox: 900 }));
    expect(off.lat0).toBeCloseTo(10, 9);
    expect(off.lon0).toBeCloseTo(20, 9);
  });

  it('near a pole at low zoom the longitude range reaches its 200° cap', () => {
    const g = gridPlan(freeView({ W: 1000, H: 800, b: 80 }));
    expect(g.span).toBeGreaterThanOrEqual(30);
    expect(g.lspan).toBe(200);
  });

  it('never covers more than 200° of latitude either side, nor less than two steps', () => {
    const wide = gridPlan(freeView({ W: 1000, H: 800, zoom: 0.35 }));
    expect(wide.span).toBe(200);
    const tight = gridPlan(freeView({ W: 400, H: 300, zoom: 120 }));
    expect(tight.step).toBe(1);
    expect(tight.span).toBe(2);
    expect(tight.sub).toBe(0.25);
  });
});

describe('drawGrid', () => {
  it('draws the 0°, ±90°, ±180° meridians and the equator in the brighter colour, and only those', () => {
    // Seen over the north pole every meridian is in range.
    const cases = [
      { spec: { b: 80 }, bright: ['equator', 'lon -180', 'lon -90', 'lon 0', 'lon 90'] },
      { spec: { zoom: 40, l: 90, b: 0.3 }, bright: ['equator', 'lon 90'] },
    ];
    for (const { spec, bright: want } of cases) {
      const lines = strokedLines(freeView({ W: 1000, H: 800, ...spec }));
      const hi: string[] = [];
      for (const ln of lines) {
        const pts = ln.pieces.flatMap((p) => p.pts);
        // The parallel at a pole is a single point: not a line to look at.
        if (pts.length < 2 || pts.every((q) => Math.abs(q.lat) > 90 - TOL)) continue;
        const meridian = pts.every((q) => near(q.lon, pts[0].lon) || Math.abs(q.lat) > 90 - TOL);
        const parallel = pts.every((q) => Math.abs(q.lat - pts[0].lat) < TOL);
        const lon = Math.round(pts.find((q) => Math.abs(q.lat) < 90 - TOL)!.lon);
        const bright = meridian ? lon % 90 === 0 : parallel && Math.abs(pts[0].lat) < TOL;
        expect(ln.colour, `line at lat ${pts[0].lat}, lon ${lon}`).toBe(bright ? PAL_D.gridHi : PAL_D.grid);
        if (bright) hi.push(meridian ? 'lon ' + ((lon + 540) % 360 - 180) : 'equator');
      }
      expect([...new Set(hi)].sort()).toEqual(want);
    }
  });

  it('stops lines at the limb and draws a line that comes back from behind it as separate pieces', () => {
    // Looking down at lat 80 with the view area centre panned over the pole:
    // the grid centres on longitude 180 and its parallels run 400° round.
    const vp = freeView({ W: 1000, H: 800, b: 80, oy: 184 });
    const g = gridPlan(vp);
    expect(g.lat0).toBeCloseTo(70, 0);
    expect(Math.abs(g.lon0)).toBeCloseTo(180, 0);
    const lines = strokedLines(vp);
    const equator = lines.find((ln) => ln.pieces.length && ln.pieces[0].pts.every((q) => Math.abs(q.lat) < TOL));
    expect(equator!.pieces.length).toBe(2);
    for (const ln of lines) {
      for (const piece of ln.pieces) {
        // Every point drawn is on the visible side, and a piece never jumps across the hidden side.
        for (const q of piece.pts) expect(Number.isFinite(q.lat)).toBe(true);
        for (let i = 1; i < piece.pts.length; i++) {
          const a = piece.pts[i - 1], b = piece.pts[i];
          expect(Math.abs(a.lat - b.lat) + Math.abs(wrap(a.lon - b.lon)) * Math.cos((a.lat * Math.PI) / 180)).toBeLessThan(2.5);
        }
      }
    }
  });

  it('keeps the number of samples to some thousands at every zoom', () => {
    for (const zoom of [0.35, 1, 4, 16, 120]) {
      const vp = freeView({ W: 1920, H: 1080, zoom, b: 30 });
      const rec = new Recorder(vp.W, vp.H);
      drawGrid(vp, rec.asContext(), PAL_D, 1);
      const pts = rec.ops.filter((o) => o.op === 'moveTo' || o.op === 'lineTo').length;
      expect(pts, `zoom ${zoom}`).toBeLessThan(12000);
      expect(pts).toBeGreaterThan(0);
    }
  });
});
