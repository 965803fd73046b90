/*
 * Checks splitSentences with its default end marks and with an empty mark list, covering both the
 * pieces and their offsets.
 */
import { describe, expect, it } from 'vitest';
import { splitSentences } from './sentences';

describe('sentence rules', () => {
  it.each([
    ['他说：“快走！”然后离开了。', ['他说：“快走！”', '然后离开了。']],
    ['第一句。第二句？第三句！', ['第一句。', '第二句？', '第三句！']],
    ['问：“真的？”是。尾巴', ['问：“真的？”', '是。', '尾巴']],
    ['no end marks here', ['no end marks here']],
    ['。。', ['。', '。']],
    ['', []],
  ])('%j', (text, pieces) => {
    const out = splitSentences(text);
    expect(out.map((s) => s.text)).toEqual(pieces);
    // Cutting the source at each reported offset must give the piece back, which catches offsets
    // that drift.
    for (const s of out) expect(text.slice(s.offset, s.offset + s.text.length)).toBe(s.text);
  });

  it('gives every character as a piece with no end marks', () => {
    expect(splitSentences('ab', []).map((s) => s.text)).toEqual(['a', 'b']);
    // The emoji takes two UTF-16 units, so 'b' starts at 3.
    expect(splitSentences('a😀b', [])).toEqual([
      { text: 'a', offset: 0 },
      { text: '😀', offset: 1 },
      { text: 'b', offset: 3 },
    ]);
  });
});
