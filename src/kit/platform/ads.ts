// Feed ads of the platform's ad service, fetched by unit id. The browser has no ad service: its stand-in
// serves nothing unless the app settings carry sample ads (`window.__KELVORA__.sampleAds: true`), which
// then come as placeholders drawn by the app itself.
import { servedSettings } from '@model/settings';

export interface AdRecord {
  /** the ad's own id, for keys */
  id: string;
  title: string;
  description?: string;
  /** picture address; a placeholder ad has none */
  imageUrl?: string;
  /** who placed it, shown beside the "广告" mark */
  source?: string;
}

export interface AdRequest {
  adpid: string;
  count: number;
  width: number;
}

export interface AdReply {
  ads: AdRecord[];
}

export interface AdsAdapter {
  /** rejects when the service fails */
  fetchAds(req: AdRequest): Promise<AdReply>;
}

/** Built-in unit ids (settings): the home feed's and the reader's, and the knowledge-base default. */
export const AD_UNITS = {
  homeFeed: 'kelvora-feed-article',
  reader: 'kelvora-reader',
  knowledgeBase: 'kelvora-knowledge-base',
} as const;

function sampleAdsOn(): boolean {
  return servedSettings().sampleAds === true;
}

let served = 0;

export const browserAds: AdsAdapter = {
  async fetchAds(req) {
    if (!sampleAdsOn() || !req.adpid) return { ads: [] };
    const count = Math.max(0, Math.min(req.count, 3));
    const ads = Array.from({ length: count }, () => {
      served += 1;
      return {
        id: `sample-${served}`,
        title: 'Kelvora 学习计划：每天十分钟，系统自学 IT',
        description: '示例广告位',
        source: 'Kelvora',
      };
    });
    return { ads };
  },
};

let active: AdsAdapter = browserAds;

export function getAds(): AdsAdapter {
  return active;
}

export function setAds(impl: AdsAdapter | null): void {
  active = impl ?? browserAds;
}
