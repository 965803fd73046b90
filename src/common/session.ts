import { useLoginStore } from '@/store';
import { showModal } from '@/kit/ui';
import { apiGet } from './api';
import { loginEnded } from './recovery';
import { openLogin } from './replies';

const RECHECK_AFTER = 3600000;

/** 'kept': the server could not answer (an error code or HTTP status): no verdict on the login, nothing changes */
export type RecheckOutcome = 'skipped' | 'renewed' | 'ended' | 'offline' | 'kept' | 'stale';

function loginTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

function currentToken(store: ReturnType<typeof useLoginStore>): string {
  return store.state_token || String(store.userInfo.token ?? '');
}

/**
 * The hourly login re-check of the my-study and mine tabs: a login older than an hour is confirmed with the
 * server. Only a refusal (403) ends it and offers the login page; a server fault or no reply is no verdict on
 * the login and changes nothing, and the next show asks again.
 */
export async function recheckSession(): Promise<RecheckOutcome> {
  const store = useLoginStore();
  if (!store.hasLogin) return 'skipped';
  const last = loginTime(store.state_lastLoginTime);
  const now = Date.now();
  if (last === null || last > now || now - last <= RECHECK_AFTER) return 'skipped';
  const token = currentToken(store);
  const res = await apiGet('user/chklogin', { token });
  if (!res) return 'offline';
  // The answer is about the login it was asked for: after another login it changes nothing, and it renews only
  // a login still in place. A refusal still says so when a parallel refused request logged out first, so the
  // dialog does not depend on which reply came first.
  if (store.hasLogin && currentToken(store) !== token) return 'stale';
  if (res.code === 200) {
    if (!store.hasLogin) return 'stale';
    store.loginStatus({ ...store.userInfo, lastLoginTime: String(now) });
    return 'renewed';
  }
  if (res.code !== 403) return 'kept';
  // one login dialog at a time, also when other requests of this login were refused together
  void loginEnded(sessionEndedDialog);
  return 'ended';
}

/** The tabs' own dialog of an ended login; "去登录" opens the login page, "看看再说" only closes it. */
export function sessionEndedDialog(): Promise<void> {
  return showModal({
    title: '提示',
    content: '当前页面部分功能需要登录！',
    confirmText: '去登录',
    cancelText: '看看再说',
  }).then((answer) => {
    if (answer.confirm) openLogin();
  });
}
