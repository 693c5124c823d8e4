import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ASSET, GAZETTEER, HEADER, buildNomenclature, csvRecords } from './nomenclature.mjs';

const ROOT = new URL('../', import.meta.url);

describe('the nomenclature asset', () => {
  it('is what the tool makes from the gazetteer', () => {
    const made = buildNomenclature(readFileSync(new URL(GAZETTEER, ROOT), 'utf8'));
    expect(readFileSync(new URL(ASSET, ROOT), 'utf8') === made).toBe(true);
    expect(made.split('\n')).toHaveLength(9007 + 2);
  });

  const CSV = [
    'Feature_Name,Diameter,Center_Latitude,Center_Longitude,Feature_Type_Code,Origin',
    'Mons Pico,24.4,45.8,351.1,MO,"Named for a peak, ""Pico"" on Tenerife."',
    'Pico B,11.6,46.5,344.6,SF,"Named for a peak, ""Pico"" on Tenerife."',
    'Kepler,29.5,8.1,322,AA,Johannes; German astronomer.',
    'Kepler A,11,7.1,323.9,SF,Own note | with a bar',
    '"Gerard Q Outer",192,46.5,275.5,SF,',
    'Gerard,90,44.5,279.8,AA,Alexander; Scottish explorer.',
  ].join('\r\n');

  it('reads quoted fields, turns longitudes to ±180° and links satellites to their parents', () => {
    expect(csvRecords(CSV)[1][5]).toBe('Named for a peak, "Pico" on Tenerife.');
    const lines = buildNomenclature(CSV).trimEnd().split('\n');
    expect(lines).toEqual([
      HEADER,
      'Gerard|AA|44.5|-80.2|90|||Alexander; Scottish explorer.',
      'Kepler|AA|8.1|-38|29.5|||Johannes; German astronomer.',
      'Mons Pico|MO|45.8|-8.9|24.4|||Named for a peak, "Pico" on Tenerife.',
      // A parent by the last word of its name; the parent's note is not repeated, one of its own is kept.
      'Gerard Q Outer|SF|46.5|-84.5|192|0|Q Outer|',
      'Kepler A|SF|7.1|-36.1|11|1|A|Own note with a bar',
      'Pico B|SF|46.5|-15.4|11.6|2|B|',
    ]);
  });
});
