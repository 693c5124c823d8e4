import { describe, expect, it } from 'vitest';
import { llVec } from '../view/geometry';
import { farSideMessage, hiddenFrom } from './go_to';

describe('a jump target turned away from the Earth view', () => {
  const centre = llVec(0, 0);
  it.each([
    // latitude, longitude of the target, view centre; hidden
    [0, 0, centre, false],
    [0, 87, centre, false], // cos 87° = 0.0523
    [0, 87.2, centre, true], // 0.0488
    [0, -88, centre, true],
    [0, 180, centre, true], // Mendeleev's side
    [5.7, 140.9, centre, true],
    [0, 92, llVec(0, 7), false], // libration brings it into view: cos 85°
    [0, 92, llVec(0, -7), true],
    [NaN, 0, centre, false], // no position: no switch
  ])('(%f, %f) seen from %j: hidden %s', (lat, lon, V, want) => {
    expect(hiddenFrom(V, llVec(lat, lon))).toBe(want);
  });

  it('says where it went', () => {
    expect(farSideMessage('Mendeleev')).toBe('Mendeleev è sulla faccia nascosta: mostrato nel globo libero.');
  });
});
