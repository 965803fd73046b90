/*
 * Drives the title bar and the tab bar through a mounted PageHost with the app's real route table.
 * Whatever route is opened, the same small page component is loaded, so differences in the bar
 * come from the table row. That component records title-bar events in a shared list and hands its
 * window object to the tests, which use it to change the bar at run time. A last check compares
 * the code points in use with the available drawings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { entryPage, findRoute, routeTable, tabBar } from '@/app/routes';
import { configureNavigator, open, resetNavigator, startAt } from '@/kit/navigator';
import {
  onNavigationBarButtonTap,
  onNavigationBarSearchInputChanged,
  onNavigationBarSearchInputClicked,
  onNavigationBarSearchInputConfirmed,
  onReady,
} from '@/kit/page';
import {
  hideKeyboard,
  configureTabBar,
  setTabBarStyle,
  setTitleBarColorOfCurrent,
  tabBarStyle,
  useWindow,
  type PageWindow,
} from '@/kit/window';
import { clockDigitCodePoints, glyphs } from '@/kit/shell/glyphs';
import PageHost from '@/kit/shell/PageHost.vue';
import { staticUrl } from '@/static';

let events: unknown[] = [];
/**
 * Set by the page opened last, so in a test it belongs to the page on top.
 */
let win: PageWindow | null = null;

const Page = defineComponent({
  setup() {
    win = useWindow();
    onNavigationBarButtonTap((e) => events.push(['tap', e]));
    onNavigationBarSearchInputChanged((e) => events.push(['changed', e]));
    onNavigationBarSearchInputConfirmed((e) => events.push(['confirmed', e]));
    onNavigationBarSearchInputClicked(() => events.push(['clicked']));
    // as pages do by convention; the input that asks for the focus on open must still get it
    onReady(() => hideKeyboard());
    return () => h('div');
  },
});

// Runs once for the whole file and must come before the snapshot below, which would otherwise miss
// the app's colours.
configureTabBar(tabBar, staticUrl);

let host: VueWrapper;
/**
 * A copy, because tabBarStyle is the live object that setTabBarStyle changes; afterEach puts these
 * values back so that recolouring in one test does not reach the next.
 */
const defaults = { ...tabBarStyle };

beforeEach(async () => {
  events = [];
  win = null;
  resetNavigator();
  configureNavigator({ findRoute, entryPage, loadPage: async () => Page });
  host = mount(PageHost, { attachTo: document.body });
  await startAt(null);
});

afterEach(() => {
  host.unmount();
  setTabBarStyle(defaults);
});

/**
 * Looks in the visible page only, since pages further down the stack stay mounted with their own
 * bars. It is a function so that it finds the current element after a redraw.
 */
const bar = () => host.find('.k-page.is-visible [data-testid="titlebar"]');
/**
 * Gives the buttons' table indexes in the order they stand in the document for that side.
 */
const sideIndexes = (side: 'left' | 'right') =>
  bar()
    .findAll(`.k-titlebar__side--${side} .k-titlebar__btn`)
    .map((b) => Number(b.attributes('data-index')));

describe('title bar from the route table', () => {
  it('the home tab draws its own title bar', () => {
    expect(host.find('[data-testid="titlebar"]').exists()).toBe(false);
  });

  it('the reader has its ten buttons in index order, the spacer two pixels wide in the bar colour', async () => {
    await open('/pages/index/article_detail_webview');
    expect(sideIndexes('left')).toEqual([3, 4, 5, 6, 7, 8, 9]);
    // the right side runs from the edge inwards
    expect(sideIndexes('right')).toEqual([0, 1, 2]);
    const spacer = bar().find('[data-index="3"]');
    expect(spacer.attributes('style')).toContain('width: 2px');
    // The style may come back as hex or as rgb(), hence both forms here and in the later colour
    // checks.
    expect(spacer.attributes('style')).toMatch(/color: (#EDEDED|rgb\(237, 237, 237\))/i);
    expect((bar().element as HTMLElement).style.borderBottom).toMatch(/1px solid (#dddddd|rgb\(221, 221, 221\))/i);
    // The left side comes first in the document: e61c has index 3 and opens the list, while e537,
    // index 0, follows after the seven left buttons.
    expect(
      bar()
        .findAll('.k-glyph')
        .map((g) => g.attributes('data-glyph')),
    ).toEqual(['e61c', 'e658', 'e603', 'e679', 'e617', 'e608', 'e61b', 'e537', 'e408', 'e60e']);
  });

  it.each([
    ['/pages/user/setup', true, '设置'],
    ['/pages/template/crop/crop', false, '选择或裁剪图片'],
    ['/pages/tmp_error_info', true, 'Kelvora'],
    ['/pages/login/login', true, ''],
  ])('%s: back button %s, title "%s"', async (url, hasBack, title) => {
    await open(url);
    expect(bar().find('.k-titlebar__back').exists()).toBe(hasBack);
    expect(bar().find('.k-titlebar__title').text()).toBe(title);
  });

  it('a tap reaches the page with the index, and the text for a text button', async () => {
    await open('/pages/index/question');
    await bar().find('[data-index="1"]').trigger('click');
    await bar().find('[data-index="2"]').trigger('click');
    // Index 1 is a label button, so its text is sent along; index 2 is an icon, and its event has
    // no text key.
    expect(events).toEqual([
      ['tap', { index: 1, text: '难度' }],
      ['tap', { index: 2 }],
    ]);
    expect(bar().find('[data-index="1"] .k-titlebar__select').exists()).toBe(true);
  });

  it('the search page input has the focus on open and reports typing and confirming', async () => {
    await open('/pages/search/search');
    const input = bar().find('input');
    expect(document.activeElement).toBe(input.element);
    expect(input.attributes('placeholder')).toBe('请输入您要搜索的内容');
    // Setting value from code fires no event, so the input event is triggered separately.
    (input.element as HTMLInputElement).value = 'vue';
    await input.trigger('input');
    await input.trigger('keydown', { key: 'Enter' });
    expect(events).toEqual([
      ['changed', { text: 'vue' }],
      ['confirmed', { text: 'vue' }],
    ]);
  });

  it('the results page shows the input disabled and reports a tap on it', async () => {
    await open('/pages/search/search_result');
    const input = bar().find('input');
    expect(input.attributes('disabled')).toBeDefined();
    expect(document.activeElement).not.toBe(input.element);
    // The tap goes to the box around the input, as a disabled input does not take clicks itself.
    await bar().find('.k-titlebar__search').trigger('click');
    expect(events).toEqual([['clicked']]);
  });
});

describe('title bar changed at run time', () => {
  it('title, colours and a button glyph change; the window style round-trips with a redraw', async () => {
    await open('/pages/index/article_detail_webview');
    win!.setTitle('新标题');
    win!.setTitleBarColor({ frontColor: '#ffffff', backgroundColor: '#2f2f2f' });
    // The new icon is passed as a character in text, although the table gave this button a numeric
    // code point; it is still drawn as glyph e438.
    win!.setButtonStyle(1, { text: '\ue438', color: '#ff0000' });
    await nextTick();
    expect(bar().find('.k-titlebar__title').text()).toBe('新标题');
    expect(bar().attributes('style')).toMatch(/background: (#2f2f2f|rgb\(47, 47, 47\))/);
    expect(bar().find('[data-index="1"] .k-glyph').attributes('data-glyph')).toBe('e438');
    win!.setButtonBadge(4, '摘录');
    await nextTick();
    expect(bar().find('[data-index="4"] .k-titlebar__badge').text()).toBe('摘录');
    // An empty string removes the badge rather than drawing an empty one.
    win!.setButtonBadge(4, '');
    await nextTick();
    expect(bar().find('[data-index="4"] .k-titlebar__badge').exists()).toBe(false);
    win!.setButtonStyle(0, { redDot: true });
    await nextTick();
    expect(bar().find('[data-index="0"] .k-titlebar__dot').exists()).toBe(true);
    // A style without redDot leaves the dot as it was: styles are merged, and it takes an explicit
    // false to remove it.
    win!.setButtonStyle(0, { color: '#333333' });
    await nextTick();
    expect(bar().find('[data-index="0"] .k-titlebar__dot').exists()).toBe(true);
    win!.setButtonStyle(0, { redDot: false });
    await nextTick();
    expect(bar().find('[data-index="0"] .k-titlebar__dot').exists()).toBe(false);

    const style = win!.getWindowStyle();
    style.titleBar!.buttons[0].color = '#ffffff';
    await nextTick();
    // the copy is not the live state
    expect(bar().find('[data-index="0"]').attributes('style')).not.toMatch(/color: (#ffffff|rgb\(255, 255, 255\))/);
    // Keeps the old element to show that setWindowStyle replaces the bar instead of patching it.
    // The title set at run time must survive that redraw.
    const before = bar().element;
    win!.setWindowStyle(style);
    await nextTick();
    expect(bar().element).not.toBe(before);
    expect(bar().find('[data-index="0"]').attributes('style')).toMatch(/color: (#ffffff|rgb\(255, 255, 255\))/);
    expect(bar().find('.k-titlebar__title').text()).toBe('新标题');
  });

  it('setTitleBarColorOfCurrent reaches the page on top only', async () => {
    await open('/pages/user/setup');
    await open('/pages/user/userinfo_set');
    setTitleBarColorOfCurrent({ frontColor: '#ffffff', backgroundColor: '#2f2f2f' });
    await nextTick();
    const bars = host.findAll('[data-testid="titlebar"]');
    // The home tab draws no bar, so index 0 is the setup page, still in the default colour, and
    // index 1 is the page on top.
    expect(bars[0].attributes('style')).toMatch(/#eeeeee|rgb\(238, 238, 238\)/);
    expect(bars[1].attributes('style')).toMatch(/#2f2f2f|rgb\(47, 47, 47\)/);
  });

  it('setTabBarStyle recolours the tab bar, the selected tab included', async () => {
    setTabBarStyle({ color: '#B6B6B6', backgroundColor: '#2f2f2f', borderStyle: 'black' });
    await nextTick();
    const tabs = host.findAll('.k-tabbar__item');
    expect(tabs.map((t) => t.text())).toEqual(tabBar.list.map((t) => t.label));
    expect(tabs[0].attributes('aria-selected')).toBe('true');
    // selectedColor was not passed above, so the selected tab keeps the #62c177 of the table.
    expect(tabs[0].attributes('style')).toMatch(/#62c177|rgb\(98, 193, 119\)/);
    expect(tabs[1].attributes('style')).toMatch(/#B6B6B6|rgb\(182, 182, 182\)/i);
    expect(host.find('.k-tabbar').attributes('style')).toMatch(/#2f2f2f|rgb\(47, 47, 47\)/);
  });
});

describe('icon fonts', () => {
  it('have a drawing for every code point the route table and the pages use', () => {
    // Starts with the code points that appear in no table row, then adds those of the rows. Rows
    // without a title bar and buttons with a label contribute nothing.
    const used = new Set<number>([0xe438, 0xe607, 0xe60c, ...clockDigitCodePoints]);
    for (const r of routeTable) for (const b of r.titleBar?.buttons ?? []) if (b.glyph) used.add(b.glyph);
    // A drawing counts as present if it has at least one stroke or one fill.
    const missing = [...used].filter((cp) => !glyphs[cp]?.stroke?.length && !glyphs[cp]?.fill?.length);
    expect(missing.map((cp) => cp.toString(16))).toEqual([]);
    // With no code points collected, the check above would pass without testing anything; this
    // lower bound rules that out.
    expect(used.size).toBeGreaterThanOrEqual(29);
  });
});
