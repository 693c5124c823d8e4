import { describe, expect, it } from 'vitest';
import { instantNear, readClockTime } from './timing';

describe('the observed time of a timing', () => {
  it.each([
    ['03:07:12', [3, 7, 12]],
    ['3.07.12', [3, 7, 12]],
    [' 23:59:59 ', [23, 59, 59]],
    ['03:07', [3, 7, 0]],
    ['24:00:00', null],
    ['03:60:00', null],
    ['03:07:60', null],
    ['', null],
    ['ore tre', null],
  ] as const)('%s reads as %j', (text, want) => {
    expect(readClockTime(text)).toEqual(want);
  });

  it('takes the date that puts it nearest the prediction, across midnight too', () => {
    const near = new Date(2028, 11, 31, 23, 58, 0).getTime();
    expect(instantNear(near, [0, 1, 30])).toBe(new Date(2029, 0, 1, 0, 1, 30).getTime());
    expect(instantNear(near, [23, 57, 5])).toBe(new Date(2028, 11, 31, 23, 57, 5).getTime());
    const early = new Date(2029, 0, 1, 0, 2, 0).getTime();
    expect(instantNear(early, [23, 59, 40])).toBe(new Date(2028, 11, 31, 23, 59, 40).getTime());
  });
});
