/*
 * Checks the scripted ui through the public functions of ../ui, the way a page would reach it.
 * Each test installs a fresh fake, triggers dialogs, indicators or pickers, then answers them
 * through the recorded entries and awaits the promise the page would hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useFakeUi, type FakeUi } from './ui';
import { hideAllLoading, pickDate, showLoading, showModal, showToast, showWaiting } from '../ui';

let ui: FakeUi;
// Each test must assign ui first, since this hook restores whatever it holds.
afterEach(() => ui.restore());

describe('fake ui', () => {
  it('records a dialog with the defaults filled in and resolves the button the test presses', async () => {
    ui = useFakeUi();
    const p = showModal({ title: '错误提示', content: '登录已过期，请重新登录', showCancel: false });
    expect(ui.modals).toMatchObject([{ title: '错误提示', showCancel: false, confirmText: '确定', open: true }]);
    ui.modals[0].confirm();
    ui.modals[0].cancel(); // a closed dialog cannot be answered again
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
    expect(ui.modals[0].open).toBe(false);
  });

  it('tracks indicators as the real ui does', async () => {
    ui = useFakeUi();
    showLoading({ title: '加载中...' });
    expect(ui.loading).toBe('加载中...');
    showToast({ title: '验证码发送成功', icon: 'success' });
    // The toast takes down the loading indicator without a hideLoading call.
    expect(ui.loading).toBeNull();
    expect(ui.toasts).toEqual([{ title: '验证码发送成功', icon: 'success', duration: 1500 }]);
    showWaiting('a');
    const b = showWaiting('b');
    b.close();
    // Closing removes that handle's own entry, so the earlier indicator stays up.
    expect(ui.waiting).toEqual(['a']);
    hideAllLoading();
    expect(ui.waiting).toEqual([]);
    const d = pickDate({ value: '2001-03-05' });
    const picker = ui.pickers[0];
    expect(picker).toMatchObject({ kind: 'date', options: { value: '2001-03-05', start: '1900-01-01' } });
    // The check narrows the picker union so that answer accepts a string.
    if (picker.kind === 'date') picker.answer('2002-01-01');
    await expect(d).resolves.toBe('2002-01-01');
  });
});
