// Loads of the web view and the login's hand-off. Every new document counts: a reply to an earlier one never
// reaches a later one, and messages count only from the reader web page of the current load.
import { open, route } from '@/kit/navigator';
import { hideLoading, showModal } from '@/kit/ui';
import { dispatchMessage, type MessageHandlers } from '@/kit/webview';
import { MARKING_PAGE_MESSAGES, type MarkingPageMessage } from '@model/bridge';
import type { ReaderContext, ReaderMessages, ReaderState } from './context';

export const HANDOFF_DELAY = 300;

export type LoadsSlice = Pick<ReaderState, 'os' | 'userId_session' | 'token_session' | 'articleId'>;

export function useLoads(ctx: ReaderContext, s: LoadsSlice) {
  const { timers, call } = ctx;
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

  const callSetStudyUUID = () => call('setStudyUUID', s.token_session, ctx.studyUUID(), s.userId_session, s.articleId);

  /** The dispatch of the web page's deliveries through a handler table, for the current load only. */
  function receiver(handlers: MessageHandlers<MarkingPageMessage>): (list: unknown[]) => void {
    return (list) => {
      if (readySeq !== loadSeq) return;
      dispatchMessage(list, MARKING_PAGE_MESSAGES, handlers);
    };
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

  const messages: ReaderMessages<'showPageModal'> = {
    showPageModal: (msg) =>
      void showModal({
        title: '您未登录',
        content: String(msg.msg ?? ''),
        cancelText: '稍后再说',
        confirmText: '去登录',
      }).then((a) => a.confirm && void open('/pages/login/login_new')),
  };

  return {
    onPageStart,
    onPageReady,
    onPageFinish,
    handleRoute,
    callSetStudyUUID,
    receiver,
    /** the current load: a reply that finds another one has outlived its document */
    currentLoad: () => loadSeq,
    /** the current load's temporary mark ids */
    tmpIds: () => tmpIds,
    messages,
  };
}

export type Loads = ReturnType<typeof useLoads>;
