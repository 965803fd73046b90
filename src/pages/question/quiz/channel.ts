// The app's end of the channel to the server's quiz, exam and editor pages: the login taken at load and handed to
// every page that finishes loading, the page functions called with their typed arguments, and the messages read.
import { authParams } from '@/common/api';
import { getSystemInfoSync } from '@/kit/device';
import { hideLoading } from '@/kit/ui';
import { useHostedPage, type HostedPageBinding, type WebViewHandle } from '@/kit/webview';
import { useLoginStore } from '@/store';
import {
  QUIZ_ARTICLE_ID,
  QUIZ_PAGE_PATHS,
  readQuizMessage,
  type QuizPageCalls,
  type QuizPageFunction,
  type QuizPageMessage,
} from '@model/qbank';
import { wholeNumber } from './rules';

export interface QuizLogin {
  platform: string;
  userId: number;
  token: string;
}

export interface QuizChannel {
  /** paths whose pages may announce themselves */
  readonly allowedPaths: readonly string[];
  /** `<WebView :ref="channel.setView" v-bind="channel.bind">`: the web view's handle and events go to the channel */
  setView(el: unknown): void;
  bind: HostedPageBinding;
  takeLogin(): QuizLogin;
  login(): QuizLogin;
  /**
   * Takes the login again after the user logged in anew and hands it to the page on view; true when it changed.
   */
  refreshLogin(): boolean;
  /** a page is on view that said ready, so it hears calls */
  heard(): boolean;
  call<K extends QuizPageFunction>(fn: K, ...args: QuizPageCalls[K]): void;
  pageStart(): void;
  /** the page announced itself at one of the quiz paths on the server's origin (the web view checked both) */
  pageReady(): void;
  pageFinish(): void;
  /** reloads a page whose document finished loading without announcing itself (it never arrived); true if so */
  reloadUnheard(): boolean;
  message(list: unknown[]): void;
}

export function platformName(): string {
  try {
    const p = getSystemInfoSync().platform;
    return p === 'android' || p === 'ios' ? p : '';
  } catch {
    return '';
  }
}

export function useQuizChannel(opts: {
  /** the web view to call; by default the one bound through `setView` */
  webView?: () => WebViewHandle<QuizPageCalls> | null | undefined;
  onMessage: (m: QuizPageMessage) => void;
}): QuizChannel {
  const store = useLoginStore();
  const hosted = useHostedPage<QuizPageCalls>({
    allowedPaths: QUIZ_PAGE_PATHS,
    onMessage: (list) => channel.message(list),
    onReady: () => channel.pageReady(),
    onPageStart: () => channel.pageStart(),
    onPageFinish: () => channel.pageFinish(),
  });
  const webView = opts.webView ?? (() => hosted.view.value);
  let login: QuizLogin = { platform: '', userId: 0, token: '' };
  // A load ends in a finish and, from a quiz page, a ready, in either order; the pair hands the login over. A
  // document that has not said ready is not heard.
  let accepted = false;
  let unpaired: 'none' | 'finish' | 'ready' = 'none';

  function handOff(): void {
    call('setSourceFrom', login.platform, login.userId, login.token);
    call('setStudyUUID', login.token, store.studyUUID, login.userId, QUIZ_ARTICLE_ID);
  }

  const call: QuizChannel['call'] = (fn, ...args) => {
    webView()?.call(fn, ...args);
  };

  const channel: QuizChannel = {
    allowedPaths: QUIZ_PAGE_PATHS,
    setView: hosted.setView,
    bind: hosted.bind,
    takeLogin() {
      const a = authParams();
      login = { platform: platformName(), userId: wholeNumber(a.userId) ?? 0, token: a.token };
      return login;
    },
    login: () => login,
    refreshLogin() {
      const before = login;
      const a = authParams();
      const now = { platform: before.platform, userId: wholeNumber(a.userId) ?? 0, token: a.token };
      if (now.token === before.token && now.userId === before.userId) return false;
      // a login that ended is not handed over as none: the page keeps what it has until a new login comes
      if (!store.hasLogin) return false;
      login = now;
      if (accepted) handOff();
      return true;
    },
    heard: () => accepted,
    reloadUnheard() {
      if (accepted || unpaired !== 'finish') return false;
      webView()?.reload();
      return true;
    },
    call,
    pageStart() {
      accepted = false;
      unpaired = 'none';
    },
    pageReady() {
      accepted = true;
      if (unpaired === 'finish') {
        unpaired = 'none';
        handOff();
      } else {
        unpaired = 'ready';
      }
    },
    pageFinish() {
      hideLoading();
      if (unpaired === 'ready') {
        unpaired = 'none';
        handOff();
        return;
      }
      accepted = false;
      unpaired = 'finish';
    },
    message(list) {
      if (!accepted) return;
      const m = readQuizMessage(list);
      if (m) opts.onMessage(m);
    },
  };
  return channel;
}
