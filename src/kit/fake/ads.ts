// A scripted ad service: `const ads = useFakeAds()` installs it; `ads.serve('unit', [record])` answers that
// unit with those ads, `ads.fail('unit')` rejects, `ads.throwOn('unit')` throws at the call; every request
// is recorded in `ads.requests`. Unscripted units answer no ads. `ads.restore()` goes back to the browser's.
import { setAds, type AdRecord, type AdRequest, type AdsAdapter } from '../platform/ads';

export interface FakeAds {
  readonly requests: AdRequest[];
  serve(adpid: string, ads: AdRecord[]): FakeAds;
  fail(adpid: string): FakeAds;
  throwOn(adpid: string): FakeAds;
  restore(): void;
}

export function useFakeAds(): FakeAds {
  const requests: AdRequest[] = [];
  const rules = new Map<string, { kind: 'serve'; ads: AdRecord[] } | { kind: 'fail' } | { kind: 'throw' }>();
  const impl: AdsAdapter = {
    fetchAds(req) {
      requests.push({ ...req });
      const rule = rules.get(req.adpid);
      if (rule?.kind === 'throw') throw new Error('ad service crashed');
      if (rule?.kind === 'fail') return Promise.reject(new Error('no fill'));
      return Promise.resolve({ ads: rule?.kind === 'serve' ? rule.ads.map((a) => ({ ...a })) : [] });
    },
  };
  setAds(impl);
  const fake: FakeAds = {
    requests,
    serve(adpid, ads) {
      rules.set(adpid, { kind: 'serve', ads });
      return fake;
    },
    fail(adpid) {
      rules.set(adpid, { kind: 'fail' });
      return fake;
    },
    throwOn(adpid) {
      rules.set(adpid, { kind: 'throw' });
      return fake;
    },
    restore() {
      setAds(null);
    },
  };
  return fake;
}
