/*
 * Checks `formatDateTime` with two fixed local dates, first through a table of patterns, then
 * through the accepted kinds of input. Dates are built from local parts, so the expected texts
 * hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatDateTime } from './format';

// 5 March 2021, 08:04:09.007 local time (month 7 of a later year for q)
const march = new Date(2021, 2, 5, 8, 4, 9, 7);
/**
 * Month index 10 is November, so the quarter is floor((10 + 3) / 3) = 4.
 */
const november = new Date(2019, 10, 23, 17, 45, 30, 450);

describe('formatDateTime', () => {
  // A year run keeps the last digits of the four-digit year: `yyy` turns 2019 into 019.
  it.each([
    ['default pattern pads every field', march, undefined, '2021-03-05 08:04:09'],
    ['day key', march, 'yyyyMMdd', '20210305'],
    ['single letters do not pad', march, 'M/d H:m:s', '3/5 8:4:9'],
    ['two-digit year', march, 'yy-MM', '21-03'],
    ['one-letter year keeps the last digit', march, 'y', '1'],
    ['three-letter year', november, 'yyy', '019'],
    ['quarter, single', march, 'q', '1'],
    ['quarter, fourth', november, 'q', '4'],
    ['quarter padded by a run', november, 'qq', '04'],
    ['milliseconds never padded', march, 'S', '7'],
    ['milliseconds matched one letter at a time', november, 'ss.S', '30.450'],
    ['only the first run of a letter is replaced', march, 'dd dd', '05 dd'],
    ['other characters are copied', november, '第q季度 HH时', '第4季度 17时'],
  ])('%s', (_name, time, pattern, expected) => {
    expect(formatDateTime(time, pattern)).toBe(expected);
  });

  // Digit-only text is read as milliseconds, not as a date.
  it.each([
    ['milliseconds number', march.getTime()],
    ['milliseconds as decimal text', String(march.getTime())],
    ['date text with dashes', '2021-03-05 08:04:09'],
    ['date text with slashes', '2021/03/05 08:04:09'],
  ])('reads a time given as %s', (_name, time) => {
    expect(formatDateTime(time)).toBe('2021-03-05 08:04:09');
  });

  it('gives the empty text for an unreadable time', () => {
    expect(formatDateTime('not a date')).toBe('');
  });
});
