// The paged loading of the coin spending and recharge records: the login copied at load, the first page
// 350 ms later, the next one 500 ms after the list's end or at once at the page's bottom, one request at a time.
import { computed, ref } from 'vue';
import { onLoad, onReady, usePageTimers } from '@/kit/page';
import { hideKeyboard, useWindow } from '@/kit/window';
import { hideLoading, showLoading } from '@/kit/ui';
import { apiPost } from '@/common/api';
import { chkLogin } from '@/common/guards';
import { usePageList } from '@/common/pageList';
import { retryWhenBack } from '@/common/recovery';
import { applyUiStyle } from '@/common/style';
import { useLoginStore } from '@/store';

export const FIRST_DELAY = 350;
export const MORE_DELAY = 500;
export const contentText = { contentdown: '上拉加载更多', contentrefresh: '加载中', contentnomore: '没有更多数据了' };

export function useRecords<T>(path: string, prepare: (row: T) => T) {
  const store = useLoginStore();
  const win = useWindow();
  const timers = usePageTimers();
  let userId: number | string = 0;
  let token = '';
  const started = ref(false);

  const list = usePageList<T>(
    (req) => apiPost(path, { studyUUID: store.studyUUID, userId, token, page: req.page, pagesize: req.pagesize }),
    {
      rows: (res) => (Array.isArray(res.data) ? (res.data as T[]).map(prepare) : []),
      // after the end, each trigger asks the same page again: records may have come since
      askAgainAtEnd: true,
    },
  );
  const status = computed(() => list.status);
  retryWhenBack(list);

  async function getList(): Promise<void> {
    if (!chkLogin()) return;
    await list.loadMore();
  }

  /** The list's own scrolling reached its end. */
  function loadMore(): void {
    timers.setTimeout(() => void getList(), MORE_DELAY);
  }

  /** The page reached its bottom. */
  function onReachBottom(): void {
    void getList();
  }

  onLoad(() => {
    showLoading({ title: '加载中...' });
    if (store.hasLogin) {
      userId = store.state_userId ?? 0;
      token = store.state_token || String(store.userInfo.token ?? '');
    }
    timers.setTimeout(() => {
      started.value = true;
      void getList();
    }, FIRST_DELAY);
  });

  onReady(() => {
    hideLoading();
    hideKeyboard();
    applyUiStyle({ window: win });
  });

  return { list, status, started, getList, loadMore, onReachBottom };
}
