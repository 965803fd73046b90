/*
 * Runs `usePagedLoad` inside a bare mounted component, with scripted replies in place of a server.
 * A request stays pending until the test calls `release`, so a test can act while a batch is still
 * out. The page context is provided to the component, which lets the tests play hide and show and
 * watch the retry.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { ApiResponse } from '@/common/api';
import { LOAD_FAILED_TEXT } from '@/common/recovery';
import { createPageContext, PAGE_KEY } from '@/kit/page';
import { usePagedLoad, type PagedLoad } from './pagedLoad';

/**
 * null plays the network failure; a reply with a code other than 200 plays a refusal.
 */
type Reply = ApiResponse<number[]> | null;

/** A list over scripted replies; each request waits until `release` is called. */
function mountList(replies: Reply[]) {
  const ctx = createPageContext('pages/test/test');
  const asked: number[] = [];
  const waiting: (() => void)[] = [];
  let paged!: PagedLoad<number>;
  const Page = defineComponent({
    setup() {
      // Called within `setup`, where the page hooks it registers can find the provided context.
      paged = usePagedLoad<number>(({ page }) => {
        asked.push(page);
        // The page number is recorded first, so `asked.length - 1` is this request's place in the
        // script; past its end the last reply repeats.
        const reply = replies[Math.min(asked.length - 1, replies.length - 1)];
        return new Promise((resolve) => waiting.push(() => resolve(reply)));
      });
      return () => h('div');
    },
  });
  mount(Page, { global: { provide: { [PAGE_KEY as symbol]: ctx } } });
  const release = async () => {
    waiting.shift()?.();
    // The reply passes through several awaits before the list and its state change; these turns of
    // the microtask queue let that chain finish.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  };
  return { ctx, paged: () => paged, asked, release };
}

const page = (from: number, n: number): Reply => ({
  code: 200,
  message: 'ok',
  data: Array.from({ length: n }, (_, i) => from + i),
});

describe('catalogue paged lists', () => {
  it('asks one page at a time, appends each batch once and stops after a shorter batch', async () => {
    const l = mountList([page(0, 10), page(10, 4), page(99, 10)]);
    const { list } = l.paged();
    const first = l.paged().more();
    void l.paged().more(); // a scroll to the end while the first batch is out
    await l.release();
    await first;
    expect(l.asked).toEqual([1]);
    expect(list.list).toHaveLength(10);
    const second = l.paged().more();
    await l.release();
    await second;
    // The batch of 4 has ended the list, so this call must send nothing and the third scripted
    // reply stays unused.
    await l.paged().more();
    expect(l.asked).toEqual([1, 2]);
    expect(list.list).toEqual(Array.from({ length: 14 }, (_, i) => i));
    expect(l.paged().first.status).toBe('ready');
  });

  it.each<[string, Reply, string]>([
    ['a network failure', null, LOAD_FAILED_TEXT],
    ['a refused request', { code: 400, message: '页码从 1 开始' }, '页码从 1 开始'],
  ])('%s of the first page says so and asks for the same page again on the next show', async (_n, failure, text) => {
    const l = mountList([failure, page(0, 3)]);
    const first = l.paged().more();
    await l.release();
    await first;
    expect(l.paged().first).toMatchObject({ status: 'failed', message: text });
    l.ctx.hide();
    // The show hook starts a new load only because the first batch's state is `failed`.
    l.ctx.show();
    await l.release();
    expect(l.asked).toEqual([1, 1]);
    expect(l.paged().list.list).toEqual([0, 1, 2]);
    expect(l.paged().first.status).toBe('ready');
  });

  it('an empty first page is an empty list, not a failure', async () => {
    const l = mountList([page(0, 0)]);
    const first = l.paged().more();
    await l.release();
    await first;
    expect(l.paged().first.status).toBe('ready');
    // No rows and no recorded failure together make the state `ready`, which tells an empty list
    // from a failed one.
    expect(l.paged().list.ended).toBe(true);
  });
});
