import { describe, expect, it } from 'vitest';
import { startFolded } from './info_fold';
import { foldedHeading } from './info_format';
import { startsOpen } from './panel';

describe('the start of a low window', () => {
  it.each([
    // stored record, window height, folded
    [null, 390, true],
    [undefined, 844, false],
    [{}, 499, true],
    [{}, 500, false],
    [{ night: true }, 390, true],
    [{ infoFolded: false }, 390, false],
    [{ infoFolded: true }, 844, true],
    [{ infoFolded: 'sì' }, 844, false], // not a truth value: no choice
    [{ infoFolded: 1 }, 390, true],
    ['{"infoFolded":false}', 390, true], // not a record
  ])('stored %j at %f px high: folded %s', (stored, h, want) => {
    expect(startFolded(stored, h)).toBe(want);
  });

  it.each([
    [1280, 800, true],
    [700, 500, true],
    [699, 800, false],
    [844, 390, false],
    [1280, 499, false],
    [390, 844, false],
  ])('a window %f × %f starts with the panel open: %s', (w, h, want) => {
    expect(startsOpen(w, h)).toBe(want);
  });

  it.each([
    [0.991, true, 'Luna piena · 99.1 %'],
    [0.5, false, 'Ultimo quarto · 50.0 %'],
    [0.0049, true, 'Luna nuova · 0.5 %'],
    [0.3, true, 'Falce crescente · 30.0 %'],
  ])('folded, illumination %f (waxing %s) reads "%s"', (illum, waxing, want) => {
    expect(foldedHeading({ illum, waxing })).toBe(want);
  });
});
