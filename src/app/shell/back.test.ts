/*
 * Presses the back key while dialogs, sheets and loading indicators are open, and checks whether a
 * view or a page gave way. Each test runs on a mounted PageHost with the setup page stacked on the
 * index page, so a key that reaches the navigator shows up as a lost page. The open views and the
 * page stack are state shared between tests: the hooks build the stack before a test and clear
 * leftover views after it. Two readings decide most outcomes, openViewCount() for the views and
 * routes() for the pages.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { entryPage, findRoute } from '@/app/routes';
import { back, backKey, configureNavigator, currentPages, open, resetNavigator, startAt } from '@/kit/navigator';
import PageHost from '@/kit/shell/PageHost.vue';
import { installBackHandling } from '@/kit/shell/history';
import BottomSheet from '@/kit/ui/BottomSheet.vue';
import {
  hideAllLoading,
  hideLoading,
  pickDate,
  pickSelector,
  showActionSheet,
  showLoading,
  showModal,
  showWaiting,
} from '@/kit/ui';
import { loadVantUi } from '@/kit/ui/lazyVant';
import { openViewCount } from '@/kit/ui/openViews';

const Page = defineComponent({ render: () => h('div') });
/**
 * Several ticks in a row let an update that schedules a further update settle before the test
 * looks at the result.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await nextTick();
};
const routes = () => currentPages().map((p) => p.route);
const overlay = () => document.getElementById('k-overlay');
/**
 * With setTimeout faked, even a zero-delay timer waits until the clock is advanced. Advancing by 0
 * ms runs those already due, and flush() then lets the views react.
 */
const pressBack = async () => {
  window.dispatchEvent(new Event('kelvora:backbutton'));
  await vi.advanceTimersByTimeAsync(0);
  await flush();
};

let host: VueWrapper;
let uninstall: () => void;

// the dialogs' views load apart from the first screen
beforeAll(() => loadVantUi());
beforeEach(async () => {
  // Faking only the two timeout functions leaves promises and nextTick() real, so the awaits in
  // the tests still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  resetNavigator();
  configureNavigator({ findRoute, entryPage, loadPage: async () => Page });
  host = mount(PageHost, { attachTo: document.body });
  // The returned function has to run after the test. A listener left behind would answer the next
  // test's event as well, and one press would count as two.
  uninstall = installBackHandling();
  await startAt(null);
  await open('/pages/user/setup');
});
afterEach(async () => {
  // Some tests leave an indicator showing, so it is hidden here. Advancing the fake clock by 500
  // ms then gives closing timers a chance to run before real timers return.
  hideAllLoading();
  await vi.advanceTimersByTimeAsync(500);
  uninstall();
  host.unmount();
  vi.useRealTimers();
  overlay()?.replaceChildren();
});

/**
 * The stack that beforeEach leaves, bottom page first.
 */
const PAGES = ['pages/index/index', 'pages/user/setup'];

describe('the back key with a ui view open', () => {
  // Each row holds a label, the call that opens the view, and the value its promise must give when
  // the back key dismisses it.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a dialog resolves dismissed, neither button',
      () => showModal({ content: '确定删除？' }),
      { confirm: false, cancel: false },
    ],
    [
      'a dialog without a cancel button resolves dismissed too',
      () => showModal({ content: '提示', showCancel: false }),
      { confirm: false, cancel: false },
    ],
    ['an action sheet resolves -1', () => showActionSheet({ itemList: ['拍照', '从相册选择'] }), -1],
    ['a selector resolves null', () => pickSelector({ columns: ['男', '女'] }), null],
    ['a date picker resolves null', () => pickDate({ value: '2001-03-05' }), null],
  ])('%s, and the page stays', async (_label, show, cancelled) => {
    // Not awaited yet: the promise settles when the view closes, so waiting here would block
    // before the key is pressed.
    const result = show();
    await flush();
    expect(openViewCount()).toBe(1);
    await pressBack();
    await expect(result).resolves.toEqual(cancelled);
    expect(openViewCount()).toBe(0);
    expect(routes()).toEqual(PAGES);
    // A second press now takes the setup page, which proves that the closed view no longer claims
    // the key.
    await pressBack();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('a dialog and a sheet of a page that goes away by itself close with it; a view of a page beneath stays', async () => {
    const beneath = showModal({ content: '首页的对话框' });
    await flush();
    await open('/pages/user/setup');
    const dialog = showModal({ content: '确定删除？' });
    const sheet = showActionSheet({ itemList: ['删除'] });
    await flush();
    expect(openViewCount()).toBe(3);
    // This is the navigator's back(), not the key, so the page closes although two views are open
    // on it. Their promises settle as dismissed and the count falls from 3 to 1, the one left
    // belonging to the setup page beneath.
    await back();
    await flush();
    await expect(dialog).resolves.toEqual({ confirm: false, cancel: false });
    await expect(sheet).resolves.toBe(-1);
    expect(openViewCount()).toBe(1);
    expect(routes()).toEqual(PAGES);
    await pressBack();
    await expect(beneath).resolves.toEqual({ confirm: false, cancel: false });
  });

  it('closes the newest view first, then the one under it', async () => {
    const sheet = showActionSheet({ itemList: ['删除'] });
    const dialog = showModal({ content: '确定删除？' });
    // Spies record whether a promise has settled yet; awaiting the sheet could not show that it is
    // still pending after the first press.
    const dialogDone = vi.fn();
    const sheetDone = vi.fn();
    void dialog.then(dialogDone);
    void sheet.then(sheetDone);
    await flush();
    await pressBack();
    expect(dialogDone).toHaveBeenCalledWith({ confirm: false, cancel: false });
    expect(sheetDone).not.toHaveBeenCalled();
    await pressBack();
    expect(sheetDone).toHaveBeenCalledWith(-1);
    expect(routes()).toEqual(PAGES);
  });

  // The last column closes the indicator. A waiting indicator is closed through the handle it
  // returned, a loading one through hideLoading().
  it.each([
    ['a modal loading indicator', () => showLoading({ title: '加载中...', mask: true }), hideLoading],
    ['a waiting indicator', () => showWaiting('请稍候'), (w: unknown) => (w as { close(): void }).close()],
  ])('%s swallows the key until it closes', async (_label, show, close) => {
    const handle = show();
    await flush();
    await pressBack();
    await pressBack();
    expect(routes()).toEqual(PAGES);
    expect(overlay()!.querySelectorAll('.van-toast')).toHaveLength(1);
    close(handle);
    // No flush comes between closing and pressing, so the indicator must give up the key in the
    // closing call itself.
    await pressBack();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('a non-modal loading indicator lets the key through to the page', async () => {
    showLoading({ title: '加载中...' });
    await flush();
    await pressBack();
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('a loading indicator made modal by a second showLoading starts swallowing the key', async () => {
    showLoading({ title: 'a' });
    showLoading({ title: 'b', mask: true });
    await flush();
    // Calling backKey() directly gives a promise to await, without going through the window event.
    await backKey();
    expect(routes()).toEqual(PAGES);
  });

  it('a shown bottom sheet asks to be closed; once closed or unmounted it is out of the way', async () => {
    // The update handler feeds the emitted value back into the prop, as a parent using v-model
    // would. Without it the sheet would ask to close and stay shown.
    const sheet = mount(BottomSheet, {
      props: { show: true, 'onUpdate:show': (v: boolean) => sheet.setProps({ show: v }) },
      slots: { default: () => 'panel' },
    });
    await flush();
    await pressBack();
    expect(sheet.emitted('update:show')).toEqual([[false]]);
    expect(sheet.props('show')).toBe(false);
    expect(routes()).toEqual(PAGES);
    expect(openViewCount()).toBe(0);
    await sheet.setProps({ show: true });
    expect(openViewCount()).toBe(1);
    // Unmounted while still shown, the sheet must drop out of the open views; otherwise the next
    // press would go to a view that no longer exists.
    sheet.unmount();
    expect(openViewCount()).toBe(0);
    await pressBack();
    expect(routes()).toEqual(['pages/index/index']);
  });
});
