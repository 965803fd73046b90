// A paged list whose first batch may fail: the failure shows with a retry (LoadState), which also runs when
// the page is shown again or the browser is back online. Later batches that fail are asked for again on the
// next scroll to the end.
import { reactive } from 'vue';
import type { ApiResponse } from '@/common/api';
import { usePageList, type PageList, type PageListOptions, type PageRequest } from '@/common/pageList';
import { LOAD_FAILED_TEXT, type FirstLoad } from '@/common/recovery';
import { onNetworkStatusChange } from '@/kit/device';
import { onShow, onUnload } from '@/kit/page';

export interface PagedLoad<T> {
  list: PageList<T>;
  /** The first batch's state, for LoadState. */
  first: FirstLoad;
  /** The next batch (the first one included). */
  more(): Promise<void>;
}

export function usePagedLoad<T>(
  fetch: (req: PageRequest) => Promise<ApiResponse | null>,
  opts: PageListOptions<T> = {},
): PagedLoad<T> {
  let lastFailure: string | null = null;
  const list = usePageList<T>(async (req) => {
    let res: ApiResponse | null = null;
    try {
      res = await fetch(req);
    } catch {
      res = null;
    }
    lastFailure = res?.code === 200 ? null : res?.message || LOAD_FAILED_TEXT;
    // a refused batch is not the end of the list: the next try asks for the same page
    return res && res.code === 200 ? res : null;
  }, opts);

  const first = reactive<FirstLoad>({
    status: 'idle',
    message: '',
    run: () => more(),
  });

  async function more(): Promise<void> {
    if (list.loading) return;
    const empty = list.list.length === 0;
    if (empty) first.status = 'loading';
    await list.loadMore();
    if (!empty) return;
    if (list.list.length > 0 || (lastFailure === null && !list.loading)) {
      first.status = 'ready';
      first.message = '';
    } else if (lastFailure !== null) {
      first.status = 'failed';
      first.message = lastFailure;
    }
  }

  const again = () => {
    if (first.status === 'failed') void more();
  };
  onShow(again);
  onUnload(onNetworkStatusChange((online) => online && again()));
  return { list, first, more };
}
