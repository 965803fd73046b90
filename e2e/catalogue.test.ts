// The catalogue in a real browser against the local server: the category menu with its scroll-spy into a tag
// tab, a course detail and its first article in the reader; a job outline's directory into the reader; a
// series; the industry screen's company overlay; and the home tab's ways in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, startServers, type Phone, type Servers } from './harness';

let servers: Servers;
let phone: Phone;
/**
 * One page serves every test in this file, so handlers and routes added by a test must be taken
 * off again. No test logs in, which the dialog for logged-out learners relies on.
 */
let page: Page;

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
  page = phone.page;
});

afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

/**
 * The page element is matched by its exact route without a query. The locator is resolved anew at
 * each use, so it can be kept across navigation.
 */
const visible = (route: string) => page.locator(`.k-page.is-visible[data-route="${route}"]`);
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Reads the parameters behind the ? of the hash: #/pages/index/course_detail?type=2&id=7004 gives
 * type '2' and id '7004'. Values stay strings, and a hash without a query gives an empty object.
 */
const query = async () => Object.fromEntries(new URLSearchParams((await hash()).split('?')[1] ?? ''));

async function start(route: string) {
  await page.goto(`${servers.appUrl}/#/${route}`);
  // The query goes into the address but not into data-route, so it is cut off here: for
  // pages/index/job_outline_detail?id=302 the wait is for pages/index/job_outline_detail.
  await visible(route.split('?')[0]).waitFor();
}

describe('course catalogue', () => {
  it('goes from the home menu through a tag tab and a course detail to its first article in the reader', async () => {
    await page.goto(`${servers.appUrl}/`);
    await page.locator('[data-test=hb-menu]').tap();
    const menu = visible('pages/index/menu_course');
    await menu.locator('[data-testid=menu-section]').first().waitFor();
    expect(await menu.locator('[data-testid=menu-left] .menu__name').first().textContent()).toContain('前端开发');

    // Registered before the tap, since the list request may leave at once and would then be
    // missed.
    const list = page.waitForRequest((r) => r.url().includes('/api/index/clazzList'));
    // The exact match keeps the tap off entries that merely contain the word.
    await menu.locator('[data-testid=menu-section]').first().getByText('TypeScript', { exact: true }).tap();
    const sent = new URL((await list).url()).searchParams;
    // The tap sends both the category and the tag, and the list starts at its first page of ten.
    expect(Object.fromEntries(sent)).toMatchObject({ cateid: '7', tagid: '74', page: '1', type: '1', pagesize: '10' });
    const courses = visible('pages/index/course_list_class');
    // The title bar names the category while the active tab names the tag, so the two checks cover
    // different halves of the choice.
    await expect.poll(() => page.locator('.k-page.is-visible .k-titlebar__title').textContent()).toContain('前端开发');
    await expect.poll(() => courses.locator('.van-tab--active').textContent()).toContain('TypeScript');
    const cell = courses.locator('.media-item').filter({ hasText: 'TypeScript 入门' });
    await cell.waitFor();
    await cell.tap();

    const detail = visible('pages/index/course_detail');
    await detail.locator('[data-testid=course-intro] .cd-title').filter({ hasText: 'TypeScript 入门' }).waitFor();
    expect(await query()).toMatchObject({ type: '2', id: '7004' });
    expect(await detail.locator('[data-testid=course-detail]').getAttribute('data-mode')).toBe('text');
    expect(await detail.locator('[data-testid=course-lessons]').textContent()).toBe('2课时');
    // The lessons sit behind the directory tab, so it has to be opened before a lesson can be
    // tapped.
    await detail.getByText('目录', { exact: true }).tap();
    await detail.locator('[data-testid=dir-2]').first().tap();
    await visible('pages/index/article_detail_webview').waitFor();
    // The reader gets the id of the article, 7103, no longer that of the course, 7004.
    expect(await query()).toMatchObject({ id: '7103' });
  });

  it('follows a right-column scroll and a left tap with the menu highlight', async () => {
    await start('pages/index/menu_course');
    const menu = visible('pages/index/menu_course');
    // Waiting for the sixth section makes sure that the sections measured below exist and that
    // there is content under them to scroll through.
    await menu.locator('[data-testid=menu-section]').nth(5).waitFor();
    const active = () => menu.locator('.menu__name[data-active=true]').textContent();
    const main = menu.locator('[data-testid=menu-main]');
    // Gives the scroll position that puts section i at the top of the column. With the column at
    // 100, the section at 340 and 60 px already scrolled, that is 340 - 100 + 60 = 300. Adding
    // scrollTop makes the result independent of the current position.
    const top = (i: number) =>
      main.evaluate((el, n) => {
        const section = document.getElementById(`item-${n}`) as HTMLElement;
        return section.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      }, i);

    // a touch on the column switches following on; scrolling it moves the highlight
    const third = await top(3);
    // Ids count from 0, so despite the names these are the sections at index 3 and index 1. The
    // second one is the target of the left tap further down.
    const second = await top(1);
    await main.dispatchEvent('touchstart');
    // One pixel past the start puts the position clearly inside the section, so rounding cannot
    // leave the one before it highlighted.
    await main.evaluate((el, y) => el.scrollTo({ top: y + 1 }), third);
    await expect.poll(active).toContain('数据库');

    // a left tap scrolls the column to that section and keeps the highlight on it while it moves
    await menu.locator('[data-testid=menu-left] .menu__name').nth(1).tap();
    // Read once without polling, because the highlight has to be right immediately and not after
    // passing through the sections between.
    expect(await active()).toContain('编程语言');
    // The column moves upwards from index 3 to index 1, so this bound is met on arrival and the
    // next one shows that it did not overshoot. One pixel either way is allowed for rounding.
    await expect.poll(() => main.evaluate((el) => Math.round(el.scrollTop))).toBeLessThanOrEqual(second + 1);
    await expect.poll(() => main.evaluate((el) => Math.round(el.scrollTop))).toBeGreaterThanOrEqual(second - 1);
    // Checked again at rest, since following the scroll must not have moved the highlight to a
    // neighbour.
    expect(await active()).toContain('编程语言');
  });
});

describe('job outlines', () => {
  it('shows an outline with its counts and opens a lesson in the reader inside the outline', async () => {
    await start('pages/index/jd_outline_list');
    const list = visible('pages/index/jd_outline_list');
    // The third row being there means the list has loaded, so the filter below searches real rows.
    await list.locator('[data-testid=jd-outline-row]').nth(2).waitFor();
    await list.locator('[data-testid=jd-outline-row]').filter({ hasText: '前端开发工程师' }).tap();

    const jd = visible('pages/index/job_outline_detail');
    await jd.locator('[data-testid=jd-name]').filter({ hasText: '前端开发工程师' }).waitFor();
    expect(await jd.locator('[data-testid=jd-lessons]').textContent()).toBe('5课时');
    expect(await jd.locator('[data-testid=jd-areas]').textContent()).toBe('共3知识面');
    expect(await jd.locator('[data-testid=jd-points]').textContent()).toBe('10知识点');
    // Days are rounded up: 85 minutes at 35 a day make 2.4, shown as 3 days.
    expect(await jd.locator('[data-testid=jd-time]').textContent()).toBe('约85分钟(3天 每天35分钟)');

    // folding a row hides its level-2 lines
    const lines = () => jd.locator('[data-testid=jd-line]').count();
    // count includes elements that are in the document but hidden, so the drop by two below means
    // that folding takes the lines of the first row out of the document.
    const all = await lines();
    await jd.locator('[data-testid=jd-row-fold]').first().tap();
    await expect.poll(lines).toBe(all - 2);
    await jd.locator('[data-testid=jd-row-fold]').first().tap();
    await expect.poll(lines).toBe(all);

    await jd.locator('[data-testid=jd-row-name]').nth(1).tap();
    await visible('pages/index/article_detail_webview').waitFor();
    // The outline's id travels along as jdid, which is what keeps the reader inside the outline.
    expect(await query()).toMatchObject({ id: '109', jdid: '301', knowledgeType: '1', type: '1' });
  });

  it('asks a logged-out learner to log in from the start button, and reads on after "用用再说"', async () => {
    await start('pages/index/job_outline_detail?id=302');
    const jd = visible('pages/index/job_outline_detail');
    await jd.locator('[data-testid=jd-name]').filter({ hasText: '后端开发工程师' }).waitFor();
    await jd.locator('[data-testid=jd-start]').tap();
    // Restricted to a visible dialog, as a closed one may remain in the document.
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.textContent()).toContain('登录后可记录您的学习轨迹！');
    expect(await dialog.textContent()).toContain('未登录');
    await dialog.getByText('用用再说').tap();
    // Declining the login does not cancel the start: the reader opens anyway and still receives
    // the outline's id.
    await visible('pages/index/article_detail_webview').waitFor();
    expect(await query()).toMatchObject({ id: '103', jdid: '302' });
  });
});

describe('series and the home dashboard', () => {
  it('opens a series from the dashboard and a tile in the reader as a course', async () => {
    await page.goto(`${servers.appUrl}/`);
    await page.locator('[data-test=hb-course]').tap();
    await page.locator('[data-test=dashboard] .dash-grid-btn').filter({ hasText: '大前端' }).tap();
    const series = visible('pages/index/course_array_list');
    await series.locator('[data-testid=series-tile]').nth(3).waitFor();
    expect(await series.locator('[data-testid=series-title]').textContent()).toBe('大前端');
    // Tile numbers count from 1, so the tile at index 2 shows <3>.
    expect(await series.locator('[data-testid=series-tile]').nth(2).locator('.tile__no').textContent()).toBe('<3>');
    await series.locator('[data-testid=series-tile]').nth(1).tap();
    await visible('pages/index/article_detail_webview').waitFor();
    // knowledgeType is 2 here, where the lesson opened from an outline has 1.
    expect(await query()).toMatchObject({ id: '7002', knowledgeType: '2', type: '1' });
  });

  it.each(['视频课', 'vod', '工具指南'])(
    'opens a course list that loads from the %s icon; its "<" goes back, the back key to the knowledge base',
    async (label) => {
      // Collects the tagid of each list request, with null where the parameter is absent, so that
      // a request without one fails the check at the end.
      const tags: (string | null)[] = [];
      const listen = (r: { url(): string }) => {
        if (r.url().includes('/api/index/clazzList')) tags.push(new URL(r.url()).searchParams.get('tagid'));
      };
      // Attached before the page loads so that the first request is caught too.
      page.on('request', listen);
      await page.goto(`${servers.appUrl}/`);
      await page.locator('[data-test=hb-course]').tap();
      await page.locator('[data-test=dashboard] [data-test="icon-strip"]', { hasText: label }).tap();
      const courses = visible('pages/index/course_list_class');
      await courses.locator('.media-item').first().waitFor();
      // A list opened from an icon has a single tab, unlike the one reached through the menu,
      // where tags have tabs.
      expect(await courses.locator('.van-tab').allTextContents()).toEqual(['全部']);
      // the title bar's arrow goes back to the page that opened the list
      await page.locator('.k-page.is-visible .k-titlebar__back').tap();
      // The dashboard has to be visible again, because the same icon is tapped a second time from
      // here.
      await visible('pages/index/index').waitFor();
      // the phone's back key lands on the knowledge-base tab instead
      await page.locator('[data-test=dashboard] [data-test="icon-strip"]', { hasText: label }).tap();
      await courses.locator('.media-item').first().waitFor();
      // The browser has no hardware back key, so the test raises the window event that the app
      // handles in its place.
      await page.evaluate(() => window.dispatchEvent(new Event('kelvora:backbutton')));
      await visible('pages/study/study_index').waitFor();
      // The page outlives this case, and a listener left behind would go on recording during the
      // next label.
      page.off('request', listen);
      // Without this the loop below would pass on an empty list and prove nothing.
      expect(tags.length).toBeGreaterThan(0);
      for (const t of tags) expect(t).toMatch(/^\d+$/);
    },
  );

  it('opens the job-outline list from the dashboard', async () => {
    await page.goto(`${servers.appUrl}/`);
    await page.locator('[data-test=hb-course]').tap();
    await page.locator('[data-test=jd-more]').tap();
    await visible('pages/index/jd_outline_list').locator('[data-testid=jd-outline-row]').first().waitFor();
  });
});

describe('course detail markup', () => {
  it('inserts the server introduction only through the allow-list', async () => {
    // The real response is fetched and just its two markup fields are replaced, so the rest of the
    // page works with genuine data. The route must be in place before the page is opened.
    await page.route('**/api/courseDetail?*', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { data: { course: Record<string, string> } };
      body.data.course.intro =
        '<p id="evil-intro">介绍<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script></p>';
      body.data.course.content = '<a href="javascript:window.__pwned=3">链接</a><iframe src="https://e.test"></iframe>';
      await route.fulfill({ response: res, json: body });
    });
    await start('pages/index/course_detail?type=2&id=7001');
    const detail = visible('pages/index/course_detail');
    // The harmless text must survive, which shows that the markup was filtered rather than dropped
    // whole.
    await detail.locator('[data-testid=course-intro-html]').getByText('介绍').waitFor();
    const html = await detail.locator('[data-testid=course-intro]').innerHTML();
    expect(html).not.toMatch(/onerror|<script|javascript:|<iframe/);
    // The image handler would set 1 and the script 2. The link would need a tap, so it is covered
    // by the markup check alone.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    // Later tests use the same page and would otherwise get the altered course.
    await page.unroute('**/api/courseDetail?*');
  });
});

describe('industry screen', () => {
  it('opens the company overlay over the in-page browser, and the back key closes all of it', async () => {
    await start('pages/index/menu_job_outline');
    const menu = visible('pages/index/menu_job_outline');
    await menu.locator('.mjo__industry').nth(3).tap();
    await menu.locator('[data-testid=mjo-job]').first().tap();
    const screen = visible('pages/index/job_outline_list');
    await screen.waitFor();
    await expect
      .poll(() => page.locator('.k-page.is-visible .k-titlebar__title').textContent())
      .toContain('人工智能行业');

    await screen.getByText('公司机构', { exact: true }).tap();
    await screen.locator('[data-testid=company-row]').first().tap();
    const head = page.locator('[data-testid=company-header]');
    await head.waitFor();
    const frame = page.locator('[data-testid=inpage-browser] iframe');
    // The pattern is anchored at the end, which keeps /static/company apart from
    // /static/companyJobs.
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/static\/company$/);
    expect(await head.locator('[data-selected=true]').textContent()).toContain('公司介绍');
    await head.getByText('招聘职位').tap();
    // Choosing another tab loads its page into the same iframe, and the overlay stays open.
    await expect.poll(() => frame.getAttribute('src')).toMatch(/\/static\/companyJobs$/);

    // A single step back has to leave the overlay, the in-page browser and the industry screen
    // together.
    await page.goBack();
    await visible('pages/index/menu_job_outline').waitFor();
    expect(await head.count()).toBe(0);
    // The header must be gone from the document, whereas the browser element may stay as long as
    // it is not marked as shown.
    expect(await page.locator('[data-testid=inpage-browser].is-shown').count()).toBe(0);
  });
});
