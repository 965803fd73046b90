// The server's upload page as a phone shows it: the form speaks Chinese, its file button too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchPhone, loginInBrowser, startServers, type Phone, type Servers } from './harness';

/**
 * Both tests use the same page. The first opens the upload page straight from the server; the
 * second reaches it inside the app.
 */
let servers: Servers;
let phone: Phone;

beforeAll(async () => {
  servers = await startServers();
  phone = await launchPhone();
});
afterAll(async () => {
  await phone?.browser.close();
  await servers?.stop();
});

describe('upload page', () => {
  it('shows its own Chinese file button, which opens the picker and then names the chosen file', async () => {
    const { page } = phone;
    await page.goto(`${servers.serverUrl}/static/docUpload`);
    const button = page.locator('#fileButton');
    expect(await button.textContent()).toBe('选择文档');
    expect(await button.isVisible()).toBe(true);
    expect(await page.locator('#fileName').textContent()).toBe('未选择文档');
    // The browser's own button, whose text follows the browser's language, takes no room on the page.
    const native = await page.locator('#file').boundingBox();
    // The input must still have a box, since a null one would throw here, but at most 1 px in
    // area, for example 1 by 1.
    expect(native!.width * native!.height).toBeLessThanOrEqual(1);
    // The wait for the picker starts before the tap that opens it, so the event cannot be missed.
    const chooser = page.waitForEvent('filechooser');
    await button.tap();
    await (await chooser).setFiles({ name: '笔记.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    expect(await page.locator('#fileName').textContent()).toBe('笔记.pdf');
  });

  it('in the app, an upload that never answers fails after the request time-out and keeps the form', async () => {
    const { page, context } = phone;
    await loginInBrowser(context, servers.createUser(), servers.appUrl);
    // The clock is installed before the app loads, so that the request's time-out runs on it and a
    // minute passes without real waiting.
    await page.clock.install({ time: Date.now() });
    // the server takes the upload and never answers
    await page.route('**/api/study/doc/upload', () => undefined);
    await page.goto(`${servers.appUrl}/#/pages/study/doc_add?id=0&knowledgeType=1`);
    // The app shows the form in an iframe, so its fields are reached through the frame, while the
    // toasts are looked up on the page itself.
    const form = page.frameLocator('.k-page.is-visible iframe');
    await form.locator('#title').fill('我的笔记');
    await form.locator('#price').fill('3');
    await form
      .locator('#file')
      .setInputFiles({ name: '笔记.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await form.locator('#submit').tap();
    // The toast shows that the upload is under way; only then is the clock moved.
    await expect.poll(() => page.getByText('正在上传...').isVisible()).toBe(true);
    // At 59 s the upload must still be waiting; 1.5 s more makes 60.5 s, by which time it must
    // have failed.
    await page.clock.runFor(59_000);
    expect(await page.getByText('正在上传...').isVisible()).toBe(true);
    await page.clock.runFor(1_500);
    await expect.poll(() => page.getByText('网络不给力，请稍后再试').isVisible()).toBe(true);
    await page.clock.runFor(500);
    await expect.poll(() => page.getByText('正在上传...').isVisible()).toBe(false);
    // The typed title is still there and the button works again, so the user can send the form
    // once more without filling it in anew.
    expect(await form.locator('#title').inputValue()).toBe('我的笔记');
    expect(await form.locator('#submit').isEnabled()).toBe(true);
  });
});
