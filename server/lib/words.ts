// Words worth learning in a sentence, for the vocabulary book.

export const SENTENCE_MAX = 10000;
export const WORD_MAX = 64;
export const WORDS_PER_SENTENCE = 30;

const STOP_WORDS = new Set([
  '我们',
  '你们',
  '他们',
  '这个',
  '那个',
  '这些',
  '那些',
  '就是',
  '可以',
  '因为',
  '所以',
  '但是',
  '如果',
  '然后',
  '一个',
  '没有',
  '什么',
  '自己',
  '已经',
  '还是',
  '或者',
  '而且',
  '不是',
  '这样',
  '那样',
  '时候',
  '进行',
  '通过',
  'the',
  'and',
  'for',
  'with',
  'that',
  'this',
  'from',
  'are',
  'was',
  'you',
  'not',
  'but',
  'its',
  'into',
]);

const HAN = /\p{Script=Han}/u;
// Pieces the segmenter glues to a particle or an adverb ("先把", "交给", "做了"): not words worth learning.
const PARTICLE_GLUED = /^[先再把被让]|[把给了着过的]$/u;
const LATIN_WORD = /^[A-Za-z][A-Za-z0-9+#.\-_]*$/;
const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'word' });

/**
 * The words of a sentence worth learning, in order of first appearance: Chinese words of two characters or
 * more and Latin words of two letters or more, without common function words and without repeats (Latin
 * words compared without case). Words the server already knows (`known`) count wherever they occur, since the
 * segmenter may split a term it has no entry for.
 */
export function extractWords(sentence: string, max = WORDS_PER_SENTENCE, known: string[] = []): string[] {
  const text = sentence.slice(0, SENTENCE_MAX);
  const found: { at: number; w: string }[] = [];
  for (const { segment, index, isWordLike } of segmenter.segment(text)) {
    if (!isWordLike) continue;
    const w = segment.trim().replace(/[.\-_]+$/, '');
    const han = HAN.test(w);
    if (han ? [...w].length < 2 : !LATIN_WORD.test(w) || w.length < 2) continue;
    found.push({ at: index, w });
  }
  const knownSet = new Set(known);
  for (const w of known) {
    const at = contains(text, w) ? (HAN.test(w) ? text.indexOf(w) : text.toLowerCase().indexOf(w.toLowerCase())) : -1;
    if (at >= 0) found.push({ at, w });
  }
  found.sort((a, b) => a.at - b.at || b.w.length - a.w.length);
  const out: string[] = [];
  const seen = new Set<string>();
  for (const { w } of found) {
    const key = HAN.test(w) ? w : w.toLowerCase();
    if (STOP_WORDS.has(key) || seen.has(key)) continue;
    if (HAN.test(w) && !knownSet.has(w) && [...w].length === 2 && PARTICLE_GLUED.test(w)) continue;
    // A known term and the segmenter's piece of it at the same place count once.
    if (out.some((o) => o.length > w.length && o.includes(w))) continue;
    seen.add(key);
    out.push(w);
    if (out.length >= max) break;
  }
  return out;
}

/** Whether the content holds the word (Latin words compared without case). */
export function contains(content: string, word: string): boolean {
  return HAN.test(word) ? content.includes(word) : content.toLowerCase().includes(word.toLowerCase());
}
