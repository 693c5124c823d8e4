// prepara_mappe: from a global elevation map and a global colour map to the
// pair Tervina reads (tervina_colore.jpg and tervina_quote.bin).
import { basename } from 'node:path';
import { ErroreIngresso, ErroreOpzioni } from './errors.mjs';
import { HELP, checkWidth, parseOptions } from './options.mjs';
import { encodeJpeg, openColour, openElevation } from './images.mjs';
import { startAtWest180 } from './longitude.mjs';
import { resample, toBytes } from './resample.mjs';
import { KM_MAX, KM_MIN, encodeLQH1 } from './lqh1.mjs';
import { writeAllOrNothing } from './output.mjs';

export const COLOUR_FILE = 'tervina_colore.jpg';
export const HEIGHT_FILE = 'tervina_quote.bin';

const mb = (n) => `${(n / 1048576).toFixed(2)} MB`;
/**
 * Zero gets the plus sign, and negatives use the typographic minus: −12.5 gives “−12.500 km”.
 */
const km = (v) => `${v < 0 ? '−' : '+'}${Math.abs(v).toFixed(3)} km`;

/**
 * The input's own width passes through checkWidth too, so leaving the option out does not bypass
 * the check; the longer label tells the user which option a refusal concerns.
 */
function outputWidth(given, inputW, option) {
  return checkWidth(given ?? inputW, given === undefined ? `${option} (predefinita: la larghezza dell'ingresso)` : option);
}

/**
 * Halving w gives the height because checkAspect has already refused any input that is not 2:1.
 * `ending` makes the participle agree: “le quote ingrandite”, “i colori ingranditi”.
 */
function enlargeNote(what, ending, w, ow, warn) {
  if (ow > w) warn(`${what} ingrandit${ending} da ${w}×${w / 2} a ${ow}×${ow / 2}: più celle, non più dettaglio`);
}

async function heightFile(e, ow, o, warn) {
  enlargeNote('le quote', 'e', e.w, ow, warn);
  // The turn comes first, while the grid still has the input's own columns, so samples move whole
  // and resampling then sees rows that start at −180°.
  const grid = resample(startAtWest180(await e.decode(), e.w, e.h, 1, o.bordoQuote), e.w, e.h, 1, ow, ow / 2);
  const { bytes, clamped } = encodeLQH1(ow, ow / 2, grid);
  if (clamped.count) {
    // lo and hi span the clamped heights alone, so each is tested against its own limit: if just
    // 23 and 25 km were clamped, lo is 23, which is not below −10, and the message names the
    // highest only.
    const ends = [clamped.lo < KM_MIN ? `la più bassa ${km(clamped.lo)}` : '', clamped.hi > KM_MAX ? `la più alta ${km(clamped.hi)}` : ''].filter(Boolean);
    warn(`${clamped.count} quote fuori dall'intervallo codificabile (da −${-KM_MIN} a +${KM_MAX} km; ${ends.join(', ')}): portate al limite più vicino`);
  }
  return { bytes, w: ow };
}

async function colourFile(c, ow, o, warn) {
  enlargeNote('i colori', 'i', c.w, ow, warn);
  let rgb = startAtWest180(await c.decode(), c.w, c.h, 3, o.bordoColore);
  // At equal width the decoded bytes go to the encoder without resampling; otherwise toBytes
  // brings the result back to the 8-bit samples encodeJpeg expects.
  if (ow !== c.w) rgb = toBytes(resample(rgb, c.w, c.h, 3, ow, ow / 2));
  return { bytes: await encodeJpeg(rgb, ow, ow / 2, o.qualita), w: ow };
}

/** Runs the tool; returns the exit status (0 done, 1 a file problem, 2 wrong options). */
export async function main(argv, io = { out: (s) => process.stdout.write(s + '\n'), err: (s) => process.stderr.write(s + '\n') }) {
  // Warnings concern what is written, so they are shown only once it is.
  const notes = [];
  const warn = (s) => notes.push(`prepara_mappe: attenzione: ${s}.`);
  try {
    const o = parseOptions(argv);
    if (o.help) { io.out(HELP); return 0; }
    // Both inputs are checked, then read and converted, before anything is written.
    const e = await openElevation(o.quote, o);
    // Opening reads the metadata and checks kind and shape; pixels are decoded later, in
    // heightFile and colourFile, so an unsuitable colour map is refused before the heights are
    // decoded.
    const c = await openColour(o.colore);
    const hw = outputWidth(o.larghezzaQuote, e.w, '--larghezza-quote');
    const cw = outputWidth(o.larghezzaColore, c.w, '--larghezza-colore');
    const hf = await heightFile(e, hw, o, warn);
    const cf = await colourFile(c, cw, o, warn);
    // Both results go in one call, after both conversions have succeeded, so a failed decode or
    // encode leaves the output unwritten.
    writeAllOrNothing(o.uscita, { [COLOUR_FILE]: cf.bytes, [HEIGHT_FILE]: hf.bytes });
    notes.forEach((n) => io.err(n));
    io.out(`${COLOUR_FILE}: ${cf.w}×${cf.w / 2} (da ${c.w}×${c.h} di “${basename(o.colore)}”), JPEG qualità ${o.qualita}, ${mb(cf.bytes.length)}`);
    io.out(`${HEIGHT_FILE}: LQH1 ${hf.w}×${hf.w / 2} (da ${e.w}×${e.h} di “${basename(o.quote)}”), ${mb(hf.bytes.length)}`);
    io.out(`Scritti in “${o.uscita}”.`);
    return 0;
  } catch (e) {
    if (e instanceof ErroreOpzioni) { io.err(`prepara_mappe: errore: ${e.message}.`); io.err('Per l\'aiuto: npm run prepara-mappe -- --help'); return 2; }
    if (e instanceof ErroreIngresso) { io.err(`prepara_mappe: errore: ${e.message}.`); return 1; }
    // Any other exception is unexpected, so its stack is printed; it shares status 1 with file
    // problems.
    io.err(`prepara_mappe: errore inatteso: ${e instanceof Error ? e.stack : e}`);
    return 1;
  }
}
