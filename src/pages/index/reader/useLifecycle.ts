// The reader page's life: the load at an article (its address, the login, the indicators), shown and covered
// by other pages, ready, unloaded, and the back key with its quiz offer or quit prompt.
import { getSystemInfoSync } from '@/kit/device';
import { back, open, switchTab } from '@/kit/navigator';
import type { BackPressEvent, Query } from '@/kit/page';
import { hideLoading, showLoading, showModal } from '@/kit/ui';
import { hideKeyboard } from '@/kit/window';
import { loadAddress } from './address';
import { num, type ReaderContext, type ReaderState } from './context';
import { questionIds } from './rules';
import { FAV_COLOR, FAV_ON_GLYPH } from './titleBar';
import type { ArticleActions } from './useArticleActions';
import type { ArticleInfo } from './useArticleInfo';
import type { Directories } from './useDirectories';
import { DOC_WAITING_CAP, type Indicators } from './useIndicators';
import type { MarkerStyles } from './useMarkerStyles';
import type { Panels, TitleBar } from './useTitleBar';
import type { Voice } from './useVoice';

/**
 * Six page handlers share the state in `s` and the handles in `ctx`, and their order matters.
 * `load` fills in the login, the window size and the article fields before it builds the address.
 * `show` and `ready` then act on what it set: without `hasArticle`, `show` asks for no directories
 * or questions. `hide` undoes the visible part of `show`, and `unload` takes down the player, the
 * browser and the waiting notice. `backPress` answers at once and leaves the real decision to a
 * prompt that settles later.
 */
export type LifecycleSlice = Pick<
  ReaderState,
  | 'userId_session'
  | 'token_session'
  | 'windowWidth'
  | 'windowHeight'
  | 'os'
  | 'hasArticle'
  | 'jdid'
  | 'knowledgeType'
  | 'file'
  | 'articleId'
  | 'url'
  | 'courseId'
  | 'course_classes'
  | 'favStatus'
  | 'questionArray'
  | 'showToolsAD'
  | 'showNoteTextAdd'
>;

export function useLifecycle(
  ctx: ReaderContext,
  s: LifecycleSlice,
  parts: {
    styles: Pick<MarkerStyles, 'restoreMarkerStyle' | 'showMarkerButtons'>;
    info: Pick<ArticleInfo, 'getAdDataArticle' | 'openBrowser' | 'setBrowserVisible' | 'destroyBrowser'>;
    indicators: Pick<Indicators, 'showSysWaitingToast' | 'showWaitingOnce' | 'closeWaiting'>;
    dirs: Pick<Directories, 'requestJDDirs' | 'requestCourseDirs'>;
    actions: Pick<ArticleActions, 'requestQuestion' | 'favArticleCheck'>;
    panels: Panels;
    titleBar: Pick<TitleBar, 'scaleTitleBar'>;
    voice: Pick<Voice, 'endAudio' | 'destroyPlayer'>;
  },
) {
  const { timers, win, store, studyUUID } = ctx;
  const { styles, info, indicators, dirs, actions, panels, voice } = parts;

  function load(q: Query): void {
    if (store.hasLogin) {
      // The store's own id wins unless it is undefined, null, empty or -1; then `userInfo.userId`
      // counts, and 0 comes last. With `state_userId` -1 and `userInfo.userId` 42 the session gets
      // 42, while a `state_userId` of 0 is kept.
      const id = store.state_userId;
      s.userId_session =
        id === undefined || id === null || id === '' || id === -1 ? (store.userInfo.userId ?? 0) : (id as number);
      s.token_session = store.state_token || String(store.userInfo.token ?? '');
    } else {
      s.userId_session = 0;
      s.token_session = '';
    }
    const system = getSystemInfoSync();
    s.windowWidth = system.windowWidth;
    s.windowHeight = system.windowHeight;
    // Any platform other than android or ios ends as an empty string, and that value goes to the
    // web page as the first argument of the login hand-off.
    const platform = String(system.platform).toLowerCase();
    s.os = platform === 'android' || platform === 'ios' ? platform : '';
    // the stored styles first, so that no start-up save can write the fresh set over them
    styles.restoreMarkerStyle();
    void info.getAdDataArticle();

    const id = q.id;
    // Without an article id the load ends here, before `hasArticle` is set and before an address
    // is built; closing the prompt leads to the study tab.
    if (id === undefined || id === '') {
      void showModal({ title: '出错了', content: '参数错误！没找到对应的课文', showCancel: false }).then(() =>
        switchTab('/pages/study/study_index'),
      );
      return;
    }
    s.hasArticle = true;
    // a swipe would leave the reader without its quit prompt; the back key still asks
    win.setPopGesture(false);
    s.jdid = num(q.jdid);
    s.knowledgeType = num(q.knowledgeType, 1);
    // A `file` in the query overrides the `knowledgeType` given beside it:
    // `knowledgeType=1&file=a` ends as 3. This has to happen before the waiting notices and the
    // address, which both depend on the type.
    if (q.file !== undefined) {
      s.knowledgeType = 3;
      s.file = q.file;
    }
    s.articleId = id;
    if (s.knowledgeType !== 3 && !ctx.twin) indicators.showSysWaitingToast('文档加载中...');
    // The address is built from the state set above, so the login, `jdid`, type and file must
    // already be in place. `cindex` is passed on only when the query has one.
    s.url = loadAddress({
      id,
      userId: s.userId_session,
      jdid: s.jdid,
      studyUUID: studyUUID(),
      knowledgeType: s.knowledgeType,
      file: s.file,
      token: s.token_session,
      ...(q.cindex !== undefined ? { cindex: q.cindex } : {}),
    });
    // Type 3 gets no loading notice here, because `ready` shows a waiting notice of its own for
    // it.
    if (s.knowledgeType !== 3) showLoading({ title: '加载中...' });
    info.openBrowser(system);
  }

  function show(): void {
    ctx.view.onView = true;
    info.setBrowserVisible(true);
    if (!s.hasArticle) return;
    // A positive `jdid` takes precedence over the course. Its directories are asked for on every
    // show, those of a course only while `course_classes` is still empty. The questions are asked
    // for each time too, so a return from another page renews them.
    if (s.jdid > 0) void dirs.requestJDDirs();
    else if (s.courseId > 0 && s.course_classes.length === 0) void dirs.requestCourseDirs(s.courseId);
    void actions.requestQuestion();
  }

  /** The panels live in the window's overlay layer: a page that another page covers takes them down. */
  function hide(): void {
    ctx.view.onView = false;
    info.setBrowserVisible(false);
    panels.cancel('all');
    s.showNoteTextAdd = false;
  }

  function ready(): void {
    if (s.knowledgeType === 3 && s.hasArticle) indicators.showWaitingOnce('PDF初始化中...', DOC_WAITING_CAP);
    else hideLoading();
    // The title bar is scaled first, then its buttons are coloured. The favourite check follows
    // 350 ms after that, so 500 ms after ready.
    timers.setTimeout(() => {
      parts.titleBar.scaleTitleBar();
      // `favStatus` may hold a boolean or a number, so both `true` and 1 count as a favourite.
      if (s.favStatus === true || s.favStatus === 1) win.setButtonStyle(1, { text: FAV_ON_GLYPH, color: FAV_COLOR });
      styles.showMarkerButtons();
      timers.setTimeout(() => void actions.favArticleCheck(), 350);
    }, 150);
    hideKeyboard();
  }

  function unload(): void {
    voice.destroyPlayer();
    info.destroyBrowser();
    indicators.closeWaiting();
  }

  /** The back button and the phone's back key: the quiz offer or the quit prompt; the page always stays. */
  function backPress(e: BackPressEvent): boolean {
    // Only the back button is held up by a prompt; a back event from any other source gets false
    // and is not handled here.
    if (e.from !== 'backbutton') return false;
    if (s.questionArray.length > 0) {
      void showModal({
        title: '自学测验',
        content: '建议您：答题检验一下学习效果，\n加固记忆后再退出课文',
        cancelText: '测验一下',
        confirmText: '直接退出',
      }).then((a) => {
        // The buttons are the reverse of what one may expect: confirm leaves the article, and
        // cancel opens the quiz. An answer with neither flag does nothing.
        if (a.confirm) {
          voice.endAudio();
          void back(1);
        } else if (a.cancel) {
          const first = s.questionArray[0];
          void open(`/pages/index/question?hl=2&id=${first.id}&ids=${questionIds(s.questionArray)}`);
        }
      });
      return true;
    }
    // Without questions, the ad data is asked for again and the ad shows while the prompt is open.
    // It is switched off before the answer is looked at, so it is gone for a user who stays.
    void info.getAdDataArticle();
    s.showToolsAD = true;
    void showModal({
      title: '提示',
      content: '正在学习中,确认退出课文学习吗?',
      cancelText: '继续学习',
      confirmText: '确定退出',
    }).then((a) => {
      s.showToolsAD = false;
      if (a.confirm) {
        voice.endAudio();
        void back(1);
      }
    });
    // True is returned before the user has answered; leaving happens later through `back(1)`.
    return true;
  }

  return { load, show, hide, ready, unload, backPress };
}
