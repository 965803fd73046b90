/*
 * Specifies the paged list through its visible state: rows, page number, end and failure flags,
 * and the texts shown for them. Each test supplies a `load` function with scripted replies, and
 * the page numbers it was asked for show whether the list advanced, repeated a page or started
 * over. Tests about overlapping requests use promises they settle by hand to choose the order in
 * which replies arrive. A new Pinia store for each test keeps one test's login from leaking into
 * the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useLoginStore } from '@/store';
import { useFakeStorage, type FakeStorage } from '@/kit/fake/storage';
import { useFakeUi, type FakeUi } from '@/kit/fake/ui';
import { usePageList, END_TEXT, type PageRequest } from './pageList';
import type { ApiResponse } from './api';

/**
 * Consecutive numbers stand for rows: `rows(11, 3)` is 11, 12, 13, so a missing, repeated or
 * misplaced batch is visible in the list.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * The promise executor runs at once, so `resolve` is set before it is returned; the `!` tells
 * TypeScript so.
 */
function deferred() {
  let resolve!: (v: ApiResponse | null) => void;
  const promise = new Promise<ApiResponse | null>((r) => (resolve = r));
  return { promise, resolve };
}

let storage: FakeStorage;
let ui: FakeUi;
beforeEach(() => {
  setActivePinia(createPinia());
  storage = useFakeStorage();
  ui = useFakeUi();
});
afterEach(() => {
  ui.restore();
  storage.restore();
});

describe('usePageList', () => {
  // Two full batches move the page from 1 to 3; the empty third ends the list without moving it
  // further. Once ended, another `loadMore` sends nothing.
  it('appends full batches, grows the page and ends at an empty batch', async () => {
    const replies: (ApiResponse | null)[] = [
      { code: 200, data: rows(1, 10) },
      { code: 200, data: rows(11, 10) },
      { code: 200, data: [] },
    ];
    const load = vi.fn(async (_req: PageRequest) => replies.shift()!);
    const list = usePageList<number>(load);
    await list.loadMore();
    await list.loadMore();
    expect(list.endText).toBe('');
    await list.loadMore();
    expect(list.list).toEqual(rows(1, 20));
    expect(list.page).toBe(3);
    expect(list.ended).toBe(true);
    expect(list.endText).toBe(END_TEXT);
    expect(load.mock.calls.map(([r]) => r)).toEqual([
      { page: 1, pagesize: 10 },
      { page: 2, pagesize: 10 },
      { page: 3, pagesize: 10 },
    ]);
    await list.loadMore();
    expect(load).toHaveBeenCalledTimes(3);
  });

  // Three rows out of ten still advance the page to 2, whereas a reply whose data is no list
  // leaves it at 1. Both count as a normal end, not a failure.
  it.each<[string, ApiResponse, number[], number]>([
    ['a short batch is appended and ends the list', { code: 200, data: rows(1, 3) }, rows(1, 3), 2],
    ['a 200 without a list ends it', { code: 200, data: 'x' }, [], 1],
  ])('%s', async (_name, reply, expected, page) => {
    const list = usePageList<number>(async () => reply);
    await list.loadMore();
    expect(list.list).toEqual(expected);
    expect(list.page).toBe(page);
    expect(list.ended).toBe(true);
    expect(list.endText).toBe(END_TEXT);
  });

  it.each<[string, ApiResponse | null, string, boolean]>([
    ['a network failure', null, '网络不给力，点击重试', true],
    ['another code', { code: 500, message: '服务器忙', data: rows(1, 10) }, '服务器忙', true],
  ])('%s is no end: it says why, and a retry asks for the same page', async (_n, reply, text, loggedIn) => {
    // Logging in first makes the later `hasLogin` check meaningful: neither of these failures may
    // end the login.
    useLoginStore().loginStatus({ userId: 1, token: 'tok1', userName: 'u', nickname: 'n', phone: '', headimgurl: '' });
    const load = vi.fn<(r: PageRequest) => Promise<ApiResponse | null>>();
    load.mockResolvedValueOnce({ code: 200, data: rows(1, 10) }).mockResolvedValueOnce(reply);
    load.mockResolvedValueOnce({ code: 200, data: rows(11, 10) });
    const list = usePageList<number>(load);
    await list.loadMore();
    await list.loadMore();
    // The 500 reply carries ten rows on purpose; they must not be appended, because its code is
    // not 200.
    expect(list).toMatchObject({ ended: false, endText: '', failed: true, failText: text, loading: false });
    expect(list.list).toEqual(rows(1, 10));
    expect(useLoginStore().hasLogin).toBe(loggedIn);
    await list.retry();
    // Page 2 is asked twice, since a failed request does not advance the page.
    expect(load.mock.calls.map(([r]) => r.page)).toEqual([1, 2, 2]);
    expect(list.list).toEqual(rows(1, 20));
    expect(list.failed).toBe(false);
  });

  // Unlike other failures, code 403 drops rows already loaded, so the retry goes 1, 2, 1 instead
  // of repeating page 2.
  it('a refused login ends the login, empties the list and says so; a retry starts from page 1', async () => {
    useLoginStore().loginStatus({ userId: 1, token: 'tok1', userName: 'u', nickname: 'n', phone: '', headimgurl: '' });
    const load = vi.fn<(r: PageRequest) => Promise<ApiResponse | null>>();
    load.mockResolvedValueOnce({ code: 200, data: rows(1, 10) }).mockResolvedValueOnce({ code: 403 });
    load.mockResolvedValueOnce({ code: 200, data: rows(1, 2) });
    const list = usePageList<number>(load);
    await list.loadMore();
    await list.loadMore();
    expect(list).toMatchObject({ list: [], failed: true, loggedOut: true, failText: '登录后才能查看，点击登录' });
    expect(useLoginStore().hasLogin).toBe(false);
    // Exactly one dialog is open after the refusal.
    expect(ui.modals.filter((m) => m.open)).toHaveLength(1);
    await list.retry();
    expect(load.mock.calls.map(([r]) => r.page)).toEqual([1, 2, 1]);
    expect(list.list).toEqual(rows(1, 2));
  });

  it('a failed first page is asked afresh by a retry', async () => {
    const load = vi.fn<(r: PageRequest) => Promise<ApiResponse | null>>().mockResolvedValueOnce(null);
    load.mockResolvedValueOnce({ code: 200, data: rows(1, 3) });
    const list = usePageList<number>(load);
    await list.reload();
    expect(list.failed).toBe(true);
    await list.retry();
    expect(list.list).toEqual(rows(1, 3));
    expect(list.ended).toBe(true);
  });

  // Calls made while a reply is pending send no request of their own, so scroll events firing in
  // quick succession cannot fetch a page twice.
  it('sends one request at a time', async () => {
    const d = deferred();
    const load = vi.fn(() => d.promise);
    const list = usePageList<number>(load);
    const first = list.loadMore();
    void list.loadMore();
    void list.loadMore();
    expect(load).toHaveBeenCalledTimes(1);
    d.resolve({ code: 200, data: rows(1, 10) });
    await first;
    expect(list.list).toEqual(rows(1, 10));
  });

  // The reset frees the list to load again although the old request is still pending. The old
  // reply then arrives last with rows 1 to 10; the list must keep 100 to 109, and the page stays 2
  // because the late batch is not counted.
  it('never appends a batch that arrives after a reset', async () => {
    const stale = deferred();
    const load = vi
      .fn<(r: PageRequest) => Promise<ApiResponse | null>>()
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce({ code: 200, data: rows(100, 10) });
    const list = usePageList<number>(load);
    const old = list.loadMore();
    list.reset();
    await list.loadMore();
    stale.resolve({ code: 200, data: rows(1, 10) });
    await old;
    expect(list.list).toEqual(rows(100, 10));
    expect(list.page).toBe(2);
  });

  // Twenty rows are a full batch at this page size, so the list goes on. The reader is needed
  // because the rows sit inside an object here.
  it('honours another page size and a custom row reader', async () => {
    const list = usePageList<number>(async () => ({ code: 200, data: { list: rows(1, 20) } }), {
      pagesize: 20,
      rows: (res) => (res.data as { list: number[] }).list,
    });
    await list.loadMore();
    expect(list.list).toHaveLength(20);
    expect(list.ended).toBe(false);
  });

  // The short second batch (3 rows) ends the list at page 3. Asking again there gets an empty
  // batch and leaves the page at 3, so the fourth request repeats page 3 and its two late rows
  // bring the list to 15.
  it('shows "more" until the end, then "noMore"; with askAgainAtEnd the end is asked once more', async () => {
    const replies: ApiResponse[] = [
      { code: 200, data: rows(1, 10) },
      { code: 200, data: rows(11, 3) },
      { code: 200, data: [] },
      { code: 200, data: rows(14, 2) },
    ];
    const load = vi.fn(async (_r: PageRequest) => replies.shift()!);
    const final = usePageList<number>(async () => ({ code: 200, data: rows(1, 3) }));
    await final.loadMore();
    await final.loadMore();
    expect(final.status).toBe('noMore');

    const list = usePageList<number>(load, { askAgainAtEnd: true });
    expect(list.status).toBe('more');
    await list.loadMore();
    expect(list.status).toBe('more');
    await list.loadMore();
    expect(list.status).toBe('noMore');
    // Not awaited yet, so the status can be read while the request is under way: it returns to
    // "more" until the reply comes.
    const again = list.loadMore();
    expect(list.status).toBe('more');
    await again;
    expect(list.status).toBe('noMore');
    await list.loadMore();
    expect(load.mock.calls.map(([r]) => r.page)).toEqual([1, 2, 3, 3]);
    expect(list.list).toEqual(rows(1, 15));
    // a reload of such a list keeps its "noMore" until it is asked at the end again
    load.mockResolvedValueOnce({ code: 200, data: rows(1, 10) });
    await list.reload();
    expect(list.list).toEqual(rows(1, 10));
    expect(list.status).toBe('noMore');
  });

  // The reload starts while page 2 is still pending and is not blocked by it. Page 1 is answered
  // first and replaces the rows; the overtaken page 2 reply then changes nothing.
  it('a reload keeps the rows on view until page 1 replaces them, and drops the reply it overtook', async () => {
    const stale = deferred();
    const fresh = deferred();
    const load = vi
      .fn<(r: PageRequest) => Promise<ApiResponse | null>>()
      .mockResolvedValueOnce({ code: 200, data: rows(1, 10) })
      .mockReturnValueOnce(stale.promise)
      .mockReturnValueOnce(fresh.promise)
      .mockResolvedValueOnce({ code: 200, data: [] });
    // Records what `onBatch` receives: the rows and whether they came from a reload. Four requests
    // leave three entries, as the overtaken reply is not reported.
    const batches: [number[], boolean][] = [];
    const list = usePageList<number>(load, { onBatch: (r, req) => batches.push([r, req.fresh]) });
    await list.loadMore();
    const old = list.loadMore();
    const reloading = list.reload();
    expect(list.list).toEqual(rows(1, 10));
    fresh.resolve({ code: 200, data: rows(50, 10) });
    await reloading;
    stale.resolve({ code: 200, data: rows(11, 10) });
    await old;
    expect(list.list).toEqual(rows(50, 10));
    expect(load.mock.calls.map(([r]) => r.page)).toEqual([1, 2, 1]);
    // An empty first page does clear the old rows, and `onBatch` is still told, with an empty
    // batch.
    await list.reload();
    expect(list.list).toEqual([]);
    expect(list.status).toBe('noMore');
    expect(batches).toEqual([
      [rows(1, 10), false],
      [rows(50, 10), true],
      [[], true],
    ]);
  });
});
