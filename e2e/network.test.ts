// Bad connections and lost logins in a real browser against the local server: requests cut, answered with
// HTTP 500, answered with code 500 or left hanging; a login ended on the server while the app is open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { freshPage, launchPhone, loginInBrowser, type Phone, screenshot, type Servers, startServers } from './harness';

/**
 * Server and browser are shared, but each test opens a context of its own and closes it at the
 * end, so routes, storage and the offline switch do not reach the next test.
 */
let servers: Servers;
let phone: Phone;

const vis = '.k-page.is-visible';

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
});

afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

/**
 * Without a user the page starts logged out. The app's address confines the stored login to its
 * origin.
 */
const newPage = (user?: Parameters<typeof loginInBrowser>[1]) => freshPage(phone, user, servers.appUrl);

/**
 * Goes to a route and waits until its page is the visible one. The query is cut off for the
 * lookup: `pages/search/search_result?w=Nginx` waits for `pages/search/search_result`.
 */
async function open(page: Page, route: string) {
  await page.goto(`${servers.appUrl}/#/${route}`);
  await page.locator(`${vis}[data-route="${route.split('?')[0]}"]`).waitFor();
}

/** How a request goes wrong; `hang` holds it until the test lets it fail. */
type Failure = 'cut' | 'http500' | 'code500' | 'hang';
/**
 * Requests caught by `hang`, oldest first. A test that uses it must take its route out again,
 * since the check below counts on finding exactly one.
 */
const held: Route[] = [];
/**
 * Builds a route handler for one kind of failure. Three kinds end the request at once; `hang` only
 * stores the route, and the page goes on waiting until the test aborts it.
 */
function failWith(how: Failure) {
  return (route: Route) => {
    if (how === 'cut') return route.abort('internetdisconnected');
    if (how === 'http500') return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' });
    // No status is given, so this is an HTTP 200 whose body carries the refusal, unlike `http500`,
    // where the status itself is the error and the body is not JSON.
    if (how === 'code500') return route.fulfill({ json: { code: 500, message: '服务器忙' } });
    held.push(route);
  };
}

describe('a failed save', () => {
  // Each row pairs a failure with the text the user must see. `cut` and `hang` both end without a
  // reply and share one text; the `code500` row ends in the message that `failWith` puts into its
  // reply.
  it.each<[Failure, string]>([
    ['cut', '网络不给力，请稍后重试'],
    ['http500', '操作失败。@服务器出错了，请稍后再试'],
    ['code500', '操作失败。@服务器忙'],
    ['hang', '网络不给力，请稍后重试'],
  ])('of the nickname (%s) keeps the typed name in its sheet, shows the old one and sends again', async (how, why) => {
    const user = servers.createUser({ nickname: '旧昵称' });
    const { context, page } = await newPage(user);
    await open(page, 'pages/user/userinfo_set');
    const nick = page.locator(`${vis} [data-test=nick]`);
    await expect.poll(() => nick.innerText()).toBe('旧昵称');

    await page.route('**/api/user/nickname**', failWith(how));
    await page.locator(`${vis} [data-test=row-nick]`).click();
    await page.locator('[data-test=nick-input]').fill('新昵称');
    await page.locator('[data-test=save-nick]').click();
    if (how === 'hang') {
      // Once the route is held, the request is known to be out, so the next check really looks at
      // the time of waiting.
      await expect.poll(() => held.length).toBe(1);
      // while it is out the sheet waits with the text and the row still says what the server holds
      expect(await nick.innerText()).toBe('旧昵称');
      // `shift` empties the list for later runs, and the abort reaches the page as a connection
      // that timed out.
      await held.shift()!.abort('timedout');
    }
    // a network failure is a short notice, a refusal the page's dialog
    const notice = page.locator('.van-toast:visible, .van-dialog:visible');
    await expect.poll(() => notice.innerText()).toContain(why);
    // Matches `http500` and `code500`, the two that bring up a dialog; it has to be confirmed
    // before the sheet beneath can be used again.
    if (how.endsWith('500')) await notice.locator('.van-dialog__confirm').click();
    expect(await page.locator('[data-test=nick-input]').inputValue()).toBe('新昵称');
    await expect(page.locator('[data-test=sheet-nick]').isVisible()).resolves.toBe(true);
    expect(await nick.innerText()).toBe('旧昵称');
    // Reads the server's own table, to show that the failed save changed nothing there either.
    expect(servers.db((d) => d.prepare('SELECT nickname FROM users WHERE id = ?').get(user.userId))).toEqual({
      nickname: '旧昵称',
    });

    // With the handler gone the second save reaches the real server. Nothing is typed again: what
    // goes out is the text the sheet has kept.
    await page.unroute('**/api/user/nickname**');
    await page.locator('[data-test=save-nick]').click();
    await expect.poll(() => nick.innerText()).toBe('新昵称');
    await page.locator('[data-test=sheet-nick]').waitFor({ state: 'hidden' });
    expect(servers.db((d) => d.prepare('SELECT nickname FROM users WHERE id = ?').get(user.userId))).toEqual({
      nickname: '新昵称',
    });
    await context.close();
  });
});

describe('a login ended on the server', () => {
  it('leads from the note map to the login page with one dialog, and the app is logged out', async () => {
    const user = servers.createUser();
    const { context, page } = await newPage(user);
    await open(page, 'pages/user/userinfo_set');
    await expect.poll(() => page.locator(`${vis} [data-test=phone]`).innerText()).toBe(user.phone);
    // Ends the login behind the app's back. The page still holds its login record and learns of
    // the loss only from the next refused request.
    servers.db((d) => d.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.userId));

    // Changing the hash from inside keeps the same document running, so the app goes to the map
    // with the login it had at the start.
    await page.evaluate(() => (location.hash = '#/pages/index/article_note_topo?clazzId=8101&title=x'));
    const map = page.locator(`${vis}[data-route="pages/index/article_note_topo"]`);
    await map.waitFor();
    const dialog = page.locator('.van-dialog:visible');
    await expect.poll(() => dialog.innerText()).toContain('登录信息失效，请重新登录！');
    expect(await dialog.count()).toBe(1);
    await expect.poll(() => map.locator('[data-test=load-state]').innerText()).toContain('登录后才能查看，点击登录');
    // The harness writes the record once per tab, so its absence here is the app's own doing.
    expect(await page.evaluate(() => localStorage.getItem('secure:userInfo'))).toBeNull();
    // the load's indicator went with the refused load
    await expect.poll(() => page.locator('.k-toast.van-toast--loading:visible').count()).toBe(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'network-e2e-notemap-login');

    await dialog.locator('.van-dialog__confirm').click();
    // Should several pages carry the visible class during the change, the last one in the document
    // is read.
    await expect.poll(() => page.locator(vis).last().getAttribute('data-route')).toBe('pages/login/login_new');
    await context.close();
  });
});

describe('a failed first load', () => {
  // `hang` is left out, because it would need the test to end the held request by hand.
  it.each<[Failure]>([['cut'], ['http500'], ['code500']])(
    'of the home tab (%s) says so in its body and loads by itself when the network is back',
    async (how) => {
      const { context, page } = await newPage();
      // Only the menu request is broken, yet the test expects no item at all on the home page
      // while it fails.
      await page.route('**/api/study/menu/navi_list**', failWith(how));
      await page.goto(`${servers.appUrl}/#/pages/index/index`);
      const home = page.locator(`${vis}[data-route="pages/index/index"]`);
      await expect.poll(() => home.locator('[data-test=load-state]').innerText()).not.toBe('');
      expect(await home.locator('.media-item').count()).toBe(0);
      // Must come before the network returns, or the app's own new attempt would meet the failing
      // handler again.
      await page.unroute('**/api/study/menu/navi_list**');
      // The handler's failures do not change the browser's online state. Going offline and back
      // fires the `online` event, and nothing on the page is tapped, so the load has to start by
      // itself.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect.poll(() => home.locator('.media-item').count(), { timeout: 10000 }).toBeGreaterThan(0);
      expect(await home.locator('[data-test=load-state]').count()).toBe(0);
      await context.close();
    },
  );

  it('of search results keeps the words in the search field, says so instead of the end, and loads when back', async () => {
    const { context, page } = await newPage();
    await page.route('**/api/q?**', failWith('cut'));
    await open(page, `pages/search/search_result?w=${encodeURIComponent('Nginx')}`);
    const results = page.locator(`${vis}[data-route="pages/search/search_result"]`);
    await expect.poll(() => results.locator('[data-test=feed-failed]').innerText()).toBe('网络不给力，点击重试');
    // The footer would tell the user that the list is complete, which a failed load cannot know.
    expect(await results.locator('[data-test=feed-footer]').count()).toBe(0);
    expect(await results.locator('[data-testid="titlebar"] input').inputValue()).toBe('Nginx');
    await screenshot(page, 'network-e2e-search-failed');

    await page.unroute('**/api/q?**');
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => results.locator('.media-item').count(), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await results.locator('[data-test=feed-failed]').count()).toBe(0);
    // Checked once more after the recovery, since the automatic load must not clear the field.
    expect(await results.locator('[data-testid="titlebar"] input').inputValue()).toBe('Nginx');
    await context.close();
  });
});
