/*
 * Guards the rules that the route table and the tab bar must keep between them, since both are
 * written by hand. Some cases sweep the whole table; others look up single rows through findRoute.
 */
import { describe, expect, it } from 'vitest';
import { appConfig, findRoute, routeTable, tabBar } from './routes';

describe('route table', () => {
  it('lists each route once, the home tab first', () => {
    const routes = routeTable.map((r) => r.route);
    expect(new Set(routes).size).toBe(routes.length);
    expect(appConfig.pages).toEqual(routes);
    expect(appConfig.entryPage).toBe('pages/index/index');
    // toBe asks for the very row object, found here despite the leading slash.
    expect(findRoute('/pages/index/index')).toBe(routeTable[0]);
  });

  it('marks as tab pages exactly the five tabs of the tab bar', () => {
    const tabs = routeTable.filter((r) => r.tab).map((r) => r.route);
    // Both sides are sorted because the table lists study_index before study_new_index and the tab
    // bar the other way round.
    expect(tabs.sort()).toEqual(tabBar.list.map((t) => t.route).sort());
    expect(tabBar.list).toHaveLength(5);
  });

  it('offers no page the system pull-down refresh', () => {
    expect(routeTable.filter((r) => r.window.pullDownRefresh)).toEqual([]);
  });

  it('keeps the reader spacer invisible: two pixels wide in the bar colour', () => {
    const bar = findRoute('pages/index/article_detail_webview')!.titleBar!;
    expect(bar.buttons).toHaveLength(10);
    expect(bar.buttons[3]).toMatchObject({ width: 2, color: bar.backgroundColor, float: 'left' });
  });

  it.each([
    ['pages/index/index', null],
    ['pages/study/study_index', null],
    ['pages/tmp_error_info', 'Kelvora'],
    ['pages/login/login', ''],
  ])('%s has the title %s', (route, title) => {
    const row = findRoute(route)!;
    // null stands for no title bar at all, '' for a bar with an empty title.
    expect(row.titleBar ? row.title : null).toBe(title);
  });
});
