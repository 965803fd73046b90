/** Cuts a text node's text into sentences, each keeping its end mark. */

export const END_MARKS = ['。”', '？”', '！”', '。', '？', '！'];

export interface Sentence {
  text: string;
  offset: number;
}

export function splitSentences(text: string, marks: string[] = END_MARKS): Sentence[] {
  if (marks.length === 0) {
    // Offsets count UTF-16 units, as text ranges do, so a character outside the BMP takes two.
    let at = 0;
    return Array.from(text).map((ch) => ({ text: ch, offset: (at += ch.length) - ch.length }));
  }
  const out: Sentence[] = [];
  let start = 0;
  let i = 0;
  while (i < text.length) {
    const mark = marks.find((m) => text.startsWith(m, i));
    if (mark) {
      i += mark.length;
      out.push({ text: text.slice(start, i), offset: start });
      start = i;
    } else {
      i++;
    }
  }
  if (start < text.length) out.push({ text: text.slice(start), offset: start });
  return out.filter((s) => s.text.length > 0);
}
