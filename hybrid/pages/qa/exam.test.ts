/*
 * Drives the exam page through its DOM, with the request and channel modules replaced by fakes and
 * the clock under the test's control. Page functions are caught by name as the page registers
 * them, so a test can call them the way the host does, and messages to the host are collected in
 * order. Replies are queued by request path. A test gives answers through the inputs, moves the
 * clock, then compares the requests sent, the messages posted and the text on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExamSheet, QuizPageMessage } from '@model/qbank';
import type { ApiResponse } from './api';
import { get, post as send } from './api';
import { startExam } from './exam';

// Vitest lifts vi.mock above the imports, so the exam module is loaded with these fakes in place.
vi.mock('./api', () => ({ get: vi.fn(), post: vi.fn() }));
const functions = new Map<string, (...args: unknown[]) => void>();
const posted: QuizPageMessage[] = [];
vi.mock('./channel', () => ({
  on: (name: string, fn: (...args: unknown[]) => void) => functions.set(name, fn),
  post: (m: QuizPageMessage) => posted.push(m),
  authFields: (l: { userId: number; token: string }) => ({ userId: l.userId, token: l.token }),
}));

const SHEET: ExamSheet = {
  paperId: 8,
  examname: '试卷',
  timelimit: 20,
  questions: [1, 2].map((id) => ({
    id,
    type: 2,
    level: 1,
    title: `第${id}题`,
    body: '',
    options: [
      { key: 'A', text: 'a' },
      { key: 'B', text: 'b' },
    ],
    words: [],
    hint: '',
  })),
};

type Reply = ApiResponse | null;
/** Replies of the exam's posts by operation, taken in turn; each call is recorded with its fields. */
let replies: Record<string, Reply[]>;
const sent: { path: string; fields: Record<string, unknown> }[] = [];
const login = { platform: '', userId: 5, token: 't', studyUUID: 'u' };

let root: HTMLElement;
beforeEach(() => {
  // Fake timers have to be in place before the page starts, because its save retries wait on
  // setTimeout.
  vi.useFakeTimers();
  // kept between tests: the failure helper registers its page function once, as a page does
  posted.length = 0;
  sent.length = 0;
  replies = {};
  vi.mocked(get).mockResolvedValue({ code: 200, data: SHEET });
  vi.mocked(send).mockImplementation(async (path: string, fields: Record<string, string | number>) => {
    sent.push({ path, fields });
    const queue = replies[path];
    // The queue's length is tested, not the reply, so a queued null is handed out as a lost
    // connection. Once the queue is empty, requests succeed again.
    if (queue?.length) return queue.shift()!;
    if (path === 'qa/exam/start') return { code: 200, data: { key: 'k1' } };
    return { code: 200, data: {} };
  });
  root = document.createElement('main');
  document.body.replaceChildren(root);
});
afterEach(() => vi.useRealTimers());

async function exam() {
  startExam(root, '8', { current: () => login, known: Promise.resolve(login) });
  // Advancing by 0 lets pending promises settle: first the paper loads, then the mode passed to
  // showSubmitFooter starts the attempt.
  await vi.advanceTimersByTimeAsync(0);
  functions.get('showSubmitFooter')!(2);
  await vi.advanceTimersByTimeAsync(0);
}
const count = () => root.querySelector('[data-testid=answer-count]')!.textContent;
async function pick(key: string) {
  // Only the current question's view is on the stage, so the key finds that question's input.
  const input = root.querySelector<HTMLInputElement>(`input[value=${key}]`)!;
  input.checked = true;
  // Setting checked from a script fires no change event, so it is sent by hand.
  input.dispatchEvent(new Event('change'));
  await vi.advanceTimersByTimeAsync(0);
}
/**
 * The footer holds two navigation buttons around the count, then the hand-in button; index 1 is
 * the next button.
 */
const next = () => root.querySelectorAll<HTMLButtonElement>('.footer button')[1].click();
const saves = () => sent.filter((s) => s.path === 'qa/exam/answer').map((s) => [s.fields.questionId, s.fields.answer]);

describe('exam answers', () => {
  it('are saved in the order given, one at a time; a failed save is sent again and shows until held', async () => {
    replies['qa/exam/answer'] = [null];
    await exam();
    await pick('A');
    next();
    await pick('B');
    // The first save of A failed and its retry is waiting, so B is held back too and both count as
    // unsaved.
    expect(count()).toBe('第2/2题 · 已答2 · 2题未保存');
    await vi.advanceTimersByTimeAsync(1000);
    // After the first delay of 1000 ms A is sent again and B follows, which makes three requests.
    expect(saves()).toEqual([
      [1, '["A"]'],
      [1, '["A"]'],
      [2, '["B"]'],
    ]);
    expect(count()).toBe('第2/2题 · 已答2');
  });

  it('go with the hand-in; a hand-in cut off waits and goes when the browser is back online', async () => {
    // The answer's own save fails as well, so the server can only learn of it from the hand-in.
    replies['qa/exam/answer'] = [null, null, null];
    replies['qa/exam/handin'] = [null];
    await exam();
    await pick('B');
    functions.get('doSubmitExam')!();
    await vi.advanceTimersByTimeAsync(0);
    expect(posted.at(-1)).toEqual({ type: 'handInPending', msg: '还没有交卷：网络不通。答案都还在，联网后会自动交卷' });
    expect(root.querySelector('[data-testid=score]')).toBeNull();
    replies['qa/exam/handin'] = [
      { code: 200, data: { score: 50, right: 1, total: 2, answered: 1, handedAt: 1, rightIds: [1] } },
    ];
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    const handIns = sent.filter((s) => s.path === 'qa/exam/handin');
    expect(handIns).toHaveLength(2);
    // The second hand-in carries the answer although no save of it ever succeeded.
    expect(JSON.parse(String(handIns[1].fields.answers))).toEqual([{ questionId: 1, answer: ['B'] }]);
    expect(root.querySelector('[data-testid=score]')!.textContent).toBe('50分');
    expect(posted.map((m) => m.type).slice(-2)).toEqual(['doSubmitExamEnd', 'doInitHTMLReady']);
  });

  it('stop after a refused login, said once, and go on when the host hands over a new one', async () => {
    replies['qa/exam/answer'] = [{ code: 403, message: '登录已过期，请重新登录' }];
    await exam();
    await pick('A');
    next();
    await pick('B');
    // 20 seconds is longer than the longest retry delay of 15, so a waiting retry would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(posted.filter((m) => m.type === 'loginEnded')).toHaveLength(1);
    expect(saves()).toHaveLength(1);
    expect(count()).toContain('2题未保存');
    functions.get('retryFailed')!();
    await vi.advanceTimersByTimeAsync(0);
    // Both answers go out in the order they were given, starting with the one that was refused.
    expect(saves().slice(1)).toEqual([
      [1, '["A"]'],
      [2, '["B"]'],
    ]);
    expect(count()).toBe('第2/2题 · 已答2');
  });

  it('refused for good (time up) are said beside the question and not sent again', async () => {
    replies['qa/exam/answer'] = [{ code: 400, message: '考试时间已过，答案没有保存' }];
    await exam();
    await pick('A');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(saves()).toHaveLength(1);
    expect(root.querySelector('[data-testid=save-state]')!.textContent).toBe('考试时间已过，答案没有保存');
  });
});

describe('the paper', () => {
  it('failing to load says why with a retry, and loads by the tap', async () => {
    // Only the first request fails; the tap on retry gets the paper set up in beforeEach.
    vi.mocked(get).mockResolvedValueOnce(null);
    startExam(root, '8', { current: () => login, known: Promise.resolve(login) });
    await vi.advanceTimersByTimeAsync(0);
    expect(root.querySelector('[data-testid=load-failed]')!.textContent).toContain('试卷没有加载成功：网络不给力');
    // The ready message follows a successful load only, so the host has heard nothing yet.
    expect(posted).toEqual([]);
    root.querySelector<HTMLButtonElement>('[data-testid=retry]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.querySelector('.paper-name')!.textContent).toBe('试卷');
    expect(posted).toContainEqual({ type: 'doInitHTMLReady', msg: 'ready' });
  });
});
