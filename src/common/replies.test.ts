import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { expiredLogin, loginLost, loginLostGuard, silent } from './replies';
import { chkLogin, entryGuard } from './guards';
import type { ApiResponse } from './api';
import { useLoginStore } from '@/store';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { showModal } from '@/kit/ui';
import { open, relaunch } from '@/kit/navigator';

vi.mock('@/kit/ui', () => ({ showModal: vi.fn() }));
vi.mock('@/kit/navigator', () => ({ open: vi.fn(), relaunch: vi.fn() }));

const modal = vi.mocked(showModal);
const openMock = vi.mocked(open);
const relaunchMock = vi.mocked(relaunch);
const flush = () => new Promise((r) => setTimeout(r, 0));

let storage: FakeStorage;
beforeEach(() => {
  setActivePinia(createPinia());
  storage = useFakeStorage();
  modal.mockReset().mockResolvedValue({ confirm: true, cancel: false });
  openMock.mockReset().mockResolvedValue({ id: 1, route: '', query: {}, isTab: false });
  relaunchMock.mockReset().mockResolvedValue({ id: 1, route: '', query: {}, isTab: false });
});
afterEach(() => storage.restore());

function loggedIn() {
  const s = useLoginStore();
  s.loginStatus({ userId: 3, token: 't3', lastLoginTime: 1 });
  return s;
}

const ok: ApiResponse = { code: 200, data: 1 };
const expired: ApiResponse = { code: 403 };
const other: ApiResponse = { code: 500, message: '失败了' };

describe('reply families', () => {
  // [family, reply, answer, logged out afterwards, dialog title or null]
  const table: [string, (r: ApiResponse | null) => boolean, ApiResponse | null, boolean, boolean, string | null][] = [
    ['expired login', expiredLogin, ok, true, false, null],
    ['expired login', expiredLogin, expired, false, true, '错误提示'],
    ['expired login', expiredLogin, other, false, false, null],
    ['expired login', expiredLogin, null, false, false, null],
    ['login lost', loginLost, ok, true, false, null],
    ['login lost', loginLost, expired, false, false, '出错了'],
    ['login lost', loginLost, other, false, false, null],
    ['login lost', loginLost, null, false, false, null],
    ['silent', silent, ok, true, false, null],
    ['silent', silent, expired, false, true, null],
    ['silent', silent, other, false, false, null],
    ['silent', silent, null, false, false, null],
  ];
  it.each(table)('%s with %j', async (_name, family, reply, answer, logsOut, title) => {
    const s = loggedIn();
    expect(family(reply)).toBe(answer);
    expect(s.hasLogin).toBe(!logsOut);
    if (title === null) expect(modal).not.toHaveBeenCalled();
    else expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title, showCancel: false }));
  });

  it('expired login: logged out before the dialog is answered; the button opens the login page', async () => {
    let answer!: (v: { confirm: boolean; cancel: boolean }) => void;
    modal.mockReturnValue(new Promise((r) => (answer = r)));
    const s = loggedIn();
    expiredLogin(expired);
    expect(s.hasLogin).toBe(false);
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '登录已过期，请重新登录' }));
    expect(openMock).not.toHaveBeenCalled();
    answer({ confirm: true, cancel: false });
    await flush();
    expect(openMock).toHaveBeenCalledWith('/pages/login/login_new');
  });

  it('expired login hands other codes to onOther', () => {
    const onOther = vi.fn();
    loggedIn();
    expiredLogin(other, { onOther });
    expect(onOther).toHaveBeenCalledWith(other);
  });

  it('login lost keeps the login and opens the page it is given', async () => {
    const s = loggedIn();
    loginLost(expired, { loginRoute: 'pages/login/login' });
    await flush();
    expect(s.hasLogin).toBe(true);
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '登录信息失效，请重新登录！' }));
    expect(openMock).toHaveBeenCalledWith('/pages/login/login');
  });

  it('login lost guard skips the request while logged out', async () => {
    expect(loginLostGuard()).toBe(false);
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '出错了' }));
    modal.mockClear();
    loggedIn();
    expect(loginLostGuard()).toBe(true);
    expect(modal).not.toHaveBeenCalled();
  });
});

describe('chkLogin', () => {
  it('logged in: true, nothing shown', () => {
    loggedIn();
    expect(chkLogin()).toBe(true);
    expect(modal).not.toHaveBeenCalled();
  });

  it.each([
    ['去登录', { confirm: true, cancel: false }, 1],
    ['看看再说', { confirm: false, cancel: true }, 0],
  ])('logged out: false at once, state cleared, %s decides', async (_name, answer, opens) => {
    modal.mockResolvedValue(answer);
    const s = useLoginStore();
    s.$patch({ state_token: 'stale', userInfo: { userId: 9 } });
    expect(chkLogin()).toBe(false);
    expect(s.state_token).toBe('');
    expect(s.userInfo).toEqual({});
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '当前功能需要登录！',
      confirmText: '去登录',
      cancelText: '看看再说',
    });
    await flush();
    expect(openMock).toHaveBeenCalledTimes(opens);
  });
});

describe('entryGuard', () => {
  it('logged in: true', () => {
    loggedIn();
    expect(entryGuard()).toBe(true);
    expect(modal).not.toHaveBeenCalled();
  });

  it('logged out: one-button dialog that opens the login page', async () => {
    expect(entryGuard()).toBe(false);
    expect(modal).toHaveBeenCalledWith({ title: '未登录', content: '您未登录，需要登录后才能继续', showCancel: false });
    await flush();
    expect(openMock).toHaveBeenCalledWith('/pages/login/login_new');
  });

  it('crop-page variant restarts the app on the given login page', async () => {
    entryGuard({ loginRoute: 'pages/login/login', relaunch: true });
    await flush();
    expect(relaunchMock).toHaveBeenCalledWith('/pages/login/login');
    expect(openMock).not.toHaveBeenCalled();
  });

  it('settings variant asks with a cancel button; cancel opens nothing', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true });
    entryGuard({ content: '需要登录后才能继续。去登录吗', showCancel: true });
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ showCancel: true }));
    await flush();
    expect(openMock).not.toHaveBeenCalled();
  });
});
