/*
 * Exercises the drawer of the knowledge-base tab through a mounted PageHost, using the app's real
 * route table but tiny stand-alone pages. Those pages write their show and hide hooks to a shared
 * log, which is how the tests tell which page was notified. Before each test the navigator is
 * reset, started and moved to the tab that has the drawer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { entryPage, findRoute } from '@/app/routes';
import { backKey, configureNavigator, currentPages, resetNavigator, startAt, switchTab } from '@/kit/navigator';
import { onHide, onShow } from '@/kit/page';
import { hideDrawer, showDrawer } from '@/kit/window';
import PageHost from '@/kit/shell/PageHost.vue';

let log: string[] = [];
const page = (name: string) =>
  defineComponent({
    setup() {
      onShow(() => log.push(`${name}:show`));
      onHide(() => log.push(`${name}:hide`));
      return () => h('div', { class: name }, name);
    },
  });

let host: VueWrapper;
beforeEach(async () => {
  log = [];
  resetNavigator();
  configureNavigator({
    findRoute,
    entryPage,
    // The last part of the route names the page: 'pages/study/menu_study_line' becomes
    // 'menu_study_line', used both as its class and as its log prefix.
    loadPage: async (r) => page(r.split('/').pop()!),
  });
  host = mount(PageHost, { attachTo: document.body });
  await startAt(null);
  await switchTab('/pages/study/study_index');
  // Starting up and switching tabs ran hooks too; clearing the log leaves just what the test
  // itself causes.
  log = [];
});
afterEach(() => host.unmount());

const drawer = () => host.find('[data-drawer="drawer"]');

describe('drawer', () => {
  it('shows its own page over the knowledge-base tab at 75% of the width, with its own hooks', async () => {
    expect(drawer().exists()).toBe(false);
    showDrawer();
    await flushPromises();
    await nextTick();
    expect(drawer().classes()).toContain('is-open');
    expect(drawer().find('[data-testid="drawer"]').attributes('style')).toContain('width: 75%');
    expect(drawer().find('.menu_study_line').exists()).toBe(true);
    // No study_index:hide here: the tab beneath the drawer does not count as hidden.
    expect(log).toEqual(['menu_study_line:show']);
    hideDrawer();
    await nextTick();
    expect(drawer().classes()).not.toContain('is-open');
    // kept mounted, so the panel keeps its state
    expect(drawer().find('.menu_study_line').exists()).toBe(true);
    expect(log).toEqual(['menu_study_line:show', 'menu_study_line:hide']);
  });

  it('the back key closes an open drawer before anything else', async () => {
    showDrawer();
    await flushPromises();
    await backKey();
    await nextTick();
    expect(drawer().classes()).not.toContain('is-open');
    // The page stack is unchanged, so closing the drawer used up the key press.
    expect(currentPages().map((p) => p.route)).toEqual(['pages/study/study_index']);
  });

  it('a tap on the mask closes it', async () => {
    showDrawer();
    await flushPromises();
    await drawer().find('.k-drawer__mask').trigger('click');
    expect(drawer().classes()).not.toContain('is-open');
  });

  it('pages without a drawer ignore showDrawer', async () => {
    await switchTab('/pages/index/index');
    showDrawer();
    await flushPromises();
    expect(host.find('.k-drawer').exists()).toBe(false);
  });
});
