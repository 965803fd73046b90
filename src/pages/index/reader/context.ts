// What every part of the reader page's model shares: its one reactive state (each part is handed only the
// fields it reads or writes, as a `Pick` of it), the page's timers and window, the typed calls of the reader
// web page and the login of its requests.
import { reactive } from 'vue';
import { config } from '@/app/config';
import type { ApiResponse } from '@/common/api';
import { SAVE_FAILED_TEXT, loginEnded } from '@/common/recovery';
import { showToast } from '@/kit/ui';
import type { PageTimers } from '@/kit/page';
import { AD_UNITS, type AdRecord } from '@/kit/platform/ads';
import type { MessageHandlers } from '@/kit/webview';
import type { PageWindow } from '@/kit/window';
import { useLoginStore } from '@/store';
import type { KnowledgeItem } from '@model/knowledge';
import type { MarkingPageCalls, MarkingPageMessage } from '@model/bridge';
import type { ExcerptNote } from '@model/reader';
import { placeholderAddress } from './address';
import type { CourseDirNode, JdDirNode } from './dirs';
import { freshStyles, type MarkerStyleSet } from './markerStyle';

export const EXCERPT_HINT = '上方为从课文中摘录的内容。可以是文字、图片、截图等.';

/** The reader web page's functions, called with structured arguments (see the bridge contract). */
export interface ReaderWebView {
  call(fn: string, ...args: unknown[]): unknown;
}

export interface ReaderDeps {
  timers: PageTimers;
  win: PageWindow;
  /** The web view, once mounted. */
  webView: () => ReaderWebView | null | undefined;
  /** The older twin page: no waiting indicator and no favourite check at load. */
  twin?: boolean;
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

export const num = (v: unknown, fallback = 0): number => {
  const n = Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? fallback : n;
};

/** Addresses of sub-note pictures and recordings: a path is on the image host. */
/**
 * A delete the server did not take: a lost login leads to the login page, a refusal or a lost request is told;
 * the item stays.
 */
export function deleteRefused(res: ApiResponse | null): void {
  if (res?.code === 403) void loginEnded();
  else showToast({ title: res ? '删除失败，请重试' : SAVE_FAILED_TEXT });
}

export function mediaUrl(content: string): string {
  if (/^(https?:|data:|blob:)/i.test(content)) return content;
  const host = config.imageHost.replace(/\/+$/, '');
  return content.startsWith('/') ? host + content : `${host}/${content}`;
}

export function createReaderState() {
  return reactive({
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
}

export type ReaderState = ReturnType<typeof createReaderState>;

/** The shared dependencies of every part; the state itself goes to each part as its own slice. */
export interface ReaderContext {
  timers: PageTimers;
  win: PageWindow;
  twin: boolean;
  store: ReturnType<typeof useLoginStore>;
  /** A function of the reader web page; nothing happens before the web view is mounted. */
  call<K extends keyof MarkingPageCalls>(fn: K, ...args: MarkingPageCalls[K]): void;
  studyUUID(): string;
  /** The login fields the reader's requests start with. */
  login(): { studyUUID: string; userId: number | string; token: string };
  /** Whether the page is on view, not covered by another page: set by its show and hide. */
  view: { onView: boolean };
}

export function createReaderContext(
  deps: ReaderDeps,
  s: Pick<ReaderState, 'userId_session' | 'token_session'>,
): ReaderContext {
  const store = useLoginStore();
  const studyUUID = () => store.studyUUID;
  return {
    timers: deps.timers,
    win: deps.win,
    twin: !!deps.twin,
    store,
    call: (fn, ...args) => void deps.webView()?.call(fn, ...args),
    studyUUID,
    login: () => ({ studyUUID: studyUUID(), userId: s.userId_session, token: s.token_session }),
    view: { onView: false },
  };
}

/** A part's share of the web page's message table: one handler for each type it names. */
export type ReaderMessages<T extends MarkingPageMessage['type']> = {
  [K in T]-?: NonNullable<MessageHandlers<MarkingPageMessage>[K]>;
};
