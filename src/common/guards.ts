import { useLoginStore } from '@/store';
import { showModal } from '@/kit/ui';
import { relaunch } from '@/kit/navigator';
import { LOGIN_ROUTE, openLogin } from './replies';

/**
 * Guard of a feature that needs a login; answers at once. Logged out: clears the login state, asks the
 * user (without waiting for the answer) and answers false.
 */
export function chkLogin(): boolean {
  const store = useLoginStore();
  if (store.hasLogin) return true;
  store.logoutStatus();
  void showModal({
    title: '提示',
    content: '当前功能需要登录！',
    confirmText: '去登录',
    cancelText: '看看再说',
  }).then((answer) => {
    if (answer.confirm) openLogin();
  });
  return false;
}

export interface EntryGuardOptions {
  /** Dialog text; the settings page asks "需要登录后才能继续。去登录吗". */
  content?: string;
  /** The settings page offers a cancel button. */
  showCancel?: boolean;
  /** Page opened by the confirmation, default the login page. */
  loginRoute?: string;
  /** The crop page restarts the app on the login page instead of opening it on top. */
  relaunch?: boolean;
}

/** Entry guard of pages useless without a login: answers true while logged in, else asks and answers false. */
export function entryGuard(opts: EntryGuardOptions = {}): boolean {
  if (useLoginStore().hasLogin) return true;
  const route = opts.loginRoute
    ? opts.loginRoute.startsWith('/')
      ? opts.loginRoute
      : `/${opts.loginRoute}`
    : LOGIN_ROUTE;
  void showModal({
    title: '未登录',
    content: opts.content ?? '您未登录，需要登录后才能继续',
    showCancel: opts.showCancel ?? false,
  }).then((answer) => {
    if (!answer.confirm) return;
    if (opts.relaunch) relaunch(route).catch((e: unknown) => console.warn('[login] could not relaunch', route, e));
    else openLogin(route);
  });
  return false;
}
