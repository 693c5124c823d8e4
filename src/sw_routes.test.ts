import { describe, expect, it } from 'vitest';
import { appCache, keepItems, mapsCache, routeOf, staleCaches, type BuildRecord } from './sw_routes';

const SCOPE = 'http://127.0.0.1:4460/tervina/';
const FILES = new Set(['./', 'assets/index-abc.js', 'icons/icon-192.png', 'manifest.webmanifest']);
const at = (p: string, method = 'GET', partial = false) => routeOf({ url: SCOPE + p, method, partial }, SCOPE, FILES);

describe('routeOf', () => {
  it.each([
    ['', 'page'], ['?res=256', 'page'], ['index.html', 'page'], ['index.html?res=1024&x=1', 'page'],
    ['assets/index-abc.js', 'asset'], ['assets/index-new.js', 'asset'], ['icons/icon-192.png', 'asset'],
    ['manifest.webmanifest', 'asset'],
    ['mappe/tervina_colore.jpg', 'map'], ['mappe-telefono/tervina_quote.bin', 'map'], ['stelle/stelle_eclittica.bin', 'map'],
    ['sw.js', 'pass'], ['other.html', 'pass'], ['icons/icon-192.png?v=2', 'pass'], ['mappeX/a.jpg', 'pass'],
  ])('%s → %s', (path, route) => {
    expect(at(path)).toBe(route);
  });

  it('leaves other methods, partial reads, other origins and paths outside the scope to the network', () => {
    expect(at('', 'POST')).toBe('pass');
    expect(at('assets/index-abc.js', 'HEAD')).toBe('pass');
    expect(at('mappe/tervina_quote.bin', 'GET', true)).toBe('pass');
    expect(routeOf({ url: 'http://127.0.0.1:9999/tervina/', method: 'GET' }, SCOPE, FILES)).toBe('pass');
    expect(routeOf({ url: 'https://example.org/tervina/assets/a.js', method: 'GET' }, SCOPE, FILES)).toBe('pass');
    expect(routeOf({ url: 'http://127.0.0.1:4460/assets/index-abc.js', method: 'GET' }, SCOPE, FILES)).toBe('pass');
  });
});

describe('staleCaches', () => {
  const b: BuildRecord = { version: 'v2', maps: 'm1', files: [] };
  it('drops only the worker’s caches of other builds', () => {
    const names = [appCache(b), mapsCache(b), 'tervina-app-v1', 'tervina-mappe-m0', 'tervina-maps', 'altro'];
    expect(staleCaches(names, b)).toEqual(['tervina-app-v1', 'tervina-mappe-m0']);
  });
});

describe('keepItems', () => {
  const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
  const keep = (items: unknown) => keepItems({ type: 'keep', items }, SCOPE, FILES).map((i) => i.url);

  it('keeps only shipped maps of the scope that come with their bytes', () => {
    expect(keep([
      { url: SCOPE + 'mappe/tervina_colore.jpg', body: blob },
      { url: SCOPE + 'mappe-telefono/tervina_quote.bin', body: blob },
      { url: SCOPE + 'assets/index-abc.js', body: blob },
      { url: SCOPE + '', body: blob },
      { url: 'http://altro.example/tervina/mappe/tervina_colore.jpg', body: blob },
      { url: SCOPE + 'mappe/tervina_quote.bin', body: 'testo' },
      { url: 'non un indirizzo', body: blob },
      null,
    ])).toEqual([SCOPE + 'mappe/tervina_colore.jpg', SCOPE + 'mappe-telefono/tervina_quote.bin']);
  });

  it.each([[null], ['keep'], [{ type: 'altro', items: [] }], [{ type: 'keep', items: 'x' }]])('ignores a message that is not a keep request: %j', (data) => {
    expect(keepItems(data, SCOPE, FILES)).toEqual([]);
  });
});
