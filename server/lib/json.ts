// JSON read from callers: its nesting is measured by one cheap pass before it is parsed, so a deeply nested text
// is refused in well under a millisecond instead of costing the parser (and every other caller) its time.

/** Deeper than any body or text field of the app's operations needs. */
export const JSON_DEPTH_MAX = 32;

/** Refused as a bad request (400) where a body parser meets it. */
export class TooDeep extends Error {
  readonly statusCode = 400;
  constructor() {
    super('JSON 嵌套太深');
  }
}

/** Whether no list or object in the JSON text lies deeper than `max` (strings are skipped). */
export function nestingWithin(text: string, max = JSON_DEPTH_MAX): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // a string: up to its closing quote, past escaped characters
      for (i++; i < text.length; i++) {
        const s = text.charCodeAt(i);
        if (s === 92) i++;
        else if (s === 34) break;
      }
    } else if (c === 91 || c === 123) {
      if (++depth > max) return false;
    } else if (c === 93 || c === 125) {
      depth--;
    }
  }
  return true;
}

/** JSON.parse for text a caller sent; throws `TooDeep` (before parsing) for text nested deeper than `max`. */
export function parseSent(text: string, max = JSON_DEPTH_MAX): unknown {
  if (!nestingWithin(text, max)) throw new TooDeep();
  return JSON.parse(text);
}
