// Rules shared by every page that logs in or sends SMS codes: the phone and code checks, the code
// button with its 60-step count-down, and the login reply made into the stored login record.
import { ref } from 'vue';
import { showModal, showToast } from '@/kit/ui';
import { usePageTimers } from '@/kit/page';
import { switchTab } from '@/kit/navigator';
import { apiGet, apiPost, authParams, UNREADABLE_REPLY, type ApiResponse } from '@/common/api';
import type { UserInfo } from '@/store';
import type { LoginResult } from '@model/accounts';

/** The reply of an account operation; null when it never arrived. */
export type AccountReply = { code: number; data?: unknown; message?: string } | null;

export const IDLE_LABEL = '获取验证码';
export const COUNT_FROM = 60;

/** 11 digits, the first 1 and the second 3 to 9. */
export function isPhone(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

/** 4 to 6 characters. */
export function isCode(text: string): boolean {
  return text.length >= 4 && text.length <= 6;
}

/** Shows "手机号不正确" and answers false for a number that fails the phone rule. */
export function checkPhone(text: string): boolean {
  if (isPhone(text)) return true;
  showToast({ title: '手机号不正确', icon: 'none' });
  return false;
}

export function checkCode(text: string): boolean {
  if (isCode(text)) return true;
  showToast({ title: '验证码不正确', icon: 'none' });
  return false;
}

/** The one-button "错误提示" dialog of the account pages. */
export function errorDialog(text: unknown): Promise<unknown> {
  return showModal({ title: '错误提示', content: replyText(text), showCancel: false });
}

export function replyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function toUserInfo(result: LoginResult): UserInfo {
  return {
    userId: result.id,
    token: result.token,
    userName: result.userName,
    nickname: result.nickname,
    phone: result.mobile,
    headimgurl: result.headImg,
    lastLoginTime: result.lastLoginTime,
  };
}

/** The notice shown, without holding back the login, while another user is logged in. */
export function warnOtherLogin(store: { hasLogin: boolean; userInfo: UserInfo }): void {
  const id = store.userInfo?.userId;
  if (store.hasLogin && id !== undefined && id !== null && id !== '') {
    void showModal({ title: '提示', content: '其他账号登录中，重新登录将下线已登录账户。确定吗', showCancel: false });
  }
}

/**
 * Checks a number and its SMS code, then posts them to `path`; answers the successful reply, or null
 * when a check failed, the reply never came or the server refused (then the "错误提示" dialog shows why).
 */
export async function postPhoneCode<T = unknown>(
  path: string,
  phone: string,
  vcode: string,
): Promise<ApiResponse<T> | null> {
  if (!checkPhone(phone)) return null;
  if (!checkCode(vcode)) return null;
  const { userId, token, studyUUID } = authParams();
  const res = await apiPost<T>(path, { studyUUID, phone, vcode, userId, token });
  if (!res) return null;
  if (res.code !== 200) {
    void errorDialog(res.message);
    return null;
  }
  return res;
}

/** Stores a successful login and opens the study tab. */
export function finishLogin(store: { loginStatus(info: UserInfo): void }, result: LoginResult | undefined): void {
  // a success without its login record logs nobody in
  if (!result || typeof result !== 'object') {
    void errorDialog(UNREADABLE_REPLY);
    return;
  }
  showToast({ title: '登录成功', icon: 'success' });
  store.loginStatus(toUserInfo(result));
  void switchTab('/pages/study/study_index');
}

/**
 * The code button: idle ("获取验证码", enabled) → requesting (disabled) → counting (60 … 0 with
 * "秒重获") → idle. Its timer belongs to the page and ends with it.
 */
export function useCodeButton() {
  const timers = usePageTimers();
  const countdown = ref<string | number>(IDLE_LABEL);
  const timestatus = ref(false);
  const disabled = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop() {
    if (timer !== null) timers.clearInterval(timer);
    timer = null;
  }

  function countDown() {
    const left = Number(countdown.value);
    if (left > 0) {
      countdown.value = left - 1;
      return;
    }
    disabled.value = false;
    timestatus.value = false;
    countdown.value = IDLE_LABEL;
    stop();
  }

  function startCount() {
    stop();
    countdown.value = COUNT_FROM;
    timestatus.value = true;
    timer = timers.setInterval(countDown, 1000);
  }

  /** Runs one code request with the button disabled; answers whether the code went out. */
  async function requestCode(send: () => Promise<AccountReply>): Promise<boolean> {
    disabled.value = true;
    let res: AccountReply = null;
    try {
      res = await send();
    } catch {
      res = null;
    }
    if (res === null) {
      // A lost or timed-out request would otherwise leave the button dead for as long as the page is open.
      disabled.value = false;
      return false;
    }
    if (res.code === 200) {
      showToast({ title: '验证码发送成功', icon: 'success' });
      startCount();
      return true;
    }
    disabled.value = false;
    void errorDialog(res.message);
    return false;
  }

  /** Asks `path` for a code to a number that passes the phone rule, unless the button is disabled. */
  function sendCode(path: string, phone: string): void {
    if (disabled.value) return;
    if (!checkPhone(phone)) return;
    const { userId, token, studyUUID } = authParams();
    void requestCode(() => apiGet(path, { studyUUID, phone, isVoice: 0, userId, token }));
  }

  return { countdown, timestatus, disabled, requestCode, sendCode, countDown, startCount };
}
