/*
 * Tests the two ways an ad is fetched, the per-item loader and the ad view, against a fake ad
 * service that records its requests. The loader's 50 ms wait is stepped with fake timers, and
 * promises are flushed before its map is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ref } from 'vue';
import { useFakeAds, type FakeAds } from '@/kit/fake/ads';
import { useFeedAds } from './adSlots';
import AdView from './AdView.vue';

let ads: FakeAds;
/**
 * The arrow looks up `setTimeout` at each call, so it reaches the faked one although this object
 * is built before the fake timers are installed.
 */
const timers = { setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) };
const AD = { id: 'a1', title: '学习计划' };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  ads = useFakeAds();
});
afterEach(() => {
  ads.restore();
  vi.useRealTimers();
});

describe('per-item ad loader', () => {
  it('asks nothing while the unit id is empty, and 50 ms later once it is set', async () => {
    const unit = ref('');
    const feed = useFeedAds(unit, timers);
    feed.loadAdFor(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(ads.requests).toEqual([]);
    // The loader reads the ref on each call, so the same instance starts asking now. The earlier
    // call for item 1 is not made up for: one request follows.
    unit.value = 'u1';
    ads.serve('u1', [AD, { id: 'a2', title: '第二条' }]);
    feed.loadAdFor(7);
    await vi.advanceTimersByTimeAsync(49);
    expect(ads.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ads.requests).toEqual([{ adpid: 'u1', count: 1, width: 300 }]);
    await flushPromises();
    expect(feed.adMap).toEqual({ '7': AD });
  });

  // The loader handles a rejected request and a call that throws in separate branches; both log
  // and add no entry.
  it.each(['fail', 'throwOn'] as const)('an ad service that does %s leaves the map as it was', async (how) => {
    ads[how]('u1');
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const feed = useFeedAds('u1', timers);
    feed.loadAdFor(3);
    await vi.advanceTimersByTimeAsync(50);
    await flushPromises();
    expect(feed.adMap).toEqual({});
    expect(info).toHaveBeenCalled();
  });
});

describe('ad view', () => {
  it('is absent without a unit id and shows the ad it fetched with one', async () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    ads.serve('u9', [AD]);
    const none = mount(AdView, { props: { adpid: '' } });
    expect(none.find('[data-test="ad-view"]').exists()).toBe(false);
    const view = mount(AdView, { props: { adpid: 'u9' } });
    // No timer is advanced here, so the view's request cannot hang on a `setTimeout` wait as the
    // loader's does.
    await flushPromises();
    expect(view.find('[data-test="ad-slot"]').text()).toContain('学习计划');
    // A single request also shows that the view with the empty id asked for nothing.
    expect(ads.requests).toEqual([{ adpid: 'u9', count: 1, width: 300 }]);
    expect(view.emitted('load')).toHaveLength(1);
    expect(log.mock.calls).toEqual([['[ads] view loaded', 'u9']]);
  });
});
