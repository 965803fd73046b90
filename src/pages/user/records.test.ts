// The coin spending and recharge records: one family of paged lists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import type { FakeTransport } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { LOGIN_FIELDS, endFakes, mountPage, startFakes } from '@/pages/study/notes/testPage';
import RecordScoreBee from './record_score_bee.vue';
import RecordMoney from './record_money.vue';

/**
 * Both are assigned afresh before each test, and the helpers below read them when called, so
 * start() and the queries only work inside a test body.
 */
let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  ({ t, ui } = startFakes(['setTimeout', 'clearTimeout']));
});
afterEach(endFakes);

/**
 * Month 11 is December, as months count from 0. The date is built from local parts, so text
 * formatted in local time reads 2026-12-20 09:05:07 in every time zone; the single digits 9, 5 and
 * 7 also prove the zero padding.
 */
const AT = new Date(2026, 11, 20, 9, 5, 7).getTime();
/**
 * The two row shapes differ in the name of their time field: add_time here, addTime in the
 * recharge rows.
 */
const coin = (id: number, type = 52) => ({ id, type, amount: 30, title: `文档 ${id}`, add_time: AT });
const money = (id: number, type = 3) => ({ id, type, amount: 18, feedou: 1800, addTime: AT });

/**
 * Each tuple gives the name for the test title, the page, its endpoint and a row maker, so the
 * whole suite below runs once for each page.
 */
const pages: [string, Component, string, (id: number) => unknown][] = [
  ['spending', RecordScoreBee, '/api/user/recordFeedou', (id) => coin(id)],
  ['recharge', RecordMoney, '/api/user/recordMoney', (id) => money(id)],
];
/**
 * Ids run on from the given start: batch(make, 11, 3) yields rows 11, 12 and 13, which continues a
 * first page of ids 1 to 10.
 */
const batch = (make: (id: number) => unknown, from: number, n: number) =>
  Array.from({ length: n }, (_, i) => make(from + i));

/**
 * The given reply answers the first request and the standing empty list every later one, so a test
 * that wants more rows must set another reply before it triggers the next load.
 */
async function start(page: Component, path: string, first: unknown, loggedIn = true) {
  t.replyOnce(path, first);
  t.reply(path, { code: 200, data: [] });
  const p = await mountPage(page, { loggedIn });
  // Mounting has already run the load hook, yet nothing may be sent until FIRST_DELAY has passed.
  expect(t.all(path)).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(350);
  await flushPromises();
  return p;
}

const entries = () => document.querySelectorAll('.entry');
/**
 * Null means the footer isn't rendered at all, which the failure tests tell apart from a footer
 * with text.
 */
const footer = () => document.querySelector('[data-test=footer]')?.textContent?.trim() ?? null;
const scrollToEnd = () => {
  const el = document.querySelector('.records') as HTMLElement;
  // A DOM without layout reports 0 for these sizes, so they are set by hand: 400 scrolled plus 600
  // visible makes 1000, exactly the end. Being configurable, they can be defined again on the same
  // element.
  Object.defineProperties(el, {
    scrollHeight: { value: 1000, configurable: true },
    clientHeight: { value: 600, configurable: true },
  });
  el.scrollTop = 400;
  el.dispatchEvent(new Event('scroll'));
};

describe.each(pages)('%s records', (_name, page, path, make) => {
  it('asks for page 1 350 ms after load with the login as a form POST', async () => {
    await start(page, path, { code: 200, data: batch(make, 1, 3) });
    expect(t.last(path)).toMatchObject({ method: 'POST', form: { ...LOGIN_FIELDS, page: '1', pagesize: '10' } });
    expect(entries()).toHaveLength(3);
    // Three rows are fewer than the page size of 10, so the first reply already ends the list.
    expect(footer()).toBe('没有更多数据了');
    expect(ui.loading).toBeNull();
  });

  it('a full page keeps "more"; the list end asks page 2 500 ms later, and a short batch ends it', async () => {
    await start(page, path, { code: 200, data: batch(make, 1, 10) });
    expect(footer()).toBe('上拉加载更多');
    t.replyOnce(path, { code: 200, data: batch(make, 11, 3) });
    scrollToEnd();
    // One millisecond short of MORE_DELAY the count is still 1, the first page's own request; the
    // next millisecond sends the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.all(path)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(t.last(path)!.form.page).toBe('2');
    expect(entries()).toHaveLength(13);
    expect(footer()).toBe('没有更多数据了');
  });

  it('after the end a trigger asks the same page again, and what came since is appended', async () => {
    const p = await start(page, path, { code: 200, data: batch(make, 1, 3) });
    expect(footer()).toBe('没有更多数据了');
    t.replyOnce(path, { code: 200, data: batch(make, 4, 1) });
    // Calling getList directly skips the 500 ms wait of the scroll path. It still sends after the
    // end because the list is set up with askAgainAtEnd; the one row it brings moves the next
    // request on to page 3.
    await p.vm.getList();
    await flushPromises();
    expect(t.last(path)!.form.page).toBe('2');
    expect(entries()).toHaveLength(4);
    await p.vm.getList();
    await flushPromises();
    expect(t.last(path)!.form.page).toBe('3');
    expect(footer()).toBe('没有更多数据了');
  });

  it('sends one request at a time, so a page is never appended twice', async () => {
    const p = await start(page, path, { code: 200, data: batch(make, 1, 10) });
    const held = t.hold(path);
    // Neither call is awaited, because the reply stays held until release. The second call comes
    // while the first is still pending and must not add a request.
    void p.vm.getList();
    void p.vm.getList();
    await flushPromises();
    expect(held.requests).toHaveLength(1);
    held.release({ code: 200, data: batch(make, 11, 10) });
    await flushPromises();
    expect(entries()).toHaveLength(20);
  });

  it('an empty batch ends the list silently', async () => {
    await start(page, path, { code: 200, data: [] });
    expect(entries()).toHaveLength(0);
    expect(footer()).toBe('没有更多数据了');
    expect(ui.modals).toHaveLength(0);
  });

  it('an error code is no end: no notice, the list says so and a tap asks the same page again', async () => {
    await start(page, path, { code: 500, message: '查询失败' });
    // the failed line stands in for the footer
    expect(footer()).toBeNull();
    expect(ui.modals).toHaveLength(0);
    expect(document.querySelector('[data-test=list-failed]')!.textContent!.trim()).toBe('查询失败');
    // This replaces the standing empty reply, so the retry brings two rows. The tap has no delay,
    // so flushing promises is enough, and the pages '1', '1' show that a failure does not advance
    // the page.
    t.reply(path, { code: 200, data: batch(make, 1, 2) });
    (document.querySelector('[data-test=list-failed]') as HTMLElement).click();
    await flushPromises();
    expect(t.all(path).map((r) => r.form.page)).toEqual(['1', '1']);
    expect(entries()).toHaveLength(2);
    expect(document.querySelector('[data-test=list-failed]')).toBeNull();
  });

  it('a 403 ends the login once and offers the login page', async () => {
    const p = await start(page, path, { code: 403 });
    expect(p.store.hasLogin).toBe(false);
    // Comparing the whole array, not just the last dialog, is what proves that the notice appears
    // once.
    expect(ui.modals.map((m) => m.content)).toEqual(['登录信息失效，请重新登录！']);
    expect(footer()).toBeNull();
  });

  it('a network failure changes nothing; the next try asks the same page', async () => {
    t.networkFailure(path);
    // Mounted without start(), which would queue a successful first reply in place of the failure.
    const p = await mountPage(page);
    await vi.advanceTimersByTimeAsync(350);
    await flushPromises();
    expect(footer()).toBeNull();
    t.reply(path, { code: 200, data: batch(make, 1, 2) });
    await p.vm.getList();
    await flushPromises();
    expect(t.last(path)!.form.page).toBe('1');
    expect(entries()).toHaveLength(2);
  });

  it('logged out: the login prompt and nothing sent', async () => {
    await mountPage(page, { loggedIn: false });
    // The login check sits in getList, which first runs when the load timer fires, so the prompt
    // is looked for after 350 ms.
    await vi.advanceTimersByTimeAsync(350);
    await flushPromises();
    expect(t.all(path)).toHaveLength(0);
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '当前功能需要登录！', confirmText: '去登录' });
  });
});

describe('entry texts', () => {
  it('spending: a document bought, a tip given, and no entry for another type', async () => {
    await start(RecordScoreBee, '/api/user/recordFeedou', {
      code: 200,
      data: [coin(1, 51), coin(2, 52), coin(3, 50)],
    });
    const shown = [...entries()].map((e) => ({
      amount: e.querySelector('[data-test=amount]')!.textContent,
      kind: e.querySelector('[data-test=kind]')!.textContent,
      title: e.querySelector('[data-test=title]')!.textContent,
      time: e.querySelector('.time')!.textContent,
    }));
    // Type 51 is a purchase and shows a minus sign, type 52 a tip without one; type 50 yields no
    // entry.
    expect(shown).toEqual([
      { amount: '-30学分豆', kind: '购买了文档', title: '“ 文档 1 ”', time: '2026-12-20 09:05:07' },
      { amount: '30学分豆', kind: '打赏了文档', title: '“ 文档 2 ”', time: '2026-12-20 09:05:07' },
    ]);
    // Three dividers beside two entries: the row of type 50 stays in the list and still draws its
    // divider.
    expect(document.querySelectorAll('.divider')).toHaveLength(3);
  });

  it('recharge: an iOS and an Android payment with the time formatted', async () => {
    await start(RecordMoney, '/api/user/recordMoney', { code: 200, data: [money(1, 3), money(2, 1)] });
    // Type 3 reads as iOS and type 1 as Android; the sentence takes 18 from amount and 1800 from
    // feedou.
    expect([...entries()].map((e) => e.querySelector('[data-test=kind]')!.textContent)).toEqual([
      '通过iOS设备支付人民币18元购买了 1800学分币',
      '通过安卓设备支付人民币18元购买了 1800学分币',
    ]);
    expect(entries()[0].querySelector('.time')!.textContent).toBe('2026-12-20 09:05:07');
  });
});
