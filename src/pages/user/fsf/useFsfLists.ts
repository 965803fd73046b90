// The favourites, shares and follows of one user, shared by the own-lists page and the public page: each
// list's first page 350 ms after load, the next 500 ms after the list's end, one request at a time.
import { retryWhenBack } from '@/common/recovery';
import { computed, reactive, ref } from 'vue';
import { usePageTimers } from '@/kit/page';
import { open, route } from '@/kit/navigator';
import { showToast } from '@/kit/ui';
import { apiGet } from '@/common/api';
import { useGoDetail, type KnowledgeItem } from '@/common/goDetail';
import { usePageList, type PageList } from '@/common/pageList';
import { useLoginStore } from '@/store';
import { followBatch, type FollowEntry } from './follows';

export const FIRST_DELAY = 350;
export const MORE_DELAY = 500;
const MORE_TEXT = '上拉加载更多数据';
const END_TEXT = '没有更多数据了';

/** A query number in JSON form; anything else gives the fallback. */
export function queryNumber(text: string | undefined, fallback = 0): number {
  if (text === undefined || text === '') return fallback;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
  } catch {
    return fallback;
  }
}

export function useFsfLists() {
  const store = useLoginStore();
  const timers = usePageTimers();
  const { goDetail, navigateFlag } = useGoDetail('C', { timers });

  const tabindex = ref(0);
  /** The login taken once at load: 0 and an empty token while logged out. */
  const login = { userId: 0 as number | string, token: '' };
  /** The user whose lists are shown. */
  let shownUserId: number | string = 0;

  // The favourites' end text gains its "!" once a batch came back empty.
  const favEmptyEnd = ref(false);
  const list = (
    path: string,
    cursor: 'lastIdFav' | 'lastIdShare',
    onBatch?: (rows: KnowledgeItem[]) => void,
  ): PageList<KnowledgeItem> =>
    usePageList<KnowledgeItem>(
      (req) =>
        apiGet(path, {
          page: req.page,
          userId: shownUserId,
          pagesize: req.pagesize,
          [cursor]: 0,
          studyUUID: store.studyUUID,
          token: login.token,
        }),
      { askAgainAtEnd: true, onBatch },
    );
  const fav = list('my/favlist', 'lastIdFav', (rows) => {
    if (rows.length === 0) favEmptyEnd.value = true;
  });
  const share = list('my/sharelist', 'lastIdShare');
  retryWhenBack(fav);
  retryWhenBack(share);
  const feed = reactive({ data: [] as FollowEntry[], started: false });
  const started = reactive({ fav: false, share: false });
  async function getListFav(): Promise<void> {
    await fav.loadMore();
  }
  async function getListShare(): Promise<void> {
    await share.loadMore();
  }
  function getListFeed(): void {
    feed.data.push(...followBatch());
  }
  const loadMoreFav = () => timers.setTimeout(() => void getListFav(), MORE_DELAY);
  const loadMoreShare = () => timers.setTimeout(() => void getListShare(), MORE_DELAY);
  const loadMoreFeed = () => timers.setTimeout(getListFeed, MORE_DELAY);

  function loadMore(): void {
    if (tabindex.value === 0) loadMoreFav();
    else if (tabindex.value === 1) loadMoreShare();
    else if (tabindex.value === 2) loadMoreFeed();
  }

  const status_fav = computed(() => fav.status);
  const status_share = computed(() => share.status);
  const contentText_fav = computed(() => (fav.ended ? (favEmptyEnd.value ? `${END_TEXT}!` : END_TEXT) : MORE_TEXT));
  const contentText_share = computed(() => (share.ended ? END_TEXT : MORE_TEXT));
  const contentText_feed = MORE_TEXT;

  function onClickTab(n: number): void {
    tabindex.value = n;
  }

  function gotoUserGroupDetail(entry: FollowEntry): void {
    if (entry.isGroup === 1) showToast({ title: '点击了群组', icon: 'none', position: 'middle' });
    else void open(route('/pages/user/userpage', { tabindex: 0 })).catch(() => undefined);
  }

  /** Load steps: the login, the tab and the shown user, then the three opening timers. */
  function start(query: Record<string, string>, userId: (own: number | string) => number | string): void {
    if (store.hasLogin) {
      login.userId = store.state_userId ?? 0;
      login.token = store.state_token || String(store.userInfo.token ?? '');
    }
    const t = queryNumber(query.tabindex);
    if (t !== 0) tabindex.value = t;
    shownUserId = userId(login.userId);
    timers.setTimeout(() => {
      started.fav = true;
      void getListFav();
    }, FIRST_DELAY);
    timers.setTimeout(() => {
      started.share = true;
      void getListShare();
    }, FIRST_DELAY);
    timers.setTimeout(() => {
      feed.started = true;
      getListFeed();
    }, FIRST_DELAY);
  }

  return {
    tabindex,
    login,
    fav,
    share,
    feed,
    started,
    status_fav,
    status_share,
    contentText_fav,
    contentText_share,
    contentText_feed,
    navigateFlag,
    goDetail,
    getListFav,
    getListShare,
    getListFeed,
    loadMoreFav,
    loadMoreShare,
    loadMoreFeed,
    loadMore,
    onClickTab,
    gotoUserGroupDetail,
    start,
  };
}
