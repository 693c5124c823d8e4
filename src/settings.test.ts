import { describe, expect, it } from 'vitest';
import { defaults, resParam, settingsFrom } from './settings';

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
    const s = settingsFrom({ night: true, scopeF: null, orient: 'newton', lat: -33.9, future: { a: 1 } }, false, null);
    expect(s).toEqual({ ...defaults(false), night: true, scopeF: null, orient: 'newton', lat: -33.9, future: { a: 1 } });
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

describe('resParam', () => {
  it.each([
    ['?res=1024', '1024'],
    ['?a=1&res=8192', '8192'],
    ['?res=', null],
    ['', null],
  ])('%s → %s', (search, value) => expect(resParam(search)).toBe(value));
});
