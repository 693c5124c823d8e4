// A complete log entry for the tests, with the fields a case changes given.
import type { LogEntry } from './entry';

export function entryFixture(over: Partial<LogEntry> = {}): LogEntry {
  return {
    id: 'a1', updated: 1000, t: Date.UTC(2026, 2, 25, 20, 18), name: 'Copernicus', lat: 9.62, lon: -20.08,
    colong: 12.345, sunEl: 3.456, morning: true, libL: -2.5, libB: 5.25, moonAlt: 41.5, moonAz: 250.25, illum: 0.5234,
    place: 'Casa', obsLat: 41.9, obsLon: 12.5, scope: 900, eyepiece: 25, barlow: 1, mag: 36, seeing: 2, transp: 4,
    note: '', view: { pov: 'terra', zoom: 16.25, lat: 9.62, lon: -20.08 },
    ...over,
  };
}
