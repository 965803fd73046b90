// The two icon fonts of the title bar, as our own drawings: code point → SVG paths on a 24×24 grid.
// The kit's font holds the common marks (more, favourite, search, upload, settings); the app's font holds
// the reader's marking tools, the quiz marks and the exam clock's digits.

export interface GlyphDrawing {
  /** spoken name of the mark, for buttons without a text */
  name: string;
  font: 'kit' | 'app';
  /** outlines are stroked with the button's colour, solids are filled with it */
  stroke?: string[];
  fill?: string[];
}

// Seven-segment digits for the exam clock: the segments a..g of each digit.
const SEG: Record<string, string> = {
  a: 'M7 3h10',
  b: 'M18 4v7',
  c: 'M18 13v7',
  d: 'M7 21h10',
  e: 'M6 13v7',
  f: 'M6 4v7',
  g: 'M7 12h10',
};
const DIGIT_SEGMENTS = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];
const digit = (n: number): GlyphDrawing => ({
  name: String(n),
  font: 'app',
  stroke: DIGIT_SEGMENTS[n].split('').map((s) => SEG[s]),
});

// The clock's digits 0..9, in this order.
export const clockDigitCodePoints = [0xe621, 0xe626, 0xe70a, 0xe699, 0xe69a, 0xe69b, 0xe62b, 0xe70f, 0xe629, 0xe62e];

const STAR = 'M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z';

export const glyphs: Record<number, GlyphDrawing> = {
  // kit font
  0xe408: { name: '收藏', font: 'kit', stroke: [STAR] },
  0xe438: { name: '已收藏', font: 'kit', fill: [STAR] },
  0xe466: { name: '搜索', font: 'kit', stroke: ['M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13z', 'M15.5 15.5L20 20'] },
  0xe468: {
    name: '上传',
    font: 'kit',
    stroke: ['M12 15V4', 'M7.5 8.5L12 4l4.5 4.5', 'M4 14v5a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-5'],
  },
  0xe502: {
    name: '设置',
    font: 'kit',
    stroke: [
      'M19.23 10.41L21.52 10.76L21.52 13.24L19.23 13.59L18.84 14.83L18.23 15.99L19.61 17.85L17.85 19.61L15.99 18.23L14.83 18.84L13.59 19.23L13.24 21.52L10.76 21.52L10.41 19.23L9.17 18.84L8.01 18.23L6.15 19.61L4.39 17.85L5.77 15.99L5.16 14.83L4.77 13.59L2.48 13.24L2.48 10.76L4.77 10.41L5.16 9.17L5.77 8.01L4.39 6.15L6.15 4.39L8.01 5.77L9.17 5.16L10.41 4.77L10.76 2.48L13.24 2.48L13.59 4.77L14.83 5.16L15.99 5.77L17.85 4.39L19.61 6.15L18.23 8.01L18.84 9.17z',
      'M12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z',
    ],
  },
  0xe537: {
    name: '更多',
    font: 'kit',
    fill: [
      'M5 10.2a1.8 1.8 0 1 0 0 3.6a1.8 1.8 0 1 0 0-3.6z',
      'M12 10.2a1.8 1.8 0 1 0 0 3.6a1.8 1.8 0 1 0 0-3.6z',
      'M19 10.2a1.8 1.8 0 1 0 0 3.6a1.8 1.8 0 1 0 0-3.6z',
    ],
  },
  // app font: reader tools
  0xe603: {
    name: '背景色',
    font: 'app',
    stroke: ['M14.5 4.5l5 5-8 8H6.5v-5z', 'M12.5 6.5l5 5'],
    fill: ['M3 20h18v2H3z'],
  },
  0xe607: { name: '下划线', font: 'app', stroke: ['M7 4v7a5 5 0 0 0 10 0V4', 'M5 20h14'] },
  0xe608: {
    name: '删除线',
    font: 'app',
    stroke: [
      'M16.5 6.5C15.8 5 14.2 4 12 4c-2.8 0-4.5 1.4-4.5 3.4C7.5 12 16.8 10.6 16.8 16c0 2.3-2 4-4.8 4-2.4 0-4.2-1.1-5-2.8',
      'M3.5 12h17',
    ],
  },
  0xe60c: {
    name: '摘录',
    font: 'app',
    fill: [
      'M4 18v-5.5C4 8.6 6 6 9.5 5l.8 1.6C8.4 7.5 7.6 9 7.5 11H10v7z',
      'M13 18v-5.5c0-3.9 2-6.5 5.5-7.5l.8 1.6c-1.9.9-2.7 2.4-2.8 4.4H19v7z',
    ],
  },
  0xe60e: {
    name: '相关文章',
    font: 'app',
    stroke: ['M9 6h11M9 12h11M9 18h11'],
    fill: ['M3.5 4.5h3v3h-3zM3.5 10.5h3v3h-3zM3.5 16.5h3v3h-3z'],
  },
  0xe616: { name: ':', font: 'app', fill: ['M10.5 6.5h3v3h-3z', 'M10.5 14.5h3v3h-3z'] },
  0xe617: {
    name: '波浪线',
    font: 'app',
    stroke: ['M8 3.5l4 10 4-10', 'M2.5 19c1.6-2 3.2-2 4.8 0s3.2 2 4.8 0 3.2-2 4.8 0 3.2 2 4.6 0'],
  },
  0xe618: {
    name: '草稿纸',
    font: 'app',
    stroke: ['M6 3h9l4 4v14H6z', 'M15 3v4h4', 'M9 12h7M9 16h5'],
  },
  0xe61b: {
    name: '摘录框',
    font: 'app',
    stroke: ['M3.5 5.5h17v13h-17z', 'M7 9.5h10M7 14.5h6'],
  },
  0xe61c: { name: '', font: 'app', fill: ['M11 4h2v16h-2z'] },
  0xe658: {
    name: '标记模式',
    font: 'app',
    stroke: ['M15 4l5 5L9.5 19.5H4.5v-5z', 'M13 6l5 5', 'M13 21h8'],
  },
  0xe659: {
    name: '时间',
    font: 'app',
    stroke: ['M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z', 'M12 7v5l3.5 2.5'],
  },
  0xe679: { name: '下划线', font: 'app', stroke: ['M6.5 15L12 3.5 17.5 15', 'M8.4 11h7.2', 'M4 20h16'] },
};
clockDigitCodePoints.forEach((cp, n) => {
  glyphs[cp] = digit(n);
});

/** Characters of the private use area are glyphs; everything else in a button is text. */
export function isGlyphChar(ch: string): boolean {
  const cp = ch.codePointAt(0) ?? 0;
  return cp >= 0xe000 && cp <= 0xf8ff;
}

export function glyphFor(ch: string): GlyphDrawing | undefined {
  return glyphs[ch.codePointAt(0) ?? 0];
}
