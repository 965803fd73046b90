import { reactive, unref, type Ref } from 'vue';
import type { PageTimers } from '@/kit/page';
import { getAds, type AdRecord } from '@/kit/platform/ads';

export const AD_WAIT_MS = 50;
export const AD_COUNT = 1;
export const AD_WIDTH = 300;

export interface FeedAds {
  /** item id → the ad shown above that item; entries are never removed */
  adMap: Record<string, AdRecord>;
  /** fetches one ad for an item, 50 ms later; an empty unit id asks for nothing */
  loadAdFor(itemId: string | number): void;
}

export function useFeedAds(unitId: Ref<string> | string, timers: Pick<PageTimers, 'setTimeout'>): FeedAds {
  const adMap = reactive<Record<string, AdRecord>>({});
  function loadAdFor(itemId: string | number) {
    const adpid = unref(unitId);
    if (!adpid) return;
    timers.setTimeout(() => {
      let pending: Promise<{ ads: AdRecord[] }>;
      try {
        pending = getAds().fetchAds({ adpid, count: AD_COUNT, width: AD_WIDTH });
      } catch (err) {
        console.info('[ads] request failed', adpid, err instanceof Error ? err.message : err);
        return;
      }
      pending.then(
        (reply) => {
          const ad = Array.isArray(reply?.ads) ? reply.ads[0] : undefined;
          if (ad) adMap[String(itemId)] = ad;
        },
        (err: unknown) => console.info('[ads] no ad', adpid, err instanceof Error ? err.message : err),
      );
    }, AD_WAIT_MS);
  }
  return { adMap, loadAdFor };
}
