import { describe, expect, it } from 'vitest';
import { decodeAddress, decodeInstant, encodeAddress, encodeInstant } from './address_codec';

describe('address fragment', () => {
  it('writes a short readable fragment and reads it back', () => {
    const t = Date.UTC(2026, 11, 23, 21, 0, 42);
    const hash = encodeAddress({ t, pov: 'terra', zoom: 8, lat: 9.6213, lon: -20.0799 });
    expect(hash).toBe('t=2026-12-23T21:00Z&v=terra&z=8&c=9.62,-20.08');
    expect(decodeAddress('#' + hash)).toEqual({ t: Date.UTC(2026, 11, 23, 21, 0), pov: 'terra', zoom: 8, lat: 9.62, lon: -20.08 });
  });

  it('carries the pan only when no centre is given', () => {
    expect(encodeAddress({ pov: 'terra', zoom: 2.5, panX: -812.4, panY: 33 })).toBe('v=terra&z=2.5&p=-812,33');
    expect(decodeAddress('v=terra&z=2.5&p=-812,33')).toEqual({ pov: 'terra', zoom: 2.5, panX: -812, panY: 33 });
  });

  it('keeps four-digit years at both ends of the range', () => {
    for (const y of [1, 500, 9999, 10000, 275759]) {
      const d = new Date(0);
      d.setUTCFullYear(y, 0, 2);
      d.setUTCHours(3, 4, 0, 0);
      const text = encodeInstant(d.getTime());
      expect(text).toBe(String(y).padStart(4, '0') + '-01-02T03:04Z');
      expect(decodeInstant(text)).toBe(d.getTime());
    }
  });

  it.each([
    ['garbage', '#%%%zz', {}],
    ['no values', '#t&v&z&c', {}],
    ['a latitude of 500', '#c=500,10&z=3', { zoom: 3 }],
    ['a longitude past 180', '#c=10,181', {}],
    ['NaN and infinities', '#z=NaN&c=NaN,1&p=Infinity,0', {}],
    ['a huge zoom', '#z=1e308&v=libero', { pov: 'libero' }],
    ['hex and exponents', '#z=0x10&c=1e1,2', {}],
    ['a zoom below the minimum', '#z=0.1', {}],
    ['an unknown point of view', '#v=marte&z=2', { zoom: 2 }],
    ['31 April', '#t=2026-04-31T10:00Z', {}],
    ['hour 24', '#t=2026-04-01T24:00Z', {}],
    ['year 0', '#t=0000-01-01T00:00Z', {}],
    ['a year past the platform\'s dates', '#t=275761-01-01T00:00Z', {}],
    ['seven digits of year', '#t=1000000-01-01T00:00Z', {}],
    ['three coordinates', '#c=1,2,3', {}],
    ['a huge pan', '#p=1e9,0', {}],
    ['unknown keys among good ones', '#x=1&z=4&&=&c=-12.5,170', { zoom: 4, lat: -12.5, lon: 170 }],
  ])('reads what is valid in %s', (_name, hash, want) => {
    expect(decodeAddress(hash)).toEqual(want);
  });

  it('refuses an overlong fragment whole', () => {
    expect(decodeAddress('#z=2&' + 'x'.repeat(5000))).toEqual({});
  });
});
