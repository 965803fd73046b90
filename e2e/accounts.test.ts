// The account pages in a real browser against the local server: SMS login through the slider captcha,
// password login, profile saves and logout, the head image through the editor, feedback with pictures.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, loginInBrowser, repoRoot, startServers, type Phone, type Servers } from './harness';

/**
 * These are shared by the whole file. The helpers read page when they are called, so a test that
 * assigns its own page to it also redirects open and visibleRoute.
 */
let servers: Servers;
let phone: Phone;
let page: Page;
let dir: string;
let outbox: string;

/**
 * Read while the module loads, so a missing picture fails the file before a server starts. The
 * head image and both feedback pictures use these same bytes.
 */
const PICTURE = readFileSync(join(repoRoot, 'src/static/user/setup/img_36524_0_1.png'));
/**
 * Prefixing a locator with this keeps it off controls with the same data-test name on a page that
 * is in the document but not visible.
 */
const vis = '.k-page.is-visible';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-accounts-e2e-'));
  // The path has to exist as a value before the servers start, because they receive it through
  // their environment and lastCode reads the same file.
  outbox = join(dir, 'sms.jsonl');
  servers = await startServers({ env: { KELVORA_SMS_OUTBOX: outbox } });
  phone = await launchPhone();
});

afterAll(async () => {
  // The optional calls let cleanup run even when beforeAll failed halfway. The folder goes last,
  // once the servers that were given a path inside it have stopped.
  await phone?.browser.close();
  await servers?.stop();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Pages opened here belong to one context and so share localStorage, and a login made in one
  // test is still there in the next. Tests that need a session of their own create a separate
  // context.
  page = await phone.context.newPage();
});

function query<T>(sql: string, ...args: unknown[]): T {
  // A fresh read-only connection for each call sees what the server has committed so far. With
  // fileMustExist a wrong path throws instead of creating an empty database.
  const db = new Database(servers.dbPath, { readonly: true, fileMustExist: true });
  try {
    // get returns the first row, or undefined when nothing matches. The cast to T is unchecked, so
    // the SELECT list and the type given by the caller have to agree.
    return db.prepare(sql).get(...args) as T;
  } finally {
    db.close();
  }
}

function lastCode(number: string): string {
  // No file yet means that no message has been written, which reads the same as no code for this
  // number: an empty string.
  if (!existsSync(outbox)) return '';
  const lines = readFileSync(outbox, 'utf8')
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l));
  // Lines are in the order they were written, so pop takes the newest code for this number and
  // ignores those sent to others.
  return lines.filter((l) => l.phone === number).pop()?.code ?? '';
}

async function open(route: string) {
  await page.goto(`${servers.appUrl}/#/${route}`);
  // The match on data-route is exact, so route must be given without a query string.
  await page.locator(`${vis}[data-route="${route}"]`).waitFor();
}

/**
 * More than one page can match while a transition runs, and last avoids the strict-mode error that
 * several matches would cause. Callers poll this, because navigation finishes some time after the
 * click.
 */
const visibleRoute = () => page.locator(`${vis}`).last().getAttribute('data-route');

describe('accounts', () => {
  it('a new number logs in through the captcha and an SMS code, and stays logged in across a reload', async () => {
    const number = '13712340001';
    await open('pages/login/login_new');
    await page.locator(`${vis} [data-test=phone]`).fill(number);
    await page.locator(`${vis} [data-test=code-btn]`).click();
    const knob = page.locator('[data-test=captcha-knob]');
    await knob.waitFor();
    // Once the picture is there, the captcha row has been stored, so the newest row read next
    // belongs to this attempt.
    await page.locator('[data-test=captcha] img').first().waitFor();
    const { x } = query<{ x: number }>('SELECT x FROM captchas ORDER BY created_at DESC LIMIT 1');
    const box = (await knob.boundingBox())!;
    // The press lands 10 px inside the knob and the release exactly x px further right. With the
    // knob at 40 and x = 120, the mouse goes down at 50 and up at 170. The eight steps give the
    // slider intermediate move events to follow.
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 10 + x, box.y + 10, { steps: 8 });
    await page.mouse.up();
    // The countdown on the button shows that the request went through. lastCode reads the outbox
    // just once, so it must not run before this.
    await expect.poll(() => page.locator(`${vis} [data-test=code-btn]`).innerText()).toMatch(/^\d+秒重获$/);
    const code = lastCode(number);
    expect(code).toMatch(/^\d{6}$/);
    await page.locator(`${vis} [data-test=vcode]`).fill(code);
    await page.locator(`${vis} [data-test=login]`).click();
    await expect.poll(visibleRoute).toBe('pages/study/study_index');
    expect(await page.locator(`${vis}[data-route="pages/login/login_new"]`).count()).toBe(0);

    // The 'null' fallback turns a missing entry into null, so the matcher reports it rather than
    // JSON.parse failing.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('secure:userInfo') ?? 'null'));
    expect(stored).toMatchObject({ phone: number, userName: number });
    expect(stored.token).toBeTruthy();
    // The open that follows changes just the hash, which does not load the document again. This
    // reload is what drops the in-memory state and proves that the login was stored.
    await page.reload();
    await open('pages/user/userinfo_set');
    await expect.poll(() => page.locator(`${vis} [data-test=phone]`).innerText()).toBe(number);
  });

  it('logs in with number and password', async () => {
    const user = servers.createUser();
    await open('pages/login/login');
    await page.locator(`${vis} [data-test=phone]`).fill(user.phone);
    await page.locator(`${vis} [data-test=passwd]`).fill(user.password);
    await page.locator(`${vis} [data-test=login]`).click();
    await expect.poll(visibleRoute).toBe('pages/study/study_index');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('secure:userInfo') ?? 'null'));
    expect(stored.userId).toBe(user.userId);
    // createUser already came with a token, so a different one shows that the password login
    // issued its own session.
    expect(stored.token).not.toBe(user.token);
  });

  it('saves the nickname and the region, and logs out', async () => {
    // A separate context with the same phone-like settings starts with empty localStorage, so this
    // login and logout do not touch the shared phone context.
    const context = await phone.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const user = servers.createUser({ nickname: '旧昵称' });
    await loginInBrowser(context, user, servers.appUrl);
    page = await context.newPage();
    await open('pages/user/userinfo_set');
    await expect.poll(() => page.locator(`${vis} [data-test=nick]`).innerText()).toBe('旧昵称');

    await page.locator(`${vis} [data-test=row-nick]`).click();
    await page.locator('[data-test=nick-input]').fill('新昵称');
    await page.locator('[data-test=save-nick]').click();
    await expect.poll(() => page.locator(`${vis} [data-test=nick]`).innerText()).toBe('新昵称');
    // The sheet must be gone before the next row is tapped, or it could still cover it.
    await page.locator('[data-test=sheet-nick]').waitFor({ state: 'hidden' });

    await page.locator(`${vis} [data-test=row-region]`).click();
    await page.locator('[data-test=region-entry]', { hasText: '浙江省' }).click();
    await page.locator('[data-test=region-entry]', { hasText: '杭州市' }).click();
    await page.locator('[data-test=region-entry]', { hasText: '西湖区' }).click();
    await page.locator('[data-test=save-region]').click();
    await expect.poll(() => page.locator(`${vis} [data-test=region]`).innerText()).toBe('浙江省,杭州市,西湖区');
    const saved = query<{ area_str: string; area_id_str: string }>(
      'SELECT area_str, area_id_str FROM user_profiles WHERE user_id = ?',
      user.userId,
    );
    // The three names are stored joined by commas, but there is one id beside them, kept as a
    // string.
    expect(saved).toEqual({ area_str: '浙江省,杭州市,西湖区', area_id_str: '330106' });
    expect(query<{ nickname: string }>('SELECT nickname FROM users WHERE id = ?', user.userId).nickname).toBe('新昵称');

    // After a reload the region can no longer come from what the page held in memory when it was
    // saved.
    await page.reload();
    await open('pages/user/userinfo_set');
    await expect.poll(() => page.locator(`${vis} [data-test=region]`).innerText()).toBe('浙江省,杭州市,西湖区');
    await page.locator(`${vis} [data-test=logout]`).click();
    await expect.poll(visibleRoute).toBe('pages/study/study_index');
    // getItem gives null for a missing key, so logout has to remove the entry, not blank it.
    expect(await page.evaluate(() => localStorage.getItem('secure:userInfo'))).toBeNull();
    await context.close();
  });

  it('changes the head image through the editor', async () => {
    const context = await phone.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const user = servers.createUser();
    await loginInBrowser(context, user, servers.appUrl);
    page = await context.newPage();
    await open('pages/user/userinfo_set');
    // The wait is registered before the click and awaited after it, otherwise the chooser could
    // open before anything listens.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${vis} [data-test=row-head]`).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    await page.locator(`${vis}[data-route="pages/user/user_headimg_webview"]`).waitFor();
    const editor = page.frameLocator(`${vis} iframe`);
    // The editor lives in an iframe and enables its save button in its own time, hence a timeout
    // well above the default of expect.poll.
    await expect.poll(() => editor.locator('#save').isEnabled(), { timeout: 15000 }).toBe(true);
    await editor.locator('#save').click();
    await expect.poll(visibleRoute, { timeout: 15000 }).toBe('pages/user/userinfo_set');
    const head = query<{ headimgurl: string }>('SELECT headimgurl FROM users WHERE id = ?', user.userId).headimgurl;
    expect(head).toMatch(/^\/head\/[0-9a-f-]{36}\.(png|jpg)$/);
    // The page wraps the stored path: /head/ID.png becomes /img/head/ID.png!w150?r= and a varying
    // tail, so the check is for a part of the address.
    await expect
      .poll(() => page.locator(`${vis} [data-test=head]`).getAttribute('src'))
      .toContain(`/img${head}!w150?r=`);
    // naturalWidth is the width of the decoded picture, not of its box on the page, and it is 0
    // when nothing loaded. The check therefore also proves that the address delivers an image.
    expect(await page.locator(`${vis} [data-test=head]`).evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(
      300,
    );
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('secure:userInfo') ?? 'null'));
    // The session copy in localStorage must follow the change too, and it holds the bare path, the
    // same as the database.
    expect(stored.headimgurl).toBe(head);
    await context.close();
  });

  it('sends feedback with two pictures and its fields', async () => {
    await open('platforms/app/feedback/feedback');
    await page.locator(`${vis} [data-test=content]`).fill('搜索结果页的按钮太小了');
    await page.locator(`${vis} [data-test=contact]`).fill('me@example.com');
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${vis} [data-test=add]`).click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'b.png', mimeType: 'image/png', buffer: PICTURE },
    ]);
    await expect.poll(() => page.locator(`${vis} [data-test=count]`).innerText()).toBe('2/8');
    await page.locator(`${vis} [data-test=submit]`).click();
    // The thank-you text appears after the submit has finished, so the rows queried below are
    // already written.
    await page.getByText('您的反馈已收到，谢谢！').waitFor();
    const fb = query<{ id: number; content: string; contact: string; type: number; device_json: string }>(
      'SELECT * FROM feedback ORDER BY id DESC LIMIT 1',
    );
    expect(fb).toMatchObject({ content: '搜索结果页的按钮太小了', contact: 'me@example.com', type: 1 });
    expect(JSON.parse(fb.device_json)).toHaveProperty('appv');
    const pics = query<{ n: number }>('SELECT COUNT(*) AS n FROM feedback_images WHERE feedback_id = ?', fb.id);
    expect(pics.n).toBe(2);
  });

  it("the crop page exports the cut box of its picture at the picture's own scale", async () => {
    const context = await phone.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await loginInBrowser(context, servers.createUser(), servers.appUrl);
    page = await context.newPage();
    await open('pages/template/crop/crop');
    const box = page.locator(`${vis} [data-test=box]`);
    await box.waitFor();
    // the package picture of 120 × 120 px laid into the 390 px square, 50 px in from every side
    expect(await box.boundingBox()).toMatchObject({ x: 50, width: 290, height: 290 });
    await page.locator(`${vis} [data-test=preview]`).click();
    const preview = page.locator('.van-image-preview img').first();
    await preview.waitFor();
    // The box covers 290 of the 390 px that show a 120 px picture, and 120 × 290 / 390 = 89.2, so
    // the export is 89 px wide. An export at screen scale would give 290.
    await expect.poll(() => preview.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(89);
    await context.close();
  });
});
