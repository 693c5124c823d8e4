// The words of the section: the four empty reasons, the progress line, the
// rows' titles (an end on the same day as its start shows the time only).
import { describe, expect, it } from 'vitest';
import { MU_NOTE, boundedText, calendarEvents, emptyText, progressText, sameDetail, sameTitle, windowDetail, windowTitle } from './texts';
import type { WindowRow } from './windows';

const ROW: WindowRow = {
  start: Date.UTC(2026, 8, 20, 18, 0), end: Date.UTC(2026, 8, 20, 20, 54), eStart: 7.46, eEnd: 8.44,
  best: 0, moonMax: 22.4, mu: 0.694, favourable: true, morning: true, cut: false,
};

describe('planner texts', () => {
  it.each([
    ['facing', 'Nessuna finestra: Mendeleev non è mai rivolto verso la Terra in questo periodo.'],
    ['sky', 'Nessuna finestra: qui il cielo non è mai abbastanza buio in questo periodo.'],
    ['moon', 'Nessuna finestra: la Luna non è mai sopra 80° con il cielo scelto.'],
    ['short', 'Nessuna finestra: il Sole su Mendeleev è tra 0.5° e 14° solo per tratti brevi (al più 12 minuti), meno dei 20 minuti richiesti.'],
    ['never', 'Nessuna finestra: il Sole su Mendeleev non è mai tra 0.5° e 14° in questo periodo.'],
    ['turned', 'Nessuna finestra: quando il Sole su Mendeleev è tra 0.5° e 14° e la Luna è visibile, Mendeleev non è rivolto verso la Terra.'],
    ['band', 'Nessuna finestra: il Sole su Mendeleev non è mai tra 0.5° e 14° quando la Luna è visibile.'],
  ] as const)('says why for %s', (reason, text) => {
    expect(emptyText(reason, 'Mendeleev', 80, 0.5, 14, 12 * 60000 + 9000)).toBe(text);
  });

  it.each([[0, 'Calcolo… 0 %'], [0.404, 'Calcolo… 40 %'], [0.999, 'Calcolo… 99 %'], [1, 'Calcolo… 99 %']])('progress %f', (p, t) => {
    expect(progressText(p)).toBe(t);
  });

  it('titles a window in the device zone, the end by its time when on the same day', () => {
    expect(windowTitle(ROW, 'Europe/Rome')).toBe('dom 20 set, 20:00 – 22:54');
    expect(windowTitle({ ...ROW, end: ROW.end + 3 * 3600000 }, 'Europe/Rome')).toBe('dom 20 set, 20:00 – lun 21 set, 01:54');
  });

  it('marks a window that goes on past the period', () => {
    expect(windowTitle({ ...ROW, cut: true }, 'Europe/Rome')).toBe('dom 20 set, 20:00 – 22:54 … oltre il periodo');
  });

  it.each([
    // Same year as the instant shown: no year; another year: the year after the day.
    [Date.UTC(2026, 10, 2, 19, 0), 'lun 2 nov, 20:00'],
    [Date.UTC(2027, 10, 22, 19, 0), 'lun 22 nov 2027, 20:00'],
    [Date.UTC(2029, 0, 5, 19, 0), 'ven 5 gen 2029, 20:00'],
  ])('dates a same-lighting row, the year when not the current one (%d)', (t, text) => {
    expect(sameTitle(t, Date.UTC(2026, 8, 20), 'Europe/Rome')).toBe(text);
  });

  it('says where a period was cut at the last date', () => {
    expect(boundedText(8.64e15, 'UTC')).toBe('Periodo limitato all’ultimo istante rappresentabile (sab 13 set 275760, 00:00).');
  });

  it('explains μ in every calendar event', () => {
    const [e] = calendarEvents([ROW], 'Plato', { lat: 41.9, lon: 12.5 }, 'Europe/Rome');
    expect(e.description.split('\n')).toEqual(['dom 20 set, 20:00 – 22:54', windowDetail(ROW), MU_NOTE]);
    expect(MU_NOTE).toBe('μ: quanto il punto è rivolto verso la Terra, 1 al centro del disco, 0 al bordo');
  });

  it('gives the figures of a row and of a same-lighting row', () => {
    expect(windowDetail(ROW)).toBe('alba · Sole 7.5° → 8.4° · Luna fino a 22° · μ 0.69 · librazione favorevole');
    expect(windowDetail({ ...ROW, favourable: false, morning: false })).toBe('tramonto · Sole 7.5° → 8.4° · Luna fino a 22° · μ 0.69');
    expect(sameDetail({ t: 0, d: 0.5, within: true, diff: { colong: 0.34, bs: -0.123, l: -1.04, b: 0 } })).toBe(
      'Δcolong. +0.3° · Δlat. Sole −0.12° · Δl −1.0° · Δb +0.0° · entro le tolleranze',
    );
  });
});
