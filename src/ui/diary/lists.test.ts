import { beforeAll, describe, expect, it } from 'vitest';
import { FIND_LIST, featureIndex, norm } from '../../catalogue/search';
import { foldedIndex, listLines, matchTargets, progressText } from './lists';
import { unionTargets } from './backup';

beforeAll(() => featureIndex());

describe('lists of targets', () => {
  it.each([
    ['LF', 'Copernicus\nTycho\n\n  Plato  \n', ['Copernicus', 'Tycho', 'Plato']],
    ['CRLF and a BOM', '\uFEFFCopernicus\r\nTycho\r\n', ['Copernicus', 'Tycho']],
    ['CR only', 'Copernicus\rTycho', ['Copernicus', 'Tycho']],
    ['repeats with other accents and case', 'Schröter\nschroter\nSCHRÖTER\nTycho', ['Schröter', 'Tycho']],
  ])('reads the lines of a text with %s', (_what, text, lines) => {
    expect(listLines(text)).toEqual(lines);
  });

  it('matches names with accents and case folded and shows unmatched lines as such', () => {
    const index = foldedIndex(FIND_LIST);
    const logged = new Set([norm('Copernicus'), norm('Tycho')]);
    const t = matchTargets(['copernicus', 'Tycho', 'LINNE', 'schroter', 'Copernicuss'], index, logged);
    expect(t.map((x) => x.entry?.name ?? null)).toEqual(['Copernicus', 'Tycho', 'Linné', 'Schröter', null]);
    expect(t.map((x) => x.observed)).toEqual([true, true, false, false, false]);
    expect(progressText(t)).toBe('2 di 4 osservati · 1 nome non trovato');
    expect(progressText(matchTargets(['Plato'], index, logged))).toBe('0 di 1 osservato');
  });

  it('merges targets by union, keeping the first spelling and order', () => {
    expect(unionTargets(['Plato', 'Schröter'], ['schroter', 'Tycho', 'plato', 'Tycho'])).toEqual(['Plato', 'Schröter', 'Tycho']);
  });
});
