/*
 * Checks that a moment maps to the instant its calendar day began in a given zone, also around New
 * York's March change to daylight saving, where a day is not 24 hours long.
 */
import { describe, expect, it } from 'vitest';
import { dayStart, todayAndYesterday } from './days';

const utc = (s: string) => Date.parse(s);

describe('calendar days in a time zone', () => {
  it.each([
    ['Asia/Shanghai', '2027-01-01T15:59:59Z', '2026-12-31T16:00:00Z'],
    ['Asia/Shanghai', '2027-01-01T16:00:00Z', '2027-01-01T16:00:00Z'],
    ['UTC', '2027-01-01T00:00:00Z', '2027-01-01T00:00:00Z'],
    ['America/New_York', '2027-01-01T03:00:00Z', '2026-12-31T05:00:00Z'],
    // the day daylight saving starts is 23 hours long
    ['America/New_York', '2027-03-14T20:00:00Z', '2027-03-14T05:00:00Z'],
    ['America/New_York', '2027-03-15T12:00:00Z', '2027-03-15T04:00:00Z'],
  ])('in %s the day of %s starts at %s', (zone, at, start) => {
    expect(new Date(dayStart(utc(at), zone)).toISOString()).toBe(new Date(utc(start)).toISOString());
  });

  it('gives yesterday, today and tomorrow across a daylight-saving change', () => {
    const d = todayAndYesterday(utc('2027-03-15T12:00:00Z'), 'America/New_York');
    // 14 March runs from 05:00Z to 04:00Z in New York, so taking 24 hours off today would miss
    // this start by an hour.
    expect(d.yesterday).toBe(utc('2027-03-14T05:00:00Z'));
    expect(d.today).toBe(utc('2027-03-15T04:00:00Z'));
    expect(d.tomorrow).toBe(utc('2027-03-16T04:00:00Z'));
  });
});
