import { describe, expect, it } from 'vitest';
import { CSV_COLUMNS, csvField, decimal, localText, logCsv } from './csv';
import { entryFixture } from './fixture';

/** The fields of a CSV line, quotes undone (enough for the lines written here). */
function fields(line: string): string[] {
  const out: string[] = [];
  let cur = '';
  let q = false;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (q) {
      if (c === '"' && line[i + 1] === '"') { cur += '"'; i++; } else if (c === '"') q = false; else cur += c;
    } else if (c === '"') q = true;
    else if (c === ';') { out.push(cur); cur = ''; } else cur += c;
  }
  out.push(cur);
  return out;
}

describe('the log as CSV', () => {
  it('starts with the byte-order mark and the header of the columns, separated by semicolons', () => {
    const text = logCsv([]);
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(text.slice(1)).toBe(
      'data_utc;data_locale;oggetto;lat;lon;colongitudine;sole_su_oggetto;mattino_sera;librazione_l;librazione_b;' +
      'altezza_luna;azimut_luna;illuminazione;luogo;lat_osservatore;lon_osservatore;telescopio_mm;oculare_mm;' +
      'ingrandimento;seeing;trasparenza;eclissi;fase;ora_osservata_utc;ora_prevista_utc;differenza_s;note\r\n',
    );
  });

  it('writes one row per entry with decimal commas and the local time of the given zone', () => {
    const lines = logCsv([entryFixture()], 'Europe/Rome').slice(1).split('\r\n');
    expect(lines).toHaveLength(3);
    expect(lines[2]).toBe('');
    const row = Object.fromEntries(fields(lines[1]).map((v, i) => [CSV_COLUMNS[i], v]));
    expect(row).toEqual({
      data_utc: '2026-03-25 20:18', data_locale: '25/03/2026 21:18', oggetto: 'Copernicus', lat: '9,620', lon: '-20,080',
      colongitudine: '12,35', sole_su_oggetto: '3,46', mattino_sera: 'mattino', librazione_l: '-2,50', librazione_b: '5,25',
      altezza_luna: '41,50', azimut_luna: '250,25', illuminazione: '52,3', luogo: 'Casa', lat_osservatore: '41,9000',
      lon_osservatore: '12,5000', telescopio_mm: '900', oculare_mm: '25,0', ingrandimento: '36', seeing: 'II', trasparenza: '4',
      eclissi: '', fase: '', ora_osservata_utc: '', ora_prevista_utc: '', differenza_s: '', note: '',
    });
  });

  it('writes a crater timing to the second, with its difference', () => {
    const e = entryFixture({
      name: 'Tycho', t: Date.UTC(2028, 11, 31, 15, 27, 44),
      timing: { eclipse: '2028-12-31', phase: 'emersione', predicted: Date.UTC(2028, 11, 31, 15, 27, 51) },
    });
    const row = Object.fromEntries(fields(logCsv([e]).slice(1).split('\r\n')[1]).map((v, i) => [CSV_COLUMNS[i], v]));
    expect([row.eclissi, row.fase, row.ora_osservata_utc, row.ora_prevista_utc, row.differenza_s]).toEqual(
      ['2028-12-31', 'emersione', '15:27:44', '15:27:51', '-7'],
    );
  });

  it.each([
    ['plain text', 'Picchi centrali nitidi', 'Picchi centrali nitidi'],
    ['a semicolon', 'seeing 2; vento', '"seeing 2; vento"'],
    ['quotes', 'il "muro" di Rupes Recta', '"il ""muro"" di Rupes Recta"'],
    ['a line break', 'prima riga\nseconda', '"prima riga\nseconda"'],
    ['a CRLF', 'a\r\nb', '"a\r\nb"'],
    ['a comma only', 'nitido, stabile', 'nitido, stabile'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading minus', '-12 gradi', "'-12 gradi"],
  ])('quotes a note with %s only when it must', (_what, note, written) => {
    expect(csvField(note)).toBe(written);
    const body = logCsv([entryFixture({ note })]).slice(1);
    expect(body.endsWith(';' + written + '\r\n')).toBe(true);
  });

  it('leaves empty the figures that were not given', () => {
    const e = entryFixture({ scope: null, eyepiece: null, mag: null, seeing: null, transp: null, place: '', name: '' });
    const row = fields(logCsv([e]).slice(1).split('\r\n')[1]);
    expect(row).toHaveLength(CSV_COLUMNS.length);
    for (const c of ['oggetto', 'luogo', 'telescopio_mm', 'oculare_mm', 'ingrandimento', 'seeing', 'trasparenza'] as const) {
      expect(row[CSV_COLUMNS.indexOf(c)]).toBe('');
    }
  });

  it.each([
    [1.005, 2, '1,01'],
    [-0.004, 2, '0,00'],
    [359.996, 2, '360,00'],
    [NaN, 2, ''],
    [null, 1, ''],
  ])('decimal(%s, %s) = %s', (x, d, s) => {
    expect(decimal(x, d)).toBe(s);
  });

  it('gives the local date in other zones too', () => {
    expect(localText(Date.UTC(2026, 0, 1, 2, 5), 'America/New_York')).toBe('31/12/2025 21:05');
  });
});
