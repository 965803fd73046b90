// What every page does when a request fails: a first load that failed says so in the page's body, offers a
// retry and retries by itself when the page is shown again or the browser is back online; a save keeps what the
// user typed until the server has taken it; a refused login ends the login state once and offers the login page.
import { reactive } from 'vue';
import { onShow, onUnload } from '@/kit/page';
import { onNetworkStatusChange } from '@/kit/device';
import { showToast } from '@/kit/ui';
import { useLoginStore } from '@/store';
import type { ApiResponse } from './api';
import { showLoginLostDialog } from './replies';

export const LOAD_FAILED_TEXT = '网络不给力，点击重试';
export const SAVE_FAILED_TEXT = '网络不给力，请稍后重试';
export const LOGGED_OUT_TEXT = '登录后才能查看，点击登录';

let loginDialogOpen = false;

/**
 * A 403 from an operation that needs a login: the login state ends once and the login dialog is offered,
 * one dialog at a time however many requests were refused together. `dialog` replaces the usual one where a
 * page names its own.
 */
export async function loginEnded(dialog: () => Promise<void> = () => showLoginLostDialog()): Promise<void> {
  const store = useLoginStore();
  if (store.hasLogin) store.logoutStatus();
  if (loginDialogOpen) return;
  loginDialogOpen = true;
  try {
    await dialog();
  } finally {
    loginDialogOpen = false;
  }
}

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed' | 'loggedOut';

export interface FirstLoad {
  status: LoadStatus;
  /** Why the load failed, for the page's body: the server's message or the network text. */
  message: string;
  /** Runs the load now unless one is under way; a page calls it from `onLoad` and from its retry tap. */
  run(): Promise<void>;
}

export interface FirstLoadOptions {
  /** The page lists nothing while logged out: it says so and offers the login instead of asking. */
  needsLogin?: boolean;
  /** The page's own dialog for a refused login. */
  loginDialog?: () => Promise<void>;
  /** The operation needs no login, so a 403 is a failure like any other and the login stays as it is. */
  open?: boolean;
}

/**
 * A page's first load that may fail. `fetch` sends the request; `accept` takes a 200 reply. Another code than
 * 200 or a network failure leaves the page in `failed` with its message, and the load runs again when the page
 * is shown again or the browser is back online.
 */
export function useFirstLoad<T>(
  fetch: () => Promise<ApiResponse<T> | null>,
  accept: (res: ApiResponse<T>) => void,
  opts: FirstLoadOptions = {},
): FirstLoad {
  const state = reactive<FirstLoad>({
    status: 'idle',
    message: '',
    async run() {
      if (state.status === 'loading') return;
      if (opts.needsLogin && !useLoginStore().hasLogin) {
        state.status = 'loggedOut';
        state.message = LOGGED_OUT_TEXT;
        return;
      }
      state.status = 'loading';
      let res: ApiResponse<T> | null = null;
      try {
        res = await fetch();
      } catch {
        res = null;
      }
      if (res?.code === 200) {
        accept(res);
        state.status = 'ready';
        state.message = '';
      } else if (res?.code === 403 && !opts.open) {
        state.status = 'loggedOut';
        state.message = LOGGED_OUT_TEXT;
        if (useLoginStore().hasLogin) void loginEnded(opts.loginDialog);
      } else {
        state.status = 'failed';
        state.message = res?.message || LOAD_FAILED_TEXT;
      }
    },
  });
  const again = () => {
    if (state.status === 'failed' || (state.status === 'loggedOut' && useLoginStore().hasLogin)) void state.run();
  };
  onShow(again);
  const stop = onNetworkStatusChange((online) => online && again());
  onUnload(stop);
  return state;
}

export interface DraftSave {
  saving: boolean;
  /**
   * Sends a save once at a time. The caller's editor keeps its text until this answers true; on a failure the
   * user is told and `restore` puts back the value shown before, so nothing unsaved looks saved.
   */
  run<T>(
    send: () => Promise<ApiResponse<T> | null>,
    opts?: {
      restore?: () => void;
      failText?: string;
      loginDialog?: () => Promise<void>;
      /** Says a refusal (another code than 200 or 403) the page's own way instead of a short notice. */
      onRefused?: (res: ApiResponse<T>) => void;
    },
  ): Promise<ApiResponse<T> | null>;
}

/** A save that may fail: the button locks while it is out; the reply is answered only when it is 200. */
export function useDraftSave(): DraftSave {
  const state = reactive<DraftSave>({
    saving: false,
    async run(send, opts = {}) {
      if (state.saving) return null;
      state.saving = true;
      let res = null;
      try {
        res = await send();
      } catch {
        res = null;
      } finally {
        state.saving = false;
      }
      if (res?.code === 200) return res;
      opts.restore?.();
      if (res?.code === 403) void loginEnded(opts.loginDialog);
      else if (res && opts.onRefused) opts.onRefused(res);
      else showToast({ title: res?.message || opts.failText || SAVE_FAILED_TEXT, icon: 'none' });
      return null;
    },
  });
  return state;
}

/** Runs `again` when the calling page is shown again and when the browser is back online. */
export function whenBack(again: () => void): void {
  onShow(again);
  const stop = onNetworkStatusChange((online) => online && again());
  onUnload(stop);
}

/** A paged list that failed asks again when its page is shown again or the browser is back online. */
export function retryWhenBack(list: { failed: boolean; loggedOut: boolean; retry(): Promise<void> }): void {
  whenBack(() => {
    if (list.failed && (!list.loggedOut || useLoginStore().hasLogin)) void list.retry();
  });
}
