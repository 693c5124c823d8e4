// prepara_mappe: from a global elevation map and a global colour map to the
// pair Tervina reads (tervina_colore.jpg and tervina_quote.bin).
import { basename } from 'node:path';
import { ErroreIngresso, ErroreOpzioni } from './errors.mjs';
import { HELP, checkWidth, parseOptions } from './options.mjs';
import { readColour, readElevation, encodeJpeg } from './images.mjs';
import { startAtWest180 } from './longitude.mjs';
import { resample, toBytes } from './resample.mjs';
import { KM_MAX, KM_MIN, encodeLQH1 } from './lqh1.mjs';
import { writeAllOrNothing } from './output.mjs';

export const COLOUR_FILE = 'tervina_colore.jpg';
export const HEIGHT_FILE = 'tervina_quote.bin';

const mb = (n) => `${(n / 1048576).toFixed(2)} MB`;
const km = (v) => `${v < 0 ? '−' : '+'}${Math.abs(v).toFixed(3)} km`;

function outputWidth(given, inputW, option) {
  return checkWidth(given ?? inputW, given === undefined ? `${option} (predefinita: la larghezza dell'ingresso)` : option);
}

function enlargeNote(what, w, ow, warn) {
  if (ow > w) warn(`${what} ingrandit${what === 'i colori' ? 'i' : 'e'} da ${w}×${w / 2} a ${ow}×${ow / 2}: più celle, non più dettaglio`);
}

async function heightFile(o, warn) {
  const e = await readElevation(o.quote, o);
  const ow = outputWidth(o.larghezzaQuote, e.w, '--larghezza-quote');
  enlargeNote('le quote', e.w, ow, warn);
  const grid = resample(startAtWest180(e.km, e.w, e.h, 1, o.bordoQuote), e.w, e.h, 1, ow, ow / 2);
  const { bytes, clamped } = encodeLQH1(ow, ow / 2, grid);
  if (clamped.count) {
    const ends = [clamped.lo < KM_MIN ? `la più bassa ${km(clamped.lo)}` : '', clamped.hi > KM_MAX ? `la più alta ${km(clamped.hi)}` : ''].filter(Boolean);
    warn(`${clamped.count} quote fuori dall'intervallo codificabile (da ${km(KM_MIN)} a ${km(KM_MAX)}; ${ends.join(', ')}): portate al limite più vicino`);
  }
  return { bytes, w: ow, from: `${e.w}×${e.h}` };
}

async function colourFile(o, warn) {
  const c = await readColour(o.colore);
  const ow = outputWidth(o.larghezzaColore, c.w, '--larghezza-colore');
  enlargeNote('i colori', c.w, ow, warn);
  let rgb = startAtWest180(c.rgb, c.w, c.h, 3, o.bordoColore);
  if (ow !== c.w) rgb = toBytes(resample(rgb, c.w, c.h, 3, ow, ow / 2));
  return { bytes: await encodeJpeg(rgb, ow, ow / 2, o.qualita), w: ow, from: `${c.w}×${c.h}` };
}

/** Runs the tool; returns the exit status (0 done, 1 a file problem, 2 wrong options). */
export async function main(argv, io = { out: (s) => process.stdout.write(s + '\n'), err: (s) => process.stderr.write(s + '\n') }) {
  const warn = (s) => io.err(`prepara_mappe: attenzione: ${s}.`);
  try {
    const o = parseOptions(argv);
    if (o.help) { io.out(HELP); return 0; }
    // Both inputs are read and converted before anything is written.
    const h = await heightFile(o, warn);
    const c = await colourFile(o, warn);
    writeAllOrNothing(o.uscita, { [COLOUR_FILE]: c.bytes, [HEIGHT_FILE]: h.bytes });
    io.out(`${COLOUR_FILE}: ${c.w}×${c.w / 2} (da ${c.from} di “${basename(o.colore)}”), JPEG qualità ${o.qualita}, ${mb(c.bytes.length)}`);
    io.out(`${HEIGHT_FILE}: LQH1 ${h.w}×${h.w / 2} (da ${h.from} di “${basename(o.quote)}”), ${mb(h.bytes.length)}`);
    io.out(`Scritti in “${o.uscita}”.`);
    return 0;
  } catch (e) {
    if (e instanceof ErroreOpzioni) { io.err(`prepara_mappe: errore: ${e.message}.`); io.err('Per l\'aiuto: npm run prepara-mappe -- --help'); return 2; }
    if (e instanceof ErroreIngresso) { io.err(`prepara_mappe: errore: ${e.message}.`); return 1; }
    io.err(`prepara_mappe: errore inatteso: ${e instanceof Error ? e.stack : e}`);
    return 1;
  }
}
