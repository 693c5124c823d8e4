import { describe, expect, it } from 'vitest';
import { ErroreOpzioni, HELP, parseNumber, parseOptions } from './options.mjs';

const BASE = ['--quote', 'q.tif', '--colore', 'c.jpg', '--uscita', 'out'];

describe('command line', () => {
  it('reads the options with their defaults, both spellings and typed minus signs', () => {
    expect(parseOptions(BASE)).toEqual({ help: false, quote: 'q.tif', colore: 'c.jpg', uscita: 'out', qualita: 90, bordoColore: -180, bordoQuote: -180 });
    const o = parseOptions([...BASE, '--larghezza-colore=2048', '--larghezza-quote', '720', '--qualita', '75',
      '--bordo-quote', '0', '--bordo-colore', '\u2212180', '--quota-min', '-9,1', '--quota-max', '10.8']);
    expect(o).toMatchObject({ larghezzaColore: 2048, larghezzaQuote: 720, qualita: 75, bordoQuote: 0, bordoColore: -180, quotaMin: -9.1, quotaMax: 10.8 });
    expect(parseOptions([...BASE, '--scala', '0.0005', '--scarto', '-10'])).toMatchObject({ scala: 0.0005, scarto: -10 });
    expect(parseOptions(['--uscita', 'x', '-h'])).toEqual({ help: true });
    expect([parseNumber(' 1e3 '), parseNumber('\u22122,5'), parseNumber('12a'), parseNumber('')]).toEqual([1000, -2.5, NaN, NaN]);
  });

  it.each([
    [[], /manca --quote/],
    [['--quote', 'q.tif', '--colore', 'c.jpg'], /manca --uscita/],
    [[...BASE, '--qualita', '0'], /--qualita vale 0/],
    [[...BASE, '--qualita', '101'], /--qualita vale 101/],
    [[...BASE, '--qualita', '88.5'], /--qualita vale 88.5/],
    [[...BASE, '--larghezza-colore', '2047'], /intero pari da 8 a 16384/],
    [[...BASE, '--larghezza-quote', '32768'], /intero pari da 8 a 16384/],
    [[...BASE, '--larghezza-quote', '4'], /intero pari da 8 a 16384/],
    [[...BASE, '--bordo-quote', '90'], /solo a 0 o a −180/],
    [[...BASE, '--bordo-colore', 'est'], /non è un numero/],
    [[...BASE, '--scala', '0.0005'], /--scala e --scarto vanno date insieme/],
    [[...BASE, '--quota-max', '10'], /--quota-min e --quota-max vanno date insieme/],
    [[...BASE, '--quota-min', '5', '--quota-max', '-5'], /deve essere minore/],
    [[...BASE, '--scala', '0', '--scarto', '0'], /non può essere 0/],
    [[...BASE, '--scala', '1', '--scarto', '0', '--quota-min', '0', '--quota-max', '1'], /si escludono/],
    [[...BASE, '--quote', 'altro.tif'], /--quote ripetuta/],
    [[...BASE, '--qualità', '90'], /opzione sconosciuta “--qualità”/],
    [[...BASE, 'extra.png'], /argomento inatteso “extra.png”/],
    [[...BASE, '--qualita'], /manca il valore di --qualita/],
    [['--quote', '--colore', 'c.jpg', '--uscita', 'out'], /manca il valore di --quote/],
  ])('rejects %j', (argv, message) => {
    expect(() => parseOptions(argv as string[])).toThrow(ErroreOpzioni);
    expect(() => parseOptions(argv as string[])).toThrow(message);
  });

  it('documents every option in the help text', () => {
    for (const name of ['--quote', '--colore', '--uscita', '--larghezza-colore', '--larghezza-quote', '--qualita',
      '--bordo-colore', '--bordo-quote', '--scala', '--scarto', '--quota-min', '--quota-max', '--help']) {
      expect(HELP).toContain(name);
    }
  });
});
