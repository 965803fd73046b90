// What a reader does with the article beside reading it: the favourite, related articles, the questions on it
// (offered before and after the study), a report and feedback.
import { apiGet, apiPostJson, authParams } from '@/common/api';
import { useGoDetail } from '@/common/goDetail';
import { loginEnded } from '@/common/recovery';
import { open } from '@/kit/navigator';
import { showActionSheet, showModal, showToast } from '@/kit/ui';
import type { KnowledgeItem } from '@model/knowledge';
import { num, type ReaderContext, type ReaderState } from './context';
import { modeBadge } from './markerStyle';
import { questionIds } from './rules';
import { FAV_COLOR, FAV_GLYPH, FAV_ON_GLYPH } from './titleBar';
import type { Panels } from './useTitleBar';

export const QUESTION_OFFER_DELAY = 3000;
/**
 * The sheet's index picks from this list and the chosen text itself is sent as the report's
 * content, so a changed wording also changes what the server receives.
 */
export const REPORT_REASONS = ['该内容含有违规不良信息', '该内容无法正常浏览', '该内容无法做笔记', '该内容侵权'];

export type ArticleActionsSlice = Pick<
  ReaderState,
  | 'hasArticle'
  | 'articleId'
  | 'articleTitle'
  | 'courseId'
  | 'jdid'
  | 'knowledgeType'
  | 'userId_session'
  | 'token_session'
  | 'favStatus'
  | 'styles'
  | 'badge'
  | 'articleLinkList'
  | 'showArticleLink'
  | 'questionArray'
>;

export function useArticleActions(ctx: ReaderContext, s: ArticleActionsSlice, parts: { panels: Panels }) {
  const { timers, win, studyUUID } = ctx;
  const { cancel } = parts.panels;
  const { goDetail: openItem, navigateFlag } = useGoDetail('B', { timers });

  // Both forms of a set favourite count here: 1, as `favArticleCheck` stores it, and true, as
  // `favArticle` does. A loose truth test would also accept other values.
  function setFavIcon(): void {
    const on = s.favStatus === true || s.favStatus === 1;
    win.setButtonStyle(1, on ? { text: FAV_ON_GLYPH, color: FAV_COLOR } : { text: FAV_GLYPH });
  }

  // A function rather than a fixed object, so each request reads the article, course and session
  // as they are at that moment; the reader can move to another article while this slice lives on.
  const favFields = () => ({
    courseId: s.courseId,
    clazzId: s.articleId,
    userId: s.userId_session,
    token: s.token_session,
    knowledgeType: s.knowledgeType,
    studyUUID: studyUUID(),
  });

  // Reads the favourite from the server, where 1 means set. With a failed or missing reply
  // `favStatus` keeps its value, yet the icon and the mode badge are still painted again from the
  // present state.
  async function favArticleCheck(): Promise<void> {
    if (!s.hasArticle) return;
    const res = await apiGet('study/favArticleCheck', favFields());
    if (res?.code === 200) s.favStatus = num(res.data) === 1 ? 1 : 0;
    setFavIcon();
    s.badge = modeBadge(s.styles.isExpNoteFlag);
  }

  // Toggles on the server and changes state and icon only after a 200 reply, so a refused or lost
  // request leaves both as they were. No reply at all ends quietly, 403 goes to the ended-login
  // handling, and other codes show the server's message or a general one.
  async function favArticle(): Promise<void> {
    const res = await apiGet('study/favArticleAdd', favFields());
    if (!res) return;
    if (res.code === 403) {
      void loginEnded();
      return;
    }
    if (res.code !== 200) {
      showToast({ title: res.message || '收藏失败，请重试' });
      return;
    }
    // In this reply 1 means the favourite was taken away, the reverse of `favArticleCheck`, where
    // 1 means it is set.
    if (num(res.data) === 1) {
      showToast({ title: '收藏已取消' });
      s.favStatus = false;
    } else {
      showToast({ title: '收藏成功' });
      s.favStatus = true;
    }
    setFavIcon();
  }

  // The panel opens at once and the list fills in when the reply arrives. A reply without an array
  // keeps the links of the previous request.
  function openArticleLinks(): void {
    void apiGet('q/articleLike', {
      word: s.articleTitle,
      courseId: s.courseId,
      articleId: s.articleId,
      page: 1,
      pagesize: 6,
      studyUUID: studyUUID(),
    }).then((res) => {
      if (Array.isArray(res?.data)) s.articleLinkList = res.data;
    });
    cancel('share');
    cancel('courseDirList');
    s.showArticleLink = true;
  }

  function goDetail(item: Partial<KnowledgeItem>): void {
    openItem(item);
  }

  // Replaces the question list with the reply's, or empties it when the data is no array, then
  // times the offer. Without a reply the old list stays and no offer is timed.
  async function requestQuestion(): Promise<void> {
    const res = await apiGet('qa/list', { clazzId: s.articleId, noteId: 0, jdid: s.jdid, studyUUID: studyUUID() });
    if (!res) return;
    s.questionArray = Array.isArray(res.data) ? res.data : [];
    timers.setTimeout(initShowTestQA, QUESTION_OFFER_DELAY);
  }

  // an offer timed while the page was on view must not come up over the page that covers it
  function initShowTestQA(): void {
    // Tested when the timer fires, not when it is set, because the page may have been covered or
    // the list replaced during the 3 s.
    if (!ctx.view.onView || s.questionArray.length === 0) return;
    void showModal({
      title: '学前测评',
      content: '建议您先做一道相关测试题，\n带着问题学习,效果更佳',
      confirmText: '做一做',
      cancelText: '直接学',
    }).then((a) => {
      if (!a.confirm) return;
      const first = s.questionArray[0];
      // The first question is the one opened, and `ids` lists them all. With questions 5 of type 1
      // and 6 of type 2 the address holds id=5&ids=,5_1,6_2; `encodeURI` leaves the commas and
      // separators as they are.
      void open(encodeURI(`/pages/index/question?hl=1&id=${first.id}&ids=${questionIds(s.questionArray)}&istest=1`));
    });
  }

  async function report(): Promise<void> {
    const index = await showActionSheet({ title: '举报', itemList: REPORT_REASONS });
    // An index outside the list means no reason was picked, so nothing is sent.
    if (index < 0 || index >= REPORT_REASONS.length) return;
    const a = authParams();
    const res = await apiPostJson('sys/report', {
      studyuuid: a.studyUUID,
      userId: a.userId,
      token: a.token,
      targetType: 1,
      targetId: s.articleId,
      content: REPORT_REASONS[index],
      type: 0,
    });
    if (!res) return;
    showToast({ title: res.code === 200 ? '举报成功' : '举报失败，请重试' });
  }

  function gotoFeedBackUs(): void {
    void open('/platforms/app/feedback/feedback');
  }

  return {
    navigateFlag,
    favArticleCheck,
    favArticle,
    openArticleLinks,
    goDetail,
    requestQuestion,
    initShowTestQA,
    report,
    gotoFeedBackUs,
  };
}

export type ArticleActions = ReturnType<typeof useArticleActions>;
