/** Reading the page address and turning the server's character references back into markup. */

/** The value of a key in the address's query, URI-decoded; undefined when the key is absent. */
export function getQuery(key: string, search: string = window.location.search): string | undefined {
  const value = new URLSearchParams(search).get(key);
  return value === null ? undefined : value;
}

const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: '\u00a0' };

/** One pass over the text, so "&amp;lt;" becomes "&lt;" and stays escaped in the markup. */
export function decodeReferences(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]{1,6}|#\d{1,7}|[a-zA-Z]{2,6});/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[ref] ?? whole;
  });
}
