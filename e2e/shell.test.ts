// The app shell in a real browser: the start on the home tab, tab switching, a page on top with its title bar,
// both ways back, and the dark UI style reaching the tab bar and the title bar.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, startServers, type Phone, type Servers } from './harness';

let servers: Servers;
let phone: Phone;
/**
 * Made anew for each test from the one shared context, so tests start with a clean document, while
 * cookies and local storage carry over from one to the next.
 */
let page: Page;

/**
 * Compared by position with the tab texts, so the order here is the order of the tabs on screen.
 */
const LABELS = ['在Kelvora', 'Wisolo', '题库', '知识库', '我的'];

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
});

afterAll(async () => {
  // If the start-up hook failed part way, one of these is still unset; the optional calls let the
  // other be shut down and keep the first error in view.
  await phone?.browser.close();
  await servers?.stop();
});

beforeEach(async () => {
  page = await phone.context.newPage();
  // Pinned so that the colour checks don't depend on the machine's own setting. The dark test
  // overrides it before it loads the app.
  await page.emulateMedia({ colorScheme: 'light' });
});

/**
 * Loads the app with the hash already in the address, so the route is a start-up route and not a
 * later hash change. It needs the fresh page of each test: on a page already showing the app, a
 * goto that differs only in the hash would not load the document again. It returns once the start
 * screen has left the DOM, not merely faded.
 */
async function start(hash = ''): Promise<void> {
  await page.goto(`${servers.appUrl}/${hash}`);
  await page.locator('[data-testid="start-screen"]').waitFor({ state: 'detached' });
}

/**
 * Returns a list instead of one name, so that two pages visible at the same time fail the
 * comparison.
 */
const visiblePages = () =>
  page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.k-page.is-visible')].map((p) => p.dataset.route));
/**
 * Limited to the visible page because covered pages and visited tabs stay mounted and may have
 * title bars of their own.
 */
const topBar = () => page.locator('.k-page.is-visible [data-testid="titlebar"]');
const tabbar = () => page.locator('[data-testid="tabbar"]');

describe('shell', () => {
  it('opens on the home tab with tab 0 selected under five labelled tabs', async () => {
    await start();
    expect(await visiblePages()).toEqual(['pages/index/index']);
    expect(page.url()).toContain('#/pages/index/index');
    // Counted over the whole document: the home tab comes without the system title bar, and
    // nothing else is mounted yet.
    expect(await page.locator('[data-testid="titlebar"]').count()).toBe(0);
    const tabs = tabbar().locator('[role="tab"]');
    expect(await tabs.allInnerTexts()).toEqual(LABELS);
    expect(await tabs.evaluateAll((ts) => ts.map((t) => t.getAttribute('aria-selected')))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    const box = await tabbar().boundingBox();
    expect(box?.height).toBe(50);
    // The box's y is its top edge, so with a height of 50 the bar must start at 794 to end at 844.
    expect(box!.y + box!.height).toBe(844);
    // every icon is a real picture that loaded
    const widths = await tabbar()
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
    // A picture that failed to load, or hasn't loaded yet, has a natural width of 0.
    expect(widths.every((w) => w > 0)).toBe(true);
    await page.close();
  });

  it('switches tabs without stacking them, keeps them alive, and leaves the app on the back key', async () => {
    await start();
    await tabbar().locator('[role="tab"]', { hasText: '知识库' }).click();
    // The end anchor makes the wait hold out for exactly this route with no query after it.
    await page.waitForURL(/#\/pages\/study\/study_index$/);
    await tabbar().locator('[role="tab"]', { hasText: '题库' }).click();
    await page.waitForURL(/#\/pages\/question\/question_index$/);
    expect(await visiblePages()).toEqual(['pages/question/question_index']);
    expect(await tabbar().locator('[aria-selected="true"]').innerText()).toBe('题库');
    // the question bank has the system title bar, without a back button
    expect(await topBar().locator('.k-titlebar__title').innerText()).toBe('试题库');
    expect(await topBar().locator('.k-titlebar__back').count()).toBe(0);
    // tabs visited stay mounted, hidden
    expect(await page.locator('.k-page').count()).toBe(3);

    // The counter lives on the window and adds up over both ways of going back: Escape brings it
    // to 1, the dispatched back button event to 2. Setting it to 0 first matters, since
    // incrementing an undefined value would give NaN and neither wait would end.
    await page.evaluate(() => {
      (window as unknown as { exits: number }).exits = 0;
      window.addEventListener('kelvora:exit', () => (window as unknown as { exits: number }).exits++);
    });
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => (window as unknown as { exits: number }).exits === 1);
    await page.evaluate(() => window.dispatchEvent(new Event('kelvora:backbutton')));
    await page.waitForFunction(() => (window as unknown as { exits: number }).exits === 2);
    // Asking to leave is just an event here, so the tab has to stay in place after both requests.
    expect(await visiblePages()).toEqual(['pages/question/question_index']);
    await page.close();
  });

  it('opens a page on top with its title bar, and goes back by its back button and by the browser', async () => {
    await start();
    // the covered page must stay the same element throughout (a moved or re-made frame would reload)
    await page.evaluate(() => {
      // Set as a property of the element object, not as an attribute. An element created again
      // would lack it, and the read at the end of the test would give undefined instead of 7.
      (document.querySelector('[data-route="pages/index/index"]') as HTMLElement & { mark?: number }).mark = 7;
    });
    // The value holds a space and an ampersand; left unencoded, the ampersand would start a second
    // query field.
    await page.evaluate(() => (location.hash = '#/pages/user/setup?from=' + encodeURIComponent('首页 & more')));
    // Waits on the DOM, because the address changes as soon as the hash is assigned, before the
    // page is shown.
    await page.waitForFunction(
      () => document.querySelector('.k-page.is-visible')?.getAttribute('data-route') === 'pages/user/setup',
    );
    expect(await topBar().locator('.k-titlebar__title').innerText()).toBe('设置');
    expect(await tabbar().isVisible()).toBe(false);
    // The covered home page and the setup page on top of it.
    expect(await page.locator('.k-page').count()).toBe(2);

    await topBar().locator('.k-titlebar__back').click();
    await page.waitForURL(/#\/pages\/index\/index$/);
    expect(await visiblePages()).toEqual(['pages/index/index']);
    expect(await tabbar().isVisible()).toBe(true);

    await page.evaluate(() => (location.hash = '#/pages/tmp_error_info'));
    await page.waitForURL(/#\/pages\/tmp_error_info$/);
    expect(await topBar().locator('.k-titlebar__title').innerText()).toBe('Kelvora');
    await page.goBack();
    // The closed page must be removed, not just hidden, which leaves home as the only one.
    await page.waitForFunction(() => document.querySelectorAll('.k-page').length === 1);
    expect(await visiblePages()).toEqual(['pages/index/index']);
    expect(page.url()).toContain('#/pages/index/index');
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-route="pages/index/index"]') as HTMLElement & { mark?: number }).mark,
      ),
    ).toBe(7);
    await page.close();
  });

  it('an edge swipe closes a page on top, but not the reader, which switches it off', async () => {
    // Plays a left-edge swipe inside the browser and resolves to whether the page was following
    // the finger just before it lifted.
    const swipe = () =>
      page.evaluate(async () => {
        // Looked up once, so that all events go to the page the gesture began on, even if it
        // closes at the end.
        const el = document.querySelector('.k-page.is-visible') as HTMLElement;
        const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 });
        // On the closing touchend the lifted finger is no longer in touches but still in
        // changedTouches, which is what passing false for live produces.
        const send = (type: string, x: number, live = true) =>
          el.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches: live ? [touch(x)] : [],
              changedTouches: [touch(x)],
            }),
          );
        send('touchstart', 5);
        // Fifteen moves, from 20 to 300 in steps of 20, with a frame between them so that the page
        // can react to each.
        for (let x = 20; x <= 300; x += 20) {
          send('touchmove', x);
          await new Promise((r) => requestAnimationFrame(r));
        }
        // Has to be read before touchend, while the drag is still going on.
        const dragged = el.classList.contains('is-dragging');
        send('touchend', 300, false);
        // Leaves time for the page to finish closing or settling before the caller checks which
        // one is visible.
        await new Promise((r) => setTimeout(r, 600));
        return dragged;
      });
    await start();
    await page.evaluate(() => (location.hash = '#/pages/user/setup'));
    await page.waitForFunction(
      () => document.querySelector('.k-page.is-visible')?.getAttribute('data-route') === 'pages/user/setup',
    );
    expect(await swipe()).toBe(true);
    await page.waitForURL(/#\/pages\/index\/index$/);
    expect(await visiblePages()).toEqual(['pages/index/index']);

    await page.evaluate(() => (location.hash = '#/pages/index/article_detail_webview?id=101&type=1&knowledgeType=1'));
    await page.waitForFunction(
      () =>
        document.querySelector('.k-page.is-visible')?.getAttribute('data-route') ===
        'pages/index/article_detail_webview',
    );
    expect(await swipe()).toBe(false);
    // Checked after the helper's wait, so a delayed close would show up here too.
    expect(await visiblePages()).toEqual(['pages/index/article_detail_webview']);
    await page.close();
  });

  it('the back key first puts the keyboard away, then closes the search page', async () => {
    await start();
    await page.evaluate(() => (location.hash = '#/pages/search/search'));
    const input = topBar().locator('input');
    // Focus arrives some time after the page opens, and the first Escape has something to put away
    // only once the field has it.
    await expect.poll(() => input.evaluate((i) => i === document.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    expect(await input.evaluate((i) => i === document.activeElement)).toBe(false);
    expect(await visiblePages()).toEqual(['pages/search/search']);
    // With the field no longer focused, the same key now closes the page.
    await page.keyboard.press('Escape');
    await page.waitForURL(/#\/pages\/index\/index$/);
    expect(await visiblePages()).toEqual(['pages/index/index']);
    await page.close();
  });

  it('opens the route a start-up hash names, with its query', async () => {
    await start('#/pages/search/search_result?keyword=' + encodeURIComponent('C++ 入门'));
    expect(await visiblePages()).toEqual(['pages/search/search_result']);
    expect(await topBar().locator('input').isDisabled()).toBe(true);
    // The plus signs travel as %2B and the space as %20, so one decoding gives back the keyword
    // exactly.
    expect(decodeURIComponent(new URL(page.url()).hash)).toBe('#/pages/search/search_result?keyword=C++ 入门');
    await page.close();
  });

  it('the dark UI style colours the tab bar and the title bar', async () => {
    // Must come before the start, which is when the app reads the style.
    await page.emulateMedia({ colorScheme: 'dark' });
    await start('#/pages/study/study_new_index');
    // start-up reads the style after 100 ms and applies it 150 ms later
    const tab = tabbar().locator('[role="tab"]');
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-testid="tabbar"]')!).backgroundColor === 'rgb(47, 47, 47)',
    );
    // Tab 0 isn't the selected one on this route, so this is the colour of an unselected tab. The
    // background has already changed by now, so no polling is needed.
    expect(await tab.nth(0).evaluate((t) => getComputedStyle(t).color)).toBe('rgb(182, 182, 182)');
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('.k-page.is-visible [data-testid="titlebar"]')!).backgroundColor ===
        'rgb(47, 47, 47)',
    );
    // the page may draw its title bar once more after the style is applied
    await expect
      .poll(() =>
        topBar()
          .locator('.k-titlebar__title')
          .evaluate((t) => getComputedStyle(t).color),
      )
      .toBe('rgb(255, 255, 255)');
    await page.close();
  });

  it('the light UI style keeps the table colours', async () => {
    await start('#/pages/study/study_new_index');
    // The light style brings no change to wait for, so a fixed pause is used: 400 ms outlasts the
    // 100 + 150 ms in which a style would be read and applied.
    await page.waitForTimeout(400);
    const colours = await tabbar()
      .locator('[role="tab"]')
      .evaluateAll((ts) => ts.map((t) => getComputedStyle(t).color));
    // the my-study tab is selected
    const black = 'rgb(0, 0, 0)';
    expect(colours).toEqual([black, 'rgb(98, 193, 119)', black, black, black]);
    expect(await tabbar().evaluate((t) => getComputedStyle(t).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await topBar().evaluate((t) => getComputedStyle(t).backgroundColor)).toBe('rgb(240, 240, 240)');
    await page.close();
  });
});
