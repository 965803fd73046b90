/*
 * Mounts the question page in a host harness and plays the embedded quiz page's part: it posts
 * messages, taps title bar buttons, and checks the dialogs, the address shown and the calls made
 * back into the quiz page. The fake UI and the mounted host are shared variables, set up and torn
 * down around each test. Most tests start through quiz(), which loads the page and empties the
 * call record; those about the load itself mount the host directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { setDeviceOverrides } from '@/kit/device';
import { config } from '@/app/config';
import { mountHost, type MountedHost } from '../question/quiz/hostHarness';
import Question from './question.vue';

let ui: FakeUi;
let host: MountedHost | null = null;
// The fake clock and the fake UI are in place before a test mounts its host, so timers and dialogs
// started during the mount are caught too.
beforeEach(() => {
  vi.useFakeTimers();
  ui = useFakeUi();
  setDeviceOverrides({ windowWidth: 400, uiStyle: 'light', platform: 'ios' });
});
// The host is unmounted first, while the fakes it was mounted with still stand. Setting it to null
// keeps a following test that mounts nothing from unmounting it again.
afterEach(() => {
  host?.unmount();
  host = null;
  ui.restore();
  setDeviceOverrides({});
  vi.useRealTimers();
});

const B = config.baseURI;
/**
 * Every load hands the page its login and source, so the record is emptied afterwards and a test
 * sees only the calls its own messages cause.
 */
async function quiz(query: Record<string, string>) {
  host = await mountHost(Question, { route: 'pages/index/question', query });
  await host.load('/app_qa_select_detail.jsp');
  host.calls.length = 0;
  return host;
}

// An entry of ids is a question id and its type: 15_2 opens app_qa_select_detail.jsp with id=15,
// 12_1 opens app_qa_detail.jsp with id=12. A missing hl counts as 1. After a right answer cancel
// means the onward move: with ',12_1,15_2' at 15 and no hl, the list is at its end, so the
// challenge returns to 12 at hl=2; at hl=3 no harder level is left and the way back to 12 is
// offered instead. Confirm stays where it is.
describe('quiz host messages', () => {
  // The two names are also the methods of the fake dialog, so a row's value can be called
  // directly.
  type Step = 'cancel' | 'confirm';
  // query, message, how the dialog closes → the dialog's title, its cancel text, the address after, calls
  it.each([
    [
      { id: '15', ids: ',12_1,15_2,18_3', hl: '2' },
      { ok: 'no', msg: '错了' },
      'cancel',
      '错了',
      '提示一下',
      `${B}/app_qa_select_detail.jsp?id=15&hl=2`,
      [['helpMe']],
    ],
    [
      { id: '15', ids: ',12_1,15_2,18_3', hl: '2' },
      { ok: 'no', msg: '错了' },
      'confirm',
      '错了',
      '提示一下',
      `${B}/app_qa_select_detail.jsp?id=15&hl=2`,
      [],
    ],
    [
      { id: '99', ids: ',12_1,15_2' },
      { ok: 'yes', msg: '对了' },
      'cancel',
      '对了',
      '下一题',
      `${B}/app_qa_select_detail.jsp?id=15&hl=1`,
      [],
    ],
    [
      { id: '15', ids: ',12_1,15_2' },
      { ok: 'yes', msg: '对了' },
      'cancel',
      '回答正确。',
      '挑战一下',
      `${B}/app_qa_detail.jsp?id=12&hl=2`,
      [],
    ],
    [
      { id: '15', ids: ',12_1,15_2', hl: '3' },
      { ok: 'yes', msg: '对了' },
      'cancel',
      '对了',
      '上一题',
      `${B}/app_qa_detail.jsp?id=12&hl=3`,
      [],
    ],
    [
      { id: '12', ids: ',12_1', hl: '2' },
      { ok: 'yes', msg: '对了' },
      'cancel',
      '回答正确。',
      '挑战一下',
      `${B}/app_qa_detail.jsp?id=12&hl=3`,
      [],
    ],
    [
      { id: '12', ids: ',12_1', hl: '2' },
      { ok: 'yes', msg: '对了' },
      'confirm',
      '回答正确。',
      '挑战一下',
      `${B}/app_qa_detail.jsp?id=12&hl=2`,
      [],
    ],
    // a move to a question of a type the pages do not know changes nothing
    [
      { id: '12', ids: ',12_1,15_9' },
      { ok: 'yes', msg: '对了' },
      'cancel',
      '对了',
      '下一题',
      `${B}/app_qa_detail.jsp?id=12&hl=1`,
      [],
    ],
  ] as [Record<string, string>, Record<string, string>, Step, string, string, string, unknown[][]][])(
    '%j answered %j, closed by %s',
    async (query, m, close, title, cancelText, src, calls) => {
      const h = await quiz(query);
      // Both messages arrive in one post and only the first counts: the rows with a wrong answer
      // keep the title 错了 although the second message says yes.
      await h.post({ type: 'showMSG', ...m }, { type: 'showMSG', ok: 'yes', msg: 'second, never read' });
      expect(ui.modals).toHaveLength(1);
      expect(ui.modals[0]).toMatchObject({ title, cancelText, confirmText: '确定' });
      ui.modals[0][close]();
      // The dialog's result is handled asynchronously; without this wait the address and the calls
      // would be read too early.
      await flushPromises();
      expect(h.src()).toBe(src);
      expect(h.calls).toEqual(calls);
    },
  );

  // A right answer at hl=3 with no ids has neither a next question nor a harder level to offer.
  // confirmSave and initSession are answered by the question editor's host, not by this one.
  it.each([
    [
      { type: 'showMSG', msg: '对了', ok: 'yes' },
      { id: '3', hl: '3' },
    ],
    [
      { type: 'showMSG', msg: '?', ok: 'maybe' },
      { id: '3', ids: ',3_1,4_1' },
    ],
    [{ type: 'doSubmitExamEnd' }, { id: '3' }],
    [{ type: 'confirmSave', msg: '存?' }, { id: '3' }],
    [{ type: 'initSession' }, { id: '3' }],
    [{ type: 'whatever' }, { id: '3' }],
  ])('%j shows nothing and calls nothing', async (m, query) => {
    const h = await quiz(query);
    await h.post(m);
    expect(ui.modals).toHaveLength(0);
    expect(h.calls).toEqual([]);
  });

  it('stays on its question when the next one is of a type the pages do not know', async () => {
    const h = await quiz({ id: '12', ids: ',12_1,15_9' });
    // The popup serves as a witness: a change of address closes it, so finding it open after the
    // cancel shows that no move took place.
    await h.post({ type: 'openFloatView', srcWordArrayRandom: [{ w: 'DNS' }] });
    await h.post({ type: 'showMSG', msg: '对了', ok: 'yes' });
    ui.modals.at(-1)!.cancel();
    await flushPromises();
    // still the first of two: the popup stays, and a right answer again offers the next question
    expect(h.wrapper.find('[data-testid=word-popup]').exists()).toBe(true);
    // Had the position moved to the second and last entry, this dialog would offer 挑战一下 instead of
    // 下一题.
    await h.post({ type: 'showMSG', msg: '对了', ok: 'yes' });
    expect(ui.modals.at(-1)!.cancelText).toBe('下一题');
    expect(h.src()).toBe(`${B}/app_qa_detail.jsp?id=12&hl=1`);
  });

  it('fills the word choices from the popup and closes it', async () => {
    const h = await quiz({ id: '12', ids: ',12_1' });
    // This message alone leaves the popup closed; only openFloatView shows it, with its own list.
    await h.post({ type: 'setupNewSrcWordArrayRandom', srcWordArrayRandom: [{ w: 'DNS', i: 0 }] });
    expect(h.wrapper.find('[data-testid=word-popup]').exists()).toBe(false);
    await h.post({
      type: 'openFloatView',
      srcWordArrayRandom: [
        { w: 'DNS', i: 0 },
        { w: 'TCP', i: 1 },
      ],
    });
    const tags = () => h.wrapper.findAll('.word');
    expect(tags().map((t) => t.text())).toEqual(['DNS', 'TCP']);
    // The second click on the same word is no toggle: setWord is called again and the word stays
    // picked.
    await tags()[1].trigger('click');
    await tags()[1].trigger('click');
    expect(h.calls).toEqual([
      ['setWord', JSON.stringify({ w: 'TCP', i: 1, sindex: 1 }), 1],
      ['setWord', JSON.stringify({ w: 'TCP', i: 1, sindex: 1 }), 1],
    ]);
    expect(tags()[1].attributes('data-picked')).toBe('true');
    expect(tags()[0].attributes('data-picked')).toBe('false');
    await h.wrapper.find('[data-testid=close-words]').trigger('click');
    expect(h.calls.at(-1)).toEqual(['setupFloatViewStatus']);
    expect(h.wrapper.find('[data-testid=word-popup]').exists()).toBe(false);
  });
});

describe('quiz host title bar', () => {
  // The list runs from hardest to easiest, so the level is 3 minus the index: hl=3 marks item 0,
  // and choosing item 2 reloads at hl=1. The reload also closes the word popup.
  it('the difficulty of a type-1 question: the sheet marks the current level, a pick reloads at the new one', async () => {
    const h = await quiz({ id: '12', hl: '3' });
    await h.post({ type: 'openFloatView', srcWordArrayRandom: [{ w: 'DNS' }] });
    h.ctx.buttonTap({ index: 1 });
    await flushPromises();
    expect(ui.sheets.at(-1)).toMatchObject({
      title: '设置题目难易程度',
      itemList: ['最难(当前难度)', '中等难度', '一般'],
    });
    ui.sheets.at(-1)!.choose(2);
    await flushPromises();
    expect(h.src()).toBe(`${B}/app_qa_detail.jsp?id=12&hl=1`);
    expect(h.wrapper.find('[data-testid=word-popup]').exists()).toBe(false);
    h.ctx.buttonTap({ index: 1 });
    // -1 is no index of the list, so the address must stay at the level picked before.
    ui.sheets.at(-1)!.choose(-1);
    await flushPromises();
    expect(h.src()).toBe(`${B}/app_qa_detail.jsp?id=12&hl=1`);
  });

  // The entry 15_2 makes this a type-2 question, so the same button gives a toast and no sheet.
  it('refuses a difficulty change of a choice question', async () => {
    const h = await quiz({ id: '15', ids: ',12_1,15_2,18_3', hl: '2' });
    h.ctx.buttonTap({ index: 1 });
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe('本题难度系数不可调。');
    expect(ui.sheets).toHaveLength(0);
  });

  // Button 1 is missing here because it opens the difficulty sheet instead of calling the quiz
  // page.
  it.each([
    [0, 'submitAnswer'],
    [2, 'togglePaper'],
  ])('button %i calls %s', async (index, fn) => {
    const h = await quiz({ id: '3' });
    h.ctx.buttonTap({ index });
    expect(h.calls).toEqual([[fn]]);
  });

  // Mounted without quiz(), which would empty the very calls checked here. The second load repeats
  // both calls, as a freshly loaded page knows nothing of the first.
  it('hands a logged-out learner on as user 0 with an empty token after every load', async () => {
    host = await mountHost(Question, { route: 'pages/index/question', query: { id: '3' } });
    await host.load();
    await host.load();
    expect(host.calls).toEqual([
      ['setSourceFrom', 'ios', 0, ''],
      ['setStudyUUID', '', 'dev-uuid-1', 0, 1002],
      ['setSourceFrom', 'ios', 0, ''],
      ['setStudyUUID', '', 'dev-uuid-1', 0, 1002],
    ]);
  });

  it('scales the three buttons on a window 360 px wide', async () => {
    setDeviceOverrides({ windowWidth: 360, uiStyle: 'light' });
    host = await mountHost(Question, { route: 'pages/index/question', query: { id: '3' } });
    // The button sizes are read after 150 ms of fake time; the clock does not move by itself.
    await vi.advanceTimersByTimeAsync(150);
    expect(host.buttons().map((b) => [b.width, b.fontSize])).toEqual([
      [55, 13],
      [92, 13],
      [32, 19],
    ]);
  });
});

describe('quiz host after an ended login', () => {
  // The message comes twice in one post and once more in a later one, covering both ways of
  // repeating it; a single dialog must result.
  it('leads once to the login page however often the quiz page says so', async () => {
    host = await mountHost(Question, {
      route: 'pages/index/question',
      query: { id: '9001', hl: '3' },
      // The login is set before the mount, so that there is one to end.
      before: (s) => s.loginStatus({ userId: 5, token: 'tok-5' }),
    });
    const h = host;
    await h.load();
    await h.post({ type: 'loginEnded' }, { type: 'loginEnded' });
    await h.post({ type: 'loginEnded' });
    expect(h.store.hasLogin).toBe(false);
    expect(ui.modals.map((m) => m.content)).toEqual(['登录信息失效，请重新登录！']);
  });
});
