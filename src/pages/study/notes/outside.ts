// Addresses of the outside search, dictionary, translation and encyclopedia pages the word card opens. Each
// site's base address (scheme and host) is a setting, `outsideHosts` in the served settings; without one the
// local server's stand-in of that site is used. The word is always sent as one encoded URI component.
import { readConfig } from '@/app/config';
import { servedSettings } from '@model/settings';

export type OutsideSite = 'baidu' | 'toutiao' | 'youdao' | 'fanyi' | 'baike' | 'toutiaobaike' | 'sogou';

const PATHS: Record<OutsideSite, string> = {
  baidu: '/s?word=',
  toutiao: '/search?keyword=',
  youdao: '/dict?le=eng&q=',
  fanyi: '/?aldtype=16047#zh/en/',
  baike: '/item/',
  toutiaobaike: '/wiki/',
  sogou: '/m/fullLemma?sid=&g_ut=3&key=',
};

export function outsideBase(site: OutsideSite): string {
  const given = servedSettings().outsideHosts?.[site];
  const base = typeof given === 'string' && given ? given : `${readConfig().serverOrigin}/outside/${site}`;
  return base.replace(/\/+$/, '');
}

export function outsideAddress(site: OutsideSite, word: string): string {
  return outsideBase(site) + PATHS[site] + encodeURIComponent(word);
}

const ENCYCLOPEDIAS: OutsideSite[] = ['baike', 'toutiaobaike'];

/** Whether `u` lies under the base address configured for an encyclopedia (its local stand-in by default). */
function onEncyclopediaBase(u: URL): boolean {
  return ENCYCLOPEDIAS.some((site) => {
    try {
      const base = new URL(`${outsideBase(site)}/`);
      return u.origin === base.origin && u.pathname.startsWith(base.pathname);
    } catch {
      return false;
    }
  });
}

/**
 * A server-given encyclopedia address, only when it is https or an address of the encyclopedia's configured
 * site (the same site the card's own encyclopedia buttons open); null otherwise.
 */
export function safeEncyclopediaUrl(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    const u = new URL(address);
    if (u.protocol === 'https:') return u.href;
    return u.protocol === 'http:' && !u.username && !u.password && onEncyclopediaBase(u) ? u.href : null;
  } catch {
    return null;
  }
}

export const NO_BAIKE = '教务员暂未录入百科信息，请先选择上方平台。';
