import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { open, parseQuery, parseUrl } from '@/kit/navigator';
import { mountPage } from '@/pages/login/pageHarness';
import type { ExamPaper } from '@model/qbank';
import QuestionIndex from './question_index.vue';
import ExamSelectMode from './exam_select_mode.vue';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
  back: vi.fn(async () => undefined),
}));

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  t = useFakeTransport();
  ui = useFakeUi();
  vi.mocked(open).mockClear();
});
afterEach(() => {
  t.restore();
  ui.restore();
});

const paper = (id: number, jdfor = 'a,b,c'): ExamPaper => ({
  id,
  examname: `试卷${id}`,
  questcount: 4,
  examusercount: 12,
  jdfor,
  timelimit: 25,
  examtype: 2,
});

describe('question-bank tab', () => {
  it('shows a section per list that holds papers, with its own endings', async () => {
    t.reply('/api/question/index', {
      code: 200,
      data: { listSGroup: [paper(1)], listJD: [paper(2, '运维')], listCompany: [], todayQuest: { id: 9001 } },
    });
    const { wrapper } = await mountPage(QuestionIndex);
    expect(wrapper.find('[data-testid=section-3]').exists()).toBe(false);
    expect(wrapper.find('[data-testid=section-1]').text()).toContain('最新专题试卷');
    expect(wrapper.find('[data-testid=section-1] [data-testid=paper]').text()).toBe('试卷14题12人已做a 等3职位匹配');
    expect(wrapper.find('[data-testid=section-2] [data-testid=paper]').text()).toBe('试卷24题12已做运维 等1行业匹配');
    await wrapper.findAll('.tile')[0].trigger('click');
    expect(open).toHaveBeenLastCalledWith('/pages/index/question?hl=3&id=9001');
    await wrapper.find('[data-testid=section-2] .section-head').trigger('click');
    expect(open).toHaveBeenLastCalledWith('./quest_list_jd');
    expect(t.all('/api/question/index')).toHaveLength(1);
  });

  it.each([[{ code: 403 }], [{ code: 500, message: '' }], [null]])(
    'a reply %j keeps the tiles, tells no notice and offers a retry in the body',
    async (reply) => {
      if (reply) t.replyOnce('/api/question/index', reply);
      else t.networkFailure('/api/question/index', { once: true });
      t.reply('/api/question/index', { code: 200, data: { listSGroup: [paper(5)], listJD: [], listCompany: [] } });
      const { wrapper } = await mountPage(QuestionIndex);
      expect(wrapper.findAll('.tile').map((x) => x.find('.tile-label').text())).toEqual([
        '每日一题',
        '专题题库',
        '职业题库',
        '企业真题',
      ]);
      expect(wrapper.findAll('section')).toHaveLength(0);
      expect(ui.modals).toHaveLength(0);
      expect(ui.toasts).toHaveLength(0);
      expect(wrapper.find('.load-state').text()).toBe('网络不给力，点击重试');
      await wrapper.find('.load-state').trigger('click');
      await flushPromises();
      expect(wrapper.find('[data-testid=section-1]').exists()).toBe(true);
      expect(wrapper.find('.load-state').exists()).toBe(false);
    },
  );

  it('asks again by itself when the browser is back online', async () => {
    t.networkFailure('/api/question/index', { once: true });
    t.reply('/api/question/index', { code: 200, data: { listSGroup: [], listJD: [], listCompany: [paper(7)] } });
    const { wrapper } = await mountPage(QuestionIndex);
    expect(wrapper.find('.load-state').exists()).toBe(true);
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(wrapper.find('[data-testid=section-3]').exists()).toBe(true);
    expect(t.all('/api/question/index')).toHaveLength(2);
  });
});

describe('mode choice', () => {
  it('shows the paper as the sender wrote it and opens the exam in either mode', async () => {
    const { query } = parseUrl(
      '/pages/question/exam_select_mode?examPaperId=8&timelimit=30&name=50%25%20%26%20a%3Db&jdfor=%25',
    );
    const { wrapper } = await mountPage(ExamSelectMode, { query });
    expect(wrapper.find('[data-testid=paper-name]').text()).toBe('50% & a=b');
    expect(wrapper.find('[data-testid=paper-jobs]').text()).toBe('适合职位：%');
    expect(wrapper.find('[data-testid=paper-time]').text()).toBe('预计答题时间：30分钟');
    await wrapper.find('.btn.practice').trigger('click');
    await wrapper.find('.btn.exam').trigger('click');
    expect(vi.mocked(open).mock.calls.map((c) => c[0])).toEqual([
      './exam?examPaperId=8&mode=1&timelimit=30',
      './exam?examPaperId=8&mode=2&timelimit=30',
    ]);
  });

  it('keeps a lone "%" as it came and fills what is missing', async () => {
    const { wrapper } = await mountPage(ExamSelectMode, { query: { ...parseQuery('examPaperId=3&name=100%') } });
    expect(wrapper.find('[data-testid=paper-name]').text()).toBe('100%');
    expect(wrapper.find('[data-testid=paper-jobs]').text()).toBe('适合职位：普通开发工程师');
    expect(wrapper.find('[data-testid=paper-time]').text()).toBe('预计答题时间：20分钟');
  });

  it.each([['0'], ['-2'], [''], [undefined]])('paper id %j: the error dialog and nothing else', async (id) => {
    const { wrapper } = await mountPage(ExamSelectMode, { query: id === undefined ? {} : { examPaperId: id } });
    await flushPromises();
    expect(ui.modals.at(-1)).toMatchObject({
      title: '出错了',
      content: '参数错误！没找到对应的试卷',
      showCancel: false,
    });
    expect(wrapper.find('.btn').exists()).toBe(false);
  });
});
