import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakeTransport } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { emit } from '@/kit/events';
import { open } from '@/kit/navigator';
import Wordsbook from './my_wordsbook.vue';
import { LOGIN_FIELDS, endFakes, mountPage, startFakes } from './notes/testPage';
import { dayText, prepareDays, todayKey } from './notes/wordsbook';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
}));

let t: FakeTransport;
let ui: FakeUi;
const NOW = new Date(2027, 0, 1, 23, 30).getTime();
beforeEach(() => {
  ({ t, ui } = startFakes(['setTimeout', 'clearTimeout', 'Date']));
  vi.setSystemTime(NOW);
  vi.mocked(open).mockClear();
});
afterEach(endFakes);

const LISTDAY = '/api/study/wordsbook/listday';
const words = (...list: [string, number][]) =>
  JSON.stringify(list.map(([w, status], i) => ({ w, swid: 10 + i, uwid: 20 + i, status })));
const day = (id: number, d: string, wordsJson: string) => ({ id, day: d, wordsJson });

async function start(first: unknown, opts: { loggedIn?: boolean } = {}) {
  t.replyOnce(LISTDAY, first);
  t.reply(LISTDAY, { code: 200, data: [] });
  const page = await mountPage(Wordsbook, { route: 'pages/study/my_wordsbook', ...opts });
  await vi.advanceTimersByTimeAsync(350);
  await flushPromises();
  return page;
}

const labels = () => [...document.querySelectorAll('[data-test=day-label]')].map((e) => e.textContent);
const todayPanel = () => document.querySelector('[data-test=today-panel]') !== null;

describe('day keys', () => {
  it('reads today from the local clock as yyyyMMdd, also late in the evening', () => {
    expect(todayKey(NOW)).toBe('20270101');
    expect(todayKey(new Date(2026, 11, 31, 0, 0, 1).getTime())).toBe('20261231');
    expect(dayText('20261220')).toBe('2026-12-20');
  });

  it('counts learned words and refuses a reply whose words do not read as a list', () => {
    const [d] = prepareDays([day(1, '20270101', words(['a', 1], ['b', 0], ['c', 7]))], '20270101')!;
    expect(d).toMatchObject({ status1Count: 1, dayLabel: '今天' });
    expect(d.wordList).toHaveLength(3);
    expect(prepareDays([day(1, '20270101', '{"w":1}')], '20270101')).toBeNull();
    expect(prepareDays([day(1, '20270101', 'nope')], '20270101')).toBeNull();
  });
});

describe('vocabulary book', () => {
  it('shows only the today panel before the reply, then the days with today as "今天"', async () => {
    t.hold(LISTDAY);
    await mountPage(Wordsbook);
    expect(ui.waiting).toEqual(['加载中...']);
    expect(todayPanel()).toBe(true);
    expect(document.querySelectorAll('.day')).toHaveLength(1);
    t.restore();
  });

  it('asks for a page with the login and shows each day by its progress', async () => {
    await start({
      code: 200,
      data: [
        day(3, '20270101', words(['DNS', 0], ['缓存', 1])),
        day(2, '20261220', words(['分支', 1])),
        day(1, '20261219', '[]'),
      ],
    });
    expect(t.last(LISTDAY)!.query).toEqual({ ...LOGIN_FIELDS, page: '1', pagesize: '10', lastId: '0' });
    expect(labels()).toEqual(['今天', '2026-12-20', '2026-12-19']);
    expect(todayPanel()).toBe(false);
    const counts = [...document.querySelectorAll('[data-test=day-count]')].map((e) => e.textContent);
    expect(counts).toEqual(['1/2', '100%', '100%']);
    expect(document.querySelector('[data-test=day-20270101]')!.classList).toContain('day--progress');
    expect(document.querySelector('[data-test=day-20261219]')!.querySelectorAll('[data-test=word]')).toHaveLength(0);
    expect(ui.waiting).toEqual([]);
  });

  it('gives a word of another status no chip but counts it', async () => {
    await start({ code: 200, data: [day(1, '20261220', words(['a', 0], ['b', 2]))] });
    expect(document.querySelectorAll('[data-test=word]')).toHaveLength(1);
    expect(document.querySelector('[data-test=day-count]')!.textContent).toBe('0/2');
  });

  it('opens the word card with the word, its ids and the day as yyyyMMdd, encoded once', async () => {
    await start({ code: 200, data: [day(9, '20270101', words(['C&C++=#', 0]))] });
    (document.querySelector('[data-test=word]') as HTMLElement).click();
    expect(open).toHaveBeenCalledWith(
      '/pages/study/word_card?w=C%26C%2B%2B%3D%23&swid=10&uwid=20&day=20270101&dayId=9',
    );
  });

  it('appends a short page like any other and asks for the following page next', async () => {
    const { vm } = await start({ code: 200, data: [day(2, '20261220', '[]')] });
    t.replyOnce(LISTDAY, { code: 200, data: [day(1, '20261219', '[]')] });
    await vm.getList(false);
    expect(labels()).toEqual(['2026-12-20', '2026-12-19']);
    await vm.getList(false);
    expect(t.last(LISTDAY)!.query.page).toBe('3');
    await vm.getList(false);
    expect(t.last(LISTDAY)!.query.page).toBe('3');
    expect(labels()).toHaveLength(2);
  });

  it.each([
    [{ code: 403 }, 1, '登录后才能查看，点击登录'],
    [{ code: 500 }, 0, '网络不给力，点击重试'],
    [{ code: 200, data: [day(1, '20261220', 'x')] }, 0, '网络不给力，点击重试'],
  ])('a failed load (%o) closes the waiting indicator at once and says so', async (reply, dialogs, text) => {
    await start(reply);
    expect(labels()).toEqual([]);
    expect(ui.modals).toHaveLength(dialogs);
    if (dialogs) expect(ui.modals[0]).toMatchObject({ title: '出错了', showCancel: false });
    expect(ui.waiting).toEqual([]);
    expect(document.querySelector('[data-test=list-failed]')!.textContent!.trim()).toBe(text);
  });

  it('a failed load is asked again when the browser is back online', async () => {
    await start({ code: 500 });
    t.reply(LISTDAY, { code: 200, data: [day(3, '20261220', words(['DNS', 0]))] });
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(labels()).toHaveLength(1);
    expect(document.querySelector('[data-test=list-failed]')).toBeNull();
  });

  it('closes the waiting indicator at 35 s while the first page is still out', async () => {
    t.hold(LISTDAY);
    await mountPage(Wordsbook, { route: 'pages/study/my_wordsbook' });
    await vi.advanceTimersByTimeAsync(350);
    expect(ui.waiting).toEqual(['加载中...']);
    await vi.advanceTimersByTimeAsync(34650 - 1);
    expect(ui.waiting).toEqual(['加载中...']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.waiting).toEqual([]);
  });

  it('reloads from the first page when the word card reports a deletion, and stops listening at unload', async () => {
    const { vm, ctx } = await start({ code: 200, data: [day(3, '20270101', words(['DNS', 0]))] });
    await vm.getList(false);
    t.replyOnce(LISTDAY, { code: 200, data: [day(2, '20261220', words(['分支', 0]))] });
    emit('word_card-page', { study_type: 'del' });
    await flushPromises();
    expect(t.last(LISTDAY)!.query.page).toBe('1');
    expect(labels()).toEqual(['2026-12-20']);
    expect(todayPanel()).toBe(true);
    const sent = t.all(LISTDAY).length;
    ctx.unload();
    emit('word_card-page', {});
    expect(t.all(LISTDAY)).toHaveLength(sent);
  });

  it('asks for a login on show while logged out', async () => {
    await start({ code: 403 }, { loggedIn: false });
    expect(ui.modals[0]).toMatchObject({ title: '出错了', content: '登录信息失效，请重新登录！', showCancel: false });
    ui.modals[0].confirm();
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/pages/login/login_new');
  });
});
