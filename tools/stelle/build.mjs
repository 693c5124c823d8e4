// Builds the stars the Moon can cover from d3-celestial's Hipparcos files
// (BSD licence, Olaf Frohn): J2000 positions to 1e-4°, magnitude, B−V.
// Output: "TSS1", count and name-block length (u32 LE), then per star,
// sorted by right ascension, HIP (u32), RA and Dec in 1e-4° (i32), magnitude
// in 0.01 (i16), B−V in 0.001 (i16, −32768 when unknown); then UTF-8 lines
// "hip<TAB>name" for the stars with a name or designation.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Ecliptic latitude limit, degrees: the Moon's 5.3° plus parallax 1.0°, radius 0.3° and margin. */
export const BAND_DEG = 7.2;
/** Faintest magnitude kept. */
export const MAG_LIMIT = 9.5;
const EPS_J2000 = 23.4392911 * (Math.PI / 180);

// Italian forms of the proper names that differ from the international ones.
const ITALIAN = {
  Regulus: 'Regolo',
  Pollux: 'Polluce',
  Castor: 'Castore',
  Alcyone: 'Alcione',
  Atlas: 'Atlante',
  Electra: 'Elettra',
  Taygeta: 'Taigete',
  Celaeno: 'Celeno',
  Sterope: 'Asterope',
  'Asellus Australis': 'Asello Australe',
  'Asellus Borealis': 'Asello Boreale',
  Zubenelgenubi: 'Zuben el Genubi',
};
const PLEIADES = new Set(['Alcyone', 'Atlas', 'Electra', 'Maia', 'Merope', 'Taygeta', 'Pleione', 'Celaeno', 'Sterope', 'Asterope']);

function eclipticLatitude(raDeg, decDeg) {
  const a = raDeg * (Math.PI / 180);
  const d = decDeg * (Math.PI / 180);
  const s = Math.sin(d) * Math.cos(EPS_J2000) - Math.cos(d) * Math.sin(EPS_J2000) * Math.sin(a);
  return Math.asin(s) * (180 / Math.PI);
}

function nameOf(n) {
  if (!n) return '';
  if (n.name) {
    const it = ITALIAN[n.name] ?? n.name;
    return PLEIADES.has(n.name) ? `${it} (Pleiadi)` : it;
  }
  const c = n.c ?? '';
  if (n.bayer && n.flam) return `${n.flam} ${n.bayer} ${c}`.trim();
  if (n.bayer || n.flam) return `${n.bayer || n.flam} ${c}`.trim();
  if (n.var) return `${n.var} ${c}`.trim();
  return '';
}

/** The asset's bytes from the package's data folder. */
export function buildStars(dataDir) {
  const stars = JSON.parse(readFileSync(join(dataDir, 'stars.14.json'), 'utf8')).features;
  const names = JSON.parse(readFileSync(join(dataDir, 'starnames.json'), 'utf8'));
  const kept = [];
  for (const f of stars) {
    const mag = Number(f.properties.mag);
    if (!(mag <= MAG_LIMIT)) continue;
    const [lon, dec] = f.geometry.coordinates;
    const ra = ((lon % 360) + 360) % 360;
    if (Math.abs(eclipticLatitude(ra, dec)) > BAND_DEG) continue;
    const bv = f.properties.bv === '' ? NaN : Number(f.properties.bv);
    kept.push({ hip: Number(f.id), ra: Math.round(ra * 1e4) % 3600000, dec: Math.round(dec * 1e4), mag: Math.round(mag * 100), bv: Number.isFinite(bv) ? Math.round(bv * 1000) : -32768 });
  }
  kept.sort((a, b) => a.ra - b.ra || a.hip - b.hip);
  const lines = [];
  for (const s of kept) {
    const n = nameOf(names[String(s.hip)]);
    if (n) lines.push(`${s.hip}\t${n.replace(/[\t\n]/g, ' ')}\n`);
  }
  const nameBytes = new TextEncoder().encode(lines.join(''));
  const out = new Uint8Array(12 + 16 * kept.length + nameBytes.length);
  const dv = new DataView(out.buffer);
  out.set([0x54, 0x53, 0x53, 0x31], 0);
  dv.setUint32(4, kept.length, true);
  dv.setUint32(8, nameBytes.length, true);
  kept.forEach((s, i) => {
    const o = 12 + 16 * i;
    dv.setUint32(o, s.hip, true);
    dv.setInt32(o + 4, s.ra, true);
    dv.setInt32(o + 8, s.dec, true);
    dv.setInt16(o + 12, s.mag, true);
    dv.setInt16(o + 14, s.bv, true);
  });
  out.set(nameBytes, 12 + 16 * kept.length);
  return out;
}
