// The knowledge-base tab's course feed in a real browser: category 7's tags as tabs, switching tags, the
// pull-down texts and timing, loading on at the end, and a home dashboard link landing on its category in a tab
// never opened before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { launchPhone, startServers, type Phone, type Servers } from './harness';

let servers: Servers;
let phone: Phone;
/**
 * One page serves all the tests, which run in order and build on each other: each starts from the
 * tab and list the one before it left.
 */
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
  page = phone.page;
  // The devtools session sends touch input through the browser itself, which allows a drag held
  // down between calls; a locator's tap can't do that.
  cdp = await phone.context.newCDPSession(page);
});

afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

const kb = () => page.locator('.k-page.is-visible[data-route="pages/study/study_index"]');
const courses = () => kb().locator('[data-test="course-view"]');
/**
 * Panes and tabs share their numbering, so pane 2 belongs to the tab at index 2.
 */
const pane = (i: number) => courses().locator(`.fs-page[data-page="${i}"]`);
const tabs = () => courses().locator('[data-test="feed-tab"]');
const current = () => courses().locator('.sfv-tab.current').textContent();
/**
 * Asks the server directly, so the expected tab names follow its data instead of being written out
 * here.
 */
const categories = async () =>
  (
    (await (await fetch(`${servers.serverUrl}/api/menu/clazz_cate_list`)).json()) as {
      data: { cid: number; tag: { id: number; name: string }[] }[];
    }
  ).data;

/**
 * Moves one finger in a straight line in 12 steps about 16 ms apart. From x 340 to 40 each step is
 * 25 px: 315, 290 and so on down to 40. With release set to false the finger stays down, and the
 * caller must send the touchEnd.
 */
async function touchDrag(from: { x: number; y: number }, to: { x: number; y: number }, release = true) {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let s = 1; s <= steps; s++) {
    const p = { x: from.x + ((to.x - from.x) * s) / steps, y: from.y + ((to.y - from.y) * s) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(16);
  }
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('course feed', () => {
  it('a home dashboard link lands on its category in a tab never opened before', async () => {
    await page.goto(`${servers.appUrl}/`);
    const home = page.locator('.k-page.is-visible[data-route="pages/index/index"]');
    await home.locator('[data-test="hb-course"]').tap();
    // The wait is set up before the tap and awaited later; started after the tap, it could miss a
    // quick reply. The other tests do the same.
    const first = page.waitForResponse((r) => r.url().includes('/api/index/clazzList'));
    await home.locator('[data-test="icon-strip"]', { hasText: '经典教程' }).tap();
    await kb().waitFor();
    const one = (await categories()).find((c) => c.cid === 1)!;
    await expect.poll(() => tabs().allTextContents()).toEqual(['全部', ...one.tag.map((t) => t.name)]);
    expect(new URL((await first).url()).searchParams.get('cateid')).toBe('1');
    await expect(current()).resolves.toBe('全部');
  });

  it('shows category 7\'s tags led by "全部" and their courses, and switches tags', async () => {
    await page.goto(`${servers.appUrl}/#/pages/study/study_index`);
    const first = page.waitForResponse((r) => r.url().includes('/api/index/clazzList'));
    // The goto may change no more than the hash, which keeps the document and the category 1 left
    // by the previous test. The reload starts the app afresh, and the feed then asks for category
    // 7.
    await page.reload();
    const url = new URL((await first).url());
    expect([url.searchParams.get('cateid'), url.searchParams.get('tagid'), url.searchParams.get('type')]).toEqual([
      '7',
      '0',
      '2',
    ]);
    const seven = (await categories()).find((c) => c.cid === 7)!;
    await expect.poll(() => tabs().allTextContents()).toEqual(['全部', ...seven.tag.map((t) => t.name)]);
    await expect.poll(() => pane(0).locator('.media-item').count()).toBeGreaterThan(0);

    // The tab for all courses takes index 0, so the tag at index 1 sits under the tab at index 2.
    const tag = seven.tag[1];
    const switched = page.waitForResponse((r) => r.url().includes('/api/index/clazzList'));
    await tabs().nth(2).tap();
    expect(new URL((await switched).url()).searchParams.get('tagid')).toBe(String(tag.id));
    await expect.poll(current).toBe(tag.name);
    await expect.poll(() => pane(2).locator('.media-item').count()).toBeGreaterThan(0);
    // Back to the first tab, where the swipe test begins.
    await tabs().nth(0).tap();
    await expect.poll(current).toBe('全部');
  });

  it('keeps the selected tab in view while swiping to the last one', async () => {
    const count = await tabs().count();
    // Swipes left on pane i - 1 to reach tab i, and waits for that tab to become current so that
    // the next round measures a pane already in place.
    for (let i = 1; i < count; i++) {
      const box = (await pane(i - 1).boundingBox())!;
      const y = box.y + 200;
      await touchDrag({ x: 340, y }, { x: 40, y });
      await expect.poll(current).toBe(await tabs().nth(i).textContent());
    }
    const last = tabs().nth(count - 1);
    // the offset is set 200 ms after the swipe
    await expect
      .poll(async () => {
        const b = (await last.boundingBox())!;
        // Both edges must lie within 0 and 390, so a tab cut off at the side doesn't pass.
        return b.x >= 0 && b.x + b.width <= 390;
      })
      .toBe(true);
    await tabs().nth(0).tap();
    await expect.poll(current).toBe('全部');
  });

  it('pulls to refresh with its texts and timing, loading nothing', async () => {
    // Lets the slide back to the first pane come to rest before its box is measured.
    await page.waitForTimeout(400);
    const before = await pane(0).locator('.media-item').count();
    const box = (await pane(0).boundingBox())!;
    const x = box.x + box.width / 2;
    // A pull of 260 px with the finger kept down, since the text inviting a release shows only
    // before the release.
    await touchDrag({ x, y: box.y + 40 }, { x, y: box.y + 300 }, false);
    await expect.poll(() => pane(0).locator('.pull-text').first().textContent()).toBe('释放立即刷新');
    const asked: string[] = [];
    const listen = (r: { url(): string }) => {
      if (r.url().includes('/api/index/clazzList')) asked.push(r.url());
    };
    // Attached before the finger lifts, so that any course request made by the refresh is caught.
    page.on('request', listen);
    const released = Date.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => pane(0).locator('.pull-text').first().textContent()).toBe('正在刷新...');
    // Checked on every animation frame, because the closing text may be gone again before a slower
    // poll looks.
    await page.waitForFunction(
      () => [...document.querySelectorAll('.pull-text')].some((e) => e.textContent === '已刷新'),
      undefined,
      { timeout: 5000, polling: 'raf' },
    );
    // The clock starts just before the touchEnd and includes the test's own delays, so only a
    // lower bound can be checked.
    expect(Date.now() - released).toBeGreaterThanOrEqual(1900);
    page.off('request', listen);
    expect(asked).toEqual([]);
    expect(await pane(0).locator('.media-item').count()).toBe(before);
  });

  it('loads the next page at the end of the list', async () => {
    const next = page.waitForResponse((r) => r.url().includes('/api/index/clazzList'));
    await pane(0)
      .locator('.feed-pane')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const res = await next;
    // Page 1 came with the reload and the pull asked for nothing, so the next page is 2.
    expect(new URL(res.url()).searchParams.get('page')).toBe('2');
    const batch = ((await res.json()) as { data: unknown[] }).data;
    // Either outcome is valid, depending on how many courses the server has: an empty batch must
    // bring up the end-of-list footer, any other must take the list beyond 10 items.
    if (batch.length === 0) {
      await expect.poll(() => pane(0).locator('[data-test="feed-footer"]').textContent()).toBe('已经到底了');
    } else {
      await expect.poll(() => pane(0).locator('.media-item').count()).toBeGreaterThan(10);
    }
  });
});
