import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { useFakeTransport, type FakeTransport, type RecordedRequest } from '@/kit/fake/transport';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { mountPage } from '@/pages/login/pageHarness';
import { HISTORY_KEY, readHistory, removeHistory, setHistory } from './searchHistory';
import Search from './search.vue';
import SearchResult from './search_result.vue';

const nav = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@/kit/navigator', async (orig) => {
  const real = await orig<typeof import('@/kit/navigator')>();
  return {
    ...real,
    open: vi.fn(async (url: string) => {
      nav.calls.push(`open ${url}`);
    }),
    back: vi.fn(async () => {
      nav.calls.push('back');
    }),
  };
});

let t: FakeTransport;
let s: FakeStorage;
let ui: FakeUi;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  t = useFakeTransport();
  s = useFakeStorage();
  ui = useFakeUi();
  nav.calls.length = 0;
});
afterEach(() => {
  t.restore();
  s.restore();
  ui.restore();
  vi.useRealTimers();
});

describe('search history store', () => {
  it('puts a new word first, moves a repeated one to the front and keeps at most 20', () => {
    expect(readHistory()).toEqual([]);
    for (const w of ['a', 'b', 'a']) setHistory(w);
    expect(readHistory()).toEqual([{ name: 'a' }, { name: 'b' }]);
    for (let i = 0; i < 30; i++) setHistory(`w${i}`);
    expect(readHistory()).toHaveLength(20);
    expect(readHistory()[0]).toEqual({ name: 'w29' });
    expect(removeHistory()).toEqual([]);
    expect(s.raw(`kv:${HISTORY_KEY}`)).toEqual([]);
  });

  it('a failed read or a stored value that is not a list reads as empty', () => {
    s.seed({ [`kv:${HISTORY_KEY}`]: { name: 'x' } });
    expect(readHistory()).toEqual([]);
    s.failReads = true;
    expect(readHistory()).toEqual([]);
  });
});

describe('search page', () => {
  async function open(query: Record<string, string> = {}) {
    t.reply('POST /api/q/hotwords', { code: 200, data: [{ word: 'Java' }, { word: 'Go' }] });
    const page = await mountPage(Search, { route: 'pages/search/search', query });
    await flushPromises();
    return page;
  }

  it('shows the server hot words, then the four fixed words, and the stored history', async () => {
    s.seed({ [`kv:${HISTORY_KEY}`]: [{ name: 'Vue' }] });
    const { wrapper } = await open();
    expect(t.last('/api/q/hotwords')!.form).toEqual({ type: '1' });
    expect(wrapper.findAll('[data-test="hot-word"]').map((c) => c.text())).toEqual([
      'Java',
      'Go',
      'CSS',
      'Nginx',
      'Spring',
      'MySQL',
    ]);
    expect(wrapper.findAll('[data-test="history-word"]').map((c) => c.text())).toEqual(['Vue']);
  });

  it('shows only the fixed words when the hot words fail', async () => {
    t.networkFailure('/api/q/hotwords');
    const { wrapper } = await mountPage(Search, { route: 'pages/search/search' });
    await flushPromises();
    expect(wrapper.findAll('[data-test="hot-word"]')).toHaveLength(4);
  });

  it('an empty confirmation asks for a word and records nothing', async () => {
    const { ctx } = await open();
    ctx.searchConfirmed({ text: '   ' });
    expect(ui.modals.at(-1)).toMatchObject({ title: '提示', content: '请输入要搜索的内容' });
    expect(readHistory()).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('a confirmed word is recorded, shown at once and opens the results with the word encoded once', async () => {
    const { ctx, wrapper } = await open();
    ctx.searchConfirmed({ text: 'C++ & Go' });
    await flushPromises();
    expect(readHistory()).toEqual([{ name: 'C++ & Go' }]);
    expect(wrapper.findAll('[data-test="history-word"]').map((c) => c.text())).toEqual(['C++ & Go']);
    expect(nav.calls).toEqual([`open /pages/search/search_result?w=${encodeURIComponent('C++ & Go')}`]);
  });

  it('a history that cannot be written still opens the results and keeps what was stored', async () => {
    s.seed({ [`kv:${HISTORY_KEY}`]: [{ name: 'Vue' }] });
    const { ctx, wrapper } = await open();
    s.failWrites = [`kv:${HISTORY_KEY}`];
    ctx.searchConfirmed({ text: 'Go' });
    expect(nav.calls).toEqual(['open /pages/search/search_result?w=Go']);
    expect(removeHistory()).toEqual([{ name: 'Vue' }]);
    await flushPromises();
    expect(wrapper.findAll('[data-test="history-word"]').map((c) => c.text())).toEqual(['Vue']);
  });

  it('tapping a hot word or a history word opens the results without recording', async () => {
    s.seed({ [`kv:${HISTORY_KEY}`]: [{ name: 'Vue' }] });
    const { wrapper } = await open();
    await wrapper.findAll('[data-test="hot-word"]')[2].trigger('click');
    await wrapper.find('[data-test="history-word"]').trigger('click');
    expect(nav.calls).toEqual(['open /pages/search/search_result?w=CSS', 'open /pages/search/search_result?w=Vue']);
    expect(readHistory()).toEqual([{ name: 'Vue' }]);
  });

  it('clears the history only on confirm', async () => {
    s.seed({ [`kv:${HISTORY_KEY}`]: [{ name: 'Vue' }] });
    const { wrapper } = await open();
    await wrapper.find('[data-test="clear-history"]').trigger('click');
    ui.modals.at(-1)!.cancel();
    await flushPromises();
    expect(readHistory()).toHaveLength(1);
    await wrapper.find('[data-test="clear-history"]').trigger('click');
    expect(ui.modals.at(-1)!.content).toBe('是否清理全部搜索历史？');
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(readHistory()).toEqual([]);
    expect(wrapper.findAll('[data-test="history-word"]')).toHaveLength(0);
  });

  it('emptying the input reads the history again; other typing leaves it', async () => {
    const { ctx, wrapper } = await open();
    s.seed({ [`kv:${HISTORY_KEY}`]: [{ name: 'Redis' }] });
    ctx.searchChanged({ text: 'Re' });
    await flushPromises();
    expect(wrapper.findAll('[data-test="history-word"]')).toHaveLength(0);
    ctx.searchChanged({ text: '' });
    await flushPromises();
    expect(wrapper.findAll('[data-test="history-word"]').map((c) => c.text())).toEqual(['Redis']);
  });

  it('a back press with the picker open closes only the picker; button 1 goes back', async () => {
    const { ctx, wrapper } = await open({ index: '2' });
    const vm = wrapper.vm as unknown as { pickerOpen: boolean; pickerValueDefault: number[] };
    expect(vm.pickerValueDefault).toEqual([2]);
    ctx.buttonTap({ index: 0 });
    expect(vm.pickerOpen).toBe(true);
    expect(vm.pickerValueDefault).toEqual([0]);
    expect(ctx.backPress({ from: 'backbutton' })).toBe(true);
    expect(vm.pickerOpen).toBe(false);
    expect(ctx.backPress({ from: 'backbutton' })).toBe(false);
    ctx.buttonTap({ index: 1 });
    expect(nav.calls).toEqual(['back']);
  });
});

describe('search results', () => {
  type Vm = {
    courseList: { data: { id: number }[]; loadingText: string; isLoading: boolean }[];
    feed: { loadMore(i: number): void };
  };
  const mk = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, title: `结果${from + i}`, knowledge_type: 1, show_type: 1 }));

  it('pages 10, 10, 3 then empty: 23 items, pages 1 to 4, and page 4 again after the end', async () => {
    const pages: Record<string, unknown[]> = { '1': mk(1, 10), '2': mk(11, 10), '3': mk(21, 3) };
    t.reply('/api/q', (req: RecordedRequest) => ({ code: 200, data: pages[req.query.page] ?? [] }));
    const { wrapper } = await mountPage(SearchResult, { route: 'pages/search/search_result', query: { w: 'MySQL' } });
    const vm = wrapper.vm as unknown as Vm;
    expect(t.all('/api/q')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(350);
    expect(t.last('/api/q')!.query).toEqual({ wd: 'MySQL', page: '1', type: '1', pagesize: '10' });
    for (let i = 0; i < 4; i++) {
      vm.feed.loadMore(0);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(vm.courseList[0].data).toHaveLength(23);
    expect(t.all('/api/q').map((r) => r.query.page)).toEqual(['1', '2', '3', '4', '4']);
    expect(vm.courseList[0].loadingText).toBe('已经到底了');
    expect(wrapper.find('[data-test="feed-footer"]').text()).toBe('已经到底了');
    expect(wrapper.findAll('[data-test="ad-slot"]')).toHaveLength(0);
    expect(wrapper.findAll('.feed-band')).toHaveLength(0);
  });

  it('without a word asks with an empty wd; an empty first page shows only the footer', async () => {
    t.reply('/api/q', { code: 200, data: [] });
    const { wrapper } = await mountPage(SearchResult, { route: 'pages/search/search_result' });
    await vi.advanceTimersByTimeAsync(350);
    expect(t.last('/api/q')!.query.wd).toBe('');
    expect(wrapper.findAll('.media-item')).toHaveLength(0);
    expect(wrapper.find('[data-test="feed-footer"]').text()).toBe('已经到底了');
  });

  it.each([
    ['a network failure', (tr: FakeTransport) => tr.networkFailure('/api/q', { once: true })],
    ['HTTP 500', (tr: FakeTransport) => tr.replyOnce('/api/q', 'Internal Server Error', { status: 500 })],
    ['code 500', (tr: FakeTransport) => tr.replyOnce('/api/q', { code: 500, message: '' })],
  ])('a search lost to %s says so, not the end; a tap, a show and the network back ask again', async (_n, script) => {
    t.reply('/api/q', { code: 200, data: mk(1, 10) });
    script(t);
    const { wrapper, ctx } = await mountPage(SearchResult, { route: 'pages/search/search_result', query: { w: 'x' } });
    await vi.advanceTimersByTimeAsync(350);
    expect(wrapper.find('[data-test="feed-footer"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="feed-failed"]').text()).toBe('网络不给力，点击重试');
    t.networkFailure('/api/q', { once: true });
    await wrapper.find('[data-test="feed-failed"]').trigger('click');
    await flushPromises();
    expect(t.all('/api/q')).toHaveLength(2);
    ctx.hide();
    ctx.show();
    await flushPromises();
    expect(t.all('/api/q')).toHaveLength(3);
    expect(wrapper.findAll('.media-item')).toHaveLength(10);
    expect(wrapper.find('[data-test="feed-failed"]').exists()).toBe(false);
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(t.all('/api/q')).toHaveLength(3);
    expect(t.all('/api/q').map((r) => r.query.wd)).toEqual(['x', 'x', 'x']);
  });

  it('a failed request leaves the page number, so the next load asks again; two quick taps open once', async () => {
    t.networkFailure('/api/q', { once: true });
    t.reply('/api/q', { code: 200, data: mk(1, 10) });
    const { wrapper } = await mountPage(SearchResult, { route: 'pages/search/search_result', query: { w: 'x' } });
    const vm = wrapper.vm as unknown as Vm;
    await vi.advanceTimersByTimeAsync(350);
    vm.feed.loadMore(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.all('/api/q').map((r) => r.query.page)).toEqual(['1', '1']);
    const cells = wrapper.findAll('.media-item .mi-title');
    await cells[0].trigger('click');
    await cells[1].trigger('click');
    expect(nav.calls).toEqual(['open /pages/index/article_detail_webview?type=1&id=1&knowledgeType=1']);
  });
});
