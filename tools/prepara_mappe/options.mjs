// Command-line options of prepara_mappe: reading, checking and the help text.
import { LEFT_EDGES } from './longitude.mjs';
import { ErroreOpzioni } from './errors.mjs';

export { ErroreOpzioni };

export const WIDTH_MIN = 8;
export const WIDTH_MAX = 16384;
export const DEFAULT_QUALITY = 90;

const OPTIONS = {
  '--quote': { key: 'quote', kind: 'file' },
  '--colore': { key: 'colore', kind: 'file' },
  '--uscita': { key: 'uscita', kind: 'file' },
  '--larghezza-colore': { key: 'larghezzaColore', kind: 'width' },
  '--larghezza-quote': { key: 'larghezzaQuote', kind: 'width' },
  '--qualita': { key: 'qualita', kind: 'quality' },
  '--bordo-colore': { key: 'bordoColore', kind: 'edge' },
  '--bordo-quote': { key: 'bordoQuote', kind: 'edge' },
  '--scala': { key: 'scala', kind: 'number' },
  '--scarto': { key: 'scarto', kind: 'number' },
  '--quota-min': { key: 'quotaMin', kind: 'number' },
  '--quota-max': { key: 'quotaMax', kind: 'number' },
};

export const HELP = `prepara_mappe: prepara le mappe reali per Tervina.

Legge una mappa globale delle quote e una dei colori, entrambe
equirettangolari (larghezza doppia dell'altezza, bordo superiore a +90°),
e scrive nella cartella di uscita:
  tervina_colore.jpg   i colori, JPEG, bordo sinistro a longitudine −180°
  tervina_quote.bin    le quote, formato LQH1: riga 0 a nord, da −180° verso
                       est, un campione u a 16 bit = (0,5·u − 10000) m
                       (da −10 km a +22,7675 km; fuori da lì si satura,
                       con un avviso)

Uso:
  npm run prepara-mappe -- --quote FILE --colore FILE --uscita CARTELLA [opzioni]

Ingressi:
  --quote FILE             le quote: TIFF a 32 bit in virgola mobile (km),
                           PNG in grigio a 16 bit (con --scala e --scarto)
                           o PNG in grigio a 8 bit (con --quota-min e --quota-max)
  --colore FILE            i colori: JPEG o PNG
  --scala KM               PNG a 16 bit: km per unità (quota = valore·scala + scarto)
  --scarto KM              PNG a 16 bit: quota in km del valore 0
  --quota-min KM           PNG a 8 bit: quota in km del grigio 0
  --quota-max KM           PNG a 8 bit: quota in km del grigio 255
  --bordo-colore 0|-180    longitudine del bordo sinistro dei colori (predefinita −180)
  --bordo-quote 0|-180     longitudine del bordo sinistro delle quote (predefinita −180)

Uscita:
  --uscita CARTELLA        creata se manca; i due file vi entrano solo a lavoro
                           finito, così un errore non lascia file a metà
  --larghezza-colore N     pixel per riga di tervina_colore.jpg (righe N/2);
                           predefinita: quella dell'ingresso
  --larghezza-quote N      campioni per riga di tervina_quote.bin (righe N/2);
                           predefinita: quella dell'ingresso
                           (N pari, da ${WIDTH_MIN} a ${WIDTH_MAX}; riducendo si fa la media
                           delle celle coperte, ingrandendo si interpola)
  --qualita Q              qualità JPEG da 1 a 100 (predefinita ${DEFAULT_QUALITY})
  --help, -h               mostra questo aiuto

Esempio (la coppia inclusa nell'app):
  npm run prepara-mappe -- --quote data/moon-lola-dem-1440x720-float32.tif \\
    --colore data/moon-lroc-colour-4096x2048.jpg --uscita assets/mappe

Esce con 0 se tutto è andato bene, 1 se un file non si legge o non va bene,
2 se le opzioni sono sbagliate.`;

/** A number as people type it: comma or point, hyphen or typographic minus. */
export function parseNumber(text) {
  const t = String(text).trim().replace(/^[\u2212\u2013]/, '-').replace(',', '.');
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t) ? Number(t) : NaN;
}

/** Checks an output width: an even whole number in range. */
export function checkWidth(n, option) {
  if (!Number.isInteger(n) || n < WIDTH_MIN || n > WIDTH_MAX || n % 2 !== 0) {
    throw new ErroreOpzioni(`${option} vale ${n}: serve un numero intero pari da ${WIDTH_MIN} a ${WIDTH_MAX}`);
  }
  return n;
}

function value(kind, name, text) {
  if (kind === 'file') {
    if (text === '') throw new ErroreOpzioni(`${name} vuoto`);
    return text;
  }
  const n = parseNumber(text);
  if (!Number.isFinite(n)) throw new ErroreOpzioni(`${name}: “${text}” non è un numero`);
  if (kind === 'width') return checkWidth(n, name);
  if (kind === 'quality') {
    if (!Number.isInteger(n) || n < 1 || n > 100) throw new ErroreOpzioni(`${name} vale ${n}: serve un intero da 1 a 100`);
    return n;
  }
  if (kind === 'edge') {
    const edge = LEFT_EDGES.find((e) => e === n);
    if (edge === undefined) throw new ErroreOpzioni(`${name} vale ${n}: il bordo sinistro può stare solo a 0 o a −180 gradi`);
    return edge;
  }
  return n;
}

function pairedOrNone(o, a, b, what) {
  if ((o[a] === undefined) !== (o[b] === undefined)) throw new ErroreOpzioni(`${what} vanno date insieme`);
}

/**
 * Reads the command line (without the node and script names). Returns
 * { help: true } or the checked options; raises ErroreOpzioni otherwise.
 */
export function parseOptions(argv) {
  if (argv.includes('--help') || argv.includes('-h')) return { help: true };
  const o = { help: false, qualita: DEFAULT_QUALITY, bordoColore: -180, bordoQuote: -180 };
  const seen = new Set();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    const spec = OPTIONS[name];
    if (!spec) {
      throw new ErroreOpzioni(arg.startsWith('-') ? `opzione sconosciuta “${name}”` : `argomento inatteso “${arg}” (ogni valore va dopo la sua opzione)`);
    }
    if (seen.has(name)) throw new ErroreOpzioni(`${name} ripetuta`);
    seen.add(name);
    let text;
    if (eq > 0) text = arg.slice(eq + 1);
    else if (i + 1 < argv.length && !(argv[i + 1].startsWith('--'))) text = argv[++i];
    else throw new ErroreOpzioni(`manca il valore di ${name}`);
    o[spec.key] = value(spec.kind, name, text);
  }
  for (const req of ['--quote', '--colore', '--uscita']) {
    if (!seen.has(req)) throw new ErroreOpzioni(`manca ${req} (vedi --help)`);
  }
  pairedOrNone(o, 'scala', 'scarto', '--scala e --scarto');
  pairedOrNone(o, 'quotaMin', 'quotaMax', '--quota-min e --quota-max');
  if (o.scala !== undefined && o.quotaMin !== undefined) {
    throw new ErroreOpzioni('--scala/--scarto (PNG a 16 bit) e --quota-min/--quota-max (PNG a 8 bit) si escludono');
  }
  if (o.scala === 0) throw new ErroreOpzioni('--scala non può essere 0');
  if (o.quotaMin !== undefined && !(o.quotaMin < o.quotaMax)) {
    throw new ErroreOpzioni(`--quota-min (${o.quotaMin}) deve essere minore di --quota-max (${o.quotaMax})`);
  }
  return o;
}
