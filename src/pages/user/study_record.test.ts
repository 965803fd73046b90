import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakeTransport } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { open } from '@/kit/navigator';
import StudyRecord from './study_record.vue';
import { LOGIN_FIELDS, USER, endFakes, mountPage, startFakes } from '@/pages/study/notes/testPage';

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

const LOG = '/api/my/studylog';
const entry = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  recordId: id + 1000,
  articleId: 101,
  articleTitle: `课文 ${id}`,
  jdId: 0,
  jdName: '',
  addTime: '2026-12-20 10:00:00',
  type: { name: '阅读' },
  knowledgeType: '课文',
  score: 0,
  ...over,
});
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i));

async function start(first: unknown, opts: { loggedIn?: boolean } = {}) {
  t.replyOnce(LOG, first);
  t.reply(LOG, { code: 200, data: [] });
  const page = await mountPage(StudyRecord, { route: 'pages/user/study_record', ...opts });
  await vi.advanceTimersByTimeAsync(350);
  await flushPromises();
  return page;
}

const items = () => document.querySelectorAll('.entry');
const footer = () => document.querySelector('[data-test=footer]')?.textContent ?? null;

describe('study log', () => {
  it('asks for page 1 350 ms after load with the login, and hides the loading indicator when ready', async () => {
    await start({ code: 200, data: entries(1, 3) });
    expect(ui.loading).toBeNull();
    expect(t.last(LOG)!.query).toEqual({ ...LOGIN_FIELDS, page: '1', pagesize: '10', lastIdFav: '0' });
    expect(items()).toHaveLength(3);
    expect(footer()).toBe('没有更多数据了');
  });

  it('sends user -1 and an empty token while logged out, and a refusal says so in the list and offers the login', async () => {
    await start({ code: 403 }, { loggedIn: false });
    expect(t.last(LOG)!.query).toMatchObject({ userId: '-1', token: '' });
    expect(items()).toHaveLength(0);
    expect(footer()).toBeNull();
    expect(document.querySelector('[data-test=list-failed]')!.textContent!.trim()).toBe('登录后才能查看，点击登录');
    expect(ui.modals).toHaveLength(0);
  });

  it('keeps "more" after a full page and ends at an empty one with the 10 entries kept', async () => {
    const { vm } = await start({ code: 200, data: entries(1, 10) });
    expect(footer()).toBe('上拉加载更多');
    vm.onReachBottom();
    await flushPromises();
    expect(t.last(LOG)!.query.page).toBe('2');
    expect(items()).toHaveLength(10);
    expect(footer()).toBe('没有更多数据了');
  });

  it('sends one request at a time', async () => {
    const { vm } = await start({ code: 200, data: entries(1, 10) });
    t.replyOnce(LOG, { code: 200, data: entries(20, 10) }, { delay: 100 });
    vm.onReachBottom();
    vm.onReachBottom();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.all(LOG)).toHaveLength(2);
    expect(items()).toHaveLength(20);
  });

  it('shows a positive score, also as text, the kind, and the job outline only with a name', async () => {
    await start({
      code: 200,
      data: [entry(1, { score: 5, jdName: '前端工程师', jdId: 3 }), entry(2, { score: '3' }), entry(3, { score: 0 })],
    });
    const scores = [...items()].map((i) => i.querySelector('[data-test=score]')?.textContent ?? null);
    expect(scores).toEqual(['+5', '+3', null]);
    expect(items()[0].querySelector('[data-test=jd]')!.textContent).toBe('@职位: 前端工程师');
    expect(items()[1].querySelector('[data-test=jd]')).toBeNull();
    expect(items()[0].querySelector('[data-test=type]')!.textContent).toBe('阅读');
  });

  it('an exam shows its score as points, 0 included, and its paper as the kind', async () => {
    const exam = { articleId: 0, articleTitle: '数据库专题', type: { id: 3, name: '测验' }, knowledgeType: '试卷' };
    await start({ code: 200, data: [entry(1, { ...exam, score: 0 }), entry(2, { ...exam, score: 75 })] });
    const scores = [...items()].map((i) => i.querySelector('[data-test=score]')?.textContent ?? null);
    expect(scores).toEqual(['0分', '75分']);
    expect(items()[0].textContent).toContain('试卷');
    expect(items()[0].textContent).not.toContain('课文');
  });

  it('opens the reader with the article and, above 0, the job outline; the delete control does not', async () => {
    ui.modals.splice(0);
    await start({
      code: 200,
      data: [entry(1, { jdId: 3 }), entry(2, { articleId: 7 }), entry(3, { articleId: 0, type: { name: '考试' } })],
    });
    (items()[0] as HTMLElement).click();
    (items()[1] as HTMLElement).click();
    (items()[1].querySelector('[data-test=delete]') as HTMLElement).click();
    // an exam's entry has no article to open
    (items()[2] as HTMLElement).click();
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual([
      '/pages/index/article_detail_webview?id=101&jdid=3',
      '/pages/index/article_detail_webview?id=7',
    ]);
  });

  it('deletes by record id after the question and keeps the page number', async () => {
    const { vm } = await start({ code: 200, data: entries(1, 3) });
    t.replyOnce('/api/my/studylogDel', { code: 200 });
    const deleting = vm.closeOne(vm.record_list.data[1]);
    expect(ui.modals.at(-1)).toMatchObject({ title: '', content: '确定要删除本条学习记录吗？', showCancel: true });
    ui.modals.at(-1)!.confirm();
    await deleting;
    expect(t.last('/api/my/studylogDel')!.form).toEqual({
      studyUUID: USER.studyUUID,
      userId: String(USER.userId),
      token: USER.token,
      recordId: '1002',
    });
    expect(vm.record_list.data.map((e: { id: number }) => e.id)).toEqual([1, 3]);
    expect(ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none' });
    expect(vm.page).toBe(2);

    t.replyOnce('/api/my/studylogDel', { code: 500 });
    const failing = vm.closeOne(vm.record_list.data[0]);
    ui.modals.at(-1)!.confirm();
    await failing;
    expect(ui.toasts.at(-1)!.title).toBe('删除失败，请重试');
    expect(vm.record_list.data).toHaveLength(2);
  });
});
