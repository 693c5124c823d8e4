import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAW_RANGES, S, SETTINGS_KEY, defaults, loadS, otherMembers, resParam, saveS, settingsFrom, type SettingKey } from './settings';

const UI = new URL('./ui/', import.meta.url);
const SECTION_MARKUP = readdirSync(UI)
  .map((d) => new URL(`${d}/section.html`, UI))
  .filter((u) => existsSync(u));

describe('settingsFrom', () => {
  it.each([
    ['nothing stored', undefined],
    ['a JSON array', [1, 2]],
    ['a JSON string', 'night'],
    ['null', null],
  ])('keeps the defaults for %s', (_name, stored) => {
    expect(settingsFrom(stored, false, null)).toEqual(defaults(false));
  });

  it('overlays stored members and keeps unknown ones', () => {
    const stored = { night: true, scopeF: null, orient: 'newton', lat: -33.9, future: { a: 1 } };
    const s = settingsFrom(stored, false, null);
    expect({ ...s, ...otherMembers(stored) }).toEqual({ ...defaults(false), night: true, scopeF: null, orient: 'newton', lat: -33.9, future: { a: 1 } });
    expect(s).not.toHaveProperty('future');
  });

  it.each([
    ['a text for a number', { lat: 'nord' }],
    ['no number where a place is needed', { lat: null, lon: null }],
    ['a number for a truth value', { night: 1 }],
    ['a truth value for a text', { frame: true }],
    ['a list for a number', { rim: [0.5] }],
  ])('keeps the default for %s', (_name, stored) => {
    expect(settingsFrom(stored, false, null)).toEqual(defaults(false));
  });

  it('takes the sharpness default from the pointer', () => {
    expect([defaults(true).rscale, defaults(false).rscale]).toEqual([0.75, 1]);
  });

  it('lets the res parameter replace a stored resolution', () => {
    expect(settingsFrom({ bake: '2048' }, false, '1024').bake).toBe('1024');
    expect(settingsFrom({ bake: '2048' }, false, null).bake).toBe('2048');
  });
});

describe('stored values that cannot be drawn', () => {
  it.each([
    ['rscale', -1], ['rscale', 50], ['rscale', 0], ['exposure', 1e308], ['exposure', -1e308],
    ['exag', 1e308], ['exag', 0], ['rim', -0.1], ['rim', 1e308], ['rot', 181], ['rot', -500],
    ['exposure', null], ['rot', null], ['bake', 'abc'], ['bake', '16'], ['bake', '1e4'],
  ] as [SettingKey, unknown][])('%s = %s keeps the default', (key, v) => {
    expect(settingsFrom({ [key]: v }, false, null)[key]).toBe(defaults(false)[key]);
  });

  it.each([
    ['rscale', 0.5], ['rscale', 0.75], ['exposure', 2.5], ['exag', 0.3], ['rim', 0], ['rim', 1.5],
    ['rot', -180], ['scopeF', null], ['barlow', 0.25], ['eyeA', 500], ['bake', '1000'],
  ] as [SettingKey, unknown][])('%s = %s is kept as stored', (key, v) => {
    expect(settingsFrom({ [key]: v }, false, null)[key]).toBe(v);
  });

  it('clamps the observer as typed coordinates are', () => {
    expect(settingsFrom({ lat: -500, lon: 200.5 }, false, null)).toMatchObject({ lat: -90, lon: 180 });
  });

  it('uses the ranges of the panel controls', () => {
    // The page's shell and every section's markup, as the panel is assembled.
    const html = [new URL('../index.html', import.meta.url), ...SECTION_MARKUP].map((u) => readFileSync(u, 'utf8')).join('\n');
    for (const [key, [lo, hi]] of Object.entries(DRAW_RANGES)) {
      if (key === 'rscale') {
        // A drop-down list: its range runs from the lowest to the highest option.
        const sel = /<select id="rscale">([\s\S]*?)<\/select>/.exec(html)![1];
        const opts = [...sel.matchAll(/value="([\d.]+)"/g)].map((m) => Number(m[1]));
        expect([Math.min(...opts), Math.max(...opts)]).toEqual([lo, hi]);
        continue;
      }
      const tag = new RegExp(`<input id="${key}"[^>]*>`).exec(html)![0];
      expect([Number(/min="([^"]+)"/.exec(tag)![1]), Number(/max="([^"]+)"/.exec(tag)![1])]).toEqual([lo, hi]);
    }
  });
});

describe('resParam', () => {
  it.each([
    ['?res=1024', '1024'],
    ['?a=1&res=8192', '8192'],
    ['?res=1001', '1001'],
    ['?res=64', '64'],
    ['?res=0256', '256'],
    ['?res=', null],
    ['?res=abc', null],
    ['?res=16', null],
    ['?res=63', null],
    ['?res=1e4', null],
    ['?res=-1024', null],
    ['?res=10.5', null],
    ['', null],
  ])('%s → %s', (search, value) => expect(resParam(search)).toBe(value));
});

/** A key-value store as the platform offers it, shared by the "pages" of one test. */
function memoryStore(): Storage {
  const m = new Map<string, string>();
  return {
    get length() { return m.size; },
    clear: () => m.clear(),
    getItem: (k: string) => m.get(k) ?? null,
    key: (i: number) => [...m.keys()][i] ?? null,
    removeItem: (k: string) => void m.delete(k),
    setItem: (k: string, v: string) => void m.set(k, String(v)),
  };
}

describe('saving beside another page', () => {
  let store: Storage;
  const stored = () => JSON.parse(store.getItem(SETTINGS_KEY)!);
  beforeEach(() => {
    store = memoryStore();
    vi.stubGlobal('localStorage', store);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps what another page stored since the load and takes it in', () => {
    store.setItem(SETTINGS_KEY, JSON.stringify({ night: false, lat: 10 }));
    loadS();
    // The other page turns the night scheme on and moves the observer.
    store.setItem(SETTINGS_KEY, JSON.stringify({ ...stored(), night: true, lat: 20, grid: true }));
    S.orient = 'newton';
    S.lat = 30;
    expect(saveS()).toBe(true);
    expect(stored()).toMatchObject({ night: true, grid: true, orient: 'newton', lat: 30 });
    expect([S.night, S.grid]).toEqual([true, true]);
    // A second save writes this page's record unchanged.
    expect(saveS()).toBe(true);
    expect(stored()).toMatchObject({ night: true, grid: true, orient: 'newton', lat: 30 });
  });

  it('keeps stored members it does not know, and reports a refused write', () => {
    store.setItem(SETTINGS_KEY, JSON.stringify({ fromNewer: [1] }));
    loadS();
    store.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    S.grid = true;
    expect(saveS()).toBe(false);
    expect(stored()).toEqual({ fromNewer: [1] });
  });
});
