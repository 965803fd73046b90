/*
 * Tests the page stack by opening recorder pages through the navigator and comparing the hooks
 * they log with the expected order. The log, the received queries and the answer to a back press
 * are module variables that the recorders read when a hook runs, so a test can change them while
 * pages are open. Before each test the navigator is reset and started at the entry page, and the
 * log is then emptied so that it holds just what the test causes. Later groups cover page timers,
 * app visibility and pages whose code fails to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { entryPage, findRoute } from '@/app/routes';
import {
  back,
  backKey,
  configureNavigator,
  currentPages,
  open,
  parseUrl,
  relaunch,
  resetNavigator,
  route,
  startAt,
  switchTab,
} from '@/kit/navigator';
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload, usePageTimers, type Query } from '@/kit/page';
import PageHost from '@/kit/shell/PageHost.vue';

// Every route opens a recorder page that logs its hooks as "<route tail>:<hook>".
let log: string[] = [];
/**
 * Keyed by the last part of the route, so loading another page with the same tail overwrites the
 * entry.
 */
let queries: Record<string, Query> = {};
/**
 * While this is null the back-press hook answers undefined, which lets the page close; a test sets
 * a function that returns true to keep it open.
 */
let keepOnBack: ((from: string) => boolean) | null = null;
const ticks: string[] = [];

/**
 * Builds a page named after the last part of its route: "pages/user/setup" logs as "setup". The
 * hooks are registered inside setup(), where they can be tied to the page instance.
 */
function recorder(routePath: string) {
  const name = routePath.split('/').pop()!;
  return defineComponent({
    name: `Rec_${name}`,
    setup() {
      onLoad((q) => {
        log.push(`${name}:load`);
        queries[name] = q;
      });
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      // The source of the press goes into the entry, for example
      // "setup:backpress:backbutton:titleBar" for the arrow in the title bar.
      onBackPress((e) => {
        log.push(`${name}:backpress:${e.from}${e.titleBar ? ':titleBar' : ''}`);
        return keepOnBack ? keepOnBack(e.from) : undefined;
      });
      const timers = usePageTimers();
      // Timers run on this one page only, so ticks stays empty in tests that don't open it.
      if (name === 'note_list2') {
        timers.setTimeout(() => ticks.push('timeout'), 1000);
        timers.setInterval(() => ticks.push('interval'), 300);
      }
      // The data-name attribute lets tests see which pages are mounted, including covered ones
      // that the log says nothing about.
      return () => h('div', { class: 'rec', 'data-name': name }, name);
    },
  });
}

const exit = vi.fn();
let host: VueWrapper;

beforeEach(async () => {
  log = [];
  queries = {};
  keepOnBack = null;
  ticks.length = 0;
  exit.mockReset();
  resetNavigator();
  configureNavigator({ findRoute, entryPage, loadPage: async (r) => recorder(r), exit });
  host = mount(PageHost, { attachTo: document.body });
  await startAt(null);
  // Starting the entry page has logged its own hooks; they are dropped so that expectations can
  // list a test's entries in full.
  log = [];
});

afterEach(() => {
  host.unmount();
  // Restored here and not in the timer tests, so that a failing one can't leave the fake clock to
  // the tests after it.
  vi.useRealTimers();
});

const routes = () => currentPages().map((p) => p.route);

describe('urls', () => {
  // A relative url starts from the folder of the current page, and each ".." drops one more
  // folder. From "pages/study/note_list2" the folder is "pages/study", so "../../platforms/..."
  // climbs to the root. A leading slash ignores the current page.
  it.each([
    ['pages/user/setup', './userinfo_set', 'pages/user/userinfo_set'],
    ['pages/user/setup', 'userinfo_set', 'pages/user/userinfo_set'],
    ['pages/index/course_list_class', '../search/search?index=1', 'pages/search/search'],
    ['pages/study/note_list2', '../../platforms/app/feedback/feedback', 'platforms/app/feedback/feedback'],
    ['pages/user/setup', '/pages/login/login_new', 'pages/login/login_new'],
    ['pages/tmp_error_info', './template/agreement', 'pages/template/agreement'],
  ])('from %s, %s resolves to %s', (from, url, expected) => {
    expect(parseUrl(url, from).route).toBe(expected);
  });

  // Each value would be damaged by a missing or repeated step. Decoding "100%" a second time
  // fails, and "%E4%BD%A0" decoded again would turn into a Chinese character.
  const values: [string, string][] = [
    ['ampersand and equals', 'a&b=c'],
    ['percent', '100%'],
    ['already encoded looking', '%E4%BD%A0'],
    ['plus and space', 'C++ and Java'],
    ['question and hash', 'why?#top'],
    ['chinese', '前端开发'],
    ['json text', '{"id":12,"t":"a&b"}'],
    ['url', 'https://x.example/p?q=1&r=2'],
  ];

  it.each(values)('a value with %s reaches the page decoded exactly once', async (_label, value) => {
    // The number 7 comes back as the string "7", since a url carries text; pages must convert ids
    // themselves.
    await open(route('/pages/index/course_list_class', { title: value, id: 7 }));
    expect(queries.course_list_class).toEqual({ title: value, id: '7' });
    expect(currentPages().at(-1)?.query).toEqual({ title: value, id: '7' });
  });

  // An undefined field disappears, while null stays as an empty value, "d=". The url already has a
  // query, so the new fields are joined with "&".
  it('route() leaves out undefined fields and appends to an existing query', () => {
    expect(route('/pages/x/y?a=1', { b: 'x y', c: undefined, d: null })).toBe('/pages/x/y?a=1&b=x%20y&d=');
  });
});

describe('stack', () => {
  it('opening a page hides the one below and runs load, show, ready in order', async () => {
    await open('/pages/user/setup?from=home');
    // The page below is hidden before the new one loads, so its onHide can't rely on anything the
    // new page sets up.
    expect(log).toEqual(['index:hide', 'setup:load', 'setup:show', 'setup:ready']);
    expect(routes()).toEqual(['pages/index/index', 'pages/user/setup']);
  });

  it('switching tabs never stacks, closes the pages above and keeps tab pages alive', async () => {
    await open('/pages/user/setup');
    // Resolved against the page on top, "pages/user/setup", which gives "pages/user/userinfo_set".
    await open('./userinfo_set');
    log = [];
    await switchTab('/pages/study/study_index?ignored=1');
    expect(routes()).toEqual(['pages/study/study_index']);
    // Pages close from the top down. There is no "index:hide" because index was already hidden
    // when setup covered it, and no "setup:show" because setup is closed without being uncovered
    // first.
    expect(log).toEqual([
      'userinfo_set:unload',
      'setup:unload',
      'study_index:load',
      'study_index:show',
      'study_index:ready',
    ]);
    // A tab page gets no query: "ignored=1" was dropped on the way.
    expect(queries.study_index).toEqual({});

    log = [];
    await switchTab('/pages/index/index');
    expect(routes()).toEqual(['pages/index/index']);
    // the home tab was never closed: it is shown again, not loaded again
    expect(log).toEqual(['study_index:hide', 'index:show']);
    // Both tab pages are still mounted although the stack lists only one, so the stack can't be
    // used to tell which pages are alive.
    expect(host.findAll('.rec').map((w) => w.attributes('data-name'))).toEqual(['index', 'study_index']);
  });

  it('opening a tab route switches to it instead of stacking it', async () => {
    await open('/pages/user/setup');
    await open('/pages/user/userinfo');
    expect(routes()).toEqual(['pages/user/userinfo']);
  });

  it('back(n) closes n pages from the top and never the last one', async () => {
    await open('/pages/user/setup');
    await open('/pages/user/userinfo_set');
    await open('/pages/user/msg_center');
    log = [];
    await back(2);
    expect(routes()).toEqual(['pages/index/index', 'pages/user/setup']);
    // Only the page on top is asked. The one under it is unloaded without a back-press hook, so it
    // has no say when several pages close at once.
    expect(log).toEqual([
      'msg_center:backpress:navigateBack',
      'msg_center:unload',
      'userinfo_set:unload',
      'setup:show',
    ]);
    // Asking for more pages than there are is cut down: with two pages, back(10) closes one.
    await back(10);
    expect(routes()).toEqual(['pages/index/index']);
    log = [];
    await back();
    expect(routes()).toEqual(['pages/index/index']);
    // On the last page back() does nothing at all; not even the back-press hook runs.
    expect(log).toEqual([]);
  });

  it('relaunch closes every page, tabs included, and opens one with its query', async () => {
    await switchTab('/pages/user/userinfo');
    await open('/pages/user/setup');
    log = [];
    await relaunch('/pages/login/login?from=setup');
    expect(routes()).toEqual(['pages/login/login']);
    // Three pages are alive at this point: the hidden index tab, the userinfo tab and setup. The
    // entries are sorted because the test doesn't depend on the order in which they close.
    expect(log.filter((l) => l.endsWith(':unload')).sort()).toEqual([
      'index:unload',
      'setup:unload',
      'userinfo:unload',
    ]);
    expect(queries.login).toEqual({ from: 'setup' });
    expect(host.findAll('.rec')).toHaveLength(1);
  });

  it('an unknown route is refused and leaves the stack as it was', async () => {
    // The two refusals differ: the first route is unknown, the second names an existing page that
    // is not a tab. Neither may close or hide anything before it rejects.
    await expect(open('/pages/nowhere/page')).rejects.toThrow(/no page/);
    await expect(switchTab('/pages/user/setup')).rejects.toThrow(/not a tab/);
    expect(routes()).toEqual(['pages/index/index']);
  });

  it('keeps a covered page mounted in place and shows only the top one', async () => {
    // The element is kept to compare identity later. The same element after back() means the page
    // was never rebuilt, so its DOM state such as typed text survives being covered.
    const homeEl = host.find('[data-route="pages/index/index"]').element;
    await open('/pages/user/setup');
    // The is-visible class is applied by a render, so the test waits a tick before reading it.
    await nextTick();
    const pages = host.findAll('.k-page');
    expect(pages.map((p) => p.classes('is-visible'))).toEqual([false, true]);
    await back();
    await nextTick();
    expect(host.find('[data-route="pages/index/index"]').element).toBe(homeEl);
    expect(host.find('[data-route="pages/index/index"]').classes('is-visible')).toBe(true);
  });
});

describe('back key and onBackPress', () => {
  it('on a tab page the back key leaves the app', async () => {
    const seen = vi.fn();
    window.addEventListener('kelvora:exit', seen);
    await backKey();
    window.removeEventListener('kelvora:exit', seen);
    // Leaving is announced twice, by the configured exit callback and by a window event, after the
    // page's back-press hook has been asked.
    expect(exit).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['index:backpress:backbutton']);
  });

  it('on a stacked page the back key closes it', async () => {
    await open('/pages/user/setup');
    log = [];
    await backKey();
    expect(routes()).toEqual(['pages/index/index']);
    expect(log).toEqual(['setup:backpress:backbutton', 'setup:unload', 'index:show']);
    expect(exit).not.toHaveBeenCalled();
  });

  // The hook can tell the sources apart: back() reports "navigateBack", while the key and the
  // title bar arrow both report "backbutton" and differ only in the titleBar flag. After a true
  // answer no hide or unload follows.
  it.each([
    ['back()', () => back(), 'navigateBack'],
    ['the back key', () => backKey(), 'backbutton'],
    ["the title bar's arrow", () => backKey({ titleBar: true }), 'backbutton:titleBar'],
  ])('onBackPress answering true keeps the page on %s', async (_l, press, from) => {
    await open('/pages/user/setup');
    keepOnBack = () => true;
    log = [];
    await press();
    expect(routes()).toEqual(['pages/index/index', 'pages/user/setup']);
    expect(log).toEqual([`setup:backpress:${from}`]);
    expect(exit).not.toHaveBeenCalled();
  });

  it('a page that goes back from its own back-press hook closes without being asked again', async () => {
    await open('/pages/user/setup');
    // Returning true refuses the key press itself; the page closes through the back() started
    // inside the hook. That call must not ask the hook again, or the hook would start yet another
    // back() and the page would never close.
    keepOnBack = () => {
      void back();
      return true;
    };
    log = [];
    await backKey();
    await back(0); // wait for the queued one
    expect(routes()).toEqual(['pages/index/index']);
    expect(log.filter((l) => l.includes('backpress'))).toEqual(['setup:backpress:backbutton']);
  });

  // After relaunch the login page is alone on the stack, so there is nothing beneath to go back
  // to. The entry page is opened instead of leaving the app.
  it('at a root page that is not a tab the back key goes to the entry page', async () => {
    await relaunch('/pages/login/login');
    await backKey();
    expect(routes()).toEqual(['pages/index/index']);
    expect(exit).not.toHaveBeenCalled();
  });
});

describe('page timers', () => {
  it('end with the page', async () => {
    // The fake clock has to be in place before the page opens, because the page starts its timers
    // during setup.
    vi.useFakeTimers();
    await open('/pages/study/note_list2');
    vi.advanceTimersByTime(650);
    // In 650 ms the 300 ms interval fires at 300 and 600, while the 1000 ms timeout is still
    // waiting. Closing the page must cancel both, so 5000 ms more add nothing.
    expect(ticks).toEqual(['interval', 'interval']);
    await back();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual(['interval', 'interval']);
  });

  it('keep running while the page is only covered', async () => {
    vi.useFakeTimers();
    await open('/pages/study/note_list2');
    await open('/pages/user/setup');
    vi.advanceTimersByTime(1000);
    expect(ticks).toContain('timeout');
    // The interval fires at 300, 600 and 900, and the timeout at 1000, even though another page
    // covers this one.
    expect(ticks.filter((t) => t === 'interval')).toHaveLength(3);
  });
});

describe('app visibility', () => {
  it('hides and shows the page on top when the app goes away and comes back', async () => {
    const { installVisibilityHooks } = await import('@/kit/shell/visibility');
    const off = installVisibilityHooks();
    await open('/pages/user/setup');
    log = [];
    // visibilityState can't be assigned, so its getter is replaced; the event alone would carry no
    // new state.
    const state = vi.spyOn(document, 'visibilityState', 'get');
    state.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockReturnValue('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    off();
    // Only the top page is told; index is covered and logs nothing.
    expect(log).toEqual(['setup:hide', 'setup:show']);
  });
});

describe('a page whose code does not arrive', () => {
  let offline = false;
  const told: string[] = [];
  // Runs after the outer beforeEach and starts the navigator again with a loader that can fail,
  // using the host already mounted there.
  beforeEach(async () => {
    offline = false;
    told.length = 0;
    resetNavigator();
    configureNavigator({
      findRoute,
      entryPage,
      loadPage: async (r) => {
        // The entry page still loads while offline, so the stack always has a page to stay on.
        if (offline && r !== entryPage) throw new TypeError('Failed to fetch dynamically imported module');
        return recorder(r);
      },
      pageLoadFailed: (r) => told.push(r),
      exit,
    });
    await startAt(null);
  });

  it.each([
    ['a page opened on top', () => open('/pages/user/setup?a=1'), 'pages/user/setup'],
    ['a tab switched to', () => switchTab('/pages/user/userinfo'), 'pages/user/userinfo'],
  ])('%s is told, and opens once when the browser is back online however often it was tapped', async (_n, go, r) => {
    // Two failed taps report two failures but must leave a single page to open later.
    offline = true;
    await expect(go()).rejects.toThrow();
    await expect(go()).rejects.toThrow();
    expect(told).toEqual([r, r]);
    expect(routes()).toEqual([entryPage]);
    offline = false;
    window.dispatchEvent(new Event('online'));
    // The online event returns no promise to await, so the stack is polled until the page arrives.
    await vi.waitFor(() => expect(routes().at(-1)).toBe(r));
    // A second online event must find nothing left to open.
    window.dispatchEvent(new Event('online'));
    await nextTick();
    expect(routes().filter((x) => x === r)).toHaveLength(1);
    // The retry keeps the query of the original url.
    if (r === 'pages/user/setup') expect(queries.setup).toEqual({ a: '1' });
  });

  it('is not opened when the user has gone to another page meanwhile', async () => {
    offline = true;
    await expect(open('/pages/user/setup')).rejects.toThrow();
    offline = false;
    // Opening another page cancels the pending retry, so the user isn't pulled away when the
    // connection returns.
    await open('/pages/user/recharge');
    window.dispatchEvent(new Event('online'));
    // Two ticks give a wrongly kept retry time to appear before the stack is checked.
    await nextTick();
    await nextTick();
    expect(routes()).toEqual([entryPage, 'pages/user/recharge']);
  });
});
