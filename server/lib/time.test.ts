/*
 * Checks that dayKey puts midnight and the millisecond before it on the right calendar day in
 * several zones, and that dayStart leads to the same key.
 */
import { describe, expect, it } from 'vitest';
import { dayStart } from './days';
import { dayKey } from './time';

const utc = (s: string) => Date.parse(s);

describe('vocabulary day keys', () => {
  it.each([
    ['Asia/Shanghai', '2027-01-01T15:59:59.999Z', '20270101'],
    ['Asia/Shanghai', '2027-01-01T16:00:00.000Z', '20270102'],
    ['America/New_York', '2027-01-01T04:59:59.999Z', '20261231'],
    ['America/New_York', '2027-01-01T05:00:00.000Z', '20270101'],
    ['UTC', '2026-12-31T23:59:59.999Z', '20261231'],
  ])('in %s the instant %s falls on %s', (zone, at, key) => {
    expect(dayKey(utc(at), zone)).toBe(key);
    // the same day the statistics count it in
    expect(dayKey(dayStart(utc(at), zone), zone)).toBe(key);
  });

  it('counts in the process zone when none is named', () => {
    // Built from local date parts, so it is midnight in whatever zone the test process runs in.
    const local = new Date(2027, 0, 2, 0, 0, 0).getTime();
    expect([dayKey(local - 1), dayKey(local)]).toEqual(['20270101', '20270102']);
  });
});
