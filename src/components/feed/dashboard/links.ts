import { emit } from '@/kit/events';
import { findRoute } from '@/app/routes';
import { open, parseUrl, route, switchTab } from '@/kit/navigator';

export const KNOWLEDGE_TAB = '/pages/study/study_index';
const HOME_ROUTE = 'pages/index/index';

export interface IndexPagePayload {
  cateid: string | null;
  tagid: string | null;
  knowledgetype: string | null;
  study_type: '0';
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** A query field of a link: the first field of that whole key after the first "?", URI-decoded, else null. */
export function linkField(link: string, key: string): string | null {
  const q = link.indexOf('?');
  if (q < 0) return null;
  for (const field of link.slice(q + 1).split('&')) {
    const eq = field.indexOf('=');
    const k = eq < 0 ? field : field.slice(0, eq);
    if (k === key) return eq < 0 ? '' : decode(field.slice(eq + 1));
  }
  return null;
}

// The knowledge-base tab may not exist yet when the event goes out; it takes the pending choice when it loads.
let pending: IndexPagePayload | null = null;

/** The dashboard's latest knowledge-base choice that no knowledge-base tab has taken yet (taken once). */
export function takePendingIndexPage(): IndexPagePayload | null {
  const p = pending;
  pending = null;
  return p;
}

/**
 * Opens a route the server sent, only when it is in the route table; its values are encoded once again.
 * Relative routes resolve against the home page's folder. Answers whether a page was opened.
 */
export function openServerRoute(url: unknown): boolean {
  if (typeof url !== 'string' || !url.trim()) return false;
  const target = parseUrl(url.trim(), HOME_ROUTE);
  const row = findRoute(target.route);
  if (!row) {
    console.info('[home] route not in the route table, not opened:', target.route);
    return false;
  }
  const path = `/${target.route}`;
  if (row.tab) void switchTab(path).catch(() => undefined);
  else void open(route(path, target.query)).catch(() => undefined);
  return true;
}

/** The link rule of the dashboard: knowledge-base links send "index-page" then switch tabs; others open. */
export function followLink(link: unknown): void {
  if (typeof link !== 'string' || !link) return;
  if (link.startsWith(KNOWLEDGE_TAB)) {
    const payload: IndexPagePayload = {
      cateid: linkField(link, 'cateid'),
      tagid: linkField(link, 'tagid'),
      knowledgetype: linkField(link, 'knowledgetype'),
      study_type: '0',
    };
    pending = payload;
    emit('index-page', payload);
    void switchTab(KNOWLEDGE_TAB).catch(() => undefined);
    return;
  }
  openServerRoute(link);
}
