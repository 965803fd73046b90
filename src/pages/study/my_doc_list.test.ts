import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { open, parseUrl } from '@/kit/navigator';
import DocList from './my_doc_list.vue';
import { LOGIN_FIELDS, endFakes, mountPage, startFakes, unmountAll } from './notes/testPage';
import { editUrl, priceText } from './notes/docs';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
}));

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  ({ t, ui } = startFakes(['setTimeout', 'clearTimeout']));
  vi.mocked(open).mockClear();
});
afterEach(endFakes);

const LIST = '/api/study/doc/myList';
const AT = new Date(2026, 11, 20, 9, 5, 7).getTime();
const doc = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `文档 ${id}`,
  addTime: AT,
  displayType: 3,
  price1: 0,
  status: 1,
  ...over,
});
const docs = (from: number, n: number) => Array.from({ length: n }, (_, i) => doc(from + i));
const pick = (index: number) => (ui.pickers.at(-1)!.answer as (v: number) => void)(index);

async function start(first: unknown[], opts: { loggedIn?: boolean } = {}) {
  t.replyOnce(LIST, { code: 200, data: first });
  t.reply(LIST, { code: 200, data: [] });
  const page = await mountPage(DocList, { route: 'pages/study/my_doc_list', ...opts });
  await vi.advanceTimersByTimeAsync(350);
  await flushPromises();
  return page;
}

const rows = () => document.querySelectorAll('.doc');
const footer = () => document.querySelector('[data-test=footer]')!.textContent!.trim();
const empty = () => document.querySelector('[data-test=empty]') !== null;

describe('document rules', () => {
  it.each([
    [0, '免费'],
    [12, '12学分币'],
    [-1, null],
    ['x', null],
  ])('price %s', (p, text) => expect(priceText(p)).toBe(text));

  it('hands the edit host the whole record, line breaks removed, encoded once', () => {
    const url = editUrl(doc(4, { title: 'a\nb&c=#?', intro: '第一行\r\n第二行', addTime: '2026-12-20 09:05:07' }));
    const { route, query } = parseUrl(url);
    expect(route).toBe('pages/study/doc_add2');
    expect(JSON.parse(query.item)).toEqual({
      id: 4,
      title: 'ab&c=#?',
      intro: '第一行第二行',
      addTime: '2026-12-20 09:05:07',
      displayType: 3,
      price1: 0,
      status: 1,
    });
  });
});

describe('own documents list', () => {
  it('shows the empty box until the first reply, then the rows with formatted times', async () => {
    t.hold(LIST);
    await mountPage(DocList);
    expect(empty()).toBe(true);
    unmountAll();
    t = useFakeTransport();
    await start([doc(1, { price1: 12, displayType: 6 }), doc(2, { status: 2 })]);
    expect(t.last(LIST)!.form).toEqual({ ...LOGIN_FIELDS, docType: '-2', page: '1', pagesize: '10', lastId: '0' });
    expect(empty()).toBe(false);
    expect(document.querySelector('.time')!.textContent).toBe('2026-12-20 09:05:07');
    expect(document.querySelector('[data-test=doc-1] [data-test=price]')!.textContent).toBe('12学分币');
    expect(document.querySelector('[data-test=doc-2] [data-test=deleted]')).not.toBeNull();
    expect(document.querySelector('[data-test=doc-2] [data-test=delete]')).toBeNull();
  });

  it('ends a first page of 4 with the end text, and an empty next page keeps the rows and empties the footer', async () => {
    const { vm } = await start(docs(1, 4));
    expect(footer()).toBe('到底了，没有更多了');
    vm.onReachBottom();
    await flushPromises();
    expect(t.last(LIST)!.form.page).toBe('2');
    expect(rows()).toHaveLength(4);
    expect(footer()).toBe('');
  });

  it('keeps "more" after a full page of 10', async () => {
    const { vm } = await start(docs(1, 10));
    expect(footer()).toBe('上拉加载更多');
    vm.onReachBottom();
    await flushPromises();
    expect(footer()).toBe('');
    expect(rows()).toHaveLength(10);
  });

  it('picks a type: page 1 of that type, an empty reply empties the list and shows the empty box', async () => {
    const { vm } = await start(docs(1, 3));
    const picking = vm.bindTypePickerChange();
    pick(3);
    await picking;
    await flushPromises();
    expect(t.last(LIST)!.form).toMatchObject({ docType: '4', page: '1' });
    expect(rows()).toHaveLength(0);
    expect(empty()).toBe(true);
  });

  it('drops a reply meant for an earlier type', async () => {
    const { vm } = await start(docs(1, 10));
    t.replyOnce(LIST, { code: 200, data: docs(50, 10) }, { delay: 500 });
    vm.onReachBottom();
    t.replyOnce(LIST, { code: 200, data: [doc(90)] });
    const picking = vm.bindTypePickerChange();
    pick(1);
    await picking;
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
    expect([...rows()].map((r) => r.getAttribute('data-test'))).toEqual(['doc-90']);
    expect(vm.count).toBe(1);
  });

  it('marks a deleted document and keeps it in the list', async () => {
    const { vm } = await start(docs(1, 2));
    t.replyOnce('/api/study/doc/del', { code: 200 });
    const deleting = vm.delDoc(vm.doc_list.data[1]);
    expect(ui.modals.at(-1)).toMatchObject({
      title: '删除提醒',
      content: '即将删除该文档,确定继续吗？',
      showCancel: true,
    });
    ui.modals.at(-1)!.confirm();
    await deleting;
    await flushPromises();
    expect(t.last('/api/study/doc/del')!.form).toEqual({ ...LOGIN_FIELDS, docid: '2' });
    expect(ui.toasts.at(-1)!.title).toBe('操作成功');
    expect(document.querySelector('[data-test=doc-2] [data-test=deleted]')).not.toBeNull();
    expect(vm.count).toBe(2);
  });

  it.each([
    [403, '出错了', '登录信息失效，请重新登录！'],
    [500, '出错了', '操作失败！请重试'],
  ])('delete answered %i', async (code, title, content) => {
    const { vm } = await start(docs(1, 1));
    t.replyOnce('/api/study/doc/del', { code });
    const deleting = vm.delDoc(vm.doc_list.data[0]);
    ui.modals.at(-1)!.confirm();
    await deleting;
    await flushPromises();
    expect(ui.modals.at(-1)).toMatchObject({ title, content, showCancel: false });
    expect(vm.doc_list.data[0].status).toBe(1);
  });

  it('opens the upload host from the title button and the empty box, and the edit host with the record', async () => {
    const { ctx, wrapper } = await start([]);
    ctx.buttonTap({ index: 0 });
    await wrapper.find('[data-test=empty]').trigger('click');
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual(['/pages/study/doc_add2', '/pages/study/doc_add2']);
    unmountAll();
    t = useFakeTransport();
    await start([doc(7, { title: '一行\n两行' })]);
    (document.querySelector('[data-test=edit]') as HTMLElement).click();
    const { query } = parseUrl(vi.mocked(open).mock.calls.at(-1)![0]);
    expect(JSON.parse(query.item)).toMatchObject({ id: 7, title: '一行两行', addTime: '2026-12-20 09:05:07' });
  });

  it('asks for a login on show while logged out', async () => {
    await start([], { loggedIn: false });
    expect(ui.modals[0]).toMatchObject({ title: '出错了', content: '登录信息失效，请重新登录！', showCancel: false });
  });
});
