import { describe, expect, it } from 'vitest';
import { countsText, filterEntries, newestFirst, shownOf } from './log_view';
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
