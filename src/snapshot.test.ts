import { describe, expect, it } from 'vitest';
import { snapshotName } from './snapshot';

describe('snapshot file name', () => {
  it.each([
    [[2024, 2, 5, 7, 4], 'tervina-20240305-0704.png'],
    [[2025, 11, 31, 23, 59], 'tervina-20251231-2359.png'],
    [[2026, 0, 1, 0, 0], 'tervina-20260101-0000.png'],
  ])('local %j gives %s', (parts, name) => {
    const [y, mo, d, h, mi] = parts;
    expect(snapshotName(new Date(y, mo, d, h, mi, 30).getTime())).toBe(name);
  });
});
