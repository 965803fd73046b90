import { reactive } from 'vue';
import type { ApiResponse } from './api';
import { useLoginStore } from '@/store';
import { LOAD_FAILED_TEXT, LOGGED_OUT_TEXT, loginEnded } from './recovery';

export const END_TEXT = '没有更多数据了!';

export interface PageRequest {
  page: number;
  pagesize: number;
}

/** The footer of a paged list: more may come, or the list has ended. */
export type PageStatus = 'more' | 'noMore';

export interface PageListOptions<T> {
  /** Rows per batch, 10 by default. */
  pagesize?: number;
  /** Rows of a 200 reply; by default its `data` when that is a list. */
  rows?: (res: ApiResponse) => T[] | null | undefined;
  /**
   * Reads every reply in place of `rows` (any code): its rows, or null for a reply that is no batch (the page
   * has told the user), which changes nothing, like a network failure.
   */
  read?: (res: ApiResponse) => T[] | null;
  /**
   * For lists that may grow at their end: asking for more after the end asks once again, for the page after
   * the last batch that had rows. Without it the end is final until a reload.
   */
  askAgainAtEnd?: boolean;
  /** Told of each batch taken, with its rows (none for an empty or refused batch). */
  onBatch?: (rows: T[], req: PageRequest & { fresh: boolean }) => void;
  /** The page's own dialog for a refused login (without `read`, a 403 ends the login and shows it). */
  loginDialog?: () => Promise<void>;
}

export interface PageList<T> {
  list: T[];
  /** The page number the next request asks for. */
  page: number;
  pagesize: number;
  loading: boolean;
  ended: boolean;
  /** 'noMore' once a batch came short, empty or refused; 'more' otherwise. */
  status: PageStatus;
  /** Footer text: empty while more may come, "没有更多数据了!" at the end. */
  endText: string;
  /** The last request brought no batch (no reply, or a refusal): the list is not at its end, it can retry. */
  failed: boolean;
  /** Why, for the footer or the empty list: the server's message, the network text or the login text. */
  failText: string;
  /** True when the failure was a refused login. */
  loggedOut: boolean;
  /** Asks again after a failure: the batch that failed (page 1 afresh when nothing is on view). */
  retry(): Promise<void>;
  /** Asks for the next batch unless one is under way or the list has ended. */
  loadMore(): Promise<void>;
  /**
   * Asks for page 1 afresh: a reply still under way is dropped, and the rows on view stay until the new batch
   * replaces them (an empty one empties the list). With `askAgainAtEnd` an ended list keeps its "noMore".
   */
  reload(): Promise<void>;
  /** Back to page 1 with an empty list; a reply still under way is then dropped. */
  reset(): void;
}

/**
 * A paged list: one request at a time, rows appended once per batch, ended by a short or empty batch. A network
 * failure or a refusal is no end: it leaves `failed` with its reason, and the next try asks for the same batch.
 * `load` builds the request with the page's own cursor fields.
 */
export function usePageList<T = unknown>(
  load: (req: PageRequest) => Promise<ApiResponse | null>,
  opts: PageListOptions<T> = {},
): PageList<T> {
  const pagesize = opts.pagesize ?? 10;
  const rowsOf = opts.rows ?? ((res: ApiResponse) => (Array.isArray(res.data) ? (res.data as T[]) : []));
  let generation = 0;

  async function take(fresh: boolean): Promise<void> {
    const mine = generation;
    const page = state.page;
    state.loading = true;
    let res: ApiResponse | null = null;
    try {
      res = await load({ page, pagesize });
    } catch {
      res = null;
    }
    // A reload while the request was out, or a batch of a page already taken, is never appended.
    if (mine !== generation || state.page !== page) return;
    state.loading = false;
    const rows = !res ? null : opts.read ? opts.read(res) : res.code === 200 ? (rowsOf(res) ?? []) : null;
    if (!rows) {
      fail(res, fresh);
      return;
    }
    state.failed = false;
    state.failText = '';
    state.loggedOut = false;
    if (rows.length > 0) {
      if (fresh) state.list = rows;
      else (state.list as T[]).push(...rows);
      state.page = page + 1;
    } else if (fresh) state.list = [];
    if (rows.length < pagesize) {
      state.ended = true;
      state.endText = END_TEXT;
    }
    opts.onBatch?.(rows, { page, pagesize, fresh });
  }

  let lastFresh = false;
  function fail(res: ApiResponse | null, fresh: boolean): void {
    lastFresh = fresh;
    state.failed = true;
    state.ended = false;
    state.endText = '';
    state.loggedOut = res?.code === 403;
    state.failText = state.loggedOut ? LOGGED_OUT_TEXT : res?.message || LOAD_FAILED_TEXT;
    if (!state.loggedOut) return;
    // What was listed belongs to a login that has ended.
    state.list = [];
    state.page = 1;
    // A page reading its own replies has already said what a refused login means; logged out, the list's own
    // line offers the login, as there is no login to end.
    if (!opts.read && useLoginStore().hasLogin) void loginEnded(opts.loginDialog);
  }

  const state: PageList<T> = reactive({
    list: [] as T[],
    page: 1,
    pagesize,
    loading: false,
    ended: false,
    get status(): PageStatus {
      return state.ended ? 'noMore' : 'more';
    },
    endText: '',
    failed: false,
    failText: '',
    loggedOut: false,
    async retry() {
      if (state.loading || !state.failed) return;
      await (lastFresh || state.list.length === 0 ? state.reload() : take(false));
    },
    async loadMore() {
      if (state.loading) return;
      if (state.ended) {
        if (!opts.askAgainAtEnd) return;
        state.ended = false;
        state.endText = '';
      }
      await take(false);
    },
    async reload() {
      generation++;
      state.page = 1;
      // A list that asks again at its end keeps its footer until it is asked at the end once more.
      if (!opts.askAgainAtEnd) {
        state.ended = false;
        state.endText = '';
      }
      await take(true);
    },
    reset() {
      generation++;
      state.list = [];
      state.page = 1;
      state.loading = false;
      state.ended = false;
      state.endText = '';
      state.failed = false;
      state.failText = '';
      state.loggedOut = false;
    },
  }) as PageList<T>;
  return state;
}
