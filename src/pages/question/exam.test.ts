import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { setDeviceOverrides } from '@/kit/device';
import { back } from '@/kit/navigator';
import { config } from '@/app/config';
import { clockDigitCodePoints } from '@/kit/shell/glyphs';
import { mountHost, type MountedHost } from './quiz/hostHarness';
import Exam from './exam.vue';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  back: vi.fn(async () => undefined),
}));

let ui: FakeUi;
let host: MountedHost | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  ui = useFakeUi();
  setDeviceOverrides({ windowWidth: 400, uiStyle: 'light', platform: 'android' });
  vi.mocked(back).mockClear();
});
afterEach(() => {
  host?.unmount();
  host = null;
  ui.restore();
  setDeviceOverrides({});
  vi.useRealTimers();
});

async function exam(query: Record<string, string>, before?: Parameters<typeof mountHost>[1]['before']) {
  host = await mountHost(Exam, { route: 'pages/question/exam', query, before });
  return host;
}

const digit = (text: string) => clockDigitCodePoints.indexOf(text.codePointAt(0) ?? 0);
/** The clock as mm:ss, read from the title bar's glyph buttons. */
const clock = (h: MountedHost) => {
  const b = h.buttons();
  return `${digit(b[7].text)}${digit(b[6].text)}:${digit(b[4].text)}${digit(b[3].text)}`;
};
const ticks = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);
const called = (h: MountedHost, fn: string) => h.calls.filter((c) => c[0] === fn);
/** The hosted page loaded and showed its paper: the clock may start. */
async function shown(h: MountedHost) {
  await h.load();
  await h.post({ type: 'doInitHTMLReady', msg: 'ready' });
  return h;
}

describe('exam clock', () => {
  it('counts a 30-minute paper down, hands in at the 1801st tick once, and stops', async () => {
    const h = await shown(await exam({ examPaperId: '8', mode: '2', timelimit: '30' }));
    expect(h.src()).toBe(`${config.baseURI}/app_qa_detail.jsp?id=0&hl=1&groupid=8&isFirstExam=1`);
    await vi.advanceTimersByTimeAsync(150);
    expect(clock(h)).toBe('00:00');
    expect(
      h
        .buttons()
        .slice(0, 2)
        .map((b) => b.text),
    ).toEqual(['交卷', '考试中']);
    expect(h.buttons()[1].select).toBe(false);
    await ticks(1);
    expect(clock(h)).toBe('29:59');
    await ticks(1799);
    expect(clock(h)).toBe('00:00');
    expect(ui.modals).toHaveLength(0);
    await ticks(1);
    expect(clock(h)).toBe('00:00');
    expect(ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['时间到', '考试结束.点击”确定“查看考试成绩', false],
    ]);
    await ticks(3);
    expect(ui.modals).toHaveLength(1);
    // closed without its button (here: the cancel side), the paper is handed in all the same, once
    ui.modals[0].cancel();
    await flushPromises();
    expect(called(h, 'doSubmitExam')).toHaveLength(1);
    // after the time is up, the hand-in button asks for the result page
    h.ctx.buttonTap({ index: 0 });
    expect(h.calls.at(-1)).toEqual(['gotoExamEndPage']);
  });

  it.each([
    [undefined, '19:59'],
    ['0', null],
  ])('an exam with time limit %j starts at %s', async (timelimit, first) => {
    const h = await shown(await exam({ examPaperId: '8', mode: '2', ...(timelimit ? { timelimit } : {}) }));
    await vi.advanceTimersByTimeAsync(1150);
    if (first) expect(clock(h)).toBe(first);
    else expect(ui.modals.at(-1)?.title).toBe('时间到');
  });

  it('counts practice up: 01:15 after 75 ticks, 10:00 after 600, and no further than 99:59', async () => {
    const h = await shown(await exam({ examPaperId: '8', mode: '1' }));
    await vi.advanceTimersByTimeAsync(150);
    expect(h.buttons()[1]).toMatchObject({ text: '练习中', select: true });
    expect(h.buttons()[0].text).toBe('提交');
    await ticks(75);
    expect(clock(h)).toBe('01:15');
    await ticks(525);
    expect(clock(h)).toBe('10:00');
    await ticks(5400);
    expect(clock(h)).toBe('99:59');
    await ticks(1);
    expect(clock(h)).toBe('99:59');
  });

  it('stops at "doSubmitExamEnd" while the labels stay those of the running exam', async () => {
    const h = await shown(await exam({ examPaperId: '8', mode: '2', timelimit: '20' }));
    await vi.advanceTimersByTimeAsync(150);
    await ticks(10);
    await h.post({ type: 'doSubmitExamEnd' });
    await ticks(5);
    expect(clock(h)).toBe('19:50');
    expect(h.buttons()[0].text).toBe('交卷');
    h.ctx.buttonTap({ index: 0 });
    expect(h.calls.at(-1)).toEqual(['submitExam']);
  });

  it.each([
    [360, [55, 92, 32, 11, 11, 11, 11, 11, 11], [13, 13, 19, 14, 14, 14, 14, 14, 14]],
    [392, [60, 100, 35, 13, 13, 13, 13, 13, 13], [15, 15, 21, 16, 16, 16, 16, 16, 16]],
    [400, [60, 100, 35, 13, 13, 13, 13, 13, 22], [15, 15, 21, 16, 16, 17, 16, 16, 22]],
  ])('a window %i px wide sizes the nine buttons', async (windowWidth, widths, fonts) => {
    setDeviceOverrides({ windowWidth, uiStyle: 'light' });
    const h = await exam({ examPaperId: '8', mode: '1' });
    await vi.advanceTimersByTimeAsync(150);
    expect(h.buttons().map((b) => b.width)).toEqual(widths);
    expect(h.buttons().map((b) => b.fontSize)).toEqual(fonts);
  });

  it('turns all nine buttons white in the dark style', async () => {
    setDeviceOverrides({ windowWidth: 400, uiStyle: 'dark' });
    const h = await exam({ examPaperId: '8', mode: '2' });
    await vi.advanceTimersByTimeAsync(150);
    expect(new Set(h.buttons().map((b) => b.color))).toEqual(new Set(['#ffffff']));
  });
});

describe('exam under network and login faults', () => {
  it('keeps the clock at 00:00 until the paper is on view, however long that takes', async () => {
    const h = await exam({ examPaperId: '8', mode: '2', timelimit: '0' });
    await h.load();
    await ticks(30);
    expect(clock(h)).toBe('00:00');
    expect(ui.modals).toHaveLength(0);
    await h.post({ type: 'doInitHTMLReady', msg: 'ready' });
    await ticks(1);
    expect(ui.modals.at(-1)?.title).toBe('时间到');
  });

  it('a hand-in not yet taken says so in the title bar; its button sends it again; the back key warns', async () => {
    const h = await shown(await exam({ examPaperId: '8', mode: '2', timelimit: '0' }));
    await ticks(2);
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    await h.post({ type: 'handInPending', msg: '还没有交卷：网络不通。答案都还在，联网后会自动交卷' });
    expect(
      h
        .buttons()
        .slice(0, 2)
        .map((b) => b.text),
    ).toEqual(['重新交卷', '未交卷']);
    h.ctx.buttonTap({ index: 0 });
    expect(h.calls.at(-1)).toEqual(['doSubmitExam']);
    expect(h.ctx.backPress({ from: 'backbutton' })).toBe(true);
    expect(ui.modals.at(-1)).toMatchObject({
      title: '退出考试提醒',
      content: '试卷还没有交上，退出将不记录成绩。确认要退出吗?',
    });
    ui.modals.at(-1)!.cancel();
    await flushPromises();
    await h.post({ type: 'doInitHTMLReady', msg: 'examEnd' });
    expect(h.buttons()[0].text).toBe('已交卷');
    h.ctx.buttonTap({ index: 0 });
    expect(h.calls.at(-1)).toEqual(['gotoExamEndPage']);
  });

  it('an ended login leads once to the login page; shown again after a new login, the page gets it and retries', async () => {
    const h = await shown(
      await exam({ examPaperId: '8', mode: '2' }, (s) => s.loginStatus({ userId: 42, token: 't-1' })),
    );
    await h.post({ type: 'loginEnded' }, { type: 'loginEnded' });
    await h.post({ type: 'loginEnded' });
    expect(h.store.hasLogin).toBe(false);
    expect(ui.modals.map((m) => m.content)).toEqual(['登录信息失效，请重新登录！']);
    h.ctx.hide();
    h.store.loginStatus({ userId: 42, token: 't-2' });
    h.calls.length = 0;
    h.ctx.show();
    await flushPromises();
    expect(h.calls).toEqual([
      ['setSourceFrom', 'android', 42, 't-2'],
      ['setStudyUUID', 't-2', 'dev-uuid-1', 42, 1002],
      ['retryFailed'],
    ]);
  });
});

describe('exam messages', () => {
  it('"examEnd" in exam mode ends the exam and sends the name, the seconds used and the start', async () => {
    const h = await exam({ examPaperId: '8', mode: '2', timelimit: '20' }, (s) =>
      s.loginStatus({ userId: 42, token: 't-42', nickname: '', userName: '林 & 乔' }),
    );
    await shown(h);
    await vi.advanceTimersByTimeAsync(150);
    // the clock and its start time begin when the paper is on view and the title bar is set up
    const start = Date.now();
    await ticks(300);
    await h.post({ type: 'doInitHTMLReady', msg: 'examEnd' });
    expect(called(h, 'showSubmitFooter')).toEqual([
      ['showSubmitFooter', 2],
      ['showSubmitFooter', 2],
    ]);
    expect(called(h, 'setUname_Time_Date')).toEqual([
      ['setUname_Time_Date', encodeURIComponent('林 & 乔'), 300, start],
    ]);
    expect(
      h
        .buttons()
        .slice(0, 2)
        .map((b) => b.text),
    ).toEqual(['已交卷', '考试结束']);
    h.ctx.buttonTap({ index: 0 });
    expect(h.calls.at(-1)).toEqual(['gotoExamEndPage']);
    expect(h.ctx.backPress({ from: 'backbutton' })).toBe(true);
    expect(ui.modals.at(-1)).toMatchObject({ title: '提醒', cancelText: '不退出', confirmText: '确定退出' });
  });

  it('"examEnd" in practice mode keeps the labels; a logged-out learner is named as such', async () => {
    const h = await shown(await exam({ examPaperId: '8', mode: '1' }));
    await vi.advanceTimersByTimeAsync(150);
    await ticks(300);
    await h.post({ type: 'doInitHTMLReady', msg: 'examEnd' });
    expect(called(h, 'setUname_Time_Date')[0].slice(1, 3)).toEqual([encodeURIComponent('未登录的小菜鸟'), 300]);
    expect(h.buttons()[0].text).toBe('提交');
    await h.post({ type: 'doInitHTMLReady', msg: 'other' });
    expect(called(h, 'showSubmitFooter')).toEqual([
      ['showSubmitFooter', 1],
      ['showSubmitFooter', 1],
      ['showSubmitFooter', 1],
    ]);
  });

  it('"submitExamMsg" asks, and only "确定交卷" hands in', async () => {
    const h = await exam({ examPaperId: '8', mode: '2' });
    await h.load();
    await h.post({ type: 'submitExamMsg', msg: '还有1题未作答' });
    expect(ui.modals.at(-1)).toMatchObject({
      title: '重要提醒',
      content: '还有1题未作答',
      cancelText: '检查一下',
      confirmText: '确定交卷',
    });
    ui.modals.at(-1)!.cancel();
    await flushPromises();
    expect(called(h, 'doSubmitExam')).toHaveLength(0);
    await h.post({ type: 'submitExamMsg', msg: '确定交卷吗？' });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(called(h, 'doSubmitExam')).toHaveLength(1);
  });

  it('hands the login to the quiz page byte for byte, and hears nothing before the page said ready', async () => {
    const token = 'a\'b\\c"d\ne\u2028f</script>';
    const h = await exam({ examPaperId: '8', mode: '2' }, (s) => s.loginStatus({ userId: 42, token }));
    await h.post({ type: 'submitExamMsg', msg: 'too early' });
    expect(ui.modals).toHaveLength(0);
    await h.load(null);
    expect(h.calls).toEqual([]);
    await h.load('/app_qa_detail.jsp');
    expect(h.calls).toEqual([
      ['setSourceFrom', 'android', 42, token],
      ['setStudyUUID', token, 'dev-uuid-1', 42, 1002],
    ]);
  });

  it.each([['0'], ['-1'], [''], [undefined]])('paper id %j: the error dialog, nothing loads, back', async (id) => {
    const h = await exam(id === undefined ? { mode: '2' } : { examPaperId: id, mode: '2' });
    expect(h.src()).toBe('');
    expect(ui.modals.at(-1)).toMatchObject({
      title: '出错了',
      content: '参数错误！没找到对应的试卷',
      showCancel: false,
    });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(back).toHaveBeenCalledWith(1);
  });

  it.each([
    ['2', 0, '退出考试提醒'],
    ['1', 0, '练习提醒'],
  ])('the back key in mode %s asks with "%s"', async (mode, _over, title) => {
    const h = await exam({ examPaperId: '8', mode });
    expect(h.ctx.backPress({ from: 'backbutton' })).toBe(true);
    expect(ui.modals.at(-1)?.title).toBe(title);
    ui.modals.at(-1)!.cancel();
    await flushPromises();
    expect(back).not.toHaveBeenCalled();
    expect(h.ctx.backPress({ from: 'navigateBack' })).toBeFalsy();
  });
});
