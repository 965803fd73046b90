// The user space in a phone-sized Chromium against the local server: the mine tab by login state, buying a
// coin pack through the store stand-in (credited once, kept and sent again when the upload fails), the
// records of that purchase and of a tip given in the reader, a favourite made in the reader, and another
// user's public page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, loginInBrowser, startServers, type Phone, type Servers } from './harness';
import { openDb } from '../server/db/db';
import type { TestUser } from '../server/testing';

/**
 * One user and one page serve the whole file, and the tests build on each other: the balance goes
 * from 0 to 1800 to 2400, and the records test expects exactly those purchases.
 */
let servers: Servers;
let phone: Phone;
let page: Page;
let user: TestUser;

const vis = '.k-page.is-visible';
const shown = (route: string) => page.locator(`${vis}[data-route="${route}"]`);

beforeAll(async () => {
  servers = await startServers();
  user = servers.createUser({ nickname: '买豆的小周' });
  phone = await launchPhone();
  page = phone.page;
  await loginInBrowser(phone.context, user, servers.appUrl);
});

afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

/**
 * Opens and closes its own connection for a single read, so it sees what the server has stored by
 * then. The type T is only asserted: a query without a match gives undefined.
 */
function one<T>(sql: string, ...args: unknown[]): T {
  const db = openDb(servers.dbPath);
  try {
    return db.prepare(sql).get(...args) as T;
  } finally {
    db.close();
  }
}
/**
 * A user without a row in user_coins counts as having 0.
 */
const coins = (u: TestUser) =>
  one<{ feedou: number } | undefined>('SELECT feedou FROM user_coins WHERE user_id = ?', u.userId)?.feedou ?? 0;
const recharges = (u: TestUser) =>
  one<{ n: number }>('SELECT COUNT(*) AS n FROM recharge_records WHERE user_id = ?', u.userId).n;

/** Starts the app afresh at the route. */
async function go(route: string) {
  // From one hash route to another the browser would keep the running app. Leaving for a blank
  // page first forces a full load, which the test of the kept purchase depends on.
  await page.goto('about:blank');
  await page.goto(`${servers.appUrl}/#/${route}`);
  // data-route holds no query, so "pages/user/userpage?tabindex=0" is awaited as
  // "pages/user/userpage".
  await shown(route.split('?')[0]).waitFor();
}

async function confirmDialog(text: string) {
  const dialog = page.locator('.van-dialog', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
  // Waiting until the dialog is gone keeps it from covering the next tap or being taken for a
  // later dialog with the same text.
  await dialog.waitFor({ state: 'hidden' });
}

/**
 * Talks to the server directly, past the app. The HTTP status is not looked at; callers judge by
 * the code in the JSON body.
 */
async function post(path: string, form: Record<string, string | number>) {
  const res = await fetch(`${servers.serverUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

describe('user space', () => {
  // Filled by the request listener in the purchase test and used again by the test after it, so
  // those two must run in this order.
  let receipt = { transactionId: '', payload: '' };

  it('the mine tab shows the logged-in user and leads to the coin account', async () => {
    await go('pages/user/userinfo');
    const mine = shown('pages/user/userinfo');
    await expect.poll(() => mine.locator('[data-test=nickname]').innerText()).toBe('买豆的小周');
    await expect.poll(() => mine.locator('.k-titlebar__dot').count()).toBe(1);
    // This tap also brings the page to where the purchase test begins.
    await mine.locator('[data-test=row-recharge]').tap();
    await shown('pages/user/recharge').waitFor();
  });

  it('buying a pack raises the balance once, also when the receipt is sent twice', async () => {
    const recharge = shown('pages/user/recharge');
    await expect.poll(() => recharge.locator('[data-test=balance]').innerText()).toBe('0');
    // Record what the page hands the server, to send it again.
    page.on('request', (req) => {
      // The listener stays on the page and would overwrite the receipt at a later purchase; the
      // tests that read it run before one is made.
      if (req.url().endsWith('/api/pay/ios/iospay')) {
        const f = new URLSearchParams(req.postData() ?? '');
        receipt = { transactionId: f.get('transactionId') ?? '', payload: f.get('payload') ?? '' };
      }
    });
    await recharge.locator('[data-test=pack-1]').tap();
    await recharge.locator('[data-test=buy]').tap();
    await confirmDialog('支付成功。');
    await expect.poll(() => recharge.locator('[data-test=balance]').innerText()).toBe('1800');
    // The page could show a number of its own making, so the stored balance is checked as well.
    expect(coins(user)).toBe(1800);

    // The very same receipt goes out a second time. The server answers 200 but marks it as a
    // duplicate: the balance stays at 1800 and there is still one recharge record.
    const again = await post('/api/pay/ios/iospay', { userId: user.userId, token: user.token, ...receipt });
    expect(again).toMatchObject({ code: 200, data: { duplicate: true, balance: 1800 } });
    expect(coins(user)).toBe(1800);
    expect(recharges(user)).toBe(1);
  });

  it('a receipt sent by another user, or a forged one, credits nothing', async () => {
    const other = servers.createUser();
    // The receipt is genuine and names its buyer's id, but the token belongs to somebody else; the
    // server must refuse the mismatch.
    const stolen = await post('/api/pay/ios/iospay', { userId: user.userId, token: other.token, ...receipt });
    expect(stolen.code).not.toBe(200);
    // Keeps the part of the payload before the dot and puts 32 made-up bytes in place of what
    // follows, so the content no longer has its matching second part.
    const [body] = receipt.payload.split('.');
    const forged = await post('/api/pay/ios/iospay', {
      token: user.token,
      transactionId: '1',
      payload: `${body}.${Buffer.alloc(32, 1).toString('base64url')}`,
    });
    expect(forged.code).not.toBe(200);
    // Neither the sender nor the first buyer may gain from the two attempts.
    expect(coins(other)).toBe(0);
    expect(coins(user)).toBe(1800);
  });

  it('a failed upload keeps the purchase and sends it again at the next opening', async () => {
    await go('pages/user/recharge');
    const recharge = shown('pages/user/recharge');
    await expect.poll(() => recharge.locator('[data-test=balance]').innerText()).toBe('1800');
    // The request is cut off before it reaches the server, so the purchase is made in the app but
    // unknown to the server.
    await page.route('**/api/pay/ios/iospay', (route) => route.abort());
    // No pack is tapped after the fresh start, so the preselected one is bought: 600 coins, as the
    // later balance shows.
    await recharge.locator('[data-test=buy]').tap();
    await confirmDialog('支付处理中，请稍后查看');
    expect(coins(user)).toBe(1800);
    // Lifted before the reopening, so that the repeated upload gets through.
    await page.unroute('**/api/pay/ios/iospay');

    // The app starts afresh here, so the purchase can only come from what it stored, not from
    // memory.
    await go('pages/user/recharge');
    await confirmDialog('支付成功。');
    // 1800 and the 600 of the kept purchase make 2400. The second record is its own; the failed
    // attempt left none.
    await expect.poll(() => shown('pages/user/recharge').locator('[data-test=balance]').innerText()).toBe('2400');
    expect(recharges(user)).toBe(2);
  });

  it('a favourite and a tip made in the reader show in the lists and the records', async () => {
    await go('pages/index/article_detail_webview?id=103&type=1');
    const reader = shown('pages/index/article_detail_webview');
    const button = (i: number) => reader.locator(`[data-testid=titlebar] button[data-index="${i}"]`);
    await page.waitForTimeout(600);
    await button(1).tap();
    // The favourite is looked up in the database, and polled because the tap does not wait for the
    // server's answer.
    await expect
      .poll(() => one<{ n: number }>('SELECT COUNT(*) AS n FROM fav_articles WHERE user_id = ?', user.userId).n)
      .toBe(1);
    await button(0).tap();
    // the panel reads the balance before a tip can be weighed against it
    const balanceRead = page.waitForResponse((r) => r.url().endsWith('/api/user/feedouSum'));
    await page.locator('[data-testid=more-sheet]:visible').getByText('打赏').tap();
    await balanceRead;
    await page.locator('[data-testid=tip-panel]:visible .tip__go').tap();
    await confirmDialog('打赏成功,谢谢支持!');

    await go('pages/user/record_score_bee');
    const spent = shown('pages/user/record_score_bee').locator('.entry');
    // Exactly one entry is expected: the purchases belong to the other list, checked next.
    await expect.poll(() => spent.count()).toBe(1);
    expect(await spent.first().locator('[data-test=kind]').innerText()).toBe('打赏了文档');
    expect(await spent.first().locator('[data-test=amount]').innerText()).toBe('99学分豆');

    await go('pages/user/record_money');
    const paid = shown('pages/user/record_money').locator('[data-test=kind]');
    // The newest comes first: the pack for 6 yuan was bought after the one for 18.
    await expect
      .poll(() => paid.allInnerTexts())
      .toEqual(['通过iOS设备支付人民币6元购买了 600学分币', '通过iOS设备支付人民币18元购买了 1800学分币']);

    await go('pages/user/user_s_fsf?tabindex=0');
    const fav = shown('pages/user/user_s_fsf').locator('[data-test=item-103]');
    await fav.waitFor();
    await fav.locator('.mi-title').tap();
    await shown('pages/index/article_detail_webview').waitFor();
    // The article sits in a frame of its own. The "&" after 103 keeps an id such as 1030 from
    // matching.
    await expect
      .poll(() => page.frames().some((f) => f.url().includes('/static/articleDetail?clazzId=103&')))
      .toBe(true);
  });

  it("a public page shows another user's profile and lists", async () => {
    const author = servers.createUser({ nickname: '林间读书人' });
    // Set with the author's own token; gender 1 is what the page later shows as 女.
    expect((await post('/api/user/gender', { token: author.token, userId: author.userId, gender: 1 })).code).toBe(200);
    await fetch(`${servers.serverUrl}/api/study/favArticleAdd?clazzId=105&knowledgeType=1&token=${author.token}`);
    // The browser is still logged in as the first user, so this is a view of somebody else's page.
    await go(`pages/user/userpage?tabindex=0&userId=${author.userId}`);
    const pub = shown('pages/user/userpage');
    await expect.poll(() => pub.locator('[data-test=pub-name]').innerText()).toBe('林间读书人');
    expect(await pub.locator('[data-test=pub-gender]').innerText()).toBe('女 其他地区');
    await pub.locator('[data-test=item-105]').waitFor();
    // The prefix selector counts items of whatever id. One means that only the author's favourite
    // is listed, not the viewer's article 103.
    expect(await pub.locator('[data-test^=item-]').count()).toBe(1);
  });

  it('the message centre offers the notification settings, and its banner opens them in the browser', async () => {
    await go('pages/user/msg_center');
    // What the banner does depends on the browser's permission, so it is read first and the test
    // follows the matching branch.
    const permission = await page.evaluate(() => Notification.permission);
    const dialog = page.locator('.van-dialog', { hasText: '请先打开APP通知权限' });
    await dialog.waitFor();
    await dialog.locator('.van-dialog__cancel').tap();
    const banner = shown('pages/user/msg_center').locator('[data-test=notify-banner]');
    await banner.waitFor();
    if (permission === 'denied') {
      // The wait for the new page starts together with the tap; awaiting the tap first could miss
      // the page's opening.
      const [settings] = await Promise.all([phone.context.waitForEvent('page'), banner.tap()]);
      await settings.waitForLoadState();
      expect(settings.url()).toBe(`${servers.serverUrl}/static/notificationSettings`);
      expect(await settings.locator('h1').innerText()).toBe('打开通知权限');
      // Closed again, so that later tests find only the app's page in the context.
      await settings.close();
    } else {
      // the browser may still ask: the banner asks for the permission
      await page.evaluate(() => {
        const w = window as unknown as { asked?: number };
        w.asked = 0;
        Notification.requestPermission = async () => {
          w.asked = (w.asked ?? 0) + 1;
          return 'default';
        };
      });
      await banner.tap();
      expect(await page.evaluate(() => (window as unknown as { asked?: number }).asked)).toBe(1);
    }
  });

  it('in the dark style the mine tab turns its settings glyph white and keeps the red dot', async () => {
    // Set before the app starts, so that it loads in the dark style. The finally block restores
    // the light one for the test that follows on the same page.
    await page.emulateMedia({ colorScheme: 'dark' });
    try {
      await go('pages/user/userinfo');
      const settings = shown('pages/user/userinfo').locator('[data-testid=titlebar] button[data-index="0"]');
      await expect.poll(() => settings.evaluate((b) => getComputedStyle(b).color)).toBe('rgb(255, 255, 255)');
      expect(await settings.locator('.k-titlebar__dot').count()).toBe(1);
    } finally {
      await page.emulateMedia({ colorScheme: 'light' });
    }
  });

  it('after logout the mine tab shows the logged-out header, which leads to the login page', async () => {
    await go('pages/user/userinfo');
    const mine = shown('pages/user/userinfo');
    await mine.locator('[data-test=head-in]').tap();
    await shown('pages/user/userinfo_set').locator('[data-test=logout]').tap();
    await shown('pages/study/study_index').waitFor();
    // Logging out ends on the study tab, so the mine tab is opened again by its button. This test
    // stands last because it takes away the login the others share.
    await page.locator('[data-testid=tabbar] button[data-index="4"]').tap();
    await expect.poll(() => mine.locator('[data-test=head-out]').innerText()).toContain('未登录');
    await mine.locator('[data-test=head-out]').tap();
    await shown('pages/login/login_new').waitFor();
  });
});
