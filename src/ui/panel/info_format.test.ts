import { describe, expect, it } from 'vitest';
import { infoRows, phaseName, sg, type InfoSettings, type InfoState } from './info_format';

describe('sg', () => {
  it.each([
    [0, 2, '+0.00'],
    [-0, 1, '+0.0'],
    // A value that rounds to zero shows no minus.
    [-1e-9, 2, '+0.00'],
    [-0.004, 2, '+0.00'],
    [-0.005, 2, '\u22120.01'],
    [-0.04, 1, '+0.0'],
    [3.14159, 2, '+3.14'],
    [-6.845, 2, '\u22126.85'],
    [2.5, 0, '+3'],
    [-2.5, 0, '\u22123'],
    [179.96, 1, '+180.0'],
  ])('sg(%s, %s) = %s', (x, n, want) => {
    expect(sg(x, n)).toBe(want);
  });

  it('never uses the hyphen-minus', () => {
    for (const x of [-0.5, -12.25, -1e-12, -359.99]) expect(sg(x, 2)).not.toContain('-');
  });
});

describe('phaseName', () => {
  it.each([
    [0.0, true, 'Luna nuova'],
    [0.0199, false, 'Luna nuova'],
    [0.02, true, 'Falce crescente'],
    [0.02, false, 'Falce calante'],
    [0.47, true, 'Falce crescente'],
    [0.4701, true, 'Primo quarto'],
    [0.5, false, 'Ultimo quarto'],
    [0.5299, false, 'Ultimo quarto'],
    [0.53, true, 'Gibbosa crescente'],
    [0.53, false, 'Gibbosa calante'],
    [0.98, true, 'Gibbosa crescente'],
    [0.9801, false, 'Luna piena'],
    [1, true, 'Luna piena'],
  ])('illum %s waxing %s → %s', (illum, waxing, want) => {
    expect(phaseName({ illum, waxing })).toBe(want);
  });
});

const ST: InfoState = {
  phase: { illum: 0.43215, waxing: true, age: 6.849 },
  sunSel: { colong: 355.04 },
  geo: { l: -3.456, b: 1.234, P: 20.06 },
  topo: { l: -4.5, b: 0.004, P: -18.25, alt: -0.04, az: 359.6 },
  view: { dist: 384399.5 },
  angDiam: 0.51805,
};
const EARTH: InfoSettings = { pov: 'terra', libr: true, useTopo: true };
const NOW = Date.UTC(2024, 2, 5, 6, 4, 9);

function table(st: InfoState, s: InfoSettings, g = { l: 180, b: 0 }): Record<string, string> {
  return Object.fromEntries(infoRows(st, s, g, NOW));
}

describe('infoRows', () => {
  it('gives the ten rows in order for the view from the Earth', () => {
    const rows = infoRows(ST, EARTH, { l: 180, b: 0 }, NOW);
    expect(rows.map((r) => r[0])).toEqual([
      'Data locale', 'Illuminazione', 'Età', 'Colongitudine', 'Terminatore',
      'Librazione l / b', 'Asse P', 'Altezza / Az.', 'Distanza', 'Diametro',
    ]);
    const t = Object.fromEntries(rows);
    expect(t['Illuminazione']).toBe('43.2% ↗');
    expect(t['Età']).toBe('6.8 g');
    expect(t['Colongitudine']).toBe('355.0°');
    expect(t['Terminatore']).toBe('alba lunare');
    expect(t['Librazione l / b']).toBe('\u22124.50° / +0.00°');
    expect(t['Asse P']).toBe('\u221218.3°');
    expect(t['Altezza / Az.']).toBe('+0.0° / 360°');
    expect(t['Distanza']).toBe('384.400 km');
    expect(t['Diametro']).toBe('31.1′');
  });

  it('writes the local date with a two-digit year and the time to the second', () => {
    const d = new Date(NOW);
    const p2 = (n: number) => String(n).padStart(2, '0');
    const want = `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${p2(d.getFullYear() % 100)}, ` +
      `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
    expect(table(ST, EARTH)['Data locale']).toBe(want);
  });

  it('takes libration and axis from the chosen block, everything else unchanged', () => {
    const topo = table(ST, EARTH);
    const geo = table(ST, { ...EARTH, useTopo: false });
    expect(geo['Librazione l / b']).toBe('\u22123.46° / +1.23°');
    expect(geo['Asse P']).toBe('+20.1°');
    for (const k of ['Altezza / Az.', 'Distanza', 'Diametro', 'Illuminazione']) expect(geo[k]).toBe(topo[k]);
  });

  it('says "disattivata" with libration off but still shows the axis', () => {
    const t = table(ST, { ...EARTH, libr: false });
    expect(t['Librazione l / b']).toBe('disattivata');
    expect(t['Asse P']).toBe('\u221218.3°');
  });

  it('names the waning terminator and arrow', () => {
    const t = table({ ...ST, phase: { illum: 0.9, waxing: false, age: 20 } }, EARTH);
    expect(t['Illuminazione']).toBe('90.0% ↘');
    expect(t['Terminatore']).toBe('tramonto lunare');
  });

  it.each([
    [{ l: 180, b: 0 }, 'lat +0.0° lon +180.0°'],
    [{ l: 200, b: -12.34 }, 'lat \u221212.3° lon \u2212160.0°'],
    [{ l: -30.04, b: 45 }, 'lat +45.0° lon \u221230.0°'],
    [{ l: 540, b: 0 }, 'lat +0.0° lon +180.0°'],
    [{ l: -180, b: 0 }, 'lat +0.0° lon \u2212180.0°'],
    [{ l: -250, b: 0 }, 'lat +0.0° lon \u2212250.0°'],
    [{ l: 600, b: 0 }, 'lat +0.0° lon +240.0°'],
  ])('puts the free-globe centre %o first as %s', (g, want) => {
    const rows = infoRows(ST, { ...EARTH, pov: 'libero' }, g, NOW);
    expect(rows).toHaveLength(11);
    expect(rows[0]).toEqual(['Vista libera', want]);
  });

  it('gives the azimuth in whole degrees, rounded, without turning 360 into 0', () => {
    const az = (a: number) => table({ ...ST, topo: { ...ST.topo!, alt: 12.25, az: a } }, EARTH)['Altezza / Az.'];
    expect(az(359.5)).toBe('+12.3° / 360°');
    expect(az(359.49)).toBe('+12.3° / 359°');
    expect(az(0.4)).toBe('+12.3° / 0°');
    expect(az(180.5)).toBe('+12.3° / 181°');
  });

  it('rounds the distance with halves upward and groups thousands', () => {
    const d = (dist: number) => table({ ...ST, view: { dist } }, EARTH)['Distanza'];
    expect(d(356500.49)).toBe('356.500 km');
    expect(d(356500.5)).toBe('356.501 km');
    expect(d(406719.9)).toBe('406.720 km');
  });
});
