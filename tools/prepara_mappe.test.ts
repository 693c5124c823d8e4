import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeLQH1 } from './prepara_mappe/lqh1.mjs';
import { DATA, ROOT, flatPng, floatTiff, greyPng, readPair, runTool, scratch } from './prepara_mappe/test_util';

const tmp = scratch();
afterAll(tmp.done);
const T = (name: string) => join(tmp.dir, name);
const samplesOf = (dir: string) => Array.from(decodeLQH1(readFileSync(join(dir, 'tervina_quote.bin'))).u);

// An 8 × 4 grid of known heights (km); row 0 is north.
const KM = [
  -10, 0, 22.7675, 1.2345, -3.5, 4, -9.9995, 0.25,
  -12, 30, -10.0006, 22.768, 0, 0, 0, 0,
  1, 2, 3, 4, 5, 6, 7, 8,
  -1, -2, -3, -4, -5, -6, -7, -8,
];
// The same as samples: u = 2000·km + 20000, and the clamped ones at 0 or 65535.
const U = [
  0, 20000, 65535, 22469, 13000, 28000, 1, 20500,
  0, 65535, 0, 65535, 20000, 20000, 20000, 20000,
  22000, 24000, 26000, 28000, 30000, 32000, 34000, 36000,
  18000, 16000, 14000, 12000, 10000, 8000, 6000, 4000,
];

beforeAll(async () => {
  writeFileSync(T('quote.tif'), floatTiff(8, 4, KM));
  writeFileSync(T('colore.png'), await flatPng(8, 4));
});

describe.concurrent('prepara_mappe on synthetic inputs', { timeout: 30_000 }, () => {
  it('turns a float TIFF in km into the exact LQH1 samples, warning about the clamped ones', async () => {
    const r = await runTool(['--quote', T('quote.tif'), '--colore', T('colore.png'), '--uscita', T('a')]);
    expect(r.status).toBe(0);
    expect(r.err).toMatch(/attenzione: 4 quote fuori dall'intervallo codificabile \(da −10 a \+22\.7675 km; la più bassa −12\.000 km, la più alta \+30\.000 km\)/);
    const bin = readFileSync(T('a/tervina_quote.bin'));
    expect(bin.subarray(0, 12)).toEqual(Buffer.from([0x4c, 0x51, 0x48, 0x31, 8, 0, 0, 0, 4, 0, 0, 0]));
    expect(bin.length).toBe(12 + 2 * 32);
    expect(samplesOf(T('a'))).toEqual(U);
    expect(readdirSync(T('a')).sort()).toEqual(['tervina_colore.jpg', 'tervina_quote.bin']);
  });

  it('reads 16-bit grey PNGs with a scale and offset and 8-bit ones with a height range', async () => {
    writeFileSync(T('s16.png'), await greyPng(8, 4, U, 16));
    expect((await runTool(['--quote', T('s16.png'), '--scala', '0.0005', '--scarto', '-10', '--colore', T('colore.png'), '--uscita', T('b')])).status).toBe(0);
    expect(samplesOf(T('b'))).toEqual(U);
    // Grey 0 → −9.1 km, 255 → 10.8 km: 51 → −5.12 km, 128 → 0.88902 km.
    writeFileSync(T('s8.png'), await greyPng(8, 4, [0, 255, 51, 128, ...new Array(28).fill(0)], 8));
    expect((await runTool(['--quote', T('s8.png'), '--quota-min', '-9.1', '--quota-max', '10.8', '--colore', T('colore.png'), '--uscita', T('c')])).status).toBe(0);
    expect(samplesOf(T('c')).slice(0, 5)).toEqual([1800, 41600, 9760, 21778, 1800]);
  });

  it('moves an input whose left edge is 0° by half a turn, and resamples to the asked sizes', async () => {
    const r = await runTool(['--quote', T('quote.tif'), '--bordo-quote', '0', '--larghezza-quote', '8', '--colore', T('colore.png'),
      '--larghezza-colore', '16', '--qualita', '100', '--uscita', T('d')]);
    expect(r.status).toBe(0);
    expect(r.err).toMatch(/i colori ingranditi da 8×4 a 16×8/);
    expect(samplesOf(T('d'))).toEqual(U.map((_, i) => U[i - (i % 8) + ((i % 8) + 4) % 8]));
    expect(await sharp(T('d/tervina_colore.jpg')).metadata()).toMatchObject({ format: 'jpeg', width: 16, height: 8 });
    // Each height as a 2 × 2 block of a grid twice as fine: halving it gives the block means, the samples exactly.
    const fine = Array.from({ length: 16 * 8 }, (_, i) => KM[(Math.floor(i / 32) * 8) + Math.floor((i % 16) / 2)]);
    writeFileSync(T('fine.tif'), floatTiff(16, 8, fine));
    expect((await runTool(['--quote', T('fine.tif'), '--larghezza-quote', '8', '--colore', T('colore.png'), '--uscita', T('e')])).status).toBe(0);
    expect(samplesOf(T('e'))).toEqual(U);
  });

  it('answers --help through npm in Italian', async () => {
    const out = execFileSync('npm', ['run', '-s', 'prepara-mappe', '--', '--help'], { cwd: ROOT, encoding: 'utf8' });
    expect(out).toMatch(/^prepara_mappe: prepara le mappe reali per Tervina\./);
    expect(out).toContain('--larghezza-quote N');
  });
});

const ENGLISH = /Input file|unsupported|premature|libpng|vips|read error|no such file|not a directory|permission denied|\bE(NOENT|NOTDIR|ACCES|PERM|ROFS|NOSPC|ISDIR)\b/i;

describe.concurrent('prepara_mappe on bad inputs', { timeout: 30_000 }, () => {
  beforeAll(async () => {
    writeFileSync(T('testo.png'), 'non sono un\'immagine\n');
    const png = readFileSync(join(DATA, 'moon-dem-gld100-1440x720.png'));
    writeFileSync(T('tronca.png'), png.subarray(0, png.length >> 1));
    const jpg = readFileSync(join(DATA, 'moon-lroc-colour-4096x2048.jpg'));
    writeFileSync(T('tronca.jpg'), jpg.subarray(0, jpg.length >> 1));
    writeFileSync(T('quadrata.tif'), floatTiff(8, 8, new Array(64).fill(0)));
    writeFileSync(T('quadrata.png'), await flatPng(10, 10));
    writeFileSync(T('rgb.png'), await flatPng(8, 4));
    writeFileSync(T('grigio.jpg'), await sharp(await greyPng(8, 4, new Array(32).fill(9), 8)).toColourspace('b-w').jpeg().toBuffer());
    writeFileSync(T('nan.tif'), floatTiff(8, 4, [NaN, ...new Array(30).fill(0), Infinity]));
    writeFileSync(T('q16.png'), await greyPng(8, 4, U, 16));
    writeFileSync(T('q8.png'), await greyPng(8, 4, new Array(32).fill(7), 8));
    writeFileSync(T('un-file'), 'x');
    writeFileSync(T('tronca.tif'), readFileSync(join(DATA, 'moon-lola-dem-1440x720-float32.tif')).subarray(0, 200000));
    const tiff = floatTiff(8, 4, new Array(32).fill(1));
    writeFileSync(T('dati-tronchi.tif'), tiff.subarray(0, tiff.length - 20));
    writeFileSync(T('testo.tif'), 'lat,lon,quota\n1,2,3\n');
    writeFileSync(T('vuoto.tif'), '');
    writeFileSync(T('rumore.tif'), Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 151 + 7) % 256)));
    mkdirSync(T('in-mezzo/tervina_quote.bin'), { recursive: true });
  });

  const q = (f: string) => ['--quote', T(f)];
  const c = (f: string) => ['--colore', T(f)];
  it.each([
    ['a missing file', [...q('assente.tif'), ...c('colore.png')], 1, /il file delle quote “.*assente\.tif” non esiste/],
    ['text named .png', [...q('testo.png'), ...c('colore.png')], 1, /“.*testo\.png” \(delle quote\) non è un'immagine leggibile/],
    ['a truncated PNG', [...q('tronca.png'), '--quota-min', '0', '--quota-max', '1', ...c('colore.png')], 1,
      /impossibile decodificare “.*tronca\.png” \(delle quote\): è una PNG troncata: il file \(266923 byte\) finisce prima della sua chiusura\.$/m],
    ['a truncated JPEG', [...q('quote.tif'), ...c('tronca.jpg')], 1,
      /impossibile decodificare “.*tronca\.jpg” \(dei colori\): è un JPEG troncato: il file \(\d+ byte\) finisce prima della sua chiusura/],
    ['a TIFF cut before its index', [...q('tronca.tif'), ...c('colore.png')], 1,
      /“.*tronca\.tif” \(delle quote\) non è un'immagine leggibile: è un TIFF troncato: ha 200000 byte, ma il suo indice comincia al byte 4147208\./],
    ['a TIFF cut in its samples', [...q('dati-tronchi.tif'), ...c('colore.png')], 1, /“.*dati-tronchi\.tif” .*è un TIFF troncato: ha 242 byte, ma i suoi dati arrivano al byte 262\./],
    ['text named .tif', [...q('testo.tif'), ...c('colore.png')], 1, /“.*testo\.tif” \(delle quote\) non è un'immagine leggibile: è un file di testo, non un'immagine\./],
    ['an empty file', [...q('vuoto.tif'), ...c('colore.png')], 1, /“.*vuoto\.tif” \(delle quote\) non è un'immagine leggibile: è vuoto \(0 byte\)\./],
    ['bytes of no known format', [...q('quote.tif'), ...c('rumore.tif')], 1, /“.*rumore\.tif” \(dei colori\) non è un'immagine leggibile: non è in un formato di immagine che conosco \(servono TIFF, PNG o JPEG\)\./],
    ['a folder given as an input', [...q('in-mezzo'), ...c('colore.png')], 1, /“.*in-mezzo” \(delle quote\) non è un file/],
    ['square heights', [...q('quadrata.tif'), ...c('colore.png')], 1, /“quadrata\.tif” misura 8×8: .*\(2:1\)/],
    ['square colours', [...q('quote.tif'), ...c('quadrata.png')], 1, /“quadrata\.png” misura 10×10/],
    ['RGB heights', [...q('rgb.png'), ...c('colore.png')], 1, /ha 3 canali/],
    ['JPEG heights', [...q('grigio.jpg'), ...c('colore.png')], 1, /è un JPEG .*per le quote servono/],
    ['TIFF colours', [...q('quote.tif'), ...c('quote.tif')], 1, /è un TIFF: per i colori serve un JPEG o una PNG/],
    ['samples that are not numbers', [...q('nan.tif'), ...c('colore.png')], 1, /contiene 2 campioni non numerici/],
    ['16 bits without a scale', [...q('q16.png'), ...c('colore.png')], 1, /PNG a 16 bit: servono --scala e --scarto/],
    ['8 bits without a range', [...q('q8.png'), ...c('colore.png')], 1, /PNG a 8 bit: servono --quota-min e --quota-max/],
    ['a range for a TIFF', [...q('quote.tif'), '--quota-min', '0', '--quota-max', '1', ...c('colore.png')], 1, /già in km/],
    ['a colour width beyond the limit', [...q('quote.tif'), ...c('colore.png'), '--larghezza-colore', '16386'], 2, /--larghezza-colore vale 16386/],
    ['a quality of 0', [...q('quote.tif'), ...c('colore.png'), '--qualita', '0'], 2, /--qualita vale 0/],
    ['an odd width', [...q('quote.tif'), ...c('colore.png'), '--larghezza-quote', '1001'], 2, /--larghezza-quote vale 1001/],
    ['a left edge at 90°', [...q('quote.tif'), ...c('colore.png'), '--bordo-colore', '90'], 2, /il bordo sinistro può stare solo a 0 o a −180 gradi/],
  ])('%s: the tool\'s error, a non-zero exit, nothing written', async (_name, args, status, message) => {
    const out = T(`out-${Math.random().toString(36).slice(2)}`);
    const r = await runTool([...(args as string[]), '--uscita', out]);
    expect(r.status).toBe(status);
    expect(r.err).toMatch(/^prepara_mappe: errore: /);
    expect(r.err).toMatch(message as RegExp);
    // The library's and the system's English never reaches the user.
    expect(r.err).not.toMatch(ENGLISH);
    expect(r.out).toBe('');
    expect(existsSync(out)).toBe(false);
  });

  it('leaves an earlier pair whole when a run fails, and refuses to replace what is not a file', async () => {
    const out = T('precedente');
    mkdirSync(out);
    writeFileSync(join(out, 'tervina_colore.jpg'), 'vecchio colore');
    writeFileSync(join(out, 'tervina_quote.bin'), 'vecchie quote');
    expect((await runTool([...q('quote.tif'), ...c('tronca.jpg'), '--uscita', out])).status).toBe(1);
    expect(readdirSync(out).sort()).toEqual(['tervina_colore.jpg', 'tervina_quote.bin']);
    expect(readFileSync(join(out, 'tervina_quote.bin'), 'utf8')).toBe('vecchie quote');

    const blocked = await runTool([...q('quote.tif'), ...c('colore.png'), '--uscita', T('in-mezzo')]);
    expect([blocked.status, blocked.err]).toEqual([1, expect.stringMatching(/tervina_quote\.bin” esiste e non è un file/)]);
    expect(readdirSync(T('in-mezzo'))).toEqual(['tervina_quote.bin']);

    const notDir = await runTool([...q('quote.tif'), ...c('colore.png'), '--uscita', T('un-file')]);
    expect([notDir.status, notDir.err]).toEqual([1, expect.stringMatching(/esiste ma non è una cartella/)]);
    expect(readFileSync(T('un-file'), 'utf8')).toBe('x');
    // A folder to be made under a file names that file.
    const under = await runTool([...q('quote.tif'), ...c('colore.png'), '--uscita', join(T('un-file'), 'sotto', 'mappe')]);
    expect(under.status).toBe(1);
    expect(under.err).toBe(`prepara_mappe: errore: impossibile creare la cartella d'uscita “${join(T('un-file'), 'sotto', 'mappe')}”: “${T('un-file')}” è un file, non una cartella.\n`);
    expect(under.err).not.toMatch(ENGLISH);
    expect(readFileSync(T('un-file'), 'utf8')).toBe('x');

    // A successful run replaces the earlier pair and leaves no temporary files.
    expect((await runTool([...q('quote.tif'), ...c('colore.png'), '--uscita', out])).status).toBe(0);
    expect(readdirSync(out).sort()).toEqual(['tervina_colore.jpg', 'tervina_quote.bin']);
    expect(samplesOf(out)).toEqual(U);
  });
});

describe('prepara_mappe on the NASA maps', () => {
  // Mare Crisium, 59° E 17° N: dark and low. The point half a turn away (121° W) is bright far-side highland.
  const CRISIUM = [59, 17] as const, OPPOSITE = [-121, 17] as const;

  it('puts Mare Crisium at its true longitude from inputs whose left edge is 0° and from those at −180°', async () => {
    // A colour map whose left edge is 0°: the kit's map with its halves swapped.
    const src = join(DATA, 'moon-lroc-colour-4096x2048.jpg');
    const halves = await Promise.all([2048, 0].map((left) => sharp(src).extract({ left, top: 0, width: 2048, height: 2048 }).toBuffer()));
    await sharp({ create: { width: 4096, height: 2048, channels: 3, background: '#000' } })
      .composite([{ input: halves[0], left: 0, top: 0 }, { input: halves[1], left: 2048, top: 0 }]).png().toFile(T('colore-da-0.png'));

    const small = ['--larghezza-colore', '1024', '--larghezza-quote', '720'];
    const gld = await runTool(['--quote', join(DATA, 'moon-dem-gld100-1440x720.png'), '--bordo-quote', '0', '--quota-min', '-9.1', '--quota-max', '10.8',
      '--colore', T('colore-da-0.png'), '--bordo-colore', '0', ...small, '--uscita', T('gld')]);
    const lola = await runTool(['--quote', join(DATA, 'moon-lola-dem-1440x720-float32.tif'), '--colore', src, ...small, '--uscita', T('lola')]);
    expect([gld.status, lola.status]).toEqual([0, 0]);

    const pairs = [await readPair(T('gld')), await readPair(T('lola'))];
    for (const p of pairs) {
      expect([p.heights.w, p.heights.h, p.colour.w, p.colour.h]).toEqual([720, 360, 1024, 512]);
      expect(p.kmAt(...CRISIUM)).toBeLessThan(-2.5);
      expect(p.kmAt(...OPPOSITE)).toBeGreaterThan(-1);
      expect(p.lumAt(...CRISIUM)).toBeLessThan(0.7);
      expect(p.lumAt(...OPPOSITE)).toBeGreaterThan(1);
    }
    // The two elevation models agree cell by cell once both start at −180°, and the colours almost match.
    const [a, b] = pairs.map((p) => Array.from(p.heights.u));
    expect(correlation(a, b)).toBeGreaterThan(0.9);
    let diff = 0;
    for (let i = 0; i < pairs[0].colour.rgb.length; i++) diff += Math.abs(pairs[0].colour.rgb[i] - pairs[1].colour.rgb[i]);
    expect(diff / pairs[0].colour.rgb.length).toBeLessThan(2);
  }, 60_000);
});

function correlation(a: number[], b: number[]): number {
  const n = a.length, ma = a.reduce((s, v) => s + v, 0) / n, mb = b.reduce((s, v) => s + v, 0) / n;
  let sab = 0, saa = 0, sbb = 0;
  for (let i = 0; i < n; i++) { sab += (a[i] - ma) * (b[i] - mb); saa += (a[i] - ma) ** 2; sbb += (b[i] - mb) ** 2; }
  return sab / Math.sqrt(saa * sbb);
}
