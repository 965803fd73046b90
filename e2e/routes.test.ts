// Every route of the route table opened by its hash in the built app, logged in, on the phone: each shows
// its own title bar (or none where the page draws its own), throws nothing uncaught, and meets no HTTP 5xx.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { entryPage, routeTable, type RouteRow } from '../src/app/routes';
import { launchPhone, loginInBrowser, startServers, type Phone, type Servers } from './harness';

/**
 * Routes whose page is still being built elsewhere and fails here for that reason, with what was seen.
 * Their problems are printed, not failed on; a route leaves this list once its page passes.
 */
const knownBroken: Record<string, string> = {};

/** Sample query fields, from the seed, for routes whose page needs them to open. */
const sampleQueries: Record<string, (s: Servers) => Record<string, string | number>> = {
  'pages/index/article_detail_webview': () => ({ type: 1, id: 101, jdid: 0, knowledgeType: 1 }),
  'pages/index/article_detail_test': () => ({ type: 1, id: 101, jdid: 0, knowledgeType: 1 }),
  'pages/index/article_detail_video': () => ({ type: 1, id: 101 }),
  'pages/index/article_note_topo': () => ({ clazzId: 101, title: 'HTTP 请求的一生' }),
  'pages/index/article_note_topo_twin': () => ({ clazzId: 101, title: 'HTTP 请求的一生' }),
  'pages/index/course_detail': () => ({ id: 201 }),
  'pages/index/course_list_class': () => ({ id: 201, title: '前端开发' }),
  'pages/index/job_outline_detail': () => ({ id: 301 }),
  'pages/index/question_add': () => ({ noteId: 501 }),
  'pages/login/find_passwd_step2': () => ({ phone: '13900000000', vcode: '123456' }),
  'pages/study/doc_add': () => ({ id: 101, knowledgeType: 1 }),
  'pages/study/word_card': () => ({ w: 'DNS' }),
  'pages/template/crop/crop': (s) => ({ imageSrc: `${s.serverUrl}/img/cover/item-101.svg` }),
  'pages/user/user_headimg_webview': (s) => ({ imageSrc: `${s.serverUrl}/img/cover/item-101.svg` }),
};

/** Routes whose page hands a logged-in user straight over to another: the route it lands on. */
const handsOver: Record<string, string> = {
  'pages/login/reg': entryPage,
};
const STEPPING_STONE = 'pages/tmp_error_info';

let servers: Servers;
let phone: Phone;
let page: Page;

/** What went wrong while the route of that name was on top, or being closed again. */
const seen = new Map<string, string[]>([['(start-up)', []]]);
let current = '(start-up)';
const note = (problem: string) => seen.get(current)?.push(problem);
let inFlight = 0;
let lastActivity = 0;

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
  page = phone.page;
  const origins = [new URL(servers.appUrl).origin, new URL(servers.serverUrl).origin];
  const ours = (url: string) => origins.some((o) => url.startsWith(o));
  page.on('pageerror', (err) => note(`uncaught: ${err.message.split('\n')[0]}`));
  page.on('request', (req) => {
    if (!ours(req.url())) return;
    inFlight++;
    lastActivity = Date.now();
  });
  const settled = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
  page.on('response', (res) => {
    if (ours(res.url()) && res.status() >= 500) note(`HTTP ${res.status()} from ${new URL(res.url()).pathname}`);
  });
  await loginInBrowser(phone.context, servers.createUser(), servers.appUrl);
  await page.goto(`${servers.appUrl}/#/${entryPage}`);
  await page.locator('[data-testid="start-screen"]').waitFor({ state: 'detached' });
});

afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

/** Until the server has had nothing to answer for a short while (a page's first loads), at most `capMs`. */
async function quiet(capMs = 1500, idleMs = 150): Promise<void> {
  const end = Date.now() + capMs;
  while (Date.now() < end && (inFlight > 0 || Date.now() - lastActivity < idleMs)) await page.waitForTimeout(25);
}

function hashOf(row: RouteRow): string {
  const fields = sampleQueries[row.route]?.(servers) ?? {};
  const qs = Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
  return `#/${row.route}${qs ? `?${qs}` : ''}`;
}

/** What the visible page's title bar shows: null without one, else its title or its search field. */
function titleBarShows(route: string): Promise<string | null> {
  return page.evaluate((r) => {
    const el = document.querySelector(`.k-page.is-visible[data-route="${r}"]`);
    const bar = el?.querySelector('[data-testid="titlebar"]');
    if (!bar) return null;
    const input = bar.querySelector('input');
    if (input) return `search: ${input.placeholder}`;
    return (bar.querySelector('.k-titlebar__title') as HTMLElement | null)?.innerText.trim() ?? '';
  }, route);
}

function expectedBar(row: RouteRow): string | null {
  if (!row.titleBar) return null;
  return row.titleBar.searchInput ? `search: ${row.titleBar.searchInput.placeholder}` : row.title;
}

const onTop = (route: string) =>
  page
    .waitForFunction((r) => document.querySelector('.k-page.is-visible')?.getAttribute('data-route') === r, route, {
      timeout: 5000,
    })
    .then(
      () => true,
      () => false,
    );

describe('every route', () => {
  it('opens by its hash under its own title bar, with no uncaught error and no 5xx reply', async () => {
    const problems: string[] = [];
    for (const row of routeTable) {
      current = row.route;
      seen.set(current, []);
      const lands = handsOver[row.route] ?? row.route;
      if (lands !== row.route) {
        // from a page on top of the entry tab, so that landing on the tab shows the hand-over happened
        await page.evaluate((h) => (location.hash = h), `#/${STEPPING_STONE}`);
        expect(await onTop(STEPPING_STONE)).toBe(true);
      }
      await page.evaluate((h) => (location.hash = h), hashOf(row));
      if (!(await onTop(lands))) note(`${lands} never came to the top`);
      await quiet();
      if (lands === row.route) {
        const shows = await titleBarShows(row.route);
        const expected = expectedBar(row);
        if (shows !== expected) note(`title bar shows ${JSON.stringify(shows)}, expected ${JSON.stringify(expected)}`);
      }
      // back to the entry tab, which closes every page opened on top
      await page.evaluate((h) => (location.hash = h), `#/${entryPage}`);
      expect(await onTop(entryPage)).toBe(true);
    }
    for (const [route, list] of seen) {
      if (list.length === 0) continue;
      const line = `${route}: ${list.join('; ')}`;
      if (route in knownBroken) console.warn(`known broken (${knownBroken[route]}): ${line}`);
      else problems.push(line);
    }
    expect(problems).toEqual([]);
  });

  it('names only routes of the table as known broken', () => {
    const routes = new Set(routeTable.map((r) => r.route));
    expect(Object.keys(knownBroken).filter((r) => !routes.has(r))).toEqual([]);
  });
});
