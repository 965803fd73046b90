/**
 * The device identifier: a random UUID whose five groups each carry one appended check digit.
 *
 * Rule: for each hyphen-separated group of the UUID, the check digit is the sum of the group's
 * hexadecimal digit values modulo 16, written as one lower-case hex digit after the group.
 * Example: group "1a2b" → 1+10+2+11 = 24 → 24 mod 16 = 8 → "1a2b8".
 * The result is again five groups joined by hyphens (9-5-5-5-13 characters).
 */
export function checkDigit(group: string): string {
  let sum = 0;
  for (const ch of group) sum += parseInt(ch, 16);
  return (sum % 16).toString(16);
}

function randomUUID(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  // Outside a secure context randomUUID is missing; build a version-4 UUID from random bytes.
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Appends the check digit to each group of a UUID. */
export function withCheckDigits(uuid: string): string {
  return uuid
    .toLowerCase()
    .split('-')
    .map((group) => group + checkDigit(group))
    .join('-');
}

export function makeStudyUUID(): string {
  return withCheckDigits(randomUUID());
}

/** True for a text made by `makeStudyUUID` (five groups, each with a correct check digit). */
export function isStudyUUID(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const groups = text.split('-');
  const sizes = [9, 5, 5, 5, 13];
  return (
    groups.length === 5 &&
    groups.every((g, i) => g.length === sizes[i] && /^[0-9a-f]+$/.test(g) && checkDigit(g.slice(0, -1)) === g.slice(-1))
  );
}
