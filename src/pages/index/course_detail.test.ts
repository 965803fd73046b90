import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CourseDetail } from '@model/catalogue';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { mountPage } from '@/pages/login/pageHarness';
import Detail from './course_detail.vue';

const nav = vi.hoisted(() => ({ opened: [] as string[], backs: 0 }));
vi.mock('@/kit/navigator', async (orig) => {
  const real = await orig<typeof import('@/kit/navigator')>();
  return {
    ...real,
    open: vi.fn(async (url: string) => void nav.opened.push(url)),
    back: vi.fn(async () => void nav.backs++),
  };
});

const DETAIL: CourseDetail = {
  course: {
    id: 9,
    title: '测试课',
    visitCount: 12,
    ncateName: '前端开发',
    intro: '<p>介绍</p>',
    content: '<p>内容</p>',
  },
  dirList: [
    { article_id: 0, title: '第一章', isShow: true, clazz1: [{ article_id: 11, title: '一', clazz2: [] }] },
    {
      article_id: 20,
      title: '第二章',
      clazz1: [
        {
          article_id: 21,
          title: '二',
          clazz2: [
            { article_id: 22, title: '练习a' },
            { article_id: 23, title: '练习b' },
            { article_id: 24, title: '练习c' },
          ],
        },
      ],
    },
  ],
  author: '何夏',
  head_img_url: 'http://img.test/head.svg',
  authorId: 3,
};

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  t = useFakeTransport();
  ui = useFakeUi();
  nav.opened.length = 0;
  nav.backs = 0;
  t.reply('/api/courseDetail', { code: 200, data: DETAIL });
});
afterEach(() => {
  t.restore();
  ui.restore();
});

const open = (query: Record<string, string>) => mountPage(Detail, { route: 'pages/index/course_detail', query });

describe('course detail page', () => {
  it('goes back at once without an id, and asks for nothing', async () => {
    await open({ type: '2' });
    expect(nav.backs).toBe(1);
    expect(t.all('/api/courseDetail')).toHaveLength(0);
  });

  it('shows the introduction of a text course and opens the lecturer’s own page', async () => {
    const { wrapper } = await open({ id: '9' });
    expect(t.last('/api/courseDetail')?.query).toEqual({ courseId: '9', studyUUID: 'dev-uuid-1' });
    expect(wrapper.find('[data-testid=course-detail]').attributes('data-mode')).toBe('text');
    expect(wrapper.find('[data-testid=course-banner]').exists()).toBe(true);
    expect(wrapper.find('[data-testid=course-lessons]').text()).toBe('2课时');
    await wrapper.find('[data-testid=course-author]').trigger('click');
    expect(nav.opened).toEqual(['/pages/user/userpage?tabindex=0&userId=3']);
  });

  it.each([
    ['text', '2', ['/pages/index/article_detail_webview?id=21', '/pages/index/article_detail_webview?id=22']],
    [
      'video',
      '1',
      ['/pages/index/article_detail_video?id=21&type=1', '/pages/index/article_detail_video?id=22&type=1'],
    ],
  ])('in %s mode folds its directory and opens entries by the mode', async (_m, type, urls) => {
    const { wrapper } = await open({ type, id: '9' });
    await wrapper.findAll('.cd-tab')[1].trigger('click');
    // the second chapter starts folded; a tap on its row (not its title) unfolds it
    expect(wrapper.findAll('[data-testid=dir-2]')).toHaveLength(1);
    await wrapper.findAll('[data-testid=dir-1]')[1].trigger('click');
    expect(nav.opened).toEqual([]);
    const more = wrapper.findAll('[data-testid=dir-more]');
    expect(more.map((m) => m.text())).toEqual(['0节练习', '3节练习']);
    await more[1].trigger('click');
    expect(nav.opened).toEqual([]);
    expect(wrapper.findAll('[data-testid=dir-3]')).toHaveLength(3);
    await wrapper.findAll('[data-testid=dir-2]')[1].trigger('click');
    await wrapper.findAll('[data-testid=dir-3]')[0].trigger('click');
    expect(nav.opened).toEqual(urls);
  });

  it.each([
    ['no answer', () => t.networkFailure('/api/courseDetail', { once: true }), '网络不给力，点击重试'],
    ['HTTP 500', () => t.replyOnce('/api/courseDetail', { code: 500, message: '服务器开小差了' }), '服务器开小差了'],
  ])('shows no placeholder facts under a failure (%s), and loads on the tap', async (_n, fault, text) => {
    fault();
    const { wrapper } = await open({ id: '9' });
    expect(wrapper.find('.load-state').text()).toBe(text);
    expect(wrapper.text()).not.toMatch(/难度|课时|人在学|读书模式/);
    await wrapper.find('.load-state').trigger('click');
    await new Promise((r) => setTimeout(r, 0));
    expect(wrapper.find('[data-testid=course-lessons]').text()).toBe('2课时');
    expect(wrapper.find('.load-state').exists()).toBe(false);
  });

  it('opens the share sheet from the title bar, whose entries do nothing, and closes it with 取消', async () => {
    const { ctx, wrapper } = await open({ id: '9' });
    const vm = wrapper.vm as unknown as { showshare: boolean };
    expect(vm.showshare).toBe(false);
    ctx.buttonTap({ index: 0 });
    await wrapper.vm.$nextTick();
    expect(vm.showshare).toBe(true);
    const sheet = document.querySelector('[data-testid=share-panel]') as HTMLElement;
    expect(sheet.textContent).toContain('分享到');
    (sheet.querySelector('.share__item') as HTMLElement).click();
    expect(nav.opened).toEqual([]);
    (sheet.querySelector('.share__cancel') as HTMLElement).click();
    await wrapper.vm.$nextTick();
    expect(vm.showshare).toBe(false);
  });
});
