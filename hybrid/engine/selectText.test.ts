/*
 * Checks layoutText on raw and rendered text pairs: complete matches take the rendered breaks, and
 * failed ones return the raw text.
 */
import { describe, expect, it } from 'vitest';
import { layoutText } from './selectText';

describe('selection text as laid out', () => {
  // In the repeated-word row, 14 counts the letters of 'wordone' and 'wordtwo', so the third
  // occurrence, the one broken across lines, is nearest.
  it.each([
    [
      'keeps the rendered break between two paragraphs',
      'firstsecond',
      'Title\nfirst\n\nsecond\nmore',
      0,
      'first\n\nsecond',
    ],
    ['retries the character that broke a match', 'aab', 'aaab', 0, 'aab'],
    ['falls back to the raw text without a complete match', 'hidden text', 'visible only', 0, 'hidden text'],
    ['never returns a cut-off prefix', 'abcd', 'xx ab', 0, 'abcd'],
    ['takes the occurrence at the selection place', 'word', 'word one\nword two\nwo\nrd three', 14, 'wo\nrd'],
    ['takes the first occurrence when it is the place', 'word', 'word one\nwo rd', 0, 'word'],
    ['leaves an all-white selection as it is', ' \n', 'abc', 0, ' \n'],
  ])('%s', (_name, raw, rendered, at, expected) => {
    expect(layoutText(raw, rendered, at)).toBe(expected);
  });
});
