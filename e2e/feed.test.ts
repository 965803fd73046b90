// The home feed and search in a real browser: the first tab's feed, tab switching by tap and by swipe, the
// pull-down with its texts and timing, loading on at the end, a tap opening the reader route, and a search.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { launchPhone, loginInBrowser, screenshot, startServers, type Phone, type Servers } from './harness';

/**
 * One server and one browser page serve every test here, so the tests lean on their order: the
 * first leaves ten items in pane 0, the pull makes them twenty, and the scroll and tap tests count
 * from there. The moderator test comes last because its login script stays on the shared context.
 */
let servers: Servers;
let phone: Phone;
let page: Page;
/**
 * Drags need raw touch events, since Playwright's touchscreen offers only a tap. The session
 * belongs to `page` and cannot drive another one.
 */
let cdp: CDPSession;

type Item = { id: number; knowledge_type: number; show_type: number; title: string };

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
  page = phone.page;
  cdp = await phone.context.newCDPSession(page);
});

afterAll(async () => {
  // If a start in `beforeAll` throws, the later variables stay unset; `?.` then keeps the cleanup
  // from adding an error of its own.
  await phone?.browser.close();
  await servers?.stop();
});

/**
 * Asks for the visible mark and the route together, so a lookup finds nothing while some other
 * page is the one on show.
 */
const home = () => page.locator('.k-page.is-visible[data-route="pages/index/index"]');
const pane = (i: number) => home().locator(`.fs-page[data-page="${i}"]`);
/**
 * Decoded inside the page, so that expected routes can be written in readable form.
 */
const hash = () => page.evaluate(() => decodeURIComponent(location.hash));

/**
 * Drags one finger between two viewport points. With `release` false the finger stays down, and
 * the caller must send the `touchEnd` itself, or the next drag starts with a touch still open.
 */
async function touchDrag(from: { x: number; y: number }, to: { x: number; y: number }, release = true) {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let s = 1; s <= steps; s++) {
    // Each point is worked out from the start, not from the point before, so no rounding adds up.
    // From x = 360 to x = 30 the first step gives 332.5 and the twelfth exactly 30.
    const p = { x: from.x + ((to.x - from.x) * s) / steps, y: from.y + ((to.y - from.y) * s) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    // About one frame at 60 Hz, so the page sees a movement instead of a jump; a whole drag takes
    // at least 192 ms.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of touch points for the end of a touch.
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('home feed', () => {
  // Filled by the first test and read again by the article tap. Run alone, the tap test finds no
  // matching item and stops at its index check.
  let firstBatch: Item[] = [];

  it('shows the first tab of the feed with its tip bar', async () => {
    // The wait is set up before the navigation, because `waitForResponse` does not see replies
    // that have already come in.
    const rec = page.waitForResponse((r) => r.url().includes('/api/study/clazzListRec'));
    await page.goto(`${servers.appUrl}/`);
    firstBatch = ((await (await rec).json()) as { data: Item[] }).data;
    expect(firstBatch).toHaveLength(10);
    await expect.poll(() => pane(0).locator('.media-item').count()).toBe(10);
    // The tip stands above the panes, between the tab strip and the lists, and does not scroll with a list.
    await expect(home().locator('[data-test="tip-bar"]').allTextContents()).resolves.toEqual(['下拉可获取最新内容>']);
    await expect(pane(0).locator('[data-test="tip-bar"]').count()).resolves.toBe(0);
    const [tabs, tip, list] = await Promise.all(
      ['.van-tabs', '[data-test="tip-bar"]', '.media-item'].map((s) => home().locator(s).first().boundingBox()),
    );
    // One pixel of slack here and in the next check allows for fractional box edges.
    expect(tip!.y).toBeGreaterThanOrEqual(tabs!.y + tabs!.height - 1);
    expect(tip!.y + tip!.height).toBeLessThanOrEqual(list!.y + 1);
    await expect(home().locator('.van-tab').allTextContents()).resolves.toEqual(
      expect.arrayContaining(['推荐', '前端', '后端', '数据库', '人工智能']),
    );
    await screenshot(page, 'feed-e2e-home');
  });

  it('pull past the threshold shows the release text, then after 2 s the result text', async () => {
    const box = (await pane(0).boundingBox())!;
    const x = box.x + box.width / 2;
    // Pulls 260 px down from a point 40 px inside the pane and keeps the finger there, since the
    // release text can only be read before the finger lifts.
    await touchDrag({ x, y: box.y + 40 }, { x, y: box.y + 300 }, false);
    await expect.poll(() => pane(0).locator('.pull-text').first().textContent()).toBe('释放立即推荐');
    // The clock starts before the release is sent. The later bound of 1900 ms leaves 100 ms of
    // slack below the two seconds the result text has to wait.
    const released = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => pane(0).locator('.pull-text').first().textContent()).toBe('正在为您推荐中...');
    // Checked in the page on each animation frame, so a text that stands only briefly is still
    // seen. The pattern leaves the number of new items open.
    await page.waitForFunction(
      () => [...document.querySelectorAll('.pull-text')].some((e) => /^成功推荐\d+条新内容$/.test(e.textContent ?? '')),
      undefined,
      { timeout: 5000, polling: 'raf' },
    );
    expect(Date.now() - released).toBeGreaterThanOrEqual(1900);
    // The ten items from the first load plus ten from the pull.
    await expect.poll(() => pane(0).locator('.media-item').count()).toBe(20);
  });

  it('scrolling to the end loads the next batch', async () => {
    const before = await pane(0).locator('.media-item').count();
    const history = page.waitForResponse((r) => r.url().includes('/api/study/clazzListHistory'));
    await pane(0)
      .locator('.feed-pane')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const reply = (await (await history).json()) as { data: Item[] };
    // Despite its name, `lastId` is expected to carry the number of items already shown, 20 after
    // the pull, and not the id of an item.
    expect(new URL((await history).url()).searchParams.get('lastId')).toBe(String(before));
    await expect.poll(() => pane(0).locator('.media-item').count()).toBe(before + reply.data.length);
  });

  it('switches tabs by tap and by swipe', async () => {
    await home().locator('.van-tab', { hasText: '前端' }).tap();
    await expect.poll(() => pane(1).locator('.media-item').count()).toBeGreaterThan(0);
    await expect(home().locator('.van-tab--active').textContent()).resolves.toContain('前端');
    // Gives the tab change time to come to rest before the finger goes down for the swipe.
    await page.waitForTimeout(400);
    // Moves 330 px to the left at a constant height, so nothing in the gesture reads as a scroll;
    // from tab 1 it must lead to tab 2.
    await touchDrag({ x: 360, y: 420 }, { x: 30, y: 420 });
    await expect.poll(() => home().locator('.van-tab--active').textContent()).toContain('后端');
    await expect.poll(() => pane(2).locator('.media-item').count()).toBeGreaterThan(0);
    // Back to the first tab, because the next test looks for its cell in pane 0.
    await home().locator('.van-tab', { hasText: '推荐' }).tap();
    await expect.poll(() => home().locator('.van-tab--active').textContent()).toContain('推荐');
  });

  it('a tap on an article opens the reader route with type, id and knowledgeType', async () => {
    const text = firstBatch.findIndex((i) => i.knowledge_type === 1 && i.show_type === 1);
    // `findIndex` gives -1 when nothing matches, and the index used below would then be 9, a cell
    // from the newer batch.
    expect(text).toBeGreaterThanOrEqual(0);
    // the pull put ten newer items before the first batch
    const cell = pane(0)
      .locator('.feed-cell')
      .nth(10 + text);
    await cell.scrollIntoViewIfNeeded();
    await cell.locator('.mi-title').first().tap();
    const item = firstBatch[text];
    // The id ties the tapped cell to the first reply: with `text` = 2 the cell at index 12 must
    // open `firstBatch[2]`.
    await expect.poll(hash).toBe(`#/pages/index/article_detail_webview?type=1&id=${item.id}&knowledgeType=1`);
  });
});

describe('search', () => {
  it('finds items by keyword, opens one, and keeps the word in the history', async () => {
    await page.goto(`${servers.appUrl}/`);
    await home().locator('[data-test="hb-search"]').tap();
    const search = page.locator('.k-page.is-visible[data-route="pages/search/search"]');
    await search.waitFor();
    await expect.poll(() => search.locator('[data-test="hot-word"]').count()).toBeGreaterThan(4);
    const input = search.locator('[data-testid="titlebar"] input');
    await input.fill('Nginx');
    await input.press('Enter');
    const results = page.locator('.k-page.is-visible[data-route="pages/search/search_result"]');
    await expect.poll(() => results.locator('.media-item').count()).toBeGreaterThan(0);
    // `allTextContents` does not wait, and `every` holds for an empty list, so the poll above must
    // have seen a result first.
    const titles = await results.locator('.media-item .mi-title').allTextContents();
    expect(titles.every((t) => /nginx/i.test(t))).toBe(true);
    await screenshot(page, 'feed-e2e-results');
    await results.locator('[data-testid="titlebar"]').getByText('取消').tap();
    // `search` matches only while its page is visible, so this also shows that the cancel button
    // led back. The word must stand there exactly once.
    await expect.poll(() => search.locator('[data-test="history-word"]').allTextContents()).toEqual(['Nginx']);
    await search.locator('[data-test="history-word"]').tap();
    await expect.poll(() => results.locator('.media-item').count()).toBeGreaterThan(0);
    await results.locator('.media-item .mi-title').first().tap();
    // The first hit may be of any kind, so each of the three detail routes is accepted.
    await expect.poll(hash).toMatch(/^#\/pages\/index\/(article_detail_webview|article_detail_video|course_detail)\?/);
  });
});

describe('moderator', () => {
  it('sees the delete and recommend buttons and deletes an item from the feed and the server', async () => {
    const user = servers.createUser({ isModerator: true });
    await loginInBrowser(phone.context, user, servers.appUrl);
    const rec = page.waitForResponse((r) => r.url().includes('/api/study/clazzListRec'));
    await page.goto(`${servers.appUrl}/#/pages/index/index`);
    // Going to an address that differs only in its hash keeps the current document, while the
    // login script runs only when a document loads. The reload makes it run.
    await page.reload();
    const batch = ((await (await rec).json()) as { data: Item[] }).data;
    await expect.poll(() => pane(0).locator('.mi-moderator').count(), { timeout: 5000 }).toBeGreaterThan(0);
    const cell = pane(0)
      .locator('.feed-cell', { has: page.locator('.mi-moderator') })
      .first();
    // Read before the deletion: `cell` is looked up anew at each use and would afterwards stand
    // for the next matching cell.
    const title = (await cell.locator('.mi-title').first().textContent())!.trim();
    // The title is the link between the cell on the screen and the item in the reply, whose id is
    // needed at the end.
    const item = batch.find((i) => i.title === title)!;
    await cell.getByText('——+推荐——').tap();
    await expect.poll(() => page.getByText('推荐成功').count()).toBeGreaterThan(0);
    await cell.getByText('——删除——').tap();
    await expect.poll(() => pane(0).locator('.mi-title', { hasText: title }).count()).toBe(0);
    // Asks the server directly from Node, past the page and anything it holds. Other items may
    // match the same words, so the check goes by id.
    const found = await fetch(`${servers.serverUrl}/api/q?wd=${encodeURIComponent(title)}&page=1`).then((r) =>
      r.json(),
    );
    expect((found as { data: Item[] }).data.map((i) => i.id)).not.toContain(item.id);
  });
});
