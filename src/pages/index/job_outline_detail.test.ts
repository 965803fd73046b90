import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { JdDirNode } from '@model/reader';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { mountPage } from '@/pages/login/pageHarness';
import Detail from './job_outline_detail.vue';

const nav = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('@/kit/navigator', async (orig) => {
  const real = await orig<typeof import('@/kit/navigator')>();
  return { ...real, open: vi.fn(async (url: string) => void nav.opened.push(url)) };
});

// A (1) > B (2) > C (3), D; A > E (4); F.
const TREE: JdDirNode[] = [
  {
    dirName: 'A',
    aid: 1,
    subList: [
      { dirName: 'B', aid: 2, subList: [{ dirName: 'C', aid: 3 }, { dirName: 'D' }] },
      { dirName: 'E', aid: 4 },
    ],
  },
  { dirName: 'F' },
];
const reader = (id: number, jdid = 5) =>
  `/pages/index/article_detail_webview?type=1&id=${id}&jdid=${jdid}&knowledgeType=1`;

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  t = useFakeTransport();
  ui = useFakeUi();
  nav.opened.length = 0;
});
afterEach(() => {
  t.restore();
  ui.restore();
});

async function open(dirList: JdDirNode[] | undefined, login = false, id = '5') {
  t.reply('/api/jdoutlineDirs', { code: 200, data: { jdinfo: { name: '测试大纲' }, dirList } });
  return mountPage(Detail, {
    route: 'pages/index/job_outline_detail',
    query: id ? { id } : {},
    before: (store) => {
      if (login)
        store.loginStatus({ userId: 9, token: 'tk', userName: 'u', nickname: 'n', phone: '1', headimgurl: '' });
    },
  });
}

describe('job-outline directory page', () => {
  it('shows the example tree with its counts and row figures', async () => {
    const { wrapper } = await open(TREE);
    expect(t.last('/api/jdoutlineDirs')?.query).toMatchObject({ jdid: '5', studyUUID: 'dev-uuid-1' });
    expect(wrapper.find('[data-testid=jd-lessons]').text()).toBe('4课时');
    expect(wrapper.find('[data-testid=jd-areas]').text()).toBe('共2知识面');
    expect(wrapper.find('[data-testid=jd-points]').text()).toBe('5知识点');
    expect(wrapper.find('[data-testid=jd-time]').text()).toBe('约68分钟(2天 每天35分钟)');
    expect(wrapper.findAll('[data-testid=jd-row-fold]').map((r) => r.text())).toEqual(['共3课', '共0课']);
    expect(wrapper.findAll('[data-testid=jd-line]').map((r) => r.text())).toEqual(['B2课时', 'E1课时']);
  });

  it('opens the first lesson under a tapped name, and nothing for an entry without one', async () => {
    const { wrapper } = await open(TREE);
    const names = wrapper.findAll('[data-testid=jd-row-name]');
    const lines = wrapper.findAll('[data-testid=jd-line] .line__name');
    for (const tap of [names[0], lines[0], lines[1], names[1]]) await tap.trigger('click');
    expect(nav.opened).toEqual([reader(3), reader(3), reader(4)]);
  });

  it('folds a row and keeps a row without children foldable', async () => {
    const { wrapper } = await open(TREE);
    await wrapper.findAll('[data-testid=jd-row-fold]')[0].trigger('click');
    expect(wrapper.findAll('[data-testid=jd-line]')).toHaveLength(0);
    await wrapper.findAll('[data-testid=jd-row-fold]')[1].trigger('click');
    expect(wrapper.findAll('[data-testid=jd-row-fold] svg')[1].attributes('data-folded')).toBe('true');
  });

  it.each([
    ['logged in', true, TREE, [reader(1)], 0],
    ['logged in, no articles', true, [], [], 0],
    ['logged out, "用用再说"', false, TREE, [reader(1)], 1],
    ['logged out, no articles', false, undefined, [], 1],
  ])('the start button %s', async (_n, login, dirs, opened, dialogs) => {
    const { wrapper, store } = await open(dirs as JdDirNode[] | undefined, login);
    await wrapper.find('[data-testid=jd-start]').trigger('click');
    await flushPromises();
    expect(ui.modals).toHaveLength(dialogs);
    if (dialogs) {
      expect(ui.modals[0]).toMatchObject({
        title: '未登录',
        content: '登录后可记录您的学习轨迹！',
        cancelText: '用用再说',
      });
      ui.modals[0].cancel();
      await flushPromises();
      expect(store.hasLogin).toBe(false);
    }
    expect(nav.opened).toEqual(opened);
  });

  it('shows no made-up counts under a failure, and retries by tap', async () => {
    t.networkFailure('/api/jdoutlineDirs');
    const { wrapper } = await mountPage(Detail, { route: 'pages/index/job_outline_detail', query: { id: '5' } });
    expect(wrapper.find('.load-state').text()).toBe('网络不给力，点击重试');
    for (const id of ['jd-lessons', 'jd-areas', 'jd-time', 'jd-join']) {
      expect(wrapper.find(`[data-testid=${id}]`).exists()).toBe(false);
    }
    expect(wrapper.text()).not.toMatch(/0课时|约0分钟/);
    t.reply('/api/jdoutlineDirs', {
      code: 200,
      data: { jdinfo: { name: '运维' }, dirList: [{ dirName: 'A', aid: 1 }] },
    });
    await wrapper.find('.load-state').trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-testid=jd-lessons]').text()).toBe('1课时');
    expect(wrapper.find('.load-state').exists()).toBe(false);
  });

  it.each([
    ['an empty id', { id: '' }],
    ['no id', {}],
  ])('opened with %s asks for outline 0 and says so in words a learner reads', async (_n, query) => {
    t.reply('/api/jdoutlineDirs', { code: 400, message: '缺少职业大纲 jdid' });
    const { wrapper } = await mountPage(Detail, { route: 'pages/index/job_outline_detail', query });
    expect(t.last('/api/jdoutlineDirs')?.query.jdid).toBe('0');
    expect(wrapper.find('.load-state').text()).toBe('没有找到这份职业大纲');
    expect(wrapper.text()).not.toMatch(/jdid|缺少/);
  });
});
