import { describe, expect, it } from 'vitest';
import { Astro, deltaT } from './astro';
import { Events } from './events';

describe('public faces', () => {
  it('Astro offers exactly the ephemeris operations other modules may call', () => {
    expect(Object.keys(Astro).sort()).toEqual(
      ['D2R', 'R2D', 'elements', 'julianDay', 'libRot', 'lunarState', 'moonPosition', 'norm360', 'stateFromJD', 'wrap180'].sort(),
    );
    expect(Astro.D2R * Astro.R2D).toBeCloseTo(1, 15);
  });

  it('Events offers the two searches and the Sun\'s altitude at the observer', () => {
    expect(Object.keys(Events).sort()).toEqual(['moonTimes', 'sunAltitude', 'sunEvents']);
  });

  it('lunarState is stateFromJD of the UT Julian day and TT = UT + ΔT of the date', () => {
    const ms = Date.UTC(2044, 7, 12, 4, 30);
    const jd = Astro.julianDay(ms);
    const obs = { lat: -12, lon: 130 };
    expect(Astro.lunarState(ms, obs)).toEqual(Astro.stateFromJD(jd, jd + deltaT(ms) / 86400, obs));
  });
});
