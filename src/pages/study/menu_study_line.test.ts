import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeUi } from '@/kit/fake/ui';
import { off, on } from '@/kit/events';
import { open } from '@/kit/navigator';
import { hideDrawer } from '@/kit/window';
import MenuStudyLine from './menu_study_line.vue';
import { endFakes, mountPage, startFakes } from '@/pages/study/notes/testPage';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
}));
vi.mock('@/kit/window', async (orig) => ({
  ...(await orig<typeof import('@/kit/window')>()),
  hideDrawer: vi.fn(),
}));

let ui: FakeUi;
beforeEach(() => {
  ({ ui } = startFakes(['setTimeout', 'clearTimeout']));
  vi.mocked(open).mockClear();
  vi.mocked(hideDrawer).mockClear();
});
afterEach(endFakes);

const steps = () => [...document.querySelectorAll<HTMLElement>('[data-test=drawer-step]')];

describe('study-path drawer', () => {
  it.each([
    ['基本情况(完成)', '/pages/study/basic_info', null],
    ['个人职业目标(完成)', '/pages/study/jd_info', '正在加载...'],
    ['学前测评及报告(进行中)', '/pages/search/search?index=2', '正在加载...'],
    ['目标职位大纲定制(进行中)', '/pages/study/job_outline_set', '正在加载...'],
    ['考核检验及报告(未开始)', '/pages/search/search?index=2', '正在加载...'],
    ['毕业领证', '/pages/search/search?index=2', '正在加载...'],
  ])('"%s" closes the drawer and opens %s', async (label, url, indicator) => {
    await mountPage(MenuStudyLine, { route: 'pages/study/menu_study_line' });
    steps()
      .find((s) => s.textContent?.includes(label))!
      .click();
    expect(hideDrawer).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(url);
    expect(ui.loading).toBe(indicator);
  });

  it('"学习计划及进度" shows the indicator, closes the drawer and sends "drawer-page" with 2', async () => {
    const got: unknown[] = [];
    const listener = (d: unknown) => got.push(d);
    on('drawer-page', listener);
    await mountPage(MenuStudyLine, { route: 'pages/study/menu_study_line' });
    steps()
      .find((s) => s.textContent === '学习计划及进度')!
      .click();
    off('drawer-page', listener);
    expect(got).toEqual([2]);
    expect(hideDrawer).toHaveBeenCalled();
    expect(ui.loading).toBe('正在加载...');
    expect(open).not.toHaveBeenCalled();
  });
});
