import { describe, expect, it } from 'vitest';
import { decodeText, readTableFile } from './text_file';

const bytes = (...b: number[]) => Uint8Array.from(b);
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('decodeText', () => {
  it.each([
    ['UTF-8 text', utf8('Schröter,1,2,3'), 'Schröter,1,2,3', false],
    ['UTF-8 with a byte-order mark', bytes(0xef, 0xbb, 0xbf, ...utf8('Bürg')), 'Bürg', false],
    ['plain ASCII', utf8('Plato,51.6,-9.3,101'), 'Plato,51.6,-9.3,101', false],
    // ö is F6 in Latin-1 and Windows-1252; 0x80 is the euro sign and 0x92 the typographic apostrophe only in Windows-1252.
    ['Latin-1 bytes', bytes(0x53, 0x63, 0x68, 0x72, 0xf6, 0x74, 0x65, 0x72), 'Schröter', true],
    ['Windows-1252 punctuation', bytes(0x80, 0x20, 0x92, 0x61), '€ ’a', true],
    ['a UTF-8 sequence cut short', bytes(0x61, 0xc3), 'aÃ', true],
    ['UTF-16 little-endian with its mark', bytes(0xff, 0xfe, 0x53, 0, 0xf6, 0, 0x09, 0, 0x31, 0, 0x2c, 0, 0x35, 0), 'Sö\t1,5', false],
    ['UTF-16 big-endian with its mark', bytes(0xfe, 0xff, 0, 0x53, 0, 0xf6), 'Sö', false],
  ])('%s', (_, b, text, legacy) => {
    expect(decodeText(b)).toEqual({ text, legacy });
  });
});

describe('readTableFile', () => {
  it('refuses binary and oversized files and says which encoding it read', async () => {
    expect(await readTableFile(new Blob([bytes(0x4d, 0xe4, 0x64, 0x6c, 0x65, 0x72)]), 100)).toEqual({ ok: true, text: 'Mädler', legacy: true });
    expect(await readTableFile(new Blob([utf8('Mädler')]), 100)).toEqual({ ok: true, text: 'Mädler', legacy: false });
    expect(await readTableFile(new Blob([bytes(1, 0, 2, 0xff)]), 100)).toEqual({ ok: false, why: 'binary' });
    // A spreadsheet's "Unicode text" has a NUL in every other byte, yet it is text.
    const unicode = Uint8Array.from([0xff, 0xfe, ...[...'Foo\t1,5\t2\t30\r\n'].flatMap((c) => [c.charCodeAt(0), 0])]);
    expect(await readTableFile(new Blob([unicode]), 100)).toEqual({ ok: true, text: 'Foo\t1,5\t2\t30\r\n', legacy: false });
    expect(await readTableFile(new Blob([utf8('x'.repeat(101))]), 100)).toEqual({ ok: false, why: 'large' });
  });
});
