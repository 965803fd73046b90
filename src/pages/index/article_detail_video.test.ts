/*
 * Mounts the course-video page through the page harness and checks how the query, the title-bar
 * buttons and the outside-host settings show in it. Tests call `open`, which leaves the mounted
 * page in a shared variable so that the clean-up can unmount it. Buttons and page changes are
 * driven through the page context, while results are read from the wrapper, the view model or the
 * overlay root.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage, type MountedPage } from '@/pages/login/pageHarness';
import { getOverlayRoot } from '@/kit/overlay';
import { config } from '@/app/config';
import Page from './article_detail_video.vue';

let page: MountedPage | null = null;

afterEach(() => {
  // The settings live on the global window, so without this the hosts of one row would reach the
  // next test.
  delete (window as { __KELVORA__?: unknown }).__KELVORA__;
  page?.wrapper.unmount();
  page = null;
  vi.restoreAllMocks();
});

async function open(query: Record<string, string> = {}): Promise<MountedPage> {
  page = await mountPage(Page, { route: 'pages/index/article_detail_video', query });
  return page;
}

/**
 * The panel is drawn into the overlay root, outside the page's wrapper, so `wrapper.find` would
 * not see it.
 */
const sheetShown = () => getOverlayRoot().querySelector<HTMLElement>('[data-testid="share-panel"]') !== null;
const vm = (p: MountedPage) => p.wrapper.vm as unknown as { showshare: boolean; article_type: string | number };

describe('course-video page', () => {
  it.each([
    [{ type: '2', id: '5' }, false],
    [{}, false],
    [{ type: '1' }, true],
  ])('query %j: player shown %s', async (query, player) => {
    const p = await open(query);
    expect(p.wrapper.find('video#video1').exists()).toBe(player);
    expect(p.wrapper.find('[data-testid="video-cover"]').exists()).toBe(player);
    // The strict comparison also fixes the type: the default is the number 2, not the string a
    // query would carry.
    if (!('type' in query)) expect(vm(p).article_type).toBe(2);
  });

  it('the first tap on the cover removes it and starts playback', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const p = await open({ type: '1' });
    await p.wrapper.find('.cover__shade').trigger('click');
    expect(p.wrapper.find('[data-testid="video-cover"]').exists()).toBe(false);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('any title-bar button opens the share panel, which goes down when another page covers this one', async () => {
    const p = await open({ type: '2' });
    p.ctx.buttonTap({ index: 3 });
    await flushPromises();
    expect(vm(p).showshare).toBe(true);
    expect(sheetShown()).toBe(true);
    p.ctx.hide();
    await flushPromises();
    expect(vm(p).showshare).toBe(false);
    p.ctx.show();
    p.ctx.buttonTap({ index: 0 });
    await flushPromises();
    expect(vm(p).showshare).toBe(true);
  });

  it.each([
    [undefined, `${config.baseURI}/media/sample-clip.wav`, `${config.baseURI}/media/share/wx.svg`],
    [
      { sampleVideo: 'https://media.example.org/clip.mp4', shareIcons: 'https://img.example.org/share/' },
      'https://media.example.org/clip.mp4',
      'https://img.example.org/share/wx.svg',
    ],
  ])('outside hosts %j: clip %s, share icon %s', async (outsideHosts, clip, icon) => {
    // Written before the page mounts so the settings are there whenever it reads them; an
    // undefined `outsideHosts` must lead to the addresses under `baseURI`.
    (window as { __KELVORA__?: unknown }).__KELVORA__ = { outsideHosts };
    const p = await open({ type: '1' });
    expect(p.wrapper.find('video#video1').attributes('src')).toBe(clip);
    p.ctx.buttonTap({ index: 0 });
    await flushPromises();
    expect(getOverlayRoot().querySelector('[data-testid="share-panel"] img')?.getAttribute('src')).toBe(icon);
  });
});
