import { describe, expect, it } from 'vitest';
import { decodedName, handInText, spentText, step, type ExamEvent, type ExamPhase } from './examState';

describe('exam course', () => {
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

  it.each([
    [300, '5分0秒'],
    [61.9, '1分1秒'],
    [-5, '0分0秒'],
    [NaN, '0分0秒'],
  ])('%d seconds read %s', (s, text) => {
    expect(spentText(s)).toBe(text);
  });

  it.each([
    [encodeURIComponent('林 & 乔'), '林 & 乔'],
    ['100%', '100%'],
    [5, ''],
  ])('the name %j shows as %j', (v, name) => {
    expect(decodedName(v)).toBe(name);
  });
});
