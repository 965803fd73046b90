/*
 * Checks the check-digit rule on single groups, on a whole UUID, and on made and malformed
 * identifiers.
 */
import { describe, expect, it } from 'vitest';
import { checkDigit, isStudyUUID, makeStudyUUID, withCheckDigits } from './studyUUID';

describe('studyUUID', () => {
  // For "ffff" the sum is 4 × 15 = 60, and 60 mod 16 = 12, written c.
  it.each([
    ['1a2b', '8'],
    ['0000', '0'],
    ['ffff', 'c'],
    ['12345678', '4'],
  ])('check digit of %s is %s', (group, digit) => {
    expect(checkDigit(group)).toBe(digit);
  });

  it('appends a check digit to each of the five groups', () => {
    // The upper-case 1A2B comes out in lower case.
    expect(withCheckDigits('12345678-1A2B-0000-ffff-000000000001')).toBe('123456784-1a2b8-00000-ffffc-0000000000011');
  });

  it('makes distinct identifiers that pass the check', () => {
    const a = makeStudyUUID();
    const b = makeStudyUUID();
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-f]{9}-[0-9a-f]{5}-[0-9a-f]{5}-[0-9a-f]{5}-[0-9a-f]{13}$/);
    expect(isStudyUUID(a)).toBe(true);
  });

  // The plain UUID fails on length: its first group has 8 characters, not 9.
  it.each([
    ['a plain UUID', '12345678-1a2b-0000-ffff-000000000001'],
    ['a wrong check digit', '123456785-1a2b8-00000-ffffc-0000000000011'],
    ['not text', 42],
  ])('rejects %s', (_name, value) => {
    expect(isStudyUUID(value)).toBe(false);
  });
});
