// Tipping the article's author in study beans: the balance first, then the amount's checks, one tip at a time.
import { apiPost, authParams, type ApiResponse } from '@/common/api';
import { chkLogin } from '@/common/guards';
import { loginEnded } from '@/common/recovery';
import { open } from '@/kit/navigator';
import { showModal } from '@/kit/ui';
import type { TipSent } from '@model/reader';
import { num, type ReaderContext, type ReaderState } from './context';
import { TIP_OTHER, tipAmount, tipCheck } from './rules';

/**
 * Tipping runs in two steps over this shared state. Opening the panel fetches the balance into
 * totalFeedou; sending then derives one amount from the chosen and typed fields, checks it against
 * that balance and posts it. The server's reply replaces the balance, so a following tip is
 * checked against the new figure, and the tipping flag keeps a second request from starting while
 * one is under way.
 */
export type TipSlice = Pick<
  ReaderState,
  'articleId' | 'articleAuthorId' | 'showDashang' | 'dashangFeedou' | 'dashangFeedouInput' | 'totalFeedou' | 'tipping'
>;

const failDialog = (content: string) => void showModal({ title: '错误提示', content, showCancel: false });

export function useTip(ctx: ReaderContext, s: TipSlice) {
  const { store } = ctx;

  // Refusals come before any state changes: login, then a known author, then an author other than
  // the user. The panel opens without waiting for the balance, which arrives later through
  // getFeedouTotal.
  function openDashang(): void {
    if (!chkLogin()) return;
    // An id of -1 or an empty string counts as not set, and the id from userInfo stands in.
    const me = store.state_userId === -1 || store.state_userId === '' ? store.userInfo.userId : store.state_userId;
    const author = s.articleAuthorId;
    // The negated comparison also refuses NaN, which a plain "<= 0" test would let through.
    if (!(num(author) > 0)) {
      void showModal({ title: '提示', content: '暂时无法打赏：没有找到这篇课文的作者', showCancel: false });
      return;
    }
    // Compared as text, so that a numeric 2 and the string '2' count as the same user.
    if (String(author) === String(me)) {
      void showModal({ title: '提示', content: '自己就不要给自己打赏了！', showCancel: false });
      return;
    }
    s.showDashang = true;
    void getFeedouTotal();
  }

  async function getFeedouTotal(): Promise<void> {
    if (!chkLogin()) return;
    const a = authParams();
    const res = await apiPost('user/feedouSum', { studyUUID: a.studyUUID, userId: a.userId, token: a.token });
    // Without a reply the balance shown so far stays; a refusal other than 403 sets it to 0.
    if (!res) return;
    if (res.code === 200) s.totalFeedou = num(res.data);
    else if (res.code === 403) void loginEnded();
    else {
      s.totalFeedou = 0;
      failDialog(`操作失败。@${res.message ?? ''}`);
    }
  }

  function changeDashangFeedou(amount: number): void {
    s.dashangFeedou = amount;
    // A typed amount takes precedence over a chosen one, so it has to be reset for the choice to
    // count.
    s.dashangFeedouInput = 0;
  }

  async function doDashang(): Promise<void> {
    if (!chkLogin() || s.tipping) return;
    const amount = tipAmount(s.dashangFeedou, s.dashangFeedouInput);
    const check = tipCheck(amount, s.totalFeedou);
    if (check === 'short') {
      const a = await showModal({
        title: '提示',
        content: '学分豆余额不足！',
        confirmText: ' 去充个值 ',
        cancelText: ' 换个数额 ',
      });
      if (a.confirm) void open('/pages/user/recharge');
      return;
    }
    if (check === 'tooSmall') {
      void showModal({
        title: '提示',
        content: '打赏学分豆数额需在10-20000之间！',
        showCancel: false,
        confirmText: ' 确定 ',
      });
      return;
    }
    const a = authParams();
    // Nothing is awaited between the flag's test at the top and this line on the sending path, so
    // two quick taps cannot both get through.
    s.tipping = true;
    let res: ApiResponse<TipSent> | null;
    try {
      res = await apiPost<TipSent>('user/dashang', {
        studyUUID: a.studyUUID,
        userId: a.userId,
        token: a.token,
        articleId: s.articleId,
        authorId: s.articleAuthorId,
        feedou: amount,
      });
    } finally {
      // Released even when the request throws; otherwise each later tip on this page would return
      // at the first check.
      s.tipping = false;
    }
    if (!res) return;
    if (res.code === 403) {
      void loginEnded();
      return;
    }
    if (res.code === 200) {
      // A missing feedou turns into NaN and leaves the previous balance in place.
      if (res.data && Number.isFinite(Number(res.data.feedou))) s.totalFeedou = Number(res.data.feedou);
      const ok = await showModal({ title: '提示', content: '打赏成功,谢谢支持!', showCancel: false });
      if (ok.confirm) s.showDashang = false;
    } else {
      s.totalFeedou = 0;
      failDialog(`操作失败。${res.message ?? ''}`);
    }
  }

  return { openDashang, getFeedouTotal, changeDashangFeedou, doDashang, tipOther: TIP_OTHER };
}
