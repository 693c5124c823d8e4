/*
 * Builds each instant from local calendar fields and expects snapshotName to write the same fields
 * back, so the time zone of the test run does not matter.
 */
import { describe, expect, it } from 'vitest';
import { localMs } from './clock';
import { snapshotName } from './snapshot';

describe('snapshot file name', () => {
  it.each([
    [[2024, 2, 5, 7, 4], 'tervina-20240305-0704.png'],
    [[2025, 11, 31, 23, 59], 'tervina-20251231-2359.png'],
    [[2026, 0, 1, 0, 0], 'tervina-20260101-0000.png'],
    [[500, 2, 5, 7, 4], 'tervina-05000305-0704.png'],
    [[1, 0, 1, 0, 0], 'tervina-00010101-0000.png'],
    [[9999, 11, 31, 23, 59], 'tervina-99991231-2359.png'],
  ])('local %j gives %s', (parts, name) => {
    const [y, mo, d, h, mi] = parts;
    // Months count from 0, so 2 is written 03.
    expect(snapshotName(localMs(y, mo, d, h, mi, 30))).toBe(name);
  });
});
