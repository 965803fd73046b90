// Coin purchase: balance, packs, and a purchase that counts only once the server has credited it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { FakeTransport } from '@/kit/fake/transport';
import type { FakeUi } from '@/kit/fake/ui';
import { IapError, useFakeIap, type FakeIap } from '@/kit/fake/iap';
import { getSync } from '@/kit/storage';
import { LOGIN_FIELDS, USER, endFakes, mountPage, startFakes } from '@/pages/study/notes/testPage';
import { purchaseUserName } from '@model/userspace';
import Recharge from './recharge.vue';
import { PENDING_KEY, forgetChannel } from './recharge/purchase';
import { open as openPage } from '@/kit/navigator';

vi.mock('@/kit/navigator', async (orig) => ({
  ...(await orig<typeof import('@/kit/navigator')>()),
  open: vi.fn(async () => ({})),
}));
const nav = {
  get opened() {
    return vi.mocked(openPage).mock.calls.map((c) => c[0]);
  },
};

let t: FakeTransport;
let ui: FakeUi;
let iap: FakeIap;
beforeEach(() => {
  ({ t, ui } = startFakes(['setTimeout', 'clearTimeout']));
  iap = useFakeIap();
  forgetChannel();
  vi.mocked(openPage).mockClear();
  localStorage.clear();
  t.reply('/api/user/feedouSum', { code: 200, data: 1000 });
  t.reply('/api/pay/ios/iospay', { code: 200, data: { feedou: 600, balance: 1600, duplicate: false } });
});
afterEach(() => {
  endFakes();
  iap.restore();
  vi.restoreAllMocks();
});

const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const open = async (query: Record<string, string> = {}, loggedIn = true) => {
  const p = await mountPage(Recharge, { query, loggedIn });
  // the buyer's name is a digest, worked out at load
  await p.vm.buyerName();
  await flushPromises();
  return p;
};
const buy = async () => {
  $('[data-test=buy]')!.click();
  await flushPromises();
};
const pending = () => getSync<unknown[]>(PENDING_KEY) ?? [];

describe('purchase page', () => {
  it('logged out: the "未登录" dialog and nothing loaded', async () => {
    await open({}, false);
    expect(ui.modals.at(-1)).toMatchObject({
      title: '未登录',
      content: '您未登录，需要登录后才能继续',
      showCancel: false,
    });
    expect(t.requests).toHaveLength(0);
    expect($('[data-test=balance]')).toBeNull();
    expect($('[data-test=balance-failed]')!.textContent!.trim()).toBe('登录后才能查看，点击登录');
  });

  it('shows the balance read at load', async () => {
    await open();
    expect(t.last('/api/user/feedouSum')).toMatchObject({ method: 'POST', form: LOGIN_FIELDS });
    expect($('[data-test=balance]')!.textContent).toBe('1000');
  });

  it('a refused balance shows the reason in its place, never 0, told once in a dialog; a tap asks again', async () => {
    t.reply('/api/user/feedouSum', { code: 500, message: '服务器忙' });
    const p = await open();
    expect($('[data-test=balance]')).toBeNull();
    expect($('[data-test=balance-failed]')!.textContent!.trim()).toBe('服务器忙，点击重试');
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual([['错误提示', '操作失败。@服务器忙']]);
    p.ctx.hide();
    p.ctx.show();
    await flushPromises();
    expect(t.all('/api/user/feedouSum')).toHaveLength(2);
    expect(ui.modals).toHaveLength(1);
    t.reply('/api/user/feedouSum', { code: 200, data: 3400 });
    $('[data-test=balance-failed]')!.click();
    await flushPromises();
    expect($('[data-test=balance]')!.textContent).toBe('3400');
    expect(p.store.hasLogin).toBe(true);
  });

  it('a balance lost on the network says so and is asked again on show, when back online and by tap', async () => {
    t.networkFailure('/api/user/feedouSum');
    const p = await open();
    expect($('[data-test=balance]')).toBeNull();
    expect($('[data-test=balance-failed]')!.textContent!.trim()).toBe('网络不给力，点击重试');
    expect(ui.modals).toHaveLength(0);
    p.ctx.hide();
    p.ctx.show();
    await flushPromises();
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(t.all('/api/user/feedouSum')).toHaveLength(3);
    t.reply('/api/user/feedouSum', { code: 200, data: 3400 });
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect($('[data-test=balance]')!.textContent).toBe('3400');
  });

  it('a balance refused for an ended login logs out once and leads to the login page', async () => {
    t.reply('/api/user/feedouSum', { code: 403, message: '登录已过期' });
    const p = await open();
    expect(p.store.hasLogin).toBe(false);
    expect($('[data-test=balance]')).toBeNull();
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual([['出错了', '登录信息失效，请重新登录！']]);
    ui.modals[0].confirm();
    await flushPromises();
    expect(nav.opened).toEqual(['/pages/login/login_new']);
  });

  it.each([
    [{}, null],
    [{ buy_price: '0' }, null],
    [{ buy_price: '' }, null],
    [{ buy_price: '250' }, '账户余额不足。完成购买需要: 250学分豆'],
  ])('query %o: shortfall notice %s', async (query, notice) => {
    await open(query);
    expect($('[data-test=shortfall]')?.textContent ?? null).toBe(notice);
  });

  it.each([
    [null, 'com.quenlo.app.mentorix.feedou600'],
    [4, 'com.quenlo.app.mentorix.feedou10900'],
  ])('with tile %s chosen, "立即充值" buys %s', async (tile, productId) => {
    await open();
    if (tile !== null) $(`[data-test=pack-${tile}]`)!.click();
    await flushPromises();
    expect($(`[data-test=pack-${tile ?? 0}]`)!.classList.contains('tile--on')).toBe(true);
    await buy();
    expect(iap.requested).toEqual([[productId]]);
    expect(iap.purchased).toEqual([
      { productid: productId, username: await purchaseUserName(USER.userId), quantity: 1 },
    ]);
    expect(iap.purchased[0].username).not.toContain(String(USER.userId));
  });

  it('says "支付成功。" only after the server credited the coins, then reads the balance again', async () => {
    await open();
    const held = t.hold('/api/pay/ios/iospay');
    await buy();
    expect(held.requests[0].form).toEqual({ ...LOGIN_FIELDS, transactionId: 'T-1', payload: 'receipt-1' });
    expect(ui.waiting).toEqual(['正在内购,成功前不要离开页面']);
    expect(ui.modals).toHaveLength(0);
    expect(pending()).toHaveLength(1);
    t.reply('/api/user/feedouSum', { code: 200, data: 1600 });
    held.release({ code: 200, data: { feedou: 600, balance: 1600, duplicate: false } });
    await flushPromises();
    expect(ui.waiting).toEqual([]);
    expect(ui.modals.at(-1)).toMatchObject({ title: '购买', content: '支付成功。', showCancel: false });
    expect(t.all('/api/user/feedouSum')).toHaveLength(2);
    expect($('[data-test=balance]')!.textContent).toBe('1600');
    expect(pending()).toHaveLength(0);
  });

  it.each([
    ['a network failure', () => t.networkFailure('/api/pay/ios/iospay')],
    ['a server error', () => t.reply('/api/pay/ios/iospay', { code: 500, message: 'x' })],
  ])('after %s the purchase is kept, reported as in process, and sent again at the next opening', async (_n, fail) => {
    fail();
    const first = await open();
    await buy();
    expect(ui.modals.at(-1)).toMatchObject({ title: '购买', content: '支付处理中，请稍后查看' });
    expect(ui.waiting).toEqual([]);
    expect(pending()).toEqual([{ userId: String(USER.userId), transactionId: 'T-1', payload: 'receipt-1' }]);
    first.ctx.unload();
    first.wrapper.unmount();

    t.reply('/api/pay/ios/iospay', { code: 200, data: { feedou: 600, balance: 1600, duplicate: false } });
    t.reply('/api/user/feedouSum', { code: 200, data: 1600 });
    await open();
    expect(t.last('/api/pay/ios/iospay')!.form).toMatchObject({ transactionId: 'T-1', payload: 'receipt-1' });
    expect(ui.modals.at(-1)).toMatchObject({ content: '支付成功。' });
    expect($('[data-test=balance]')!.textContent).toBe('1600');
    expect(pending()).toHaveLength(0);
    expect(iap.purchased).toHaveLength(1);
  });

  it('a purchase kept while offline is sent when the browser is back online', async () => {
    t.networkFailure('/api/pay/ios/iospay');
    await open();
    await buy();
    t.reply('/api/pay/ios/iospay', { code: 200, data: { feedou: 600, balance: 1600, duplicate: false } });
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    expect(ui.modals.at(-1)).toMatchObject({ content: '支付成功。' });
    expect(pending()).toHaveLength(0);
  });

  it('an ended login at the upload leads once to the login page, reports nothing done, and credits after login', async () => {
    t.reply('/api/pay/ios/iospay', { code: 403, message: '登录已过期' });
    const p = await open();
    await buy();
    expect(p.store.hasLogin).toBe(false);
    expect(ui.waiting).toEqual([]);
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual([['出错了', '登录信息失效，请重新登录！']]);
    expect(pending()).toHaveLength(1);
    ui.modals[0].confirm();
    await flushPromises();
    expect(nav.opened).toEqual(['/pages/login/login_new']);

    // the login page logs the same user in again and closes
    t.reply('/api/pay/ios/iospay', { code: 200, data: { feedou: 600, balance: 1600, duplicate: false } });
    t.reply('/api/user/feedouSum', { code: 200, data: 1600 });
    p.ctx.hide();
    p.store.loginStatus({ userId: USER.userId, token: USER.token, nickname: '小林', lastLoginTime: 1 });
    p.ctx.show();
    await flushPromises();
    expect(t.all('/api/pay/ios/iospay')).toHaveLength(2);
    expect(ui.modals.at(-1)).toMatchObject({ title: '购买', content: '支付成功。' });
    expect($('[data-test=balance]')!.textContent).toBe('1600');
    expect(pending()).toHaveLength(0);
    expect(iap.purchased).toHaveLength(1);
  });

  it('a kept purchase of another account is not sent by this one', async () => {
    localStorage.setItem(`kv:${PENDING_KEY}`, JSON.stringify([{ userId: '7', transactionId: 'T-9', payload: 'r' }]));
    await open();
    expect(t.all('/api/pay/ios/iospay')).toHaveLength(0);
    expect(pending()).toHaveLength(1);
  });

  it('a receipt the server refuses for good is dropped and reported', async () => {
    t.reply('/api/pay/ios/iospay', { code: 401, message: '支付凭证不属于当前用户' });
    await open();
    await buy();
    expect(ui.modals.at(-1)).toMatchObject({ title: '支付失败：401', content: '错误信息：支付凭证不属于当前用户' });
    expect(pending()).toHaveLength(0);
  });

  it('a failed product request asks to try again and starts no purchase', async () => {
    iap.productsFail = new IapError(2, '无法连接');
    await open();
    await buy();
    expect(ui.modals.at(-1)).toMatchObject({
      title: '重新请求支付',
      content: '错误：{"code":2,"message":"无法连接"}',
      confirmText: '确定',
      cancelText: '取消',
    });
    ui.modals.at(-1)!.confirm();
    await flushPromises();
    expect(iap.purchased).toHaveLength(0);
    expect(ui.waiting).toEqual([]);
  });

  it('a purchase the store refuses shows its code and message and uploads nothing', async () => {
    iap.purchaseFail = new IapError(-2, '用户取消');
    await open();
    await buy();
    expect(ui.modals.at(-1)).toMatchObject({ title: '支付失败：-2', content: '错误信息：用户取消' });
    expect(t.all('/api/pay/ios/iospay')).toHaveLength(0);
    expect(pending()).toHaveLength(0);
  });

  it('a store look-up that failed at opening is asked again: back online, and at the tap', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    iap.channelsFail = new IapError(-1, '无法连接应用商店');
    await open();
    await buy();
    // the store could not be asked: a network failure, not a device without in-app purchase
    expect(ui.toasts.at(-1)!.title).toBe('网络不给力，请稍后重试');
    expect(ui.waiting).toEqual([]);
    expect(iap.purchased).toHaveLength(0);
    iap.channelsFail = null;
    window.dispatchEvent(new Event('online'));
    await flushPromises();
    const listed = iap.listed;
    await buy();
    expect(iap.listed).toBe(listed);
    expect(iap.purchased).toHaveLength(1);
  });

  it('a store look-up that failed is asked again by the tap itself', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    iap.channelsFail = new IapError(-1, '无法连接应用商店');
    await open();
    iap.channelsFail = null;
    await buy();
    expect(iap.purchased).toHaveLength(1);
    expect(ui.toasts).toHaveLength(0);
  });

  it('without a channel the button says so and closes its indicator', async () => {
    iap.restore();
    iap = useFakeIap({ channels: [] });
    await open();
    await buy();
    expect(ui.toasts.at(-1)!.title).toBe('当前设备不支持应用内购买');
    expect(ui.waiting).toEqual([]);
    expect(iap.requested).toHaveLength(0);
  });

  it('a second tap while a purchase is under way starts nothing', async () => {
    await open();
    const held = t.hold('/api/pay/ios/iospay');
    await buy();
    await buy();
    expect(iap.purchased).toHaveLength(1);
    held.release({ code: 200, data: {} });
    await flushPromises();
    await buy();
    expect(iap.purchased).toHaveLength(2);
  });
});
