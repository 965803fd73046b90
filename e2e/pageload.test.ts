// Pages whose code comes later than the first screen, opened while the network is gone: the app says so and
// opens the page once the network is back (or at the next tap).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { freshPage, launchPhone, type Phone, type Servers, startServers } from './harness';

let servers: Servers;
let phone: Phone;

const vis = '.k-page.is-visible';
const OFFLINE = '网络不给力，请稍后重试';

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
});

afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

const newPage = () => freshPage(phone);

const shown = (page: Page, route: string) => page.locator(`${vis}[data-route="${route}"]`);
const notice = (page: Page) => page.locator('.van-toast', { hasText: OFFLINE });

/** Opens the app at the route and waits for what comes after the first screen (3 s after load), as a user would. */
async function openApp(page: Page, route: string) {
  await page.goto(`${servers.appUrl}/#/${route}`);
  await shown(page, route).waitFor();
  await page.waitForTimeout(3200);
  await page.waitForLoadState('networkidle');
}

describe('a page whose code is not loaded yet, opened offline', () => {
  it('says the network failed and opens once the network is back', async () => {
    const { context, page } = await newPage();
    try {
      await openApp(page, 'pages/index/index');
      await context.setOffline(true);
      await page.locator('[data-testid=tabbar] .k-tabbar__item', { hasText: '我的' }).tap();
      await notice(page).waitFor();
      expect(await shown(page, 'pages/user/userinfo').count()).toBe(0);
      await context.setOffline(false);
      await shown(page, 'pages/user/userinfo').waitFor();
    } finally {
      await context.close();
    }
  });

  it('a page opened on top, tapped twice offline, opens once when the network is back', async () => {
    const { context, page } = await newPage();
    try {
      await openApp(page, 'pages/user/userinfo');
      const mine = shown(page, 'pages/user/userinfo');
      await context.setOffline(true);
      await mine.locator('[data-test=row-feedback]').tap();
      await notice(page).waitFor();
      await mine.locator('[data-test=row-feedback]').tap();
      expect(await shown(page, 'platforms/app/feedback/feedback').count()).toBe(0);
      await context.setOffline(false);
      await shown(page, 'platforms/app/feedback/feedback').waitFor();
      // it opened once, not once for each tap
      await page.waitForTimeout(500);
      expect(await page.locator('.k-page[data-route="platforms/app/feedback/feedback"]').count()).toBe(1);
    } finally {
      await context.close();
    }
  });
});
