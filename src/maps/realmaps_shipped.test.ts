import { describe, expect, it } from 'vitest';
import { findShipped, folderOrder, isPhone, servedOverHttp } from './realmaps_shipped';

describe('which folder is tried first', () => {
  it.each([
    [true, 1920, 1080, true],
    [false, 390, 844, true],
    [false, 699, 1200, true],
    [false, 700, 1200, false],
    [false, 1920, 1080, false],
  ])('coarse %s, screen %d × %d: phone %s', (coarse, w, h, phone) => {
    expect(isPhone(coarse, w, h)).toBe(phone);
  });

  it('a phone asks for the light folder first, a desktop for the full one', () => {
    expect(folderOrder(true)).toEqual(['mappe-telefono', 'mappe']);
    expect(folderOrder(false)).toEqual(['mappe', 'mappe-telefono']);
  });

  it.each([['http:', true], ['https:', true], ['file:', false], ['blob:', false]])('%s served: %s', (p, ok) => {
    expect(servedOverHttp(p)).toBe(ok);
  });
});

describe('the search of the shipped folders', () => {
  type Answer = Response | 'no answer';
  // A server holding the given files; every request is recorded.
  function server(files: Record<string, Answer>) {
    const asked: string[] = [];
    const get = async (url: string) => {
      asked.push(url);
      const a = files[url];
      if (a === 'no answer') throw new TypeError('Failed to fetch');
      return a ?? new Response('Non trovato', { status: 404 });
    };
    return { asked, get };
  }
  const jpg = () => new Response(new Uint8Array([0xff, 0xd8, 1]), { headers: { 'content-type': 'image/jpeg' } });
  const bin = (b: number) => new Response(new Uint8Array([0x4c, 0x51, 0x48, 0x31, b]), { headers: { 'content-type': 'application/octet-stream' } });
  const html = () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html; charset=utf-8' } });

  it('takes the first folder in the order that holds both files, asking for both at once', async () => {
    const s = server({ 'mappe/tervina_colore.jpg': jpg(), 'mappe/tervina_quote.bin': bin(2), 'mappe-telefono/tervina_colore.jpg': jpg(), 'mappe-telefono/tervina_quote.bin': bin(1) });
    const p = await findShipped(['mappe-telefono', 'mappe'], s.get);
    expect(new Uint8Array(p!.pair.height)[4]).toBe(1);
    expect(p!.pair.color.type).toBe('image/jpeg');
    expect(p!.urls).toEqual(['mappe-telefono/tervina_colore.jpg', 'mappe-telefono/tervina_quote.bin']);
    expect(s.asked).toEqual(['mappe-telefono/tervina_colore.jpg', 'mappe-telefono/tervina_quote.bin']);
  });

  it.each([
    ['the colour image missing', { 'mappe/tervina_quote.bin': bin(2) }],
    ['the height file missing', { 'mappe/tervina_colore.jpg': jpg() }],
    ['a start page in place of the files', { 'mappe/tervina_colore.jpg': html(), 'mappe/tervina_quote.bin': html() }],
  ])('skips a folder with %s and goes on to the next', async (_name, first) => {
    const s = server({ ...first, 'mappe-telefono/tervina_colore.jpg': jpg(), 'mappe-telefono/tervina_quote.bin': bin(1) });
    const p = await findShipped(['mappe', 'mappe-telefono'], s.get);
    expect(new Uint8Array(p!.pair.height)[4]).toBe(1);
    expect(s.asked).toHaveLength(4);
  });

  it('gives nothing when no folder holds a pair', async () => {
    const s = server({});
    expect(await findShipped(['mappe', 'mappe-telefono'], s.get)).toBeNull();
    expect(s.asked).toHaveLength(4);
  });

  it('a request without any answer ends the search silently', async () => {
    const s = server({ 'mappe/tervina_colore.jpg': 'no answer', 'mappe-telefono/tervina_colore.jpg': jpg(), 'mappe-telefono/tervina_quote.bin': bin(1) });
    expect(await findShipped(['mappe', 'mappe-telefono'], s.get)).toBeNull();
    expect(s.asked.every((u) => u.startsWith('mappe/'))).toBe(true);
  });
});
