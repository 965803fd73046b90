import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport } from '@/kit/fake/transport';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import type { ListPane } from '@/common/tabbedFeed';
import { mountPage } from '@/pages/login/pageHarness';
import Industry from './job_outline_list.vue';

const nav = vi.hoisted(() => ({ opened: [] as string[], backs: 0 }));
vi.mock('@/kit/navigator', async (orig) => {
  const real = await orig<typeof import('@/kit/navigator')>();
  return {
    ...real,
    open: vi.fn(async (url: string) => void nav.opened.push(url)),
    back: vi.fn(async () => void nav.backs++),
  };
});

type Vm = {
  page_type: number;
  overlay: string;
  jobOutlineList: ListPane<unknown>[];
  newsList: ListPane<unknown>[];
  companyList: ListPane<unknown>[];
  switchTabJobOutline(i: number): void;
  gotoCompany(): void;
  gotoCompanyJob(): void;
};

let t: FakeTransport;
let ui: FakeUi;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  t = useFakeTransport();
  ui = useFakeUi();
  nav.opened.length = 0;
  nav.backs = 0;
});
afterEach(() => {
  t.restore();
  ui.restore();
  vi.useRealTimers();
  document.getElementById('k-overlay')?.remove();
});

async function open(query: Record<string, string> = { type: '0', title: '人工智能' }) {
  const page = await mountPage(Industry, { route: 'pages/index/job_outline_list', query });
  return { ...page, vm: page.wrapper.vm as unknown as Vm };
}
const sizes = (vm: Vm) => [
  vm.jobOutlineList.map((p) => p.data.length),
  vm.newsList[0]?.data.length,
  vm.companyList[0]?.data.length,
];

describe('industry screen', () => {
  it('makes its panes 350 ms after load with 10 records each, and grows them by 10', async () => {
    const { vm, wrapper } = await open();
    expect(sizes(vm)).toEqual([[], undefined, undefined]);
    await vi.advanceTimersByTimeAsync(350);
    expect(sizes(vm)).toEqual([[10, 0, 0, 0, 0, 0, 0], 10, 10]);
    vm.switchTabJobOutline(2);
    expect(vm.jobOutlineList[2].data).toHaveLength(10);
    // the cards are fixed whatever a pane holds
    await flushPromises();
    expect(wrapper.findAll('.fs-page[data-page="2"] [data-testid=job-card-row]')).toHaveLength(10);
    expect(t.requests).toEqual([]);
  });

  it.each([
    [{ type: '1', title: '推荐大纲' }, 1, false],
    [{ type: '0', title: '人工智能' }, 0, true],
    [{}, 0, true],
  ])('query %j: mode %i, page tabs shown %s', async (query, mode, tabs) => {
    const { vm, wrapper } = await open(query);
    expect(vm.page_type).toBe(mode);
    expect(wrapper.find('[data-testid=page-tabs]').exists()).toBe(tabs);
  });

  it('opens the outline from a card and the customisation page from its marker only', async () => {
    const { wrapper } = await open();
    await vi.advanceTimersByTimeAsync(350);
    await flushPromises();
    const card = wrapper.findAll('[data-testid=job-card]')[1];
    await card.find('[data-testid=job-card-mark]').trigger('click');
    await card.find('.card__body').trigger('click');
    expect(nav.opened).toEqual(['/pages/study/job_outline_set?id=1002', '/pages/index/job_outline_detail?id=']);
  });

  it('lays the company header over the title bar with the browser, and the back key takes all of it down', async () => {
    const { vm, ctx } = await open();
    vm.gotoCompanyJob();
    vm.gotoCompany();
    await flushPromises();
    const header = () => document.querySelector('[data-testid=company-header]');
    expect(header()?.querySelector('[data-selected=true]')?.textContent).toContain('公司介绍');
    expect(document.querySelector('[data-testid=inpage-browser] iframe')?.getAttribute('src')).toMatch(
      /\/static\/company$/,
    );
    expect(ctx.backPress({ from: 'backbutton' })).toBe(true);
    await flushPromises();
    expect(header()).toBeNull();
    expect(vm.overlay).toBe('hidden');
    expect(nav.backs).toBe(1);
  });
});
