// The page stack. It lives in memory; the URL hash only mirrors the top page so a reload or a shared link
// opens the same route. Tab pages are switched to, never stacked, and stay alive once opened.
import { markRaw, nextTick, shallowRef, type Component } from 'vue';
import type { PageAnimation, RouteRow } from './schema';
import { PageContext, type PageInfo, type Query } from './page';
import { backToOpenView, closeViewsOfGonePages, ownViewsBy } from './ui/openViews';
import { bindTopPage, createWindowState, dropWindowState, type WindowState } from './window';

export interface PageEntry extends PageInfo {
  row: RouteRow;
  ctx: PageContext;
  window: WindowState;
  component: Component;
  /** the opening animation, or null when the page appears at once */
  enter: PageAnimation | null;
}

export interface NavigatorConfig {
  findRoute(route: string): RouteRow | undefined;
  entryPage: string;
  loadPage(route: string): Promise<Component>;
  /** A page's code could not be loaded (the network gone): the app tells the user; the navigator opens the
   * page when the browser is back online, unless the user has left the page that asked for it. */
  pageLoadFailed?: (route: string, error: unknown) => void;
  /** what leaving the app means on this platform; a browser tab cannot be closed by its page, so there the
   * `kelvora:exit` window event is all that happens (and the browser's next back leaves the app) */
  exit?: () => void;
}

let config: NavigatorConfig | null = null;
let nextId = 1;

/** Every live page, in the order it was opened: the host renders them in this order so none ever moves. */
export const alivePages = shallowRef<PageEntry[]>([]);
/** The stack, bottom first; the last one is the page the user sees. */
export const pageStack = shallowRef<PageEntry[]>([]);

export function topPage(): PageEntry | undefined {
  const s = pageStack.value;
  return s[s.length - 1];
}

bindTopPage(() => topPage()?.id);

export function configureNavigator(c: NavigatorConfig): void {
  config = c;
}

function cfg(): NavigatorConfig {
  if (!config) throw new Error('navigator is not configured');
  return config;
}

// ---------- urls ----------

function encodeValue(v: unknown): string {
  if (v === null) return '';
  if (typeof v === 'object') return encodeURIComponent(JSON.stringify(v));
  return encodeURIComponent(String(v));
}

/** Builds "path?k=v&…" with every key and value encoded exactly once; undefined fields are left out. */
export function route(path: string, fields: Record<string, unknown> = {}): string {
  const parts = Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeValue(v)}`);
  if (parts.length === 0) return path;
  return path + (path.includes('?') ? '&' : '?') + parts.join('&');
}

function decode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    // a stray "%" from a hand-written url: keep the text as it was rather than fail the navigation
    return s;
  }
}

export function parseQuery(qs: string): Query {
  const q: Query = {};
  for (const pair of qs.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const k = decode(eq < 0 ? pair : pair.slice(0, eq));
    q[k] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return q;
}

/** Resolves an absolute ("/pages/x/y?a=1") or relative ("./y", "../z/y") url against the caller's route. */
export function parseUrl(url: string, fromRoute = ''): { route: string; query: Query } {
  const qi = url.indexOf('?');
  const path = qi < 0 ? url : url.slice(0, qi);
  const query = qi < 0 ? {} : parseQuery(url.slice(qi + 1));
  let segs: string[];
  if (path.startsWith('/')) segs = [];
  else {
    segs = fromRoute.split('/').filter(Boolean);
    segs.pop();
  }
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue;
    if (seg === '..') segs.pop();
    else segs.push(seg);
  }
  return { route: segs.join('/'), query };
}

export function urlOf(p: { route: string; query: Query }): string {
  return route('/' + p.route, p.query);
}

// ---------- operations, one at a time ----------

let chain: Promise<unknown> = Promise.resolve();
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op);
  chain = run.catch(() => undefined);
  return run;
}

const listeners = new Set<() => void>();
/** Called after every change of the stack (the hash mirror listens here). */
export function onStackChange(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
ownViewsBy(() => topPage()?.id);

function changed(): void {
  const ids = new Set(pageStack.value.map((p) => p.id));
  closeViewsOfGonePages((id) => ids.has(id));
  for (const fn of listeners) fn();
}

async function makeEntry(row: RouteRow, query: Query, enter: PageAnimation | null): Promise<PageEntry> {
  const component = await cfg().loadPage(row.route);
  const id = nextId++;
  const info = { id, route: row.route, query: { ...query }, isTab: row.tab };
  return markRaw({
    ...info,
    row,
    ctx: new PageContext(info),
    window: createWindowState(id, row),
    component: markRaw(component),
    enter,
  });
}

// The last open or tab switch that failed for want of the page's code: asked again once back online, from the page
// it was asked on (a later tap replaces it, so the page opens once however often it was tapped).
let waitingOpen: (() => void) | null = null;

/** Loads the page of a new entry; a failure is told and the same step is asked again once back online. */
async function loadEntry(
  row: RouteRow,
  query: Query,
  enter: PageAnimation | null,
  again: () => Promise<unknown>,
): Promise<PageEntry> {
  try {
    return await makeEntry(row, query, enter);
  } catch (e) {
    const from = topPage()?.id;
    if (!waitingOpen) addEventListener('online', () => (waitingOpen?.(), (waitingOpen = null)), { once: true });
    waitingOpen = () => void (topPage()?.id === from && again().catch(() => undefined));
    cfg().pageLoadFailed?.(row.route, e);
    throw e;
  }
}

/** A page component by route, for panels that show a second page (the drawer). */
export function loadPageComponent(routePath: string): Promise<Component> {
  return cfg().loadPage(routePath);
}

/** A page context of its own for a page shown inside another (the drawer panel). */
export function drawerContext(routePath: string): PageContext {
  const row = cfg().findRoute(routePath);
  return new PageContext({ id: nextId++, route: routePath, query: {}, isTab: !!row?.tab });
}

// The host renders a new entry on the next flush; its hooks exist only after that.
async function start(entry: PageEntry): Promise<void> {
  await nextTick();
  if (entry.ctx.state === 'unloaded') return;
  entry.ctx.show();
  await nextTick();
  entry.ctx.ready();
}

function close(entry: PageEntry): void {
  entry.ctx.unload();
  dropWindowState(entry.id);
}

function rowOf(routePath: string): RouteRow {
  const row = cfg().findRoute(routePath);
  if (!row) throw new Error(`no page at "${routePath}"`);
  return row;
}

function callerRoute(): string {
  return topPage()?.route ?? '';
}

export interface OpenOptions {
  /** false: no opening animation */
  animation?: boolean;
}

export function open(url: string, opts: OpenOptions = {}): Promise<PageInfo> {
  const target = parseUrl(url, callerRoute());
  return enqueue(async () => {
    const row = rowOf(target.route);
    if (row.tab) return doSwitchTab(row);
    const again = () => open(urlOf(target), opts);
    const entry = await loadEntry(row, target.query, opts.animation === false ? null : row.window.animation, again);
    topPage()?.ctx.hide();
    pageStack.value = [...pageStack.value, entry];
    alivePages.value = [...alivePages.value, entry];
    changed();
    await start(entry);
    return info(entry);
  });
}

async function doSwitchTab(row: RouteRow): Promise<PageInfo> {
  const stack = pageStack.value;
  const current = topPage();
  if (current && current.route === row.route && stack.length === 1) return info(current);
  let target = alivePages.value.find((e) => e.route === row.route && e.isTab);
  const fresh = !target;
  if (!target) target = await loadEntry(row, {}, null, () => switchTab('/' + row.route));
  const closing = stack.filter((e) => !e.isTab).reverse();
  const leavingTab = stack.find((e) => e.isTab && e !== target);
  if (current && current !== target && current.isTab) current.ctx.hide();
  leavingTab?.ctx.hide();
  for (const e of closing) close(e);
  const gone = new Set(closing);
  pageStack.value = [target];
  alivePages.value = [...alivePages.value.filter((e) => !gone.has(e)), ...(fresh ? [target] : [])];
  changed();
  if (fresh) await start(target);
  else target.ctx.show();
  return info(target);
}

export function switchTab(url: string): Promise<PageInfo> {
  const target = parseUrl(url, callerRoute());
  return enqueue(async () => {
    const row = rowOf(target.route);
    if (!row.tab) throw new Error(`"${target.route}" is not a tab page`);
    return doSwitchTab(row);
  });
}

let runningBackPress = false;

/** Pages closed by going back: the host slides the top one of them out instead of dropping it at once. */
export const poppedIds = new Set<number>();

function popPages(n: number): void {
  const stack = pageStack.value;
  const count = Math.min(n, stack.length - 1);
  if (count <= 0) return;
  const popped = stack.slice(stack.length - count).reverse();
  for (const e of popped) close(e);
  poppedIds.add(popped[0].id);
  const gone = new Set(popped);
  pageStack.value = stack.slice(0, stack.length - count);
  alivePages.value = alivePages.value.filter((e) => !gone.has(e));
  changed();
  topPage()?.ctx.show();
}

function askBackPress(entry: PageEntry, from: 'backbutton' | 'navigateBack', titleBar = false): boolean {
  runningBackPress = true;
  try {
    return entry.ctx.backPress(titleBar ? { from, titleBar } : { from });
  } finally {
    runningBackPress = false;
  }
}

/** Closes `delta` pages (never the last one). The top page's onBackPress can keep it open. */
export function back(delta = 1): Promise<void> {
  // asked for from inside a back-press hook: that page has already had its say
  const fromHook = runningBackPress;
  return enqueue(async () => {
    const top = topPage();
    if (!top || pageStack.value.length <= 1) return;
    if (!fromHook && askBackPress(top, 'navigateBack')) return;
    popPages(Math.max(1, Math.floor(delta)));
  });
}

/** The phone's back key: an open ui view, then an open drawer, then the top page may handle it; a tab page
 * leaves the app. The title bar's arrow goes the same way (`titleBar`), and the page is told which it was. */
export function backKey(opts: { titleBar?: boolean } = {}): Promise<void> {
  return enqueue(async () => {
    // a dialog, sheet, picker or modal indicator of the ui layer lies over everything: it hears the key first
    if (backToOpenView()) return;
    const top = topPage();
    if (!top) return;
    // an open drawer is closed first, like any panel over the page
    if (top.window.drawer?.open) {
      top.window.drawer.open = false;
      return;
    }
    if (askBackPress(top, 'backbutton', !!opts.titleBar)) return;
    if (pageStack.value.length > 1) popPages(1);
    else if (top.isTab) exitApp();
    else await doRelaunch(rowOf(cfg().entryPage), {});
  });
}

async function doRelaunch(row: RouteRow, query: Query): Promise<PageInfo> {
  const entry = await makeEntry(row, query, null);
  const old = [...pageStack.value].reverse();
  const rest = alivePages.value.filter((e) => !old.includes(e));
  for (const e of [...old, ...rest]) close(e);
  pageStack.value = [entry];
  alivePages.value = [entry];
  changed();
  await start(entry);
  return info(entry);
}

/** Closes every page and opens one. */
export function relaunch(url: string): Promise<PageInfo> {
  const target = parseUrl(url, callerRoute());
  return enqueue(() => doRelaunch(rowOf(target.route), target.query));
}

function info(e: PageEntry): PageInfo {
  return { id: e.id, route: e.route, query: { ...e.query }, isTab: e.isTab };
}

export function currentPages(): PageInfo[] {
  return pageStack.value.map(info);
}

export function exitApp(): void {
  window.dispatchEvent(new CustomEvent('kelvora:exit'));
  config?.exit?.();
}

/** Opens the route a url names (the app's start at a hash), else the entry page. */
export function startAt(url: string | null): Promise<PageInfo> {
  const c = cfg();
  const target = url ? parseUrl(url) : null;
  const row = target ? c.findRoute(target.route) : undefined;
  return enqueue(() => (row && target ? doRelaunch(row, target.query) : doRelaunch(rowOf(c.entryPage), {})));
}

/** Drops every page without hooks; for tests that start over. */
export function resetNavigator(): void {
  for (const e of alivePages.value) dropWindowState(e.id);
  pageStack.value = [];
  alivePages.value = [];
  chain = Promise.resolve();
  runningBackPress = false;
  waitingOpen = null;
}
