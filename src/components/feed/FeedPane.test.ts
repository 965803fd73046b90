/*
 * Mounts a feed pane with hand-made pane states and checks what it draws at its foot and which
 * events it emits. Pulls are simulated by emitting from the inner `PullRefresh`, and scrolling by
 * setting sizes and `scrollTop` on the pane's element.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { newPane } from '@/common/tabbedFeed';
import type { KnowledgeItem } from '@model/knowledge';
import FeedPane from './FeedPane.vue';

const items = (n: number): KnowledgeItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `条目${i + 1}`, knowledge_type: 1 }));

/**
 * `extra` is spread last, so a test can override any field, `data` included.
 */
function pane(n: number, extra: Record<string, unknown> = {}) {
  return { ...newPane<KnowledgeItem>(), data: items(n), ...extra };
}

describe('feed pane', () => {
  // The item count alone brings the footer only above 4, so 4 and 5 sit on either side of the
  // limit; an empty pane still shows it once its end is reached.
  it.each([
    [4, false, false],
    [5, false, true],
    [0, true, true],
  ])('%i items, end reached %s: footer %s', (n, ended, footer) => {
    const w = mount(FeedPane, {
      props: { pane: pane(n, { isLoading: ended, loadingText: ended ? '已经到底了' : '加载更多...' }) },
    });
    expect(w.find('[data-test="feed-footer"]').exists()).toBe(footer);
    expect(w.findAll('.media-item')).toHaveLength(n);
  });

  // Ten items would normally bring the footer, so that case shows that a failure takes its place.
  it.each([0, 10])(
    'a failed load of a pane with %i items shows why instead of the footer; a tap retries',
    async (n) => {
      const w = mount(FeedPane, {
        props: { pane: pane(n, { failed: true, failText: '网络不给力，点击重试', isLoading: false }) },
      });
      expect(w.find('[data-test="feed-footer"]').exists()).toBe(false);
      const line = w.find('[data-test="feed-failed"]');
      expect(line.text()).toBe('网络不给力，点击重试');
      await line.trigger('click');
      expect(w.emitted('retry')).toHaveLength(1);
    },
  );

  it('reports pulls against the 64 px header, releases, and taps with the position', async () => {
    const w = mount(FeedPane, { props: { pane: pane(3) } });
    const pull = w.findComponent(PullRefresh);
    pull.vm.$emit('change', { status: 'pulling', distance: 30 });
    pull.vm.$emit('change', { status: 'loosing', distance: 80 });
    // The `loading` change is not passed on as a pull: three changes give two events.
    pull.vm.$emit('change', { status: 'loading', distance: 64 });
    expect(w.emitted('pulling')).toEqual([
      [{ pullingDistance: 30, viewHeight: 64 }],
      [{ pullingDistance: 80, viewHeight: 64 }],
    ]);
    pull.vm.$emit('refresh');
    expect(w.emitted('refresh')).toHaveLength(1);
    await w.findAll('.media-item .mi-title')[2].trigger('click');
    expect(w.emitted('itemClick')![0][1]).toBe(2);
  });

  it('fires load more once each time the end comes within 15 px', async () => {
    const w = mount(FeedPane, { props: { pane: pane(10) } });
    const el = w.find('.feed-pane').element as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand; the lowest scroll position is
    // 2000 - 800 = 1200.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true });
    const scrollTo = async (top: number) => {
      el.scrollTop = top;
      await w.find('.feed-pane').trigger('scroll');
    };
    // Here 100 px remain. At 1186 only 14 remain and the event fires; 1200 is still inside the 15
    // px zone, so it does not fire again.
    await scrollTo(1100);
    await scrollTo(1186);
    await scrollTo(1200);
    expect(w.emitted('loadMore')).toHaveLength(1);
    // Going back to 900 leaves 300 px and arms it again, so 1190, with 10 left, fires a second
    // time.
    await scrollTo(900);
    await scrollTo(1190);
    expect(w.emitted('loadMore')).toHaveLength(2);
  });
});
