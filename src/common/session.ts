import { useLoginStore } from '@/store';
import { showModal } from '@/kit/ui';
import { apiGet } from './api';
import { openLogin } from './replies';

const RECHECK_AFTER = 3600000;

export type RecheckOutcome = 'skipped' | 'renewed' | 'ended' | 'offline' | 'stale';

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
 * server; a refusal logs out and offers the login page; no reply changes nothing.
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
  store.logoutStatus();
  void showModal({
    title: '提示',
    content: '当前页面部分功能需要登录！',
    confirmText: '去登录',
    cancelText: '看看再说',
  }).then((answer) => {
    if (answer.confirm) openLogin();
  });
  return 'ended';
}
