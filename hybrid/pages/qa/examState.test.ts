/*
 * Checks the exam page's pure rules as tables of input and expected output: first the phase steps
 * and the texts shown to the learner, then the counting of given answers and the messages for a
 * hand-in not taken. No page or server is involved, so each row states one rule by itself.
 */
import { describe, expect, it } from 'vitest';
import {
  answerCounts,
  decodedName,
  handInText,
  pendingHandInText,
  spentText,
  step,
  type ExamEvent,
  type ExamPhase,
  type GivenAnswer,
} from './examState';

describe('exam course', () => {
  // A null row is an event refused in that phase: 'handIn' during 'handingIn' gives null, so a
  // second tap cannot start another hand-in, while 'failed' accepts it again.
  it.each([
    ['loading', 'started', 'answering'],
    ['loading', 'handIn', null],
    ['answering', 'handIn', 'handingIn'],
    ['handingIn', 'handIn', null],
    ['handingIn', 'handedIn', 'done'],
    ['handingIn', 'handInFailed', 'failed'],
    ['failed', 'handIn', 'handingIn'],
    ['done', 'handIn', null],
    ['done', 'started', null],
    ['answering', 'handedIn', null],
  ] as [ExamPhase, ExamEvent, ExamPhase | null][])('%s + %s → %s', (phase, event, next) => {
    expect(step(phase, event)).toBe(next);
  });

  it.each([
    [0, '确定交卷吗？交卷后答案不能再改。'],
    [3, '还有3题未作答，确定交卷吗？'],
  ])('the hand-in request with %i unanswered', (n, text) => {
    expect(handInText(n)).toBe(text);
  });

  // Seconds are floored before the split, so 61.9 becomes 61 and reads 1 minute 1 second; negative
  // and non-finite values become 0.
  it.each([
    [300, '5分0秒'],
    [61.9, '1分1秒'],
    [-5, '0分0秒'],
    [NaN, '0分0秒'],
  ])('%d seconds read %s', (s, text) => {
    expect(spentText(s)).toBe(text);
  });

  // '100%' is a malformed escape that makes decoding throw, so the text comes back unchanged; a
  // non-string becomes ''.
  it.each([
    [encodeURIComponent('林 & 乔'), '林 & 乔'],
    ['100%', '100%'],
    [5, ''],
  ])('the name %j shows as %j', (v, name) => {
    expect(decodedName(v)).toBe(name);
  });
});

describe('answers given', () => {
  // `order` can stay 0 because the counting never reads it.
  const g = (answer: string[], version: number, saved: number, refused?: string): GivenAnswer => ({
    answer,
    order: 0,
    version,
    saved,
    refused,
  });

  it.each([
    ['none', [], { answered: 0, unsaved: 0 }],
    ['saved and unsaved', [g(['A'], 1, 1), g(['B'], 2, 1)], { answered: 2, unsaved: 1 }],
    ['a blank left open is not answered, though it is saved', [g(['DNS', ''], 1, 0)], { answered: 0, unsaved: 1 }],
    ['cleared again', [g([], 2, 1)], { answered: 0, unsaved: 1 }],
    ['refused by the server is not waiting to be saved', [g(['A'], 1, 0, '考试时间已过')], { answered: 1, unsaved: 0 }],
  ])('%s', (_name, list, counts) => {
    expect(answerCounts(new Map(list.map((a, i) => [i + 1, a])))).toEqual(counts);
  });

  it.each([
    ['network', '', '还没有交卷：网络不通。答案都还在，联网后会自动交卷'],
    ['login', '', '还没有交卷：登录已失效。答案都还在，重新登录后会接着交卷'],
    ['refused', '没有这场考试', '还没有交卷：没有这场考试'],
  ] as const)('a hand-in not taken (%s) says so', (why, message, text) => {
    expect(pendingHandInText(why, message)).toBe(text);
  });
});
