// The reader page's state and behaviour, apart from its markup so that tests drive it with a scripted web view,
// fake timers and scripted replies. The page component binds the web view, the title bar and the panels to it.
import { reactive } from 'vue';
import { config } from '@/app/config';
import { apiGet, apiPost, apiPostJson, authParams, type ApiResponse } from '@/common/api';
import { chkLogin } from '@/common/guards';
import { formatDateTime } from '@/common/format';
import { SAVE_FAILED_TEXT, loginEnded } from '@/common/recovery';
import { useGoDetail } from '@/common/goDetail';
import { getSystemInfoSync, setScreenBrightness } from '@/kit/device';
import { createInPageBrowser, type InPageBrowser } from '@/kit/inpage';
import { back, open, route, switchTab } from '@/kit/navigator';
import type { BackPressEvent, PageTimers, Query } from '@/kit/page';
import { AD_UNITS, getAds, type AdRecord } from '@/kit/platform/ads';
import { getAudio, type AudioPlayer } from '@/kit/platform/audio';
import { getImagePicker } from '@/kit/platform/imagePicker';
import { storage } from '@/kit/storage';
import { hideLoading, showActionSheet, showLoading, showModal, showToast, showWaiting } from '@/kit/ui';
import type { WaitingHandle } from '@/kit/ui';
import { hideKeyboard, type PageWindow } from '@/kit/window';
import { dispatchMessage, type MessageHandlers } from '@/kit/webview';
import { useLoginStore } from '@/store';
import type { KnowledgeItem } from '@model/knowledge';
import {
  MARKING_PAGE_MESSAGES,
  type MarkingMessageOf,
  type MarkingPageCalls,
  type MarkingPageMessage,
} from '@model/bridge';
import { storableMark } from '@model/marker';
import { servedSettings } from '@model/settings';
import type { CourseDirs, ExcerptNote, JdOutlineDirs, NoteSaved, OneClazzNote, TipSent } from '@model/reader';
import { loadAddress, placeholderAddress, reloadAddress, READER_PATH, type Reload } from './address';
import {
  chapterPair,
  CHILD_KEYS,
  coursePreorder,
  jdPreorder,
  neighbours,
  type CourseDirNode,
  type JdDirNode,
} from './dirs';
import {
  buttonColours,
  freshStyles,
  modeBadge,
  normalise,
  opacityText,
  restoreInto,
  STORAGE_KEY as STYLE_KEY,
  type MarkerStyleSet,
  type MarkerTool,
} from './markerStyle';
import {
  decodeOnce,
  fidOf,
  formatTime,
  fpageOf,
  httpUrl,
  playClock,
  questionIds,
  safePreviewList,
  TIP_OTHER,
  tipAmount,
  tipCheck,
} from './rules';
import { FAV_COLOR, FAV_GLYPH, FAV_ON_GLYPH, scaledButtons } from './titleBar';

export const FONT_KEY = 'article_font_size';
export const WAITING_CAP = 35000;
export const DOC_WAITING_CAP = 20000;
export const STEP_LOADING_CAP = 15000;
export const HANDOFF_DELAY = 300;
export const QUESTION_OFFER_DELAY = 3000;
export const REPORT_REASONS = ['该内容含有违规不良信息', '该内容无法正常浏览', '该内容无法做笔记', '该内容侵权'];
export const EXCERPT_HINT = '上方为从课文中摘录的内容。可以是文字、图片、截图等.';
const IDLE_WIDTH = 250;
const PLAYING_WIDTH = 380;

/** The reader web page's functions, called with structured arguments (see the bridge contract). */
export interface ReaderWebView {
  call(fn: string, ...args: unknown[]): unknown;
}

export interface SubNote {
  id?: number;
  renoteId?: number;
  noteId?: number;
  articleId?: number | string;
  type: number;
  content: string;
  addTime: string;
  isImportant: number;
  recordTime?: string;
  playing?: boolean;
  playTime?: number;
  formatedPlayTime?: string;
  playingWidth?: number;
}

type Msg = Record<string, unknown>;

const num = (v: unknown, fallback = 0): number => {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? fallback : n;
};

/** Addresses of sub-note pictures and recordings: a path is on the image host. */
export function mediaUrl(content: string): string {
  if (/^(https?:|data:|blob:)/i.test(content)) return content;
  const host = config.imageHost.replace(/\/+$/, '');
  return content.startsWith('/') ? host + content : `${host}/${content}`;
}

function searchAddress(): string {
  const given = servedSettings().searchAddress;
  return (given || `${config.baseURI}/static/search`).replace(/\/+$/, '');
}

export interface ReaderDeps {
  timers: PageTimers;
  win: PageWindow;
  /** The web view, once mounted. */
  webView: () => ReaderWebView | null | undefined;
  /** The older twin page: no waiting indicator and no favourite check at load. */
  twin?: boolean;
}

export function useReader(deps: ReaderDeps) {
  const { timers, win } = deps;
  const store = useLoginStore();
  const { goDetail: openItem, navigateFlag } = useGoDetail('B', { timers });

  const s = reactive({
    // shell
    articleId: 0 as number | string,
    knowledgeType: 1,
    jdid: 0,
    courseId: 0,
    articleTitle: '',
    file: '',
    url: placeholderAddress(),
    userId_session: 0 as number | string,
    token_session: '',
    os: '',
    windowWidth: 0,
    windowHeight: 0,
    hasArticle: false,
    questionArray: [] as { id: number | string; type: number | string }[],
    // the author of the article itself, told by the web page; the tip goes there
    articleAuthorId: -1 as number | string,
    // ad popup
    showToolsAD: false,
    adDataArticle: null as AdRecord | null,
    article_list_adpid: AD_UNITS.reader as string,
    // popups
    showshare: false,
    showArticleLink: false,
    showCourseDirList: false,
    showJdDirList: false,
    showToolsNoteMode: false,
    showToolsBg: false,
    showToolsUnderLine: false,
    showToolsUnderWaveLine: false,
    showToolsDelete: false,
    showToolsExpNoteMarker: false,
    showFontSize: false,
    showScreenBrightness: false,
    showDashang: false,
    showNoteTextAdd: false,
    note_add_box_show: false,
    badge: '',
    // directories
    course: {} as { title?: string },
    course_classes: [] as CourseDirNode[],
    author: '',
    head_img_url: '',
    authorId: -1 as number | string,
    courseAllArticleIdList: [] as (number | string)[],
    jdinfo: {} as { name?: string },
    jd_classes: [] as JdDirNode[],
    jdoutlineAllArticleIdList: [] as (number | string)[],
    bookTitle: '',
    coursedirScrollViewId: '',
    jddirScrollViewId: '',
    typeCourseDirList: 'bottom',
    // actions
    favStatus: false as boolean | number,
    articleLinkList: [] as Partial<KnowledgeItem>[],
    font_size_defalt: 16,
    screenBrightness_defalt: 50,
    // tip
    dashangFeedou: 99,
    dashangFeedouInput: 0 as number | string,
    totalFeedou: 0,
    tipping: false,
    // marker styles
    styles: freshStyles() as MarkerStyleSet,
    sliderToolsBgNumber: 60,
    sliderToolsExpMarkerNumber: 65,
    styleIndexToolsExpMarker: 1,
    // excerpt panel
    excerptState: 'idle' as 'idle' | 'loading' | 'ready' | 'failed',
    expNoteData: null as null | { note: ExcerptNote },
    noteId: 0,
    noteExpText: EXCERPT_HINT,
    noteExpAddTime: '',
    re_notesList: [] as SubNote[],
    current_editing_renoteIndex: -1,
    newNoteTextAdd: '',
    showClearIconNoteTextAdd: false,
    currentPlayingIndex: -1,
    savingNote: false,
  });

  const call = <K extends keyof MarkingPageCalls>(fn: K, ...args: MarkingPageCalls[K]) => {
    deps.webView()?.call(fn, ...args);
  };
  const studyUUID = () => store.studyUUID;
  const login = () => ({ studyUUID: studyUUID(), userId: s.userId_session, token: s.token_session });

  // ---------------------------------------------------------------------------------------------------------
  // Loads of the web view. Every new document counts: a reply to an earlier one never reaches a later one.
  let loadSeq = 0;
  let readySeq = -1;
  let readySinceFinish = false;
  let finishElapsed = false;
  let handedSeq = -1;
  /** temporary mark ids of the current load, with the server id once it came back */
  let tmpIds = new Map<number, number | null>();

  function newDocument(): void {
    loadSeq++;
    tmpIds = new Map();
  }

  function onPageStart(): void {
    newDocument();
    readySinceFinish = false;
    finishElapsed = false;
  }

  /** The reader web page said it is ready, at an expected path (the web view checks the path and origin). */
  function onPageReady(): void {
    newDocument();
    readySeq = loadSeq;
    readySinceFinish = true;
    if (finishElapsed) handOff();
  }

  function onPageFinish(): void {
    // a load without a ready of its own is a page that is not the reader's: it gets nothing
    if (!readySinceFinish) newDocument();
    readySinceFinish = false;
    finishElapsed = false;
    hideLoading();
    timers.setTimeout(() => {
      finishElapsed = true;
      handOff();
    }, HANDOFF_DELAY);
  }

  /** The login goes only to the reader web page of the current load, once per load. */
  function handOff(): void {
    if (readySeq !== loadSeq || handedSeq === loadSeq) return;
    handedSeq = loadSeq;
    call('setSourceFrom', s.os, s.userId_session, s.token_session);
    callSetStudyUUID();
  }

  const callSetStudyUUID = () => call('setStudyUUID', s.token_session, studyUUID(), s.userId_session, s.articleId);

  const messageHandlers: MessageHandlers<MarkingPageMessage> = {
    showPageModal: (msg) =>
      void showModal({
        title: '您未登录',
        content: String(msg.msg ?? ''),
        cancelText: '稍后再说',
        confirmText: '去登录',
      }).then((a) => a.confirm && void open('/pages/login/login_new')),
    showSysWaitingToast: (msg) => showSysWaitingToast(String(msg.msg ?? '')),
    likeArticle,
    setupBookTOC,
    courseDirList,
    baidu: (msg) => baidu(msg.keyword),
    gotoCourseArticle,
    srcLink: (msg) => srcLink(msg.url),
    pageImgsPreview,
    noteSave,
    noteAdd,
    pdfLoadTaskOK() {
      hideKeyboard();
      hideLoading();
      closeWaiting();
      showToast({ title: '初始化成功' });
      void saveMarkerStyle();
    },
    statusReloadMarkerJS: (msg) =>
      timers.setTimeout(() => {
        closeWaiting();
        showToast({ title: String(msg.ok) === '1' ? '刷新成功' : '刷新失败，请重试' });
      }, 500),
    deleteMarker,
  };

  /** Messages count only from the reader web page of the current load. */
  function handlePostMessage(list: unknown[]): void {
    if (readySeq !== loadSeq) return;
    dispatchMessage(list, MARKING_PAGE_MESSAGES, messageHandlers);
  }

  /** App routes a web page may ask for: a user's public page, with numeric fields only. */
  function handleRoute(url: string): void {
    const m = /^\/?pages\/user\/userpage(?:\?(.*))?$/.exec(url);
    if (!m) return;
    const q = new URLSearchParams(m[1] ?? '');
    const fields: Record<string, number> = {};
    for (const key of ['tabindex', 'userId']) {
      const v = q.get(key);
      if (v === null) continue;
      if (!/^-?\d{1,12}$/.test(v)) return;
      fields[key] = Number(v);
    }
    void open(route('/pages/user/userpage', fields));
  }

  // ---------------------------------------------------------------------------------------------------------
  // Waiting and loading indicators.
  let waiting: WaitingHandle | null = null;
  let waitingShown = false;

  function closeWaiting(): void {
    waiting?.close();
    waiting = null;
  }

  function showWaitingOnce(text: string, cap: number): void {
    if (waitingShown) return;
    waitingShown = true;
    waiting = showWaiting(text);
    const mine = waiting;
    timers.setTimeout(() => {
      if (waiting === mine) closeWaiting();
    }, cap);
  }

  function showSysWaitingToast(text: string): void {
    void favArticleCheck();
    const t = text === '' ? '文件正在加载中...' : text;
    if (t === 'ok') closeWaiting();
    else showWaitingOnce(t, WAITING_CAP);
  }

  function stepLoading(title: string): void {
    showLoading({ title });
    timers.setTimeout(hideLoading, STEP_LOADING_CAP);
  }

  // ---------------------------------------------------------------------------------------------------------
  // Lifecycle.
  let browser: InPageBrowser | null = null;
  let adTimer: ReturnType<typeof setTimeout> | undefined;

  function load(q: Query): void {
    if (store.hasLogin) {
      const id = store.state_userId;
      s.userId_session =
        id === undefined || id === null || id === '' || id === -1 ? (store.userInfo.userId ?? 0) : (id as number);
      s.token_session = store.state_token || String(store.userInfo.token ?? '');
    } else {
      s.userId_session = 0;
      s.token_session = '';
    }
    const info = getSystemInfoSync();
    s.windowWidth = info.windowWidth;
    s.windowHeight = info.windowHeight;
    const platform = String(info.platform).toLowerCase();
    s.os = platform === 'android' || platform === 'ios' ? platform : '';
    // the stored styles first, so that no start-up save can write the fresh set over them
    restoreMarkerStyle();
    void getAdDataArticle();

    const id = q.id;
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
    if (q.file !== undefined) {
      s.knowledgeType = 3;
      s.file = q.file;
    }
    s.articleId = id;
    if (s.knowledgeType !== 3 && !deps.twin) showSysWaitingToast('文档加载中...');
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
    if (s.knowledgeType !== 3) showLoading({ title: '加载中...' });
    browser = createInPageBrowser({
      statusBarHeight: info.statusBarHeight,
      screenWidth: info.windowWidth,
      onClose: () => {
        timers.clearTimeout(adTimer);
        adTimer = timers.setTimeout(() => (s.showToolsAD = false), 2000);
      },
    });
  }

  // an offer timed while the page was on view must not come up over the page that covers it
  let onView = false;

  function show(): void {
    onView = true;
    browser?.setPageVisible(true);
    if (!s.hasArticle) return;
    if (s.jdid > 0) void requestJDDirs();
    else if (s.courseId > 0 && s.course_classes.length === 0) void requestCourseDirs(s.courseId);
    void requestQuestion();
  }

  /** The panels live in the window's overlay layer: a page that another page covers takes them down. */
  function hide(): void {
    onView = false;
    browser?.setPageVisible(false);
    cancel('all');
    s.showNoteTextAdd = false;
  }

  function ready(): void {
    if (s.knowledgeType === 3 && s.hasArticle) showWaitingOnce('PDF初始化中...', DOC_WAITING_CAP);
    else hideLoading();
    timers.setTimeout(() => {
      scaleTitleBar();
      if (s.favStatus === true || s.favStatus === 1) win.setButtonStyle(1, { text: FAV_ON_GLYPH, color: FAV_COLOR });
      showMarkerButtons();
      timers.setTimeout(() => void favArticleCheck(), 350);
    }, 150);
    hideKeyboard();
  }

  function unload(): void {
    endAudio();
    player?.destroy();
    player = null;
    browser?.destroy();
    browser = null;
    closeWaiting();
  }

  function scaleTitleBar(): void {
    const sizes = scaledButtons(s.windowWidth);
    if (!sizes) return;
    const style = win.getWindowStyle();
    const bar = style.titleBar;
    if (!bar) return;
    sizes.forEach((size, i) => {
      const b = bar.buttons[i];
      if (!b) return;
      b.width = size.width;
      b.fontSize = size.fontSize;
    });
    win.setWindowStyle(style);
  }

  /** The back button and the phone's back key: the quiz offer or the quit prompt; the page always stays. */
  function backPress(e: BackPressEvent): boolean {
    if (e.from !== 'backbutton') return false;
    if (s.questionArray.length > 0) {
      void showModal({
        title: '自学测验',
        content: '建议您：答题检验一下学习效果，\n加固记忆后再退出课文',
        cancelText: '测验一下',
        confirmText: '直接退出',
      }).then((a) => {
        if (a.confirm) {
          endAudio();
          void back(1);
        } else if (a.cancel) {
          const first = s.questionArray[0];
          void open(`/pages/index/question?hl=2&id=${first.id}&ids=${questionIds(s.questionArray)}`);
        }
      });
      return true;
    }
    void getAdDataArticle();
    s.showToolsAD = true;
    void showModal({
      title: '提示',
      content: '正在学习中,确认退出课文学习吗?',
      cancelText: '继续学习',
      confirmText: '确定退出',
    }).then((a) => {
      s.showToolsAD = false;
      if (a.confirm) {
        endAudio();
        void back(1);
      }
    });
    return true;
  }

  function initShowTestQA(): void {
    if (!onView || s.questionArray.length === 0) return;
    void showModal({
      title: '学前测评',
      content: '建议您先做一道相关测试题，\n带着问题学习,效果更佳',
      confirmText: '做一做',
      cancelText: '直接学',
    }).then((a) => {
      if (!a.confirm) return;
      const first = s.questionArray[0];
      void open(encodeURI(`/pages/index/question?hl=1&id=${first.id}&ids=${questionIds(s.questionArray)}&istest=1`));
    });
  }

  async function getAdDataArticle(): Promise<void> {
    if (!s.article_list_adpid) return;
    try {
      const reply = await getAds().fetchAds({ adpid: s.article_list_adpid, count: 1, width: 300 });
      if (reply.ads?.[0]) s.adDataArticle = reply.ads[0];
    } catch {
      // no ad: the popup keeps its text alone
    }
  }

  // ---------------------------------------------------------------------------------------------------------
  // Title-bar taps.
  function buttonTap(index: number): void {
    const tools: Record<number, keyof typeof s> = {
      4: 'showToolsNoteMode',
      5: 'showToolsBg',
      6: 'showToolsUnderLine',
      7: 'showToolsUnderWaveLine',
      8: 'showToolsDelete',
      9: 'showToolsExpNoteMarker',
    };
    if (index === 0) {
      cancel('courseDirList');
      cancel('popupArticleLink');
      cancel('all');
      s.showshare = true;
    } else if (index === 1) {
      void favArticle();
    } else if (index === 2) {
      cancel('all');
      openArticleLinks();
    } else if (tools[index]) {
      cancel('courseDirList');
      cancel('popupArticleLink');
      cancel('all');
      (s as Record<string, unknown>)[tools[index] as string] = true;
    }
  }

  function cancel(name: string): void {
    if (name === 'share') s.showshare = false;
    else if (name === 'courseDirList') s.showCourseDirList = false;
    else if (name === 'popupArticleLink') s.showArticleLink = false;
    else if (name === 'all') {
      s.showshare = false;
      s.showCourseDirList = false;
      s.showJdDirList = false;
      s.showArticleLink = false;
      s.showToolsAD = false;
      s.showToolsNoteMode = false;
      s.showToolsBg = false;
      s.showToolsUnderLine = false;
      s.showToolsUnderWaveLine = false;
      s.showToolsDelete = false;
      s.showToolsExpNoteMarker = false;
      s.showFontSize = false;
      s.showScreenBrightness = false;
      s.showDashang = false;
    }
  }

  // ---------------------------------------------------------------------------------------------------------
  // Article information, font size and the in-page browser.
  function likeArticle(m: MarkingMessageOf<'likeArticle'>): void {
    if (m.title !== undefined) s.articleTitle = decodeOnce(m.title);
    if (m.articleId !== undefined) s.articleId = m.articleId as number | string;
    if (s.jdid === 0) {
      const c = num(m.courseId);
      s.courseId = c > 0 ? c : -1;
    }
    s.knowledgeType = num(m.knowledgeType, 1);
    s.articleAuthorId = num(m.authorId, -1);
    let size: unknown;
    try {
      size = storage.getSync(FONT_KEY);
    } catch {
      size = undefined;
    }
    if (size !== undefined && size !== null && size !== '') {
      s.font_size_defalt = num(size, 16);
      call('changeArticleFontSize', String(size));
    }
  }

  function baidu(keyword: unknown): void {
    if (!browser) return;
    browser.show(`${searchAddress()}?word=${encodeURIComponent(decodeOnce(keyword))}`);
  }

  function srcLink(url: unknown): void {
    if (!browser) return;
    const address = httpUrl(decodeOnce(url));
    if (!address || !browser.show(address)) return;
    timers.clearTimeout(adTimer);
    s.showToolsAD = true;
    void getAdDataArticle();
  }

  function pageImgsPreview(m: MarkingMessageOf<'pageImgsPreview'>): void {
    const list = safePreviewList(decodeOnce(m.imgs));
    if (!list) return;
    const current = decodeOnce(m.current);
    getImagePicker().previewImage({ urls: list, current: Math.max(0, list.indexOf(current)) });
  }

  function sliderChangeFontSize(value: number): void {
    s.font_size_defalt = value;
    call('changeArticleFontSize', String(value));
    try {
      storage.setSync(FONT_KEY, value);
    } catch {
      showToast({ title: '修改失败' });
    }
  }

  let brightnessTimer: ReturnType<typeof setTimeout> | undefined;
  function sliderChangeScreenBrightness(value: number): void {
    s.screenBrightness_defalt = value;
    timers.clearTimeout(brightnessTimer);
    brightnessTimer = timers.setTimeout(() => void setScreenBrightness(value / 100).catch(() => undefined), 100);
  }

  // ---------------------------------------------------------------------------------------------------------
  // Saving marks.
  async function noteSave(m: MarkingMessageOf<'noteSave'>): Promise<void> {
    const seq = loadSeq;
    const tmp = num(m.tmp_resLine_id);
    const lineId = num(m.lineId);
    const isNew = lineId === 0;
    const line = storableMark(m.resLine);
    const failed = () => {
      if (seq !== loadSeq) return;
      showToast({ title: isNew ? '标记保存失败，请重新标记' : '标记修改失败，请重试' });
      if (isNew && tmp > 0) call('noteSaveFailed', tmp);
    };
    if (!line || lineId < 0 || !Number.isInteger(lineId)) {
      failed();
      return;
    }
    // a temporary id is the page's own: it never reaches the server as a note id
    if (!isNew && (lineId === tmp || (tmpIds.has(lineId) && tmpIds.get(lineId) === null))) return;
    if (isNew && tmp > 0) tmpIds.set(tmp, null);
    const res = await apiPost<NoteSaved>('study/addClazzExpNote', {
      studyUUID: studyUUID(),
      userId: s.userId_session,
      token: s.token_session,
      clazzId: m.articleId,
      str: m.str,
      resLine: m.resLine,
      fid: fidOf(line),
      noteType: 1,
      showType: 1,
      noteId: lineId,
      knowledgeType: s.knowledgeType,
      fpage: fpageOf(line, m.cindex),
      jdid: s.jdid,
      courseId: m.courseId,
    });
    if (seq !== loadSeq) return;
    const noteId = res?.code === 200 ? num(res.data?.noteId) : 0;
    if (noteId <= 0) {
      if (isNew && tmp > 0) tmpIds.delete(tmp);
      if (res?.code === 403) {
        // The mark cannot be kept without a login: it goes, and the login page is offered instead of a retry.
        if (isNew && tmp > 0) call('noteSaveFailed', tmp);
        void loginEnded();
        return;
      }
      failed();
      return;
    }
    if (isNew && tmp > 0) {
      tmpIds.set(tmp, noteId);
      call('resetLineId', tmp, noteId);
    }
  }

  /** A mark id the host may send to the server: not a temporary id still waiting for its server id. */
  const serverIdOf = (id: number) => id > 0 && !(tmpIds.has(id) && tmpIds.get(id) === null);

  // ---------------------------------------------------------------------------------------------------------
  // Directories and previous/next.
  async function requestCourseDirs(courseId: number, rebuild = true): Promise<boolean> {
    const res = await apiGet<CourseDirs>('courseDirs', { courseId, studyUUID: studyUUID() });
    const d = res?.data;
    if (!d || typeof d !== 'object') return false;
    s.course = d.course ?? {};
    s.course_classes = Array.isArray(d.dirList) ? d.dirList : [];
    s.author = d.author ?? '';
    s.head_img_url = d.head_img_url ?? '';
    s.authorId = d.authorId ?? -1;
    if (rebuild) s.courseAllArticleIdList = coursePreorder(s.course_classes);
    return true;
  }

  async function requestJDDirs(): Promise<boolean> {
    const res = await apiGet<JdOutlineDirs>('jdoutlineDirs', { jdid: s.jdid, studyUUID: studyUUID() });
    const d = res?.data;
    if (!d || typeof d !== 'object') return false;
    s.jdinfo = d.jdinfo ?? {};
    s.jd_classes = Array.isArray(d.dirList) ? d.dirList : [];
    s.jdoutlineAllArticleIdList = jdPreorder(s.jd_classes);
    return true;
  }

  function reload(r: Reload): void {
    s.url = reloadAddress(r, studyUUID());
  }

  function gotoCourseArticle(m: MarkingMessageOf<'gotoCourseArticle'>): void {
    const L = (m.articleId ?? s.articleId) as number | string;
    const C = num(m.courseId);
    const cindex = num(m.cindex, -1);
    const str = m.str;
    if (m.ctotal !== undefined) {
      const [prev, next] = chapterPair(cindex, num(m.ctotal), s.course_classes.length);
      if (str === 'init') {
        call('sendLastAndNext', prev, next);
        void saveMarkerStyle();
        hideLoading();
      } else if (str === 'last' || str === 'next') {
        const target = str === 'last' ? prev : next;
        if (cindex !== -1 && target === cindex) {
          showToast({ title: str === 'last' ? '已经是第一章了' : '已经是最后一章了' });
          return;
        }
        stepLoading(str === 'last' ? '正在进入上一篇' : '正在进入下一篇');
        s.knowledgeType = 1;
        reload({ kind: 'chapter', articleId: s.articleId, cindex: target, messageCindex: cindex });
      }
      return;
    }
    const jdUse = s.jdid > 0;
    let [prev, next]: [number | string, number | string] = [0, 0];
    const seq = loadSeq;
    if (jdUse) {
      const wasEmpty = s.jdoutlineAllArticleIdList.length === 0;
      [prev, next] = neighbours(s.jdoutlineAllArticleIdList, L);
      void requestJDDirs().then((ok) => {
        if (ok && str === 'init' && wasEmpty && seq === loadSeq) {
          const [p, n] = neighbours(s.jdoutlineAllArticleIdList, L);
          call('sendLastAndNext', p, n);
        }
      });
    } else if (C > 0 && s.courseAllArticleIdList.length === 0) {
      void requestCourseDirs(C).then((ok) => {
        if (!ok || seq !== loadSeq) return;
        const [p, n] = neighbours(s.courseAllArticleIdList, L);
        call('sendLastAndNext', p, n);
      });
    }
    callSetStudyUUID();
    if (!jdUse) [prev, next] = C > 0 ? neighbours(s.courseAllArticleIdList, L) : [0, 0];
    if (str === 'init') {
      call('sendLastAndNext', prev, next);
      void saveMarkerStyle();
      hideLoading();
      return;
    }
    if (str !== 'last' && str !== 'next') return;
    const target = str === 'last' ? prev : next;
    // never article 0 (no directory, or not in it), nor the same article again
    if (!num(target) || String(target) === String(L)) {
      showToast({ title: str === 'last' ? '已经是第一篇了' : '已经是最后一篇了' });
      return;
    }
    stepLoading(str === 'last' ? '正在进入上一篇' : '正在进入下一篇');
    s.knowledgeType = 1;
    s.articleId = target;
    void requestQuestion();
    if (str === 'last') reload({ kind: 'prev', id: target, cindex, jdid: s.jdid });
    else reload({ kind: 'next', id: target, jdid: s.jdid });
  }

  function setupBookTOC(m: MarkingMessageOf<'setupBookTOC'>): void {
    if (!Array.isArray(m.bookToc)) return;
    s.course_classes = m.bookToc as CourseDirNode[];
    if (m.bookTitle !== undefined && m.bookTitle !== '') s.bookTitle = decodeOnce(m.bookTitle);
  }

  let scrollTick: ((fn: () => void) => void) | null = null;
  /** The page gives the next view update (nextTick); tests run it at once. */
  function onNextUpdate(fn: (fn: () => void) => void): void {
    scrollTick = fn;
  }

  function scrollTo(which: 'coursedirScrollViewId' | 'jddirScrollViewId'): void {
    s[which] = '';
    const target = `dir-${s.articleId}`;
    (scrollTick ?? ((f) => f()))(() => (s[which] = target));
  }

  function courseDirList(m: MarkingMessageOf<'courseDirList'>): void {
    if (Array.isArray(m.bookToc)) {
      s.course_classes = m.bookToc as CourseDirNode[];
      scrollTo('coursedirScrollViewId');
      cancel('share');
      cancel('popupArticleLink');
      s.typeCourseDirList = 'bottom';
      s.showCourseDirList = true;
      return;
    }
    if (s.jdid > 0) {
      cancel('share');
      cancel('popupArticleLink');
      void requestJDDirs();
      s.showJdDirList = true;
      scrollTo('jddirScrollViewId');
      return;
    }
    if (m.articleId !== undefined) s.articleId = m.articleId as number | string;
    const C = num(m.courseId);
    if (C <= 0) return;
    void requestCourseDirs(C, false);
    cancel('share');
    cancel('popupArticleLink');
    s.typeCourseDirList = 'bottom';
    s.showCourseDirList = true;
    scrollTo('coursedirScrollViewId');
  }

  function gotoArticleDetail(entry: CourseDirNode): void {
    const id = entry?.article_id;
    if (id === undefined || id === null || id === '' || (id === 0 && !s.bookTitle)) return;
    if (s.bookTitle) {
      reload({ kind: 'bookEntry', articleId: s.articleId, entry: num(id, -1), href: entry.href ?? '' });
    } else {
      s.articleId = id;
      reload({ kind: 'courseEntry', id, jdid: s.jdid });
    }
    s.showCourseDirList = false;
  }

  function gotoJDArticleDetail(entry: JdDirNode): void {
    if (!(num(entry?.aid) > 0)) return;
    s.articleId = entry.aid as number | string;
    reload({ kind: 'jdEntry', aid: entry.aid as number | string, jdid: s.jdid });
    s.showJdDirList = false;
  }

  function clickItem1(index: number): void {
    const e = s.course_classes[index];
    if (e && typeof e.isShow === 'boolean') e.isShow = !e.isShow;
  }
  function clickItem2(index1: number, index2: number): void {
    const e = s.course_classes[index1]?.clazz1?.[index2];
    if (e) e.isShow = !e.isShow;
  }
  function clickItemJD1(index: number): void {
    const e = s.jd_classes[index];
    if (e) e.showSub = !e.showSub;
  }
  function clickItemJD2(index1: number, index2: number): void {
    const e = s.jd_classes[index1]?.subList?.[index2];
    if (e) e.showSub = !e.showSub;
  }

  // ---------------------------------------------------------------------------------------------------------
  // Favourites, related articles, questions, report.
  function setFavIcon(): void {
    const on = s.favStatus === true || s.favStatus === 1;
    win.setButtonStyle(1, on ? { text: FAV_ON_GLYPH, color: FAV_COLOR } : { text: FAV_GLYPH });
  }

  const favFields = () => ({
    courseId: s.courseId,
    clazzId: s.articleId,
    userId: s.userId_session,
    token: s.token_session,
    knowledgeType: s.knowledgeType,
    studyUUID: studyUUID(),
  });

  async function favArticleCheck(): Promise<void> {
    if (!s.hasArticle) return;
    const res = await apiGet('study/favArticleCheck', favFields());
    if (res?.code === 200) s.favStatus = num(res.data) === 1 ? 1 : 0;
    setFavIcon();
    s.badge = modeBadge(s.styles.isExpNoteFlag);
  }

  async function favArticle(): Promise<void> {
    const res = await apiGet('study/favArticleAdd', favFields());
    if (!res) return;
    if (res.code !== 200) {
      showToast({ title: res.message || '收藏失败，请重试' });
      return;
    }
    if (num(res.data) === 1) {
      showToast({ title: '收藏已取消' });
      s.favStatus = false;
    } else {
      showToast({ title: '收藏成功' });
      s.favStatus = true;
    }
    setFavIcon();
  }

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

  async function requestQuestion(): Promise<void> {
    const res = await apiGet('qa/list', { clazzId: s.articleId, noteId: 0, jdid: s.jdid, studyUUID: studyUUID() });
    if (!res) return;
    s.questionArray = Array.isArray(res.data) ? res.data : [];
    timers.setTimeout(initShowTestQA, QUESTION_OFFER_DELAY);
  }

  async function report(): Promise<void> {
    const index = await showActionSheet({ title: '举报', itemList: REPORT_REASONS });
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

  // ---------------------------------------------------------------------------------------------------------
  // Tipping the article's author.
  const failDialog = (content: string) => void showModal({ title: '错误提示', content, showCancel: false });

  function openDashang(): void {
    if (!chkLogin()) return;
    const me = store.state_userId === -1 || store.state_userId === '' ? store.userInfo.userId : store.state_userId;
    const author = s.articleAuthorId;
    if (!(num(author) > 0)) {
      void showModal({ title: '提示', content: '暂时无法打赏：没有找到这篇课文的作者', showCancel: false });
      return;
    }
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
    if (!res) return;
    if (res.code === 200) s.totalFeedou = num(res.data);
    else {
      s.totalFeedou = 0;
      failDialog(`操作失败。@${res.message ?? ''}`);
    }
  }

  function changeDashangFeedou(amount: number): void {
    s.dashangFeedou = amount;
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
      s.tipping = false;
    }
    if (!res) return;
    if (res.code === 200) {
      if (res.data && Number.isFinite(Number(res.data.feedou))) s.totalFeedou = Number(res.data.feedou);
      const ok = await showModal({ title: '提示', content: '打赏成功,谢谢支持!', showCancel: false });
      if (ok.confirm) s.showDashang = false;
    } else {
      s.totalFeedou = 0;
      failDialog(`操作失败。${res.message ?? ''}`);
    }
  }

  // ---------------------------------------------------------------------------------------------------------
  // Marker styles.
  function restoreMarkerStyle(): void {
    let stored: unknown;
    try {
      stored = storage.getSync(STYLE_KEY);
    } catch {
      stored = undefined;
    }
    const r = restoreInto(s.styles, stored);
    if (!r) return;
    restoredStyles = true;
    if (r.bgSlider !== undefined) s.sliderToolsBgNumber = r.bgSlider;
    if (r.frameSlider !== undefined) s.sliderToolsExpMarkerNumber = r.frameSlider;
  }
  let restoredStyles = false;

  /** 150 ms after ready: recolour the tool buttons after a stored set; the badge follows 800 ms later. */
  function showMarkerButtons(): void {
    if (!restoredStyles) return;
    for (const [i, c] of buttonColours(s.styles)) setNavIconColor(i, c);
    timers.setTimeout(() => (s.badge = modeBadge(s.styles.isExpNoteFlag)), 800);
  }

  function setNavIconColor(index: number, color: string): void {
    if (color) win.setButtonStyle(index, { color });
  }

  async function saveMarkerStyle(): Promise<void> {
    const set = normalise(s.styles, s.styleIndexToolsExpMarker, s.sliderToolsExpMarkerNumber);
    const text = JSON.stringify(set);
    try {
      await storage.set(STYLE_KEY, JSON.parse(text));
    } catch {
      showToast({ title: '历史标记样式修改失败' });
      return;
    }
    call('changeGoodMarkerStyle', text);
  }

  const tools = {
    /** A tool's slider let go: a width field of its style, or its opacity from the percent. */
    setWidth(tool: MarkerTool, v: number) {
      const line = s.styles[tool.key];
      const sl = tool.slider;
      if (sl.field === 'opacity') {
        s[sl.percent] = v;
        line.opacity = opacityText(v);
      } else line[sl.field] = v;
      void saveMarkerStyle();
    },
    /** A tool's colour picked: the style and its title-bar icon wear it. */
    pickColour(tool: MarkerTool, c: string) {
      s.styles[tool.key].color = c;
      setNavIconColor(tool.icon, c);
      void saveMarkerStyle();
    },
    changeToolsExpMarkerLine_Color(c: string) {
      const ex = s.styles.styleToolsExpMarker;
      ex.stroke = c;
      if (ex.color === 'none') setNavIconColor(9, c);
      void saveMarkerStyle();
    },
    changeExpStyle(n: number) {
      s.styleIndexToolsExpMarker = n;
      const ex = s.styles.styleToolsExpMarker;
      if (n === 2) setNavIconColor(9, ex.stroke ?? '');
      else setNavIconColor(9, !ex.color || ex.color === 'none' ? '#ff7171' : ex.color);
      void saveMarkerStyle();
    },
    switchChange_tools_noteMode() {
      s.styles.isExpNoteFlag = !s.styles.isExpNoteFlag;
      s.badge = modeBadge(s.styles.isExpNoteFlag);
      void saveMarkerStyle();
    },
    switchChange_tools_exp_open() {
      s.styles.expMarker_RightBoxOpen = !s.styles.expMarker_RightBoxOpen;
      void saveMarkerStyle();
    },
  };

  // ---------------------------------------------------------------------------------------------------------
  // Excerpt panel.
  let excerptAsk = 0;

  async function noteAdd(m: MarkingMessageOf<'noteAdd'>): Promise<void> {
    const noteId = num(m.resLineId);
    const ask = ++excerptAsk;
    endAudio();
    s.excerptState = 'loading';
    s.expNoteData = null;
    s.noteId = 0;
    s.noteExpText = '';
    s.noteExpAddTime = '';
    s.re_notesList = [];
    s.note_add_box_show = true;
    if (!serverIdOf(noteId)) {
      s.excerptState = 'failed';
      return;
    }
    const res = await apiPost<OneClazzNote>('study/getOneClazzNote', { ...login(), clazzId: m.articleId, noteId });
    // only the reply to the excerpt asked for last, while the panel is still open for it
    if (ask !== excerptAsk || !s.note_add_box_show) return;
    const d = res?.code === 200 ? res.data : null;
    if (!d?.note) {
      s.excerptState = 'failed';
      return;
    }
    s.expNoteData = d as OneClazzNote & { note: ExcerptNote };
    s.noteId = num(d.note.id);
    s.noteExpText = String(d.note.content ?? '');
    s.noteExpAddTime = formatDateTime(d.note.addTime);
    s.re_notesList = (Array.isArray(d.snotes) ? d.snotes : []).map((n: Msg): SubNote => {
      const type = num(n.showType, 1);
      const entry: SubNote = {
        ...(n as object),
        addTime: formatDateTime(n.addTime as number),
        type,
        articleId: n.clazzId as number,
        noteId: num(n.fid),
        isImportant: 0,
        renoteId: num(n.id),
        content: String(n.content ?? ''),
      };
      if (type === 3) Object.assign(entry, idleVoice(), { recordTime: String(n.recordTime ?? '') });
      return entry;
    });
    s.excerptState = 'ready';
  }

  function closeDialog(): void {
    excerptAsk++;
    s.note_add_box_show = false;
    endAudio();
  }

  async function deleteMarker(m: MarkingMessageOf<'deleteMarker'>): Promise<void> {
    const markerId = num(m.markerId);
    if (m.nodeType === 'expnote') {
      const a = await showModal({ title: '操作确认', content: '确认要删除摘录笔记吗？(对应标记和摘录将一并删除)' });
      if (!a.confirm) return;
    }
    if (!serverIdOf(markerId)) return;
    const seq = loadSeq;
    const res = await apiPost('study/delClazzNote', { ...login(), clazzId: s.articleId, noteId: markerId });
    if (seq !== loadSeq) return;
    if (res?.code === 200) call('delMarker', markerId);
    else if (res) showToast({ title: '删除失败，请重试' });
  }

  function addText_note(position?: number): void {
    s.newNoteTextAdd = '';
    s.current_editing_renoteIndex = -1;
    s.showClearIconNoteTextAdd = false;
    if (position === -2) {
      s.current_editing_renoteIndex = -2;
      s.newNoteTextAdd = s.noteExpText;
    } else if (position !== undefined && position >= 0 && s.re_notesList[position]) {
      s.current_editing_renoteIndex = position;
      s.newNoteTextAdd = s.re_notesList[position].content;
    }
    s.showClearIconNoteTextAdd = s.newNoteTextAdd !== '';
    s.showNoteTextAdd = true;
  }

  function clearInputNoteTextAdd(text: string): void {
    s.newNoteTextAdd = text;
    s.showClearIconNoteTextAdd = text !== '';
  }

  function clearIconNoteTextAdd(): void {
    s.newNoteTextAdd = '';
    s.showClearIconNoteTextAdd = false;
  }

  async function saveText_note(): Promise<void> {
    hideKeyboard();
    const text = s.newNoteTextAdd;
    if (text.trim() === '') {
      showToast({ title: '输入框为空，不能保存' });
      return;
    }
    const excerptId = s.expNoteData?.note?.id;
    if (s.savingNote || s.excerptState !== 'ready' || !excerptId) return;
    const mode = s.current_editing_renoteIndex;
    const base = { ...login(), clazzId: s.articleId, str: text, noteType: 1, showType: 1 };
    let pending: Promise<ApiResponse<NoteSaved> | null>;
    let added: SubNote | null = null;
    let edited: SubNote | null = null;
    const ask = excerptAsk;
    if (mode === -2) {
      pending = apiPost<NoteSaved>('study/addClazzExpNote', { ...base, fid: 0, noteId: excerptId });
    } else if (mode === -1) {
      added = {
        type: 1,
        articleId: s.articleId,
        noteId: excerptId,
        isImportant: 0,
        content: text,
        addTime: formatDateTime(Date.now()),
      };
      pending = apiPost<NoteSaved>('study/addClazzExpNote', { ...base, fid: excerptId, noteId: 0 });
    } else {
      const entry = s.re_notesList[mode];
      if (!entry) return;
      edited = entry;
      pending = apiPost<NoteSaved>('study/addClazzExpNote', { ...base, fid: excerptId, noteId: entry.renoteId });
    }
    s.savingNote = true;
    let res: ApiResponse<NoteSaved> | null = null;
    try {
      res = await pending;
    } catch {
      res = null;
    }
    s.savingNote = false;
    // What was typed stays in the editor until the server has taken it, so a failed save can be sent again.
    if (res?.code !== 200) {
      if (res?.code === 403) void loginEnded();
      else showToast({ title: res ? '操作失败，请重试' : SAVE_FAILED_TEXT });
      return;
    }
    if (ask !== excerptAsk) return;
    s.newNoteTextAdd = '';
    s.current_editing_renoteIndex = -1;
    s.showClearIconNoteTextAdd = false;
    s.showNoteTextAdd = false;
    if (mode === -2) s.noteExpText = text;
    else if (edited) {
      edited.content = text;
      edited.addTime = formatDateTime(Date.now());
    } else if (added && num(res.data?.noteId) > 0) {
      added.renoteId = num(res.data?.noteId);
      s.re_notesList.push(added);
    }
    showToast({ title: '操作成功' });
  }

  async function deleteRenote(index: number): Promise<void> {
    const a = await showModal({ title: '删除提醒', content: '确定要删除该条学习笔记吗' });
    if (!a.confirm) return;
    const entry = s.re_notesList[index];
    if (!entry) return;
    showLoading({ title: '正在删除...' });
    if (entry.playing) stopVoice(index);
    const pending = apiPost('study/delClazzNote', { ...login(), clazzId: s.articleId, noteId: entry.renoteId });
    hideLoading();
    const res = await pending;
    if (res?.code !== 200) return;
    const at = s.re_notesList.indexOf(entry);
    if (at < 0) return;
    s.re_notesList.splice(at, 1);
    if (s.currentPlayingIndex > at) s.currentPlayingIndex--;
  }

  async function removeExpNote(): Promise<void> {
    const a = await showModal({ title: '操作确认', content: '确认要删除摘录笔记吗？(对应标记和笔记将一并删除)' });
    const id = s.expNoteData?.note?.id;
    if (!a.confirm || !id) return;
    const seq = loadSeq;
    const res = await apiPost('study/delClazzNote', { ...login(), clazzId: s.articleId, noteId: id });
    if (res?.code !== 200) {
      if (res) showToast({ title: '删除失败，请重试' });
      return;
    }
    if (seq === loadSeq) call('delMarker', id);
    closeDialog();
  }

  function previewPic(index: number): void {
    const entry = s.re_notesList[index];
    if (!entry) return;
    const url = mediaUrl(entry.content);
    getImagePicker().previewImage({ urls: [url], current: 0 });
  }

  // Voice sub-notes: one player and one clock for the page.
  let player: AudioPlayer | null = null;
  let clock: ReturnType<typeof setInterval> | undefined;

  const idleVoice = () => ({ playing: false, playTime: 0, formatedPlayTime: formatTime(0), playingWidth: IDLE_WIDTH });

  function stopClock(): void {
    timers.clearInterval(clock);
    clock = undefined;
  }

  function toIdle(entry: SubNote | undefined): void {
    if (entry) Object.assign(entry, idleVoice());
  }

  function stopVoice(index: number): void {
    stopClock();
    toIdle(s.re_notesList[index]);
    player?.stop();
    s.currentPlayingIndex = -1;
  }

  function endAudio(): void {
    if (!player) return;
    player.stop();
    stopClock();
    if (s.currentPlayingIndex >= 0) stopVoice(s.currentPlayingIndex);
  }

  function playAudioNote(index: number): void {
    const entry = s.re_notesList[index];
    if (!entry) return;
    if (!player) {
      player = getAudio().createPlayer();
      const finished = () => {
        stopClock();
        toIdle(s.re_notesList[s.currentPlayingIndex]);
        s.currentPlayingIndex = -1;
      };
      player.onEnded(finished);
      // a recording that cannot play goes back to idle instead of counting on
      player.onError(() => {
        finished();
        showToast({ title: '语音播放失败' });
      });
    }
    if (s.currentPlayingIndex >= 0) {
      const same = s.currentPlayingIndex === index;
      stopVoice(s.currentPlayingIndex);
      if (same) return;
    }
    s.currentPlayingIndex = index;
    Object.assign(entry, { playing: true, playTime: 0, playingWidth: PLAYING_WIDTH });
    clock = timers.setInterval(() => {
      entry.playTime = (entry.playTime ?? 0) + 1;
      entry.formatedPlayTime = playClock(entry.playTime);
    }, 1000);
    player.play(mediaUrl(entry.content));
  }

  return {
    s,
    navigateFlag,
    // shell
    load,
    show,
    hide,
    ready,
    unload,
    backPress,
    buttonTap,
    initShowTestQA,
    showSysWaitingToast,
    getAdDataArticle,
    cancel,
    scaleTitleBar,
    // bridge
    onPageStart,
    onPageReady,
    onPageFinish,
    handlePostMessage,
    handleRoute,
    readerPath: READER_PATH,
    // directories
    requestCourseDirs,
    requestJDDirs,
    gotoArticleDetail,
    gotoJDArticleDetail,
    clickItem1,
    clickItem2,
    clickItemJD1,
    clickItemJD2,
    onNextUpdate,
    childKeys: CHILD_KEYS,
    // actions
    favArticleCheck,
    favArticle,
    openArticleLinks,
    goDetail,
    requestQuestion,
    report,
    gotoFeedBackUs,
    sliderChangeFontSize,
    sliderChangeScreenBrightness,
    // tip
    openDashang,
    getFeedouTotal,
    changeDashangFeedou,
    doDashang,
    tipOther: TIP_OTHER,
    // styles
    saveMarkerStyle,
    tools,
    // excerpt
    closeDialog,
    addText_note,
    clearInputNoteTextAdd,
    clearIconNoteTextAdd,
    saveText_note,
    deleteRenote,
    removeExpNote,
    previewPic,
    playAudioNote,
    stopVoice,
    endAudio,
    mediaUrl,
  };
}

export type Reader = ReturnType<typeof useReader>;
