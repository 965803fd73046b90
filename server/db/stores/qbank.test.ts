// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { offeredWords } from './qbank';

const ANSWER = ['浏览器', '缓存', 'DNS', '服务器'];
const DISTRACTORS = ['路由器', '端口', '证书'];
/**
 * The id salts the hash that orders the words, so these 40 ids give 40 samples of the order, the
 * same on every run.
 */
const IDS = Array.from({ length: 40 }, (_, i) => 9001 + i);

describe('the words a word-choice question offers', () => {
  it.each([
    [1, ANSWER],
    [2, [...ANSWER, '路由器', '端口']],
    [3, [...ANSWER, ...DISTRACTORS]],
  ])('at level %i: the right words and the level’s extra words, each once', (level, words) => {
    // Both sides are sorted because the order varies by id; a word offered twice would still fail,
    // as the lengths differ.
    for (const id of IDS) expect([...offeredWords(ANSWER, DISTRACTORS, level, id)].sort()).toEqual([...words].sort());
  });

  it('do not come in the order of the answer, which would give it away', () => {
    const inAnswerOrder = IDS.filter((id) => offeredWords(ANSWER, [], 1, id).join() === ANSWER.join());
    // a fair mix puts four words in answer order about once in 24 questions
    expect(inAnswerOrder.length).toBeLessThanOrEqual(6);
  });

  it('do not put the right words first when others are offered', () => {
    const rightFirst = IDS.filter((id) =>
      offeredWords(ANSWER, DISTRACTORS, 3, id)
        .slice(0, ANSWER.length)
        .every((w) => ANSWER.includes(w)),
    );
    // A fair mix puts the four right words ahead of the three others once in 35, so about one id
    // of the 40.
    expect(rightFirst.length).toBeLessThanOrEqual(10);
  });
});
