/*
 * Drives useTabbedFeed and useStripOffset with fake timers and checks panes, texts and offsets. In
 * most cases the feed's load callbacks only write an entry such as "first 0" into a list, which
 * shows what the feed asked for without filling anything. Rows get into a pane through fill or
 * through feed.load with a scripted fetch. A fetch that is held open lets a test switch tabs,
 * empty a pane or replace the panes while the reply is still out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { createPageContext, PAGE_KEY } from '@/kit/page';
import { LOAD_FAILED_TEXT } from './recovery';
import {
  useStripOffset,
  END_TEXT,
  MORE_TEXT,
  newPane,
  showsFooter,
  useTabbedFeed,
  type ListPane,
  type PullVariant,
  type TabbedFeedOptions,
} from './tabbedFeed';

type Item = { id: number };
type Pane = ListPane<Item> & { lastPos: number };

/**
 * Ids run on from the first one: items(10, 2) gives 10 and 11.
 */
const items = (from: number, n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function makeFeed(variant: PullVariant = 'recommend', over: Partial<TabbedFeedOptions<Pane, Item>> = {}) {
  const calls: string[] = [];
  // The wrapper looks up the global setTimeout at each call, so it reaches the fake one installed
  // in beforeEach.
  const timers = { setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) };
  const feed = useTabbedFeed<Pane, Item>({
    variant,
    timers,
    firstLoad: (i) => calls.push(`first ${i}`),
    loadNext: (i) => calls.push(`next ${i}`),
    refreshData: (i) => calls.push(`refresh ${i}`),
    // lastPos is a cursor of this test's own pane type, so the test supplies its reset; the
    // eviction case checks that it goes back to 0.
    resetPane: (p) => (p.lastPos = 0),
    ...over,
  });
  // Tabs come before panes: createPanes makes one pane for each tab set here, so valid indexes run
  // from 0 to 5.
  feed.setTabs(Array.from({ length: 6 }, (_, i) => ({ name: `t${i}`, id: `n${i}` })));
  feed.createPanes(() => newPane<Item>({ lastPos: 0 }) as Pane);
  return { feed, calls };
}

/**
 * Puts rows in directly, without a load, so no flag, text or recorded call changes.
 */
function fill(pane: Pane, n: number) {
  pane.data.push(...items(1, n));
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('switching tabs', () => {
  it('starts the first load of an empty pane before the switch, and only then', () => {
    const { feed, calls } = makeFeed();
    feed.switchTab(0);
    expect(calls).toEqual(['first 0']);
    expect(feed.tabIndex.value).toBe(0);
    // Pane 2 has rows, so switching to it asks for nothing, and the next entry is the one for the
    // empty pane 1.
    fill(feed.panes[2], 3);
    feed.switchTab(2);
    feed.switchTab(1);
    expect(calls).toEqual(['first 0', 'first 1']);
    expect(feed.tabIndex.value).toBe(1);
    expect(feed.scrollInto.value).toBe('n1');
  });

  it('ignores a tab whose pane does not exist yet', () => {
    const { feed, calls } = makeFeed();
    feed.switchTab(9);
    expect(calls).toEqual([]);
    expect(feed.tabIndex.value).toBe(0);
  });

  it('reads the index from a tap, a swiper change and a plain number', () => {
    const { feed } = makeFeed();
    // A dataset carries the index as text; '3' has to become the number 3, as toBe does not
    // convert.
    feed.ontabtap({ target: { dataset: { index: '3' } } });
    expect(feed.tabIndex.value).toBe(3);
    feed.ontabchange({ detail: { current: 4 } });
    expect(feed.tabIndex.value).toBe(4);
    feed.ontabtap(1);
    expect(feed.tabIndex.value).toBe(1);
  });

  // Only a pane with more than 100 items is remembered on leaving, so 100 is not enough and 101
  // is.
  it.each([
    [100, []],
    [101, [0]],
  ])('leaving a pane of %i items remembers %j', (n, remembered) => {
    const { feed } = makeFeed();
    fill(feed.panes[0], n);
    feed.switchTab(1);
    // Returning and leaving a second time must not list pane 0 twice. Pane 1 is empty, so it is
    // never listed itself.
    feed.switchTab(0);
    feed.switchTab(1);
    expect(feed.cacheTab.value).toEqual(remembered);
  });

  it('empties the oldest remembered pane beyond three, never the one switched to, and restarts it', () => {
    const { feed, calls } = makeFeed();
    for (const i of [0, 1, 2, 3]) fill(feed.panes[i], 101);
    // Moves the cursors and the flag off their starting values, so that the reset checked further
    // down is visible.
    feed.panes[0].page = 5;
    feed.panes[0].lastPos = 101;
    feed.panes[0].isLoading = true;
    feed.switchTab(1); // remembers 0
    feed.switchTab(2); // remembers 1
    feed.switchTab(3); // remembers 2
    expect(feed.cacheTab.value).toEqual([0, 1, 2]);
    feed.switchTab(0); // remembers 3: four, but 0 is the one switched to, so 1 goes
    expect(feed.cacheTab.value).toEqual([0, 2, 3]);
    expect(feed.panes[0].data).toHaveLength(101);
    expect(feed.panes[1].data).toHaveLength(0);
    expect(feed.panes[1].loadingText).toBe(MORE_TEXT);
    feed.switchTab(4); // remembers nothing new (pane 0 is already remembered)
    expect(feed.cacheTab.value).toEqual([0, 2, 3]);
    // With 150 items pane 4 is over the limit too, so leaving it makes a fourth entry and pushes
    // the oldest out.
    fill(feed.panes[4], 150);
    feed.switchTab(5); // remembers 4: the oldest, 0, is emptied with its cursors
    expect(feed.cacheTab.value).toEqual([2, 3, 4]);
    expect(feed.panes[0]).toMatchObject({ data: [], page: 1, lastPos: 0, isLoading: false });
    // The switches to the empty panes 4 and 5 were recorded as first loads; clearing leaves only
    // the restart of pane 0.
    calls.length = 0;
    feed.switchTab(0);
    expect(calls).toEqual(['first 0']);
  });
});

describe('loads', () => {
  it('puts each reply into the pane it was sent for, appending or prepending', async () => {
    const { feed } = makeFeed();
    // Assigned when the feed calls fetch. It is used below with no await in between, so load has
    // to call fetch synchronously.
    let release!: (v: Item[]) => void;
    const pending = feed.load(0, 'append', { fetch: () => new Promise((r) => (release = r)) });
    // Makes pane 1 current while the reply is out; the rows must still land in pane 0.
    feed.switchTab(1);
    release(items(1, 3));
    await pending;
    expect(feed.panes[0].data.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(feed.panes[1].data).toHaveLength(0);
    // A prepended batch keeps its own order: 10, 11 and then the old rows, not 11, 10.
    await feed.load(0, 'prepend', { fetch: async () => items(10, 2) });
    expect(feed.panes[0].data.map((i) => i.id)).toEqual([10, 11, 1, 2, 3]);
  });

  it('holds back a second load of a pane already under way, so a batch never lands twice', async () => {
    const { feed } = makeFeed();
    const fetch = vi.fn(async () => items(1, 10));
    // Both loads start in the same turn. The second finds the first under way and answers null
    // without fetching.
    const [a, b] = await Promise.all([feed.load(0, 'append', { fetch }), feed.load(0, 'append', { fetch })]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(a).toHaveLength(10);
    expect(b).toBeNull();
    expect(feed.panes[0].data).toHaveLength(10);
    // The hold ends with the first load, so a later one goes through and 10 rows become 20.
    await feed.load(0, 'append', { fetch: async () => items(11, 10) });
    expect(feed.panes[0].data).toHaveLength(20);
  });

  it('marks the end on an empty reply, keeps loading after it, and ignores replies without a list', async () => {
    const { feed } = makeFeed();
    fill(feed.panes[0], 3);
    expect(showsFooter(feed.panes[0])).toBe(false);
    await feed.load(0, 'append', { fetch: async () => ({ code: 500 }) });
    // load takes the rejection in itself; if it passed it on, this await would fail the test.
    await feed.load(0, 'append', { fetch: async () => Promise.reject(new Error('offline')) });
    expect(feed.panes[0]).toMatchObject({ isLoading: false, loadingText: MORE_TEXT });
    await feed.load(0, 'append', { fetch: async () => [] });
    // Here isLoading goes with the end text and does not mean that a request is out: the load
    // below still fetches. A pane's load under way must therefore not be judged by this flag.
    expect(feed.panes[0]).toMatchObject({ isLoading: true, loadingText: END_TEXT });
    expect(showsFooter(feed.panes[0])).toBe(true);
    const fetch = vi.fn(async () => []);
    await feed.load(0, 'append', { fetch });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('drops a reply the list does not accept, whole', async () => {
    const { feed } = makeFeed();
    fill(feed.panes[0], 2);
    const onBatch = vi.fn();
    // True when the batch's first id differs from the pane's. The batch from 1 meets a pane
    // starting at 1 and is refused; the batch from 50 is taken, giving 2 + 5 = 7 rows.
    const sameFirst = (got: Item[], pane: Pane) => got[0]?.id !== pane.data[0]?.id;
    await feed.load(0, 'append', { fetch: async () => items(1, 5), accept: sameFirst, onBatch });
    expect(feed.panes[0].data).toHaveLength(2);
    expect(onBatch).not.toHaveBeenCalled();
    await feed.load(0, 'append', { fetch: async () => items(50, 5), accept: sameFirst, onBatch });
    expect(feed.panes[0].data).toHaveLength(7);
  });

  it('drops the reply of a pane that was emptied while it was out', async () => {
    const { feed } = makeFeed();
    let release!: (v: Item[]) => void;
    const pending = feed.load(0, 'append', { fetch: () => new Promise((r) => (release = r)) });
    // Emptying the pane disowns the request that is out: its ten rows are dropped, and the pane is
    // not left busy.
    feed.clearTabData(0);
    release(items(1, 10));
    await pending;
    expect(feed.panes[0].data).toHaveLength(0);
    expect(feed.isBusy(0)).toBe(false);
  });

  it('loads the pane current 500 ms after the load-more event', () => {
    const { feed, calls } = makeFeed();
    feed.loadMore(0);
    feed.switchTab(2);
    // Removes the first load that switching to the empty pane 2 recorded.
    calls.length = 0;
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    // The event came for pane 0, but the index is taken when the timer fires, so pane 2 gets the
    // next batch.
    expect(calls).toEqual(['next 2']);
  });
});

describe('failed loads', () => {
  // No reply, a rejection and a reply without a list must all end in the same failed state.
  const failures: [string, () => Promise<unknown>][] = [
    ['a network failure', async () => undefined],
    ['a thrown request', () => Promise.reject(new Error('offline'))],
    ['a refusal without a list', async () => ({ code: 500 })],
  ];

  it.each(failures)(
    '%s of an empty pane says so, is no end, and a retry asks for the first batch',
    async (_n, fetch) => {
      const { feed, calls } = makeFeed();
      await feed.load(0, 'append', { fetch });
      // isLoading stays false, unlike after an empty list, which marks the end.
      expect(feed.panes[0]).toMatchObject({ failed: true, failText: LOAD_FAILED_TEXT, isLoading: false });
      expect(showsFooter(feed.panes[0])).toBe(true);
      // The retry picks its callback by the rows: an empty pane calls firstLoad, and one with rows
      // calls loadNext, as the next test shows.
      feed.retry(0);
      expect(feed.panes[0].failed).toBe(false);
      expect(calls).toEqual(['first 0']);
      // firstLoad only records here, so the load that the retry would start is run by hand.
      await feed.load(0, 'append', { fetch: async () => items(1, 3) });
      expect(feed.panes[0]).toMatchObject({ failed: false, isLoading: false });
      expect(feed.panes[0].data).toHaveLength(3);
    },
  );

  it('a failed next batch keeps the rows, and its retry asks for the next batch; a success clears the line', async () => {
    const { feed, calls } = makeFeed();
    fill(feed.panes[0], 10);
    await feed.load(0, 'append', { fetch: async () => null });
    expect(feed.panes[0]).toMatchObject({ failed: true });
    expect(feed.panes[0].data).toHaveLength(10);
    feed.retry(0);
    expect(calls).toEqual(['next 0']);
    // Set again by hand, since a retry clears the flag itself; this way the check below shows that
    // a successful load clears it too.
    feed.panes[0].failed = true;
    await feed.load(0, 'append', { fetch: async () => items(11, 2) });
    expect(feed.panes[0].failed).toBe(false);
  });

  it('a failed refresh of a pane with rows says so in its header, not "nothing new", and leaves no fail line', async () => {
    const { feed } = makeFeed('recommend', {
      // Uses feed inside its own initialiser, which works because the callback runs only after the
      // pull is released, when feed is already assigned.
      refreshData: (i) => feed.load(i, 'prepend', { fetch: async () => null }),
    });
    fill(feed.panes[0], 6);
    feed.onpullingdown({ pullingDistance: 100, viewHeight: 64 });
    feed.onrefresh(0);
    // The async form also lets promises settle between timers, so the load started at 2000 ms is
    // finished before the checks.
    await vi.advanceTimersByTimeAsync(2000);
    // The header carries the message, so failed stays false and the pane does not report the same
    // failure twice.
    expect(feed.panes[0]).toMatchObject({ refreshing: false, refreshText: '网络不给力，请稍后重试', failed: false });
    expect(feed.panes[0].data).toHaveLength(6);
  });

  it('a failed pane of a page asks again when the page is shown again and when the network is back', async () => {
    const ctx = createPageContext('pages/test/test');
    const calls: string[] = [];
    // Assigned in setup, which mount runs synchronously, so it can be used right after mounting.
    let feed!: ReturnType<typeof useTabbedFeed<Pane, Item>>;
    const Page = defineComponent({
      setup() {
        feed = useTabbedFeed<Pane, Item>({
          variant: 'refresh',
          timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
          firstLoad: (i) => calls.push(`first ${i}`),
          loadNext: (i) => calls.push(`next ${i}`),
        });
        return () => h('div');
      },
    });
    // The feed gets its page events from the context provided under PAGE_KEY, so it has to be
    // created inside a mounted component.
    mount(Page, { global: { provide: { [PAGE_KEY as symbol]: ctx } } });
    feed.setTabs([
      { name: 'a', id: 1 },
      { name: 'b', id: 2 },
    ]);
    feed.createPanes(() => newPane<Item>({ lastPos: 0 }) as Pane);
    ctx.show();
    // No pane has failed yet, so neither showing the page nor the network event may ask for
    // anything.
    window.dispatchEvent(new Event('online'));
    expect(calls).toEqual([]);
    // Fails pane 1 while pane 0 is current: the retry goes to the failed pane, not to the one on
    // screen.
    await feed.load(1, 'append', { fetch: async () => null });
    window.dispatchEvent(new Event('online'));
    expect(calls).toEqual(['first 1']);
    // The retry cleared the failed flag, so the pane has to fail again before the next trigger can
    // have an effect.
    await feed.load(1, 'append', { fetch: async () => null });
    ctx.hide();
    ctx.show();
    expect(calls).toEqual(['first 1', 'first 1']);
    ctx.unload();
    await feed.load(1, 'append', { fetch: async () => null });
    // After the unload the network event must no longer reach the feed, so the count stays at 2
    // although the pane has failed again.
    window.dispatchEvent(new Event('online'));
    expect(calls).toHaveLength(2);
  });
});

describe('pull-down refresh', () => {
  it.each([
    ['recommend', 3, '释放立即推荐', '正在为您推荐中...', '成功推荐3条新内容'],
    ['recommend', 0, '释放立即推荐', '正在为您推荐中...', '暂无更多内容推荐'],
    ['refresh', 0, '释放立即刷新', '正在刷新...', '已刷新'],
  ] as const)('%s with %i new items', async (variant, count, release, busy, result) => {
    const nothing = vi.fn();
    const { feed, calls } = makeFeed(variant, {
      refreshData: async (i) => {
        calls.push(`refresh ${i}`);
        // The refresh reports its number of new items here; the header text is made from it, and
        // the feed then sets it back to 0.
        feed.recommendCount.value = count;
      },
      onNothingRecommended: nothing,
    });
    const pane = feed.panes[0];
    // A distance equal to viewHeight does not arm the refresh; it has to be greater. The sign is
    // ignored, so -65 arms it below.
    feed.onpullingdown({ pullingDistance: 64, viewHeight: 64 });
    expect(pane.refreshFlag).toBe(false);
    expect(pane.refreshText).toBe(variant === 'recommend' ? '下拉可以推荐新内容' : '下拉可以刷新');
    feed.onpullingdown({ pullingDistance: -65, viewHeight: 64 });
    expect(pane.refreshText).toBe(release);
    feed.onrefresh(0);
    expect(pane).toMatchObject({ refreshing: true, refreshText: busy });
    // The header shows the busy text for 2000 ms before the action itself starts, so at 1999
    // nothing has been asked for.
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['refresh 0']);
    expect(pane).toMatchObject({ refreshing: false, refreshFlag: false, refreshText: result });
    expect(nothing).toHaveBeenCalledTimes(result === '暂无更多内容推荐' ? 1 : 0);
    expect(feed.recommendCount.value).toBe(0);
    // pulling stays true for 500 ms after the refresh has ended, and pulls in that time are
    // ignored.
    expect(feed.pulling.value).toBe(true);
    // within the re-entry window a pull changes nothing and its release does nothing
    feed.onpullingdown({ pullingDistance: 200, viewHeight: 64 });
    feed.onrefresh(0);
    expect(pane).toMatchObject({ refreshing: false, refreshText: result });
    await vi.advanceTimersByTimeAsync(500);
    expect(feed.pulling.value).toBe(false);
    feed.onpullingdown({ pullingDistance: 200, viewHeight: 64 });
    expect(pane.refreshText).toBe(release);
  });

  it('a short pull releases to nothing', async () => {
    const { feed, calls } = makeFeed();
    feed.onpullingdown({ pullingDistance: 30, viewHeight: 64 });
    feed.onrefresh(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([]);
    // toBeFalsy also accepts a flag that was never set, as no refresh has started on this pane.
    expect(feed.panes[0].refreshing).toBeFalsy();
  });

  it('runs the action on the pane current at 2000 ms and closes the header of the released pane', async () => {
    const { feed, calls } = makeFeed('refresh');
    // One row keeps the switch below from recording a first load of pane 1.
    fill(feed.panes[1], 1);
    feed.onpullingdown({ pullingDistance: 100, viewHeight: 64 });
    feed.onrefresh(0);
    feed.switchTab(1);
    await vi.advanceTimersByTimeAsync(2000);
    // Two panes are involved: the action takes the tab current when the 2000 ms are over, while
    // the header that closes belongs to the pane that was released.
    expect(calls).toContain('refresh 1');
    expect(feed.panes[0]).toMatchObject({ refreshing: false, refreshText: '已刷新' });
    expect(feed.panes[1].refreshText).toBe('');
  });
});

describe('tab strip offset', () => {
  // a strip 390 px wide whose tabs end where the layout put them, gaps and padding included
  it.each([
    ['a tab ending inside the strip', 1, 300, 0],
    ['a tab ending past it', 6, 569, 569 - 390 + 30],
  ])('%s (tab %i ending at %i px) sets %i 200 ms later', async (_n, index, right, offset) => {
    // For tab 6 the edge at 569 lies 179 px past the 390 px strip; with 30 px added the offset is
    // 209. Tab 1 ends at 300, inside the strip, and gives 0.
    const measured: string[] = [];
    const strip = useStripOffset({
      timers: { setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) },
      measure: async (id) => {
        measured.push(id);
        return { right, view: 390 };
      },
    });
    // Neither row expects -1, so it shows whether the offset has been written, even where the
    // result is 0.
    strip.scrollLeft.value = -1;
    // The promise resolves once the tab is measured; the offset follows 200 ms later, so the timer
    // is advanced separately.
    await strip.setScrollLeft(index);
    expect(measured).toEqual([`courseTabNum${index}`]);
    await vi.advanceTimersByTimeAsync(199);
    expect(strip.scrollLeft.value).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    expect(strip.scrollLeft.value).toBe(offset);
  });

  it('leaves the offset alone for a tab that is not on screen', async () => {
    const strip = useStripOffset({
      timers: { setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) },
      measure: async () => null,
    });
    strip.scrollLeft.value = 40;
    await strip.setScrollLeft(3);
    // Runs past the 200 ms, so a late write would be noticed.
    await vi.advanceTimersByTimeAsync(300);
    expect(strip.scrollLeft.value).toBe(40);
  });
});

describe('panes made again', () => {
  it('replace the old ones: a load still out for an old pane neither blocks the new pane nor lands in it', async () => {
    const { feed } = makeFeed();
    let answerOld!: (v: Item[]) => void;
    // Never answered before the panes are replaced, so this load still belongs to the old pane 0.
    const old = feed.load(0, 'append', { fetch: () => new Promise<Item[]>((r) => (answerOld = r)) });
    feed.setTabs([
      { name: 'a', id: 1 },
      { name: 'b', id: 2 },
    ]);
    feed.createPanes(() => newPane<Item>({ lastPos: 0 }) as Pane);
    // The two new panes replace the six old ones and are not added to them.
    expect(feed.panes).toHaveLength(2);
    // Pane 0 has the same index as the one still loading, yet this load must go through and not
    // answer null.
    const fresh = await feed.load(0, 'append', { fetch: async () => items(50, 2) });
    expect(fresh).toHaveLength(2);
    answerOld(items(1, 10));
    // The late reply resolves to null and its ten rows are dropped, which leaves only 50 and 51 in
    // the new pane.
    expect(await old).toBeNull();
    expect(feed.panes[0].data.map((i) => i.id)).toEqual([50, 51]);
  });
});
