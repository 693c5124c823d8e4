// Makes the compact nomenclature asset the app loads after its first frame
// from the IAU lunar gazetteer (USGS export, public domain): one feature a
// line, "|" between fields, satellite craters pointing at their parent's line.
//
//   node tools/nomenclature.mjs [gazetteer.csv] [out.txt]
//
// The output depends only on the input, so the shipped file can be checked
// against a fresh run.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const GAZETTEER = 'data/moon-nomenclature-usgs.csv';
export const ASSET = 'assets/nomenclatura/nomenclatura.txt';
export const HEADER = 'TERVINA-NOMENCLATURA 1';

/** The records of a comma-separated text with quoted fields ("" inside quotes). */
export function csvRecords(text) {
  const out = [];
  let row = [];
  let f = '';
  let q = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (q) {
      if (ch === '"') {
        if (text[i + 1] === '"') { f += '"'; i++; } else q = false;
      } else f += ch;
    } else if (ch === '"') q = true;
    else if (ch === ',') { row.push(f); f = ''; }
    else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      row.push(f); f = '';
      if (row.length > 1 || row[0] !== '') out.push(row);
      row = [];
    } else f += ch;
  }
  if (f !== '' || row.length) { row.push(f); out.push(row); }
  return out;
}

// Fixed decimals without a trailing ".000" and without "-0".
function num(x, dec) {
  const s = x.toFixed(dec).replace(/\.?0+$/, '');
  return s === '-0' ? '0' : s;
}

// A field may hold neither the separator nor a line break.
const clean = (t) => t.replace(/\s*[|\r\n]+\s*/g, ' ').trim();

const SATELLITE = /^(.+) ([A-Z]{1,2})((?: Inner| Outer)?)$/;

/** The asset text for a gazetteer text. */
export function buildNomenclature(csvText) {
  const [head, ...recs] = csvRecords(csvText.replace(/^\uFEFF/, ''));
  const col = (n) => {
    const i = head.indexOf(n);
    if (i < 0) throw new Error(`gazetteer column ${n} missing`);
    return i;
  };
  const iName = col('Feature_Name'), iCode = col('Feature_Type_Code'), iD = col('Diameter');
  const iLat = col('Center_Latitude'), iLon = col('Center_Longitude'), iOrigin = col('Origin');
  const feats = recs
    .map((r) => {
      let lon = Number(r[iLon]);
      if (lon > 180) lon -= 360;
      return { name: clean(r[iName]), code: clean(r[iCode]), lat: Number(r[iLat]), lon, d: Number(r[iD]), origin: clean(r[iOrigin] ?? '') };
    })
    .filter((f) => f.name && Number.isFinite(f.lat) && Number.isFinite(f.lon));
  const byName = (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
  const main = feats.filter((f) => f.code !== 'SF').sort(byName);
  const sats = feats.filter((f) => f.code === 'SF').sort(byName);
  const index = new Map(main.map((f, i) => [f.name, i]));
  // "Pico B" belongs to Mons Pico, "Laplace A" to Promontorium Laplace.
  const bySuffix = new Map();
  main.forEach((f, i) => {
    const sp = f.name.indexOf(' ');
    if (sp > 0 && !bySuffix.has(f.name.slice(sp + 1))) bySuffix.set(f.name.slice(sp + 1), i);
  });
  const lines = [HEADER];
  for (const f of main) lines.push([f.name, f.code, num(f.lat, 3), num(f.lon, 3), num(f.d, 2), '', '', f.origin].join('|'));
  for (const f of sats) {
    const m = SATELLITE.exec(f.name);
    const p = m ? index.get(m[1]) ?? bySuffix.get(m[1]) : undefined;
    // The parent's note usually tells whom the name honours; it is not repeated.
    const origin = p !== undefined && main[p].origin === f.origin ? '' : f.origin;
    lines.push([f.name, f.code, num(f.lat, 3), num(f.lon, 3), num(f.d, 2), p ?? '', p !== undefined ? m[2] + m[3] : '', origin].join('|'));
  }
  return lines.join('\n') + '\n';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [src = GAZETTEER, out = ASSET] = process.argv.slice(2);
  const text = buildNomenclature(readFileSync(src, 'utf8'));
  writeFileSync(out, text);
  console.log(`${out}: ${text.split('\n').length - 2} features, ${text.length} characters`);
}
