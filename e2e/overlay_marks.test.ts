// The overlay's colour schemes, eyepiece mask and highlight on Chromium's canvas.
import { expect, test } from './test';
import { openKit, withKit } from './overlay_harness';

test.beforeEach(async ({ page }) => {
  await openKit(page);
});

test('every colour of a full scene comes from the scheme in use; the mask is 0.80 by day and 0.86 at night', async ({ page }) => {
  const r = await withKit(page, (k) => {
    // 3 px per km, every layer on: names of every kind, circles, dots, grid, compass, mask, highlight.
    const at = (lat: number, lon: number) => k.llVec(lat, lon);
    const feat = {
      mares: [k.mare('Mare Notte', 1.5, -1.5, 40)],
      ranges: [k.path('Montes Notte', [[-1, -2], [-1, -1], [-1, 0]], 20)],
      rilles: [k.path('Rima Notte', [[2, 1], [2, 2], [2, 3]], 2)],
      sites: [k.site('Sito Notte', -2, 2)],
      custom: ['lago', 'promontorio', 'catena', 'peculiare', 'altro'].map((t, i) => k.element('El ' + t, t, -2.5 + i * 0.4, -3, 100)),
    };
    const find = ['crater', 'site', 'mare', 'range', 'rille', 'nessuno'].map((c, i) => k.entry('P' + i, 0.5, -2 + i * 0.5, c));
    const out = [];
    for (const night of [false, true]) {
      const vp = { ...k.freeView({ W: 900, H: 700, zoom: 1 }), rz: 3 * k.RM };
      k.draw(vp, k.scene({
        feat, find,
        craters: [k.crater('Cratere Notte', 0, 0, 12), k.crater('Grande Notte', -0.5, 1.2, 30)],
        eye: { mag: 100, tfov: 0.02 }, angDiam: 0.5,
        hover: { txt: '', p: at(0, 0), r: 6 },
        on: {
          night, grid: true, eyep: true, 'show.craters': true, 'show.mares': true, 'show.ranges': true, 'show.rilles': true,
          'show.sites': true, 'show.points': true, 'show.rings': true,
          'show.t.lago': true, 'show.t.promontorio': true, 'show.t.catena': true, 'show.t.peculiare': true, 'show.t.altro': true,
        },
      }));
      const norm = document.createElement('canvas').getContext('2d')!;
      const canon = (c: string) => {
        norm.fillStyle = '#123456';
        norm.fillStyle = c;
        return String(norm.fillStyle);
      };
      const pal = night ? k.PAL_N : k.PAL_D;
      const used = new Set<string>();
      for (const c of k.calls()) used.add(c.op === 'fill' || c.op === 'fillText' ? c.fillStyle : c.strokeStyle);
      const px = k.pixels(20, 20, 30, 30);
      const alphas = px.filter((_, i) => i % 4 === 3).sort((a, b) => a - b);
      out.push({
        night,
        used: [...used].sort(),
        allowed: [...new Set([...Object.values(pal), night ? k.MASK_N : k.MASK_D].map(canon))].sort(),
        labels: k.calls().filter((c) => c.op === 'fillText').length,
        maskA: alphas[alphas.length >> 1],
      });
    }
    return out;
  }, null);
  for (const s of r) {
    // Every colour used is one of the scheme's, and every one of them is used.
    expect(s.used, s.night ? 'notte' : 'giorno').toEqual(s.allowed);
    expect(s.labels).toBeGreaterThan(10);
    expect(s.maskA).toBe(s.night ? Math.round(0.86 * 255) : Math.round(0.8 * 255));
  }
});

test('the eyepiece circle stays at the centre of the view area while the disc is panned, with radius rz when the field equals the Moon', async ({ page }) => {
  const r = await withKit(page, (k) => {
    // A panel covers the right 300 px: the view area's centre is (490, 400), not the surface's (640, 400).
    const area = { x: 0, y: 0, w: 980, h: 800 };
    const out = [];
    for (const [ox, oy] of [[0, 0], [150, -60], [-120, 90]]) {
      const vp = k.freeView({ W: 1280, H: 800, zoom: 0.5, ox, oy, area });
      k.draw(vp, k.scene({ eye: { mag: 1, tfov: 0.5 }, angDiam: 0.5, on: { eyep: true } }));
      const row = k.pixels(0, 400, 1280, 1).filter((_, i) => i % 4 === 3);
      const col = k.pixels(490, 0, 1, 800).filter((_, i) => i % 4 === 3);
      // The clear inside of the circle around the centre.
      const clear = (a: number[], c: number) => {
        let lo = c, hi = c;
        while (lo > 0 && a[lo - 1] === 0) lo--;
        while (hi < a.length - 1 && a[hi + 1] === 0) hi++;
        return [lo, hi];
      };
      const [xl, xr] = clear(row, 490);
      const [yt, yb] = clear(col, 400);
      out.push({ rz: vp.rz, cx: (xl + xr) / 2, cy: (yt + yb) / 2, rx: (xr - xl) / 2, ry: (yb - yt) / 2, corner: row[5] });
    }
    return out;
  }, null);
  for (const c of r) {
    expect(c.rz).toBeCloseTo(184, 9);
    expect(Math.abs(c.cx - 490)).toBeLessThanOrEqual(1);
    expect(Math.abs(c.cy - 400)).toBeLessThanOrEqual(1);
    expect(Math.abs(c.rx - 184)).toBeLessThanOrEqual(2);
    expect(Math.abs(c.ry - 184)).toBeLessThanOrEqual(2);
    expect(c.corner).toBe(204);
  }
});

test('the highlight is a dashed ring drawn over the mask; a highlighted site (radius 0) has none', async ({ page }) => {
  const r = await withKit(page, (k) => {
    const vp = { ...k.freeView({ W: 800, H: 600 }), rz: k.RM };
    // 1 px per km: the crater 250 km east of the centre lies under the mask; its ring is 40 px wide.
    const lon = (250 / k.RM) * (180 / Math.PI);
    const base = { eye: { mag: 1, tfov: 0.05 }, angDiam: 0.5, on: { eyep: true } };
    const out = [];
    for (const r of [20, 0]) {
      k.draw(vp, k.scene({ ...base, hover: { txt: '', p: k.llVec(0, lon), r } }));
      const p = k.proj(vp, k.llVec(0, lon));
      const strokes = k.calls().filter((c) => c.op === 'stroke');
      const maskAt = k.calls().findIndex((c) => c.op === 'fill');
      // Brightness along the ring, which the black mask alone never has.
      const red: number[] = [];
      for (let i = 0; i < 180; i++) {
        const a = (i / 180) * 2 * Math.PI;
        const rx = 20, ry = 20 * p.mu;
        red.push(k.pixels(Math.round(p.x + ry * Math.cos(a)), Math.round(p.y + rx * Math.sin(a)), 1, 1)[0]);
      }
      let runs = 0;
      for (let i = 1; i < red.length; i++) if ((red[i] > 60) !== (red[i - 1] > 60)) runs++;
      out.push({
        r, runs, lit: red.filter((v) => v > 60).length,
        last: strokes[strokes.length - 1]?.dash ?? [], afterMask: k.calls().lastIndexOf(strokes[strokes.length - 1]) > maskAt,
        strokes: strokes.length,
      });
    }
    return out;
  }, null);
  const [crater, site] = r;
  expect(crater.last).toEqual([4, 4]);
  expect(crater.afterMask).toBe(true);
  expect(crater.lit).toBeGreaterThan(30);
  expect(crater.runs).toBeGreaterThanOrEqual(8);
  // Only the eyepiece circle is stroked, and nothing bright lies where the ring would be.
  expect(site.strokes).toBe(1);
  expect(site.lit).toBe(0);
});
