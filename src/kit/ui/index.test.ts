/*
 * Drives the public ui functions through the real Vant views and checks both the promises they
 * return and the elements in the overlay layer. A typical test opens a view, lets Vue render with
 * flush, taps a button found by its text or class, and awaits the answer. Timeouts are faked, so
 * durations and closing animations pass only when a test advances them. The overlay and the
 * indicators are shared by all tests, which is why each one ends with a cleanup.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import {
  hideAllLoading,
  hideLoading,
  pickDate,
  pickRegion,
  pickSelector,
  showActionSheet,
  showLoading,
  showModal,
  showToast,
  showWaiting,
} from './index';
import { loadVantUi } from './lazyVant';
import { backToOpenView } from './openViews';

/**
 * Waits three Vue ticks, since a view may need more than one round of rendering before its
 * elements stand in the overlay. No timer is advanced.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await nextTick();
};
// closed views leave the layer once their closing animation is over
const closed = () => vi.advanceTimersByTimeAsync(500);
/**
 * Looked up afresh on each call, so no helper holds on to an old element.
 */
const overlay = () => document.getElementById('k-overlay')!;
const live = (sel: string) => [...overlay().querySelectorAll<HTMLElement>(sel)];
/**
 * Leaves out elements hidden with an inline display: none, which live would still count.
 */
const visible = (sel: string) =>
  [...overlay().querySelectorAll<HTMLElement>(sel)].filter((el) => el.style.display !== 'none');
/**
 * Throws when the element wasn't found, so a wrong label fails at the tap and not later as a
 * promise that never settles.
 */
const click = (el: Element | undefined) => {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
};
/**
 * Picks the first match in document order across the whole overlay. With two dialogs up that share
 * a label it would find the older one's button, so that test searches inside each dialog instead.
 */
const buttonText = (text: string) =>
  [
    ...overlay().querySelectorAll(
      'button, .van-picker__confirm, .van-picker__cancel, .van-action-sheet__item, .van-action-sheet__cancel',
    ),
  ].find((b) => b.textContent?.trim() === text);

// the views load apart from the first screen; these tests are about the views themselves
beforeAll(() => loadVantUi());
// Only the timeout functions are faked; promises and nextTick keep running by themselves, which
// flush and the awaited answers depend on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// The order matters: closed advances the fake clock, so it has to run before real timers return.
// Emptying the overlay last also removes what hideAllLoading leaves up, such as a plain notice.
afterEach(async () => {
  hideAllLoading();
  await closed();
  vi.useRealTimers();
  overlay()?.replaceChildren();
});

describe('showModal', () => {
  it.each([
    ['确定', { confirm: true, cancel: false }],
    ['取消', { confirm: false, cancel: true }],
  ])('resolves which button closed it (%s), with the default texts, in the overlay layer', async (button, result) => {
    const p = showModal({ title: '提示', content: '当前功能需要登录！' });
    await flush();
    const dialog = visible('.van-dialog')[0];
    expect(dialog.textContent).toContain('提示');
    expect(dialog.textContent).toContain('当前功能需要登录！');
    click(buttonText(button));
    await expect(p).resolves.toEqual(result);
  });

  it('two dialogs each resolve for their own buttons; one without cancel has one button', async () => {
    const a = showModal({ content: 'A', confirmText: '去登录', cancelText: '看看再说' });
    const b = showModal({ content: 'B', showCancel: false });
    await flush();
    // The dialogs come in document order, so the first is A and the second is B. B is answered
    // first to show that neither promise depends on the other.
    const [da, db] = visible('.van-dialog');
    expect(db.querySelectorAll('button').length).toBe(1);
    click(db.querySelector('button')!);
    await expect(b).resolves.toEqual({ confirm: true, cancel: false });
    click([...da.querySelectorAll('button')].find((x) => x.textContent?.includes('看看再说')));
    await expect(a).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('the back key closes it with neither button, so a cancel side that acts does not run', async () => {
    const p = showModal({ title: '自学测验', cancelText: '测验一下', confirmText: '直接退出' });
    await flush();
    // Calls the back key's entry point for open views directly; true means the dialog took the key
    // and the page beneath would not get it.
    expect(backToOpenView()).toBe(true);
    await expect(p).resolves.toEqual({ confirm: false, cancel: false });
    await closed();
    expect(visible('.van-dialog')).toEqual([]);
  });
});

describe('indicators', () => {
  it('a toast replaces the loading indicator; hideAllLoading closes waiting indicators too', async () => {
    showLoading({ title: '加载中...' });
    await flush();
    expect(live('.van-toast').map((t) => t.textContent)).toEqual(['加载中...']);
    showToast({ title: '手机号不正确' });
    await closed();
    expect(live('.van-toast').map((t) => t.textContent)).toEqual(['手机号不正确']);
    const w1 = showWaiting('请稍候');
    showWaiting('上传中');
    await flush();
    // Three are up: the notice from before and the two waiting indicators, which neither replace
    // it nor each other.
    expect(live('.van-toast').length).toBe(3);
    hideAllLoading();
    await closed();
    expect(live('.van-toast').map((t) => t.textContent)).toEqual(['手机号不正确']);
    w1.close(); // closing twice is harmless
  });

  it.each([
    [undefined, 'van-toast--middle'],
    ['bottom' as const, 'van-toast--bottom'],
  ])('a notice stands where it is asked to (%s)', async (position, cls) => {
    showToast({ title: '修改成功', position });
    await flush();
    // Comparing with a one-element list also checks that exactly one notice is up.
    expect(live('.van-toast').map((t) => t.classList.contains(cls))).toEqual([true]);
  });

  it('a short notice closes by itself after its duration', async () => {
    showToast({ title: '操作成功', icon: 'success', duration: 1500 });
    await flush();
    expect(live('.van-toast').map((t) => t.textContent)).toEqual(['操作成功']);
    await vi.advanceTimersByTimeAsync(1400);
    // At 1400 of 1500 ms the notice must still be up. The selector skips a toast that is already
    // fading out, so one that closed too early would not be counted.
    expect(live('.van-toast:not(.van-fade-leave-active)').length).toBe(1);
    // Reaches the full 1500 ms; closed then adds 500 ms for the fade before the element is
    // expected to be gone.
    await vi.advanceTimersByTimeAsync(100);
    await closed();
    expect(live('.van-toast')).toEqual([]);
  });

  it('showLoading twice keeps one indicator with the new title; hideLoading closes it', async () => {
    showLoading({ title: 'a' });
    showLoading({ title: 'b', mask: true });
    await flush();
    expect(live('.van-toast').map((t) => t.textContent)).toEqual(['b']);
    hideLoading();
    await closed();
    expect(live('.van-toast')).toEqual([]);
  });
});

describe('sheets and pickers', () => {
  it('action sheet resolves the tapped index, -1 on cancel', async () => {
    const p = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    await flush();
    click(buttonText('从相册选择'));
    // The answer is the position in itemList, counted from 0, so the second item gives 1.
    await expect(p).resolves.toBe(1);
    await closed();
    expect(live('.van-action-sheet')).toEqual([]);
    const q = showActionSheet({ itemList: ['拍照'] });
    await flush();
    click(buttonText('取消'));
    await expect(q).resolves.toBe(-1);
  });

  it('selector confirms the preset index and cancels to null', async () => {
    // Index 2 is the last of three columns and passes the clamp to 0..2 unchanged; confirming
    // without scrolling must hand it back.
    const p = pickSelector({ columns: ['男', '女', '保密'], index: 2 });
    await flush();
    click(visible('.van-picker__confirm')[0]);
    await expect(p).resolves.toBe(2);
    await closed();
    const q = pickSelector({ columns: ['男'] });
    await flush();
    click(visible('.van-picker__cancel')[0]);
    await expect(q).resolves.toBeNull();
  });

  it('date picker answers YYYY-MM-DD of its value', async () => {
    // The value goes in without leading zeros and must come back padded, as 2001-03-05.
    const p = pickDate({ value: '2001-3-5' });
    await flush();
    click(visible('.van-picker__confirm')[0]);
    await expect(p).resolves.toBe('2001-03-05');
  });

  it('region picker answers three names with their codes', async () => {
    const p = pickRegion({ codes: ['110000', '110100', '110101'] });
    // Polls for the confirm button instead of relying on the three ticks of flush.
    await vi.waitFor(() => expect(visible('.van-picker__confirm')).toHaveLength(1));
    click(visible('.van-picker__confirm')[0]);
    // Province and city share a name here, so only their codes, 110000 and 110100, tell them
    // apart.
    await expect(p).resolves.toEqual({ names: ['北京市', '北京市', '东城区'], codes: ['110000', '110100', '110101'] });
  });
});
