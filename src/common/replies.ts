import type { ApiResponse } from './api';
import { useLoginStore } from '@/store';
import { showModal } from '@/kit/ui';
import { open } from '@/kit/navigator';

export const LOGIN_ROUTE = '/pages/login/login_new';

function toUrl(route: string): string {
  return route.startsWith('/') ? route : `/${route}`;
}

/** Opens a login page on top; a failed navigation is reported, never thrown into a reply handler. */
export function openLogin(route: string = LOGIN_ROUTE): void {
  open(toUrl(route)).catch((e: unknown) => console.warn('[login] could not open', route, e));
}

async function oneButtonDialog(title: string, content: string, route: string): Promise<void> {
  const answer = await showModal({ title, content, showCancel: false });
  if (answer.confirm) openLogin(route);
}

/** The expired-login dialog alone (the head-image editor shows it without logging out). */
export function showExpiredLoginDialog(): Promise<void> {
  return oneButtonDialog('错误提示', '登录已过期，请重新登录', LOGIN_ROUTE);
}

/** The login-lost dialog alone. */
export function showLoginLostDialog(loginRoute: string = LOGIN_ROUTE): Promise<void> {
  return oneButtonDialog('出错了', '登录信息失效，请重新登录！', loginRoute);
}

/**
 * Expired-login family: 403 logs out and asks to log in again; other codes go to `onOther`
 * (account pages show the message there). Answers true for code 200; a network failure (null) does nothing.
 */
export function expiredLogin(
  res: ApiResponse | null | undefined,
  opts: { onOther?: (res: ApiResponse) => void } = {},
): boolean {
  if (!res) return false;
  if (res.code === 200) return true;
  if (res.code === 403) {
    useLoginStore().logoutStatus();
    void showExpiredLoginDialog();
    return false;
  }
  opts.onOther?.(res);
  return false;
}

/** Login-lost family: 403 asks to log in again but leaves the login state as it is. */
export function loginLost(res: ApiResponse | null | undefined, opts: { loginRoute?: string } = {}): boolean {
  if (!res) return false;
  if (res.code === 200) return true;
  if (res.code === 403) void showLoginLostDialog(opts.loginRoute);
  return false;
}

/**
 * Login-lost family, before the request: while logged out the request is skipped and the dialog shown.
 * Answers true when the request may go.
 */
export function loginLostGuard(opts: { loginRoute?: string } = {}): boolean {
  if (useLoginStore().hasLogin) return true;
  void showLoginLostDialog(opts.loginRoute);
  return false;
}

/** Silent family: 403 only logs out. */
export function silent(res: ApiResponse | null | undefined): boolean {
  if (!res) return false;
  if (res.code === 200) return true;
  if (res.code === 403) useLoginStore().logoutStatus();
  return false;
}
