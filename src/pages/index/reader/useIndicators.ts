// The waiting and loading indicators of the reader: each closes itself after a cap, so a web page that never
// answers cannot leave one up.
import { hideLoading, showLoading, showToast, showWaiting, type WaitingHandle } from '@/kit/ui';
import { hideKeyboard } from '@/kit/window';
import type { ReaderContext, ReaderMessages } from './context';
import type { ArticleActions } from './useArticleActions';
import type { MarkerStyles } from './useMarkerStyles';

/**
 * Longest time in milliseconds that an indicator may stay up without an answer.
 */
export const WAITING_CAP = 35000;
export const DOC_WAITING_CAP = 20000;
export const STEP_LOADING_CAP = 15000;

export function useIndicators(
  ctx: ReaderContext,
  parts: {
    actions: Pick<ArticleActions, 'favArticleCheck'>;
    styles: Pick<MarkerStyles, 'saveMarkerStyle'>;
  },
) {
  const { timers } = ctx;
  let waiting: WaitingHandle | null = null;
  // Not reset when the indicator closes, so a late message from the web page cannot open a second
  // one in the same reader.
  let waitingShown = false;

  function closeWaiting(): void {
    waiting?.close();
    waiting = null;
  }

  function showWaitingOnce(text: string, cap: number): void {
    if (waitingShown) return;
    waitingShown = true;
    waiting = showWaiting(text);
    // The timer closes only the handle it was started for; after an earlier close, waiting is null
    // and the timer does nothing.
    const mine = waiting;
    timers.setTimeout(() => {
      if (waiting === mine) closeWaiting();
    }, cap);
  }

  // Every message also starts a favourite check, 'ok' included. 'ok' closes the indicator, an
  // empty text gets the default wording, and other texts are shown as they are, if none was shown
  // before.
  function showSysWaitingToast(text: string): void {
    void parts.actions.favArticleCheck();
    const t = text === '' ? '文件正在加载中...' : text;
    if (t === 'ok') closeWaiting();
    else showWaitingOnce(t, WAITING_CAP);
  }

  // Used when moving to another article or chapter; the loading indicator is hidden after 15 s at
  // the latest.
  function stepLoading(title: string): void {
    showLoading({ title });
    timers.setTimeout(hideLoading, STEP_LOADING_CAP);
  }

  const messages: ReaderMessages<'showSysWaitingToast' | 'pdfLoadTaskOK' | 'statusReloadMarkerJS'> = {
    showSysWaitingToast: (msg) => showSysWaitingToast(String(msg.msg ?? '')),
    pdfLoadTaskOK() {
      hideKeyboard();
      hideLoading();
      closeWaiting();
      showToast({ title: '初始化成功' });
      void parts.styles.saveMarkerStyle();
    },
    // Waits half a second before closing and reporting; only ok equal to 1, as number or string,
    // counts as success.
    statusReloadMarkerJS: (msg) =>
      timers.setTimeout(() => {
        closeWaiting();
        showToast({ title: String(msg.ok) === '1' ? '刷新成功' : '刷新失败，请重试' });
      }, 500),
  };

  return { closeWaiting, showWaitingOnce, showSysWaitingToast, stepLoading, messages };
}

export type Indicators = ReturnType<typeof useIndicators>;
