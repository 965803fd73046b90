import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { open, parseUrl } from '@/kit/navigator';
import { mountPage } from '@/pages/login/pageHarness';
import type { ExamPaper } from '@model/qbank';
import SGroup from '@/pages/question/quest_list_SGroup.vue';
import Jd from '@/pages/question/quest_list_jd.vue';
import { jobMatch, modeRoute } from '@/components/qbank/papers';
import PaperList from '@/components/qbank/PaperList.vue';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
}));

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  vi.useFakeTimers();
  t = useFakeTransport();
  ui = useFakeUi();
  vi.mocked(open).mockClear();
});
afterEach(() => {
  t.restore();
  ui.restore();
  vi.useRealTimers();
});

const paper = (id: number): ExamPaper => ({
  id,
  examname: `试卷${id}`,
  questcount: 5,
  examusercount: 9,
  jdfor: '前端开发工程师,测试工程师',
  timelimit: 30,
  examtype: 2,
});
const batch = (from: number, n: number) => Array.from({ length: n }, (_, i) => paper(from + i));

async function list(page = SGroup) {
  const p = await mountPage(page, { before: (s) => s.loginStatus({ userId: 5, token: 'tok-5' }) });
  const vm = p.wrapper.findComponent(PaperList).vm as unknown as { loadMore(): void };
  const footer = () => p.wrapper.find('[data-testid=list-footer]').text();
  const entries = () => p.wrapper.findAll('[data-testid=paper]');
  return { ...p, vm, footer, entries };
}

describe('paper lists', () => {
  it('asks for the first page 350 ms after load with the fixed fields, in order', async () => {
    t.reply('/api/questgroup/listSGroup', { code: 200, data: batch(1, 3) });
    const { entries, footer } = await list();
    expect(ui.loading).toBeNull();
    expect(t.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(350);
    const req = t.last('/api/questgroup/listSGroup')!;
    expect(Object.keys(req.query)).toEqual([
      'userId',
      'token',
      'studyUUID',
      'companyid',
      'companyidStr',
      'jdid',
      'jdidStr',
      'ktypeid',
      'ktypeidStr',
      'page',
      'pagesize',
      'lastId',
    ]);
    expect(req.query).toMatchObject({ userId: '5', token: 'tok-5', companyid: '1', page: '1', pagesize: '10' });
    expect(entries()).toHaveLength(3);
    expect(entries()[0].text()).toContain('前端开发工程师 等2职位匹配');
    expect(footer()).toBe('到底了，没有更多了');
  });

  it('a batch of ten leaves more to ask for; the next page 500 ms later; an empty one ends the list', async () => {
    t.replyOnce('/api/questgroup/listJD', { code: 200, data: batch(1, 10) });
    t.reply('/api/questgroup/listJD', { code: 200, data: [] });
    const { vm, footer, entries } = await list(Jd);
    await vi.advanceTimersByTimeAsync(350);
    expect(footer()).toBe('上拉加载更多');
    expect(t.last('/api/questgroup/listJD')!.query.ktypeid).toBeUndefined();
    vm.loadMore();
    vm.loadMore();
    await vi.advanceTimersByTimeAsync(499);
    expect(t.all('/api/questgroup/listJD')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(t.all('/api/questgroup/listJD').map((r) => r.query.page)).toEqual(['1', '2']);
    expect(entries()).toHaveLength(10);
    expect(footer()).toBe('到底了，没有更多了');
  });

  it('sends one request at a time', async () => {
    t.replyOnce('/api/questgroup/listJD', { code: 200, data: batch(1, 10) });
    const { vm } = await list(Jd);
    await vi.advanceTimersByTimeAsync(350);
    const held = t.hold('/api/questgroup/listJD');
    vm.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    vm.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    expect(held.requests).toHaveLength(1);
    held.release({ code: 200, data: batch(11, 2) });
    await flushPromises();
    expect(t.all('/api/questgroup/listJD')).toHaveLength(2);
  });

  it.each([
    [{ code: 500, message: '服务器忙' }, '服务器忙'],
    [null, '网络不给力，点击重试'],
  ])('a reply %j is no end: the list says %s instead of its footer', async (reply, text) => {
    if (reply) t.reply('/api/questgroup/listSGroup', reply);
    else t.networkFailure('/api/questgroup/listSGroup');
    const { entries, wrapper } = await list();
    await vi.advanceTimersByTimeAsync(350);
    expect(entries()).toHaveLength(0);
    expect(wrapper.find('[data-testid=list-footer]').exists()).toBe(false);
    expect(wrapper.find('[data-test=list-failed]').text()).toBe(text);
  });

  it('a tap opens the mode choice with the name and jobs encoded once', async () => {
    t.reply('/api/questgroup/listSGroup', { code: 200, data: [{ ...paper(8), examname: '50% & a=b' }] });
    const { entries } = await list();
    await vi.advanceTimersByTimeAsync(350);
    await entries()[0].trigger('click');
    const url = vi.mocked(open).mock.calls[0][0];
    expect(parseUrl(url).query).toEqual({
      examPaperId: '8',
      timelimit: '30',
      name: '50% & a=b',
      jdfor: '前端开发工程师,测试工程师',
    });
  });
});

describe('paper entry rules', () => {
  it.each([
    ['a,b,c', 'a 等3'],
    ['前端', '前端 等1'],
    ['', ' 等1'],
    [undefined, ' 等1'],
  ])('the job match of %j is %j', (jdfor, text) => {
    expect(jobMatch(jdfor)).toBe(text);
  });

  it('builds the mode choice address in the order of its fields', () => {
    expect(modeRoute({ id: 3, timelimit: 20, examname: '网络 基础', jdfor: 'a,b' })).toBe(
      '/pages/question/exam_select_mode?examPaperId=3&timelimit=20&name=%E7%BD%91%E7%BB%9C%20%E5%9F%BA%E7%A1%80&jdfor=a%2Cb',
    );
  });
});
