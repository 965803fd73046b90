import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { mountPage } from '@/pages/login/pageHarness';
import Menu from './menu_course.vue';

const nav = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock('@/kit/navigator', async (orig) => {
  const real = await orig<typeof import('@/kit/navigator')>();
  return { ...real, open: vi.fn(async (url: string) => void nav.opened.push(url)) };
});

const CATEGORIES = [
  { cid: 7, cname: '前端 & 移动', showInMenu: 1, tag: [{ id: 71, name: 'HTML' }] },
  { cid: 8, cname: '隐藏', showInMenu: 0, tag: [] },
  { cid: 19, cname: '算法' },
];

let t: FakeTransport;
let s: FakeStorage;
let ui: FakeUi;
beforeEach(() => {
  t = useFakeTransport();
  s = useFakeStorage();
  ui = useFakeUi();
  nav.opened.length = 0;
});
afterEach(() => {
  t.restore();
  s.restore();
  ui.restore();
});

const open = () => mountPage(Menu, { route: 'pages/index/menu_course' });

describe('course category menu', () => {
  it('lists the menu categories, keeps their copy and opens a cell with its category and tag', async () => {
    t.reply('/api/menu/clazz_cate_list', { code: 200, data: CATEGORIES });
    const { wrapper } = await open();
    expect(t.last('/api/menu/clazz_cate_list')?.query).toEqual({});
    expect(wrapper.findAll('.menu__name').map((n) => n.text())).toEqual(['前端 & 移动', '算法']);
    expect(JSON.parse(s.raw('kv:tabbar_menu_clazz') as string).map((c: { cid: number }) => c.cid)).toEqual([7, 19]);
    const sections = wrapper.findAll('[data-testid=menu-section]');
    expect(sections[1].findAll('[data-testid=menu-cell]').map((c) => c.text())).toEqual(['全部']);
    await sections[0].findAll('[data-testid=menu-cell]')[1].trigger('click');
    await sections[1].findAll('[data-testid=menu-cell]')[0].trigger('click');
    expect(nav.opened).toEqual([
      `/pages/index/course_list_class?type=0&title=${encodeURIComponent('前端 & 移动')}&cateid=7&tagid=71`,
      `/pages/index/course_list_class?type=0&title=${encodeURIComponent('算法')}&cateid=19&tagid=0`,
    ]);
  });

  it.each([
    ['a reply that is no list', { code: 200, data: { a: 1 } }, '[]'],
    ['an empty list', { code: 200, data: [] }, '[]'],
  ])('%s leaves both columns empty', async (_n, reply, stored) => {
    t.reply('/api/menu/clazz_cate_list', reply);
    const { wrapper } = await open();
    expect(wrapper.findAll('.menu__name')).toHaveLength(0);
    expect(wrapper.findAll('[data-testid=menu-section]')).toHaveLength(0);
    expect(s.raw('kv:tabbar_menu_clazz')).toBe(stored);
  });

  it('says so when the copy cannot be stored, and builds the menu all the same', async () => {
    t.reply('/api/menu/clazz_cate_list', { code: 200, data: CATEGORIES });
    s.failWrites = ['kv:tabbar_menu_clazz'];
    const { wrapper } = await open();
    expect(ui.toasts.at(-1)?.title).toBe('本地cache失败');
    expect(wrapper.findAll('[data-testid=menu-section]')).toHaveLength(2);
  });

  it('highlights by scroll offset only after the column was touched', async () => {
    t.reply('/api/menu/clazz_cate_list', { code: 200, data: CATEGORIES });
    const { wrapper } = await open();
    const vm = wrapper.vm as unknown as { topArr: number[]; leftIndex: number };
    vm.topArr = [0, 300];
    const main = wrapper.find('[data-testid=menu-main]');
    (main.element as HTMLElement).scrollTop = 400;
    await main.trigger('scroll');
    expect(vm.leftIndex).toBe(0);
    await main.trigger('touchstart');
    await main.trigger('scroll');
    expect(vm.leftIndex).toBe(1);
    await wrapper.findAll('.menu__name')[0].trigger('click');
    await main.trigger('scroll');
    expect(vm.leftIndex).toBe(0);
  });
});
