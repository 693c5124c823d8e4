import { describe, expect, it } from 'vitest';
import { pickPair } from './realmaps_controls';

const files = (...names: string[]) => names.map((name) => ({ name }));

describe('choosing the pair among the chosen files', () => {
  it.each([
    [['tervina_colore.jpg', 'tervina_quote.bin'], 'tervina_colore.jpg', 'tervina_quote.bin'],
    [['tervina_quote.bin', 'tervina_colore.jpg'], 'tervina_colore.jpg', 'tervina_quote.bin'],
    [['LUNA.PNG', 'QUOTE.BIN'], 'LUNA.PNG', 'QUOTE.BIN'],
    [['a.webp', 'b.JPEG', 'x.bin', 'y.bin'], 'a.webp', 'x.bin'],
    [['notes.txt', 'q.Bin', 'c.Jpg', 'd.png'], 'c.Jpg', 'q.Bin'],
  ])('%j: colour %s, heights %s', (names, color, height) => {
    const p = pickPair(files(...names));
    expect([p?.color.name, p?.height.name]).toEqual([color, height]);
  });

  it.each([[['tervina_quote.bin']], [['tervina_colore.jpg']], [['a.bin.txt', 'b.jpg']], [['a.bin', 'b.gif']], [[]]])('%j is not a pair', (names) => {
    expect(pickPair(files(...names))).toBeNull();
  });
});
