/*
 * Mounts the start-up ad component against a scripted ad service and checks when it appears,
 * counts down and goes away. The unit id is read from a global settings object, so a test sets
 * that before mounting. The ad service, the setting and the clock are shared state, which is why
 * all three are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setAds } from '../platform/ads';
import SplashAd from './SplashAd.vue';

const w = globalThis as { __KELVORA__?: Record<string, unknown> };

afterEach(() => {
  setAds(null);
  delete w.__KELVORA__;
  vi.useRealTimers();
});

function serve(ads: { id: string; title: string }[]) {
  const fetchAds = vi.fn(async () => ({ ads }));
  setAds({ fetchAds });
  return fetchAds;
}

describe('start-up ad', () => {
  // The service has an ad ready here, so the missing setting alone must keep the request from
  // being made.
  it('asks for nothing without a unit id setting', async () => {
    const fetchAds = serve([{ id: 'a', title: '广告' }]);
    const wrapper = mount(SplashAd);
    await flushPromises();
    expect(fetchAds).not.toHaveBeenCalled();
    expect(wrapper.find('[data-testid="splash-ad"]').exists()).toBe(false);
  });

  it('shows the ad of the set unit, counts down and closes by itself or on skip', async () => {
    // Switched on before mounting so that the countdown runs on the fake clock: 2000 ms takes the
    // label from 5 to 3, and 3000 ms more closes the ad.
    vi.useFakeTimers();
    w.__KELVORA__ = { splashAdUnit: 'unit-1' };
    const fetchAds = serve([{ id: 'a', title: '每天十分钟' }]);
    const wrapper = mount(SplashAd);
    await flushPromises();
    expect(fetchAds).toHaveBeenCalledWith(expect.objectContaining({ adpid: 'unit-1', count: 1 }));
    expect(wrapper.text()).toContain('每天十分钟');
    expect(wrapper.find('button').text()).toBe('跳过 5');
    vi.advanceTimersByTime(2000);
    await flushPromises();
    expect(wrapper.find('button').text()).toBe('跳过 3');
    vi.advanceTimersByTime(3000);
    await flushPromises();
    expect(wrapper.find('[data-testid="splash-ad"]').exists()).toBe(false);

    // A second mount gets a fresh countdown, and the click closes it without any time passing.
    const again = mount(SplashAd);
    await flushPromises();
    await again.find('button').trigger('click');
    expect(again.find('[data-testid="splash-ad"]').exists()).toBe(false);
  });

  it('starts without it when the service fails or has none', async () => {
    w.__KELVORA__ = { splashAdUnit: 'unit-1' };
    setAds({ fetchAds: async () => Promise.reject(new Error('down')) });
    const failing = mount(SplashAd);
    // Swapped in after the first mount, so the failing service and the empty one are each met by
    // their own component.
    serve([]);
    const empty = mount(SplashAd);
    await flushPromises();
    expect(failing.find('[data-testid="splash-ad"]').exists()).toBe(false);
    expect(empty.find('[data-testid="splash-ad"]').exists()).toBe(false);
  });
});
