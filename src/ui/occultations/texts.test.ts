import { describe, expect, it } from 'vitest';
import type { OccEvent, OccGraze } from '../../occultations/search';
import { calendarEvents, eventRow, grazeRow, utcText } from './texts';

const base: OccEvent = {
  ms: Date.parse('2007-08-22T05:42:52.6Z'), kind: 'D', star: { id: 81939, ra: 251.07, dec: -27.46, mag: 6.58 },
  pa: 136.8, ca: 49.4, horn: 'S', brightLimb: false, moonAlt: 50.2, moonAz: 31.4, sunAlt: 20.4,
  illum: 0.684, waxing: true, limbKm: null, meanMs: Date.parse('2007-08-22T05:42:52.6Z'),
};

describe('texts of the occultation list', () => {
  it('rounds the time to the nearest second in UTC', () => {
    expect(utcText(base.ms)).toBe('22/08/2007 05:42:53 UTC');
    expect(utcText(Date.parse('2007-12-31T23:59:59.6Z'))).toBe('01/01/2008 00:00:00 UTC');
  });

  it('says the limb, the horn, the Moon, the daylight and the phase', () => {
    const r = eventRow(base, 'HIP 81939');
    expect(r.title.startsWith('Scomparsa (D) 22/08/2007 05:42:53 UTC · ')).toBe(true);
    expect(r.detail).toEqual([
      'HIP 81939, mag. 6.6',
      'PA 137° · CA 49°S · lembo scuro',
      'Luna alt. 50° az. 31° · illuminata 68% + · di giorno (Sole +20°)',
    ]);
    const bright = eventRow({ ...base, kind: 'R', ca: -73.7, horn: 'N', brightLimb: true, sunAlt: -12.3, waxing: false, limbKm: 1.25, ms: base.ms + 1400 }, 'Spica');
    expect(bright.detail[1]).toBe('PA 137° · CA −74°N · lembo illuminato');
    expect(bright.detail[2]).toBe('Luna alt. 50° az. 31° · illuminata 68% − · Sole −12°');
    expect(bright.detail[3]).toBe('lembo +1.3 km, correzione +1.4 s');
  });

  it('describes a graze with its distance, direction and contacts', () => {
    const g: OccGraze = { ms: base.ms, star: base.star, km: 1.26, az: 203.4, limit: 'S', events: [base, { ...base, kind: 'R', ms: base.ms + 3000 }] };
    expect(grazeRow(g, 'HIP 81939').detail).toEqual([
      'HIP 81939, mag. 6.6 · limite sud',
      'a 1.3 km dalla linea del limite, verso azimut 203°',
      'contatti dal profilo: D 05:42:53 · R 05:42:56',
    ]);
    expect(grazeRow({ ...g, events: [] }, 'x').detail[2]).toBe('nessun contatto dal profilo del lembo');
  });

  it('gives each calendar entry its own stable identity', () => {
    const evs = [base, { ...base, kind: 'R' as const, ms: base.ms + 3600000 }, { ...base, star: { ...base.star, id: 5 } }];
    const place = { lat: -35.397, lon: 149.064 };
    const a = calendarEvents(evs, (id) => `HIP ${id}`, place);
    const b = calendarEvents(evs, (id) => `HIP ${id}`, place);
    expect(new Set(a.map((e) => e.uid)).size).toBe(3);
    expect(a.map((e) => e.uid)).toEqual(b.map((e) => e.uid));
    expect(a[0].start).toBe(base.ms - 60000);
    expect(a[0].summary).toBe('Occultazione: scomparsa di HIP 81939');
  });
});
