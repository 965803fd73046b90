// The coin page on a bad connection and after a login ended on the server, in a phone-sized Chromium against
// the local server: a balance that fails is said (never 0) and shows once the server answers; an ended login
// leads once to the login page, and the purchase it stopped is credited after logging in again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestUser } from '../server/testing';
import { freshPage, launchPhone, type Phone, type Servers, startServers } from './harness';

/**
 * Only the servers and the browser are shared. Each test makes its own user and page, so neither
 * depends on the other's balance or login.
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
 * Sets the balance rather than adding to it, whether or not the user already has a row.
 */
const giveCoins = (u: TestUser, feedou: number) =>
  servers.db((d) =>
    d
      .prepare('INSERT OR REPLACE INTO user_coins (user_id, feedou, updated_at) VALUES (?, ?, ?)')
      .run(u.userId, feedou, Date.now()),
  );
/**
 * Needs a row to exist, so giveCoins must have run for the user; without one, reading feedou would
 * throw.
 */
const coins = (u: TestUser) =>
  servers.db(
    (d) => (d.prepare('SELECT feedou FROM user_coins WHERE user_id = ?').get(u.userId) as { feedou: number }).feedou,
  );

/**
 * The caller owns the context that comes with the page and closes it in its finally block.
 */
const newPage = (user: TestUser) => freshPage(phone, user, servers.appUrl);

const shown = (page: Page, route: string) => page.locator(`${vis}[data-route="${route}"]`);

async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').tap();
  await dialog.waitFor({ state: 'hidden' });
}

describe('the coin page', () => {
  it('says a balance that failed to load, never 0, and shows it once the server answers', async () => {
    const user = servers.createUser();
    giveCoins(user, 3400);
    const { context, page } = await newPage(user);
    try {
      let asked = 0;
      await page.route('**/api/user/feedouSum', (route) => {
        // Counting in the handler shows that a tap really sends a new request, which the unchanged
        // failure text alone could not.
        asked += 1;
        return route.abort('internetdisconnected');
      });
      await page.goto(`${servers.appUrl}/#/pages/user/recharge`);
      const recharge = shown(page, 'pages/user/recharge');
      const failed = recharge.locator('[data-test=balance-failed]');
      await expect.poll(() => failed.innerText()).toBe('网络不给力，点击重试');
      // The balance element must be absent altogether, so no 0 is shown in its place.
      expect(await recharge.locator('[data-test=balance]').count()).toBe(0);
      // a tap asks again
      await failed.tap();
      // One request from opening the page and one from the tap.
      await expect.poll(() => asked).toBe(2);
      await expect.poll(() => failed.innerText()).toBe('网络不给力，点击重试');
      // back online, it asks by itself
      await page.unroute('**/api/user/feedouSum');
      // Going offline and back makes the browser announce the connection again. Nothing is tapped
      // here, so the balance must come from the page's own reaction. The route was lifted first,
      // or that request would fail too.
      await context.setOffline(true);
      await context.setOffline(false);
      await expect.poll(() => recharge.locator('[data-test=balance]').innerText()).toBe('3400');
    } finally {
      await context.close();
    }
  });

  it('leads once to the login page after an ended login, and credits the stopped purchase after logging in', async () => {
    const user = servers.createUser();
    giveCoins(user, 100);
    const { context, page } = await newPage(user);
    try {
      await page.goto(`${servers.appUrl}/#/pages/user/recharge`);
      const recharge = shown(page, 'pages/user/recharge');
      await expect.poll(() => recharge.locator('[data-test=balance]').innerText()).toBe('100');
      // the login ends on the server while the page is open
      servers.db((d) => d.prepare('DELETE FROM tokens WHERE user_id = ?').run(user.userId));
      // The pack already selected is bought. The store part goes through, but the server no longer
      // knows the login and refuses the credit.
      await recharge.locator('[data-test=buy]').tap();
      await confirmDialog(page, '登录信息失效，请重新登录！');
      // The ended login is told in one dialog; none about the payment may stand beside it.
      expect(await page.locator('.van-dialog', { hasText: '支付' }).count()).toBe(0);
      const smsLogin = shown(page, 'pages/login/login_new');
      await smsLogin.waitFor();
      // Still the 100 from the start: the stopped purchase has not been credited.
      expect(coins(user)).toBe(100);

      // The page reached first is left for the one with phone number and password, which the test
      // user has.
      await smsLogin.locator('[data-test=goto-login]').tap();
      const login = shown(page, 'pages/login/login');
      await login.locator('[data-test=phone]').fill(user.phone);
      await login.locator('[data-test=passwd]').fill(user.password);
      await login.locator('[data-test=login]').tap();
      await shown(page, 'pages/study/study_index').waitFor();
      await page.locator('[data-testid=tabbar] button[data-index="4"]').tap();
      await shown(page, 'pages/user/userinfo').locator('[data-test=row-recharge]').tap();
      // Nothing is bought again: opening the coin page after the login is enough to send the kept
      // purchase.
      await confirmDialog(page, '支付成功。');
      await expect
        .poll(() => shown(page, 'pages/user/recharge').locator('[data-test=balance]').innerText())
        .toBe('700');
      // 100 from the start and 600 from the pack make 700; a second credit would have made 1300.
      expect(coins(user)).toBe(700);
    } finally {
      await context.close();
    }
  });
});
