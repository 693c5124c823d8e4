import { describe, expect, it } from 'vitest';
import { countsText, filterEntries, newestFirst, shownOf, timingLine } from './log_view';
import { entryFixture } from './fixture';

const log = newestFirst([
  entryFixture({ id: '1', name: 'Schröter', t: 100 }),
  entryFixture({ id: '2', name: 'Copernicus', t: 300 }),
  entryFixture({ id: '3', name: 'Vallis Schröteri', t: 200 }),
  entryFixture({ id: '4', name: 'Copernicus', t: 400 }),
  entryFixture({ id: '5', name: '', t: 50 }),
].map(shownOf));

describe('the list of observations', () => {
  it('puts the newest first', () => {
    expect(log.map((s) => s.e.id)).toEqual(['4', '2', '3', '1', '5']);
  });

  it.each([
    ['', ['4', '2', '3', '1', '5']],
    ['  ', ['4', '2', '3', '1', '5']],
    ['schroter', ['3', '1']],
    ['SCHRÖT', ['3', '1']],
    ['copern', ['4', '2']],
    ['tycho', []],
  ])('filters by the feature name %j with accents folded', (q, ids) => {
    expect(filterEntries(log, q).map((s) => s.e.id)).toEqual(ids);
  });

  it('counts entries and distinct named features', () => {
    expect(countsText(log)).toBe('5 osservazioni di 3 oggetti');
    expect(countsText(filterEntries(log, 'vallis'))).toBe('1 osservazione di 1 oggetto');
  });
});

describe('a crater timing in the list', () => {
  const fmt = new Intl.DateTimeFormat('it-IT', { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23', timeZone: 'UTC' });
  it.each([
    ['late', 44, 35, 'immersione', 'Immersione nell’ombra (eclissi del 2028-12-31): osservata 15:27:44, prevista 15:27:35 (+9 s)'],
    ['early', 20, 35, 'emersione', 'Emersione nell’ombra (eclissi del 2028-12-31): osservata 15:27:20, prevista 15:27:35 (−15 s)'],
  ] as const)('shows the difference when %s', (_n, obs, pred, phase, text) => {
    const e = entryFixture({
      t: Date.UTC(2028, 11, 31, 15, 27, obs),
      timing: { eclipse: '2028-12-31', phase, predicted: Date.UTC(2028, 11, 31, 15, 27, pred) },
    });
    expect(timingLine(e, fmt)).toBe(text);
  });

  it('says nothing for an ordinary entry', () => {
    expect(timingLine(entryFixture())).toBe('');
  });
});
