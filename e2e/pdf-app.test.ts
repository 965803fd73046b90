// The reader family's remaining app pages in a phone-sized Chromium: the twin with the server's test page, the
// course-video mock-up with its player and share panel, the test host and the empty page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { launchPhone, loginInBrowser, startServers, type Phone, type Servers } from './harness';
import type { TestUser } from '../server/testing';

/**
 * Drives one browser page through a series of hash routes of the app and checks what the user sees
 * there. The tests share that page and its login, so a test starts on the route the one before it
 * left. Most open their own route first, but the share-panel test goes on from the player page
 * opened just before it. Web views are reached as frames found by their URL, app pages through the
 * visible element of their route.
 */
let servers: Servers;
let phone: Phone;
let page: Page;
let user: TestUser;

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
  page = phone.page;
  user = servers.createUser();
  await loginInBrowser(phone.context, user, servers.appUrl);
});

afterAll(async () => {
  // The optional calls let the teardown run even when the setup failed half-way, so servers that
  // did start are still stopped when the browser did not.
  await phone?.browser.close();
  await servers?.stop();
});

/**
 * After the first call only the part behind # changes, so goto stays within the same document: the
 * app sees a route change, not a fresh start, and keeps its state.
 */
const openRoute = (route: string) => page.goto(`${servers.appUrl}/#/${route}`);
/**
 * Takes the bare route without a query, even for a page that was opened with one.
 */
const top = (route: string) => page.locator(`.k-page.is-visible[data-route="${route}"]`);

/**
 * Web views load after the route change, so this looks up to 100 times, 50 ms apart, and throws
 * after about 5 seconds. A part of the URL is enough to match.
 */
async function frameAt(path: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const f = page.frames().find((fr) => fr.url().includes(path));
    if (f) return f;
    await page.waitForTimeout(50);
  }
  throw new Error(`no frame at ${path}`);
}

describe('reader twin', () => {
  it('loads the server test page whatever the article, and hands it the login after the page finish', async () => {
    await openRoute('pages/index/article_note_topo_twin?clazzId=7');
    const frame = await frameAt('/test/3.jsp');
    // The 7 in the route does not reach the web view: its address carries a fixed clazzId.
    expect(frame.url()).toBe(`${servers.serverUrl}/test/3.jsp?clazzId=14941`);
    await frame.waitForFunction(
      (id) => (window as never as { testPage?: { userId: number } }).testPage?.userId === id,
      user.userId,
    );
    expect(await frame.textContent('#loginLine')).toBe(`已登录：用户 ${user.userId}`);
    const got = await frame.evaluate(() => (window as never as { testPage: Record<string, unknown> }).testPage);
    expect(got).toMatchObject({ sourceFrom: '', hasToken: true });
    expect(String(got.studyUUID).length).toBeGreaterThan(0);
    // only a web view fills the page: no title-bar buttons of the reader
    expect(await top('pages/index/article_note_topo_twin').locator('.k-titlebar__btn').count()).toBe(0);
  });

  it('without clazzId shows the error dialog, whose confirmation ends on the knowledge-base tab', async () => {
    await openRoute('pages/index/article_note_topo_twin?id=7');
    const dialog = page.locator('.van-dialog', { hasText: '参数错误！没找到对应的课文' });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('出错了');
    await dialog.locator('.van-dialog__confirm').tap();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/study/study_index'));
  });
});

describe('course-video page', () => {
  const route = 'pages/index/article_detail_video';

  it('opened from a feed (type 2) shows the course without a player', async () => {
    await openRoute(`${route}?type=2&id=5`);
    await top(route).locator('.join').waitFor();
    // Counting does not wait, so the zero means something only because the join button has already
    // been rendered.
    expect(await top(route).locator('video').count()).toBe(0);
    expect(await top(route).locator('.join').textContent()).toBe('加入学习计划');
  });

  it('with type 1 shows the cover; a tap on it removes the cover and plays the sample', async () => {
    await openRoute(`${route}?type=1`);
    const cover = top(route).getByTestId('video-cover');
    await cover.waitFor();
    await cover.locator('[role="button"]').tap();
    await cover.waitFor({ state: 'detached' });
    await page.waitForFunction(() => {
      const v = document.querySelector('#video1') as HTMLVideoElement | null;
      // Asking for more than 0.2 s of played time proves that the video really advances and was
      // not just told to start.
      return v !== null && !v.paused && v.currentTime > 0.2;
    });
    expect(await page.evaluate(() => (document.querySelector('#video1') as HTMLVideoElement).muted)).toBe(true);
  });

  it('any title-bar button opens the share panel; 取消 closes it and the next tap opens it again', async () => {
    const panel = page.getByTestId('share-panel');
    await top(route).locator('.k-titlebar__btn').first().tap();
    await panel.waitFor();
    expect((await panel.locator('.share__item span').allTextContents()).join(' ')).toBe(
      '微信 QQ 朋友圈 新浪 举报 纠错',
    );
    // Tapping a share target leaves the panel open; only 取消 and the overlay are used to close it.
    await panel.getByText('微信').tap();
    expect(await panel.isVisible()).toBe(true);
    await panel.getByText('取消').tap();
    await panel.waitFor({ state: 'hidden' });
    await top(route).locator('.k-titlebar__btn').first().tap();
    await panel.waitFor();
    // closed by the overlay this time: the next tap still opens it
    await page
      .locator('.van-overlay')
      .last()
      .tap({ position: { x: 20, y: 20 } });
    // The tap above lands 20 px in from the overlay's corner instead of at its centre, the default
    // spot for a tap.
    await panel.waitFor({ state: 'hidden' });
    await top(route).locator('.k-titlebar__btn').first().tap();
    await panel.waitFor();
    await panel.getByText('取消').tap();
    await panel.waitFor({ state: 'hidden' });
  });
});

describe('test host and empty page', () => {
  it('the test host shows the layout trial host page in its web view and ignores its messages', async () => {
    await openRoute('pages/index/article_detail_test');
    const frame = await frameAt('/static/hybrid/index');
    expect(new URL(frame.url()).origin).toBe(servers.serverUrl);
    await top('pages/index/article_detail_test').locator('.k-titlebar__btn').first().tap();
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/index/article_detail_test');
  });

  it('the empty page shows nothing under an empty title, and back leaves it', async () => {
    await openRoute('pages/index/index');
    // Changing the hash from inside the app leaves the index page in the history, so the back
    // button has somewhere to go.
    await page.evaluate(() => (location.hash = '#/pages/index/article_detail_demo'));
    const empty = top('pages/index/article_detail_demo');
    // An element without content has no size and counts as invisible, so waiting for the default
    // visible state would time out here.
    await empty.getByTestId('article-detail-demo').waitFor({ state: 'attached' });
    expect(await empty.getByTestId('article-detail-demo').innerHTML()).toBe('');
    expect((await empty.locator('.k-titlebar__title').textContent())?.trim() ?? '').toBe('');
    await empty.locator('.k-titlebar__back').tap();
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index') || location.hash === '');
  });
});
